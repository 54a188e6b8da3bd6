const WAN = /^([\d,]+(?:\.\d+)?)\s*万(.*)$/

/**
 * A registered capital in a compact unit: ten thousand 万 or more are shown in 亿 ("200000万人民币"
 * becomes "20亿人民币"), so that the amount fits a narrow column. Other texts are kept as they are.
 */
export function compactCapital(text: string): string {
  const match = WAN.exec(text.trim())
  if (!match) return text
  const wan = Number(match[1].replace(/,/g, ''))
  if (!Number.isFinite(wan) || wan < 10_000) return text
  const yi = Math.round((wan / 10_000) * 100) / 100
  return `${yi}亿${match[2]}`
}
