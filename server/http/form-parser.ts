/** Stands in for a value whose percent-escapes are not UTF-8; parameter readers refuse it. */
export const UNDECODABLE = Object.freeze({ undecodable: true })

function decode(part: string): string | typeof UNDECODABLE {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    return UNDECODABLE
  }
}

export type ParsedForm = Record<string, string | typeof UNDECODABLE | Array<string | typeof UNDECODABLE>>

/**
 * Parses `a=1&b=2` like the standard form decoding, but strictly: a value that is not valid
 * UTF-8 stays recognisable instead of silently passing through as "%FF". Repeated names become
 * lists (which text readers refuse), and the object has no prototype to pollute.
 */
export function parseForm(text: string): ParsedForm {
  const out: ParsedForm = Object.create(null) as ParsedForm
  if (text === '') return out
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const name = decode(at === -1 ? pair : pair.slice(0, at))
    const value = at === -1 ? '' : decode(pair.slice(at + 1))
    if (typeof name !== 'string') continue
    const earlier = out[name]
    if (earlier === undefined) out[name] = value
    else out[name] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value]
  }
  return out
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g

/**
 * Query strings are typed into a search box or built by the client: a control character in one
 * means nothing and only upsets the readers behind them (a NUL breaks the full-text query), so
 * they are dropped. Bodies keep theirs, and their readers refuse them.
 */
export function parseQuery(text: string): ParsedForm {
  const parsed = parseForm(text)
  const clean = (value: string | typeof UNDECODABLE) =>
    typeof value === 'string' ? value.replace(CONTROL, '') : value
  for (const [name, value] of Object.entries(parsed)) {
    parsed[name] = Array.isArray(value) ? value.map(clean) : clean(value)
  }
  return parsed
}
