import type { FastifyInstance } from 'fastify'

/** Stands in for a value whose percent-escapes are not UTF-8; parameter readers refuse it. */
export const UNDECODABLE = Object.freeze({ undecodable: true })

/** No form of the app sends more than a few dozen fields, nor one name more than a few times. */
export const MAX_FIELDS = 100
export const MAX_REPEATS = 20

/** A body or query string with more fields than any form sends; answered 413. */
export class TooManyFieldsError extends Error {
  readonly statusCode = 413
  constructor() {
    super('too many fields')
    this.name = 'TooManyFieldsError'
  }
}

function decode(part: string): string | typeof UNDECODABLE {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    return UNDECODABLE
  }
}

type Value = string | typeof UNDECODABLE
export type ParsedForm = Record<string, Value | Value[]>

/**
 * Parses `a=1&b=2` like the standard form decoding, but strictly: a value that is not valid
 * UTF-8 stays recognisable instead of silently passing through as "%FF". Repeated names become
 * lists (which text readers refuse), and the object has no prototype to pollute. It reads the
 * text once, appending repeats in place, and stops at the field caps with `TooManyFieldsError`.
 */
export function parseForm(text: string): ParsedForm {
  const out: ParsedForm = Object.create(null) as ParsedForm
  let fields = 0
  for (let start = 0; start < text.length;) {
    let end = text.indexOf('&', start)
    if (end === -1) end = text.length
    const pair = text.slice(start, end)
    start = end + 1
    if (pair === '') continue
    if (++fields > MAX_FIELDS) throw new TooManyFieldsError()
    const at = pair.indexOf('=')
    const name = decode(at === -1 ? pair : pair.slice(0, at))
    const value = at === -1 ? '' : decode(pair.slice(at + 1))
    if (typeof name !== 'string') continue
    const earlier = out[name]
    if (earlier === undefined) out[name] = value
    else if (!Array.isArray(earlier)) out[name] = [earlier, value]
    else if (earlier.length >= MAX_REPEATS) throw new TooManyFieldsError()
    else earlier.push(value)
  }
  return out
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g

/** Marks a query string over the field caps; the router cannot throw, so a hook refuses it. */
const OVERFULL = Symbol('overfull query')

/**
 * Query strings are typed into a search box or built by the client: a control character in one
 * means nothing and only upsets the readers behind them (a NUL breaks the full-text query), so
 * they are dropped. Bodies keep theirs, and their readers refuse them.
 */
export function parseQuery(text: string): ParsedForm {
  let parsed: ParsedForm
  try {
    parsed = parseForm(text)
  } catch (error) {
    if (!(error instanceof TooManyFieldsError)) throw error
    return Object.assign(Object.create(null) as ParsedForm, { [OVERFULL]: true })
  }
  const clean = (value: Value) => (typeof value === 'string' ? value.replace(CONTROL, '') : value)
  for (const [name, value] of Object.entries(parsed)) {
    parsed[name] = Array.isArray(value) ? value.map(clean) : clean(value)
  }
  return parsed
}

/** Refuses, before any hook reads it, a query string that `parseQuery` found over the caps. */
export function refuseOverfullQueries(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const query = request.query
    if (typeof query === 'object' && query !== null && OVERFULL in query) throw new TooManyFieldsError()
  })
}
