/** Reading query parameters that may be absent, repeated or odd, without ever throwing. */

export type Query = Record<string, unknown>

export function asQuery(value: unknown): Query {
  return value && typeof value === 'object' ? (value as Query) : {}
}

/** A text parameter, trimmed; a repeated parameter counts as absent. */
export function text(query: Query, name: string, maxLength = 200): string {
  const value = query[name]
  if (typeof value !== 'string') return ''
  const trimmed = value.trim()
  return trimmed.length > maxLength ? '' : trimmed
}

/** A whole number parameter, or undefined when absent or not a whole number. */
export function whole(query: Query, name: string): number | undefined {
  const value = text(query, name, 20)
  if (!/^-?\d{1,15}$/.test(value)) return undefined
  return Number(value)
}

export interface Paging {
  page: number
  rows: number
}

export const MAX_PAGE = 100_000

/** Pages count from 1; a page below 1 or not a number is the first page, a size beyond `maxRows` is capped. */
export function paging(query: Query, pageName: string, sizeName: string, defaultRows: number, maxRows: number): Paging {
  const page = whole(query, pageName)
  const rows = whole(query, sizeName)
  return {
    page: page === undefined || page < 1 ? 1 : Math.min(page, MAX_PAGE),
    rows: rows === undefined || rows < 1 ? defaultRows : Math.min(rows, maxRows),
  }
}
