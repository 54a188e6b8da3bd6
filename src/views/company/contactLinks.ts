export type ContactKind = 'phone' | 'email' | 'website' | 'address'

/**
 * Where a tap on a contact line leads, or undefined when the text is not a usable number or address
 * (backend texts are never put into a link unchecked).
 */
export function contactHref(kind: ContactKind, text: string): string | undefined {
  const value = text.trim()
  if (kind === 'phone') {
    const digits = value.replace(/[\s()-]/g, '')
    return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : undefined
  }
  if (kind === 'email') {
    return /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/.test(value) ? `mailto:${value}` : undefined
  }
  if (kind === 'website') {
    const address = /^https?:\/\//i.test(value) ? value : `http://${value}`
    try {
      const url = new URL(address)
      if (!/^https?:$/.test(url.protocol) || !/^[\w-]+(\.[\w-]+)+$/.test(url.hostname)) return undefined
      return url.href
    } catch {
      return undefined
    }
  }
  return undefined
}
