const DROPPED_WORDS = ['公司', '有限', '省', '市', '区', '县']

/** One or two lines of up to four characters standing in for a name's logo. */
export function nameInitials(name: string | null | undefined): string[] {
  let text = String(name ?? '')
  for (const word of DROPPED_WORDS) text = text.split(word).join('')
  // half-width bracketed parts go; full-width brackets stay
  for (;;) {
    const open = text.indexOf('(')
    if (open < 0) break
    const close = text.indexOf(')', open + 1)
    if (close < 0) break
    text = text.slice(0, open) + text.slice(close + 1)
  }
  if (text.length >= 3) return [text.slice(0, 2), text.slice(2, 4)]
  return [text]
}

export const AVATAR_PALETTE = ['#99D6A8', '#98C8F5', '#CF97E9', '#ECCC93', '#E2AC9B']
export const AVATAR_DEFAULT = '#2397D8'

export function avatarColour(index: number | undefined): string {
  if (index === undefined || index === null || !Number.isFinite(index)) return AVATAR_DEFAULT
  return AVATAR_PALETTE[((Math.trunc(index) % 5) + 5) % 5]
}
