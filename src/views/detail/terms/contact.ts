import type { ContactKind } from '../layouts/types'

/**
 * The link a contact opens, or undefined when the text is not a usable contact. Only dialling,
 * mailing and plain web links are made, so a record's text can never become another kind of link.
 */
export function contactHref(kind: ContactKind, text: string): string | undefined {
  const value = text.trim()
  if (!value || value === '-' || value === '--') return undefined
  if (kind === 'phone') {
    // the first number of a list such as "0571-88886666；13800000000"
    const number = /\+?\d[\d\s-]{4,}\d/.exec(value)?.[0].replace(/[\s-]/g, '')
    return number ? `tel:${number}` : undefined
  }
  if (kind === 'email') {
    const address = /[\w.+-]+@[\w-]+(\.[\w-]+)+/.exec(value)?.[0]
    return address ? `mailto:${address}` : undefined
  }
  const withScheme = /^https?:\/\//i.test(value) ? value : `http://${value}`
  try {
    const url = new URL(withScheme)
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname.includes('.'))
      return undefined
    return url.href
  } catch {
    return undefined
  }
}
