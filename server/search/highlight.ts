import { fold, isLetters, readingsOf } from '../data/search-keys.ts'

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

/** Where the letters start in the readings of the name from some character: the characters they cover. */
function lettersCover(name: string, letters: string): Set<number> | null {
  const chars = [...name]
  for (const syllables of readingsOf(name)) {
    if (syllables.length !== chars.length) continue
    // by the characters' pinyin, then by their initials
    for (const initials of [false, true]) {
      for (let i = 0; i < chars.length; i++) {
        if (!syllables[i]) continue
        let left = letters
        const covered = new Set<number>()
        for (let j = i; j < chars.length && left; j++) {
          const s = syllables[j]
          if (!s) continue
          const part = initials ? s[0] : s
          // the last syllable may be typed in part
          if (left.startsWith(part)) left = left.slice(part.length)
          else if (!initials && part.startsWith(left)) left = ''
          else break
          covered.add(j)
        }
        if (!left) return covered
      }
    }
  }
  return null
}

/**
 * The name HTML-escaped, with what the words matched in `<em>`: each word where the name holds it,
 * or the characters whose pinyin or initials a word of letters stands for.
 */
export function markWords(name: string, words: string[]): string {
  const chars = [...name]
  const folded = chars.map((c) => fold(c))
  const marked = new Array<boolean>(chars.length).fill(false)
  // each match in its own mark, even where two meet
  const starts = new Set<number>()
  for (const word of words) {
    const needle = [...word]
    let found = false
    for (let i = 0; i + needle.length <= chars.length; i++) {
      if (needle.every((c, k) => folded[i + k] === c)) {
        for (let k = 0; k < needle.length; k++) marked[i + k] = true
        starts.add(i)
        found = true
      }
    }
    if (!found && isLetters(word)) for (const i of lettersCover(name, word) ?? []) marked[i] = true
  }
  let out = ''
  for (let i = 0; i < chars.length; i++) {
    if (marked[i] && (!marked[i - 1] || starts.has(i))) out += '<em>'
    out += escapeHtml(chars[i])
    if (marked[i] && (!marked[i + 1] || starts.has(i + 1))) out += '</em>'
  }
  return out
}
