import { stringifyQuery, type LocationQueryRaw } from 'vue-router'

/** Text with every lone UTF-16 surrogate replaced by U+FFFD, which URL encoding can take. */
export function wellFormed(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1]
        i++
        continue
      }
      out += '\ufffd'
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd'
    else out += text[i]
  }
  return out
}

/**
 * The router's query writer, made safe for backend texts (company names) that hold a lone
 * surrogate: URL encoding throws on one, which would break the link or the screen drawing it.
 */
export function stringifyWellFormedQuery(query: LocationQueryRaw | undefined): string {
  if (!query) return stringifyQuery(query)
  const safe: LocationQueryRaw = {}
  for (const [key, value] of Object.entries(query)) {
    safe[key] = Array.isArray(value)
      ? value.map((item) => (typeof item === 'string' ? wellFormed(item) : item))
      : typeof value === 'string'
        ? wellFormed(value)
        : value
  }
  return stringifyQuery(safe)
}
