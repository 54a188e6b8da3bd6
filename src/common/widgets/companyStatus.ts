export interface StatusColours {
  tagBg: string
  tagColor: string
}

const ACTIVE_WORDS = ['在业', '存续', '登记', '开业']

export const ACTIVE_STATUS: StatusColours = { tagBg: 'rgba(238, 248, 244, 1)', tagColor: '#5FB884' }
export const INACTIVE_STATUS: StatusColours = { tagBg: 'rgba(255, 235, 235, 1)', tagColor: '#FF4C4C' }

/** Green for a company still in business, red for anything else (cancelled, revoked, …). */
export function statusColours(regStatus: string | null | undefined): StatusColours {
  const text = String(regStatus ?? '')
  return ACTIVE_WORDS.some((word) => text.includes(word)) ? ACTIVE_STATUS : INACTIVE_STATUS
}
