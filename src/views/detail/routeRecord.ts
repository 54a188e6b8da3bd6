import type { LocationQuery } from 'vue-router'
import type { Row } from './layouts/types'
import { asRow, toText } from './layouts/values'

/** a record in the route longer than this is not read at all */
const MAX_DATA_LENGTH = 200_000

export const ANNUAL_TITLE = '年报详情'
export const CHANGE_TITLE = '变更记录'
export const BRANCH_TITLE = '分支机构'

/** One query value as text; repeated keys give their first value. */
export function queryText(query: LocationQuery, key: string): string {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

function parseJson(text: string): unknown {
  if (!text || text.length > MAX_DATA_LENGTH) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The record of the route's `data`: malformed, non-object or huge input reads as an empty record. */
export function parseRecord(text: string): Row {
  return asRow(parseJson(text))
}

/** The report year of the route's `data`. */
export function parseYear(text: string): string {
  return toText(parseJson(text))
}
