const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

/** The name with every occurrence of the keyword in `<em>` and everything else HTML-escaped (ASCII case folded). */
export function highlight(name: string, keyword: string): string {
  if (!keyword) return escapeHtml(name)
  const folded = name.toLowerCase()
  const needle = keyword.toLowerCase()
  // lower-casing that changes lengths would shift the positions: then match exactly
  const [haystack, key] =
    folded.length === name.length && needle.length === keyword.length ? [folded, needle] : [name, keyword]
  let out = ''
  let from = 0
  for (let at = haystack.indexOf(key); at >= 0; at = haystack.indexOf(key, at + key.length)) {
    out += escapeHtml(name.slice(from, at)) + '<em>' + escapeHtml(name.slice(at, at + key.length)) + '</em>'
    from = at + key.length
  }
  return out + escapeHtml(name.slice(from))
}
