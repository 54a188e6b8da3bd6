/** "13900000001" → "139****0001"; anything that is not a phone number shows nothing. */
export function maskPhone(phone: string): string {
  return /^1[0-9]{10}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}
