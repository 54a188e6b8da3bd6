import type { Condition, LineContext, Row, Value } from './types'

/** Any value as display text: texts as they are, numbers as text, everything else empty. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint')
    return Number.isFinite(Number(value)) ? String(value) : ''
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** The raw value of a line's value for a record. */
export function readValue(value: Value, row: Row, ctx: LineContext): unknown {
  return typeof value === 'function' ? value(row, ctx) : row[value]
}

export function valueText(value: Value, row: Row, ctx: LineContext): string {
  return toText(readValue(value, row, ctx))
}

/** A nested object as a record; anything else as an empty record. */
export function asRow(value: unknown): Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : {}
}

export function asRows(value: unknown): Row[] {
  return Array.isArray(value) ? value.map(asRow) : []
}

/** A fixed text, shown whatever the record holds. */
export const fixed =
  (text: string): Value =>
  () =>
    text

/** The `name` of each party of a list field, joined with commas. */
export const names =
  (field: string): Value =>
  (row, ctx) =>
    ctx.listToString(row[field], 'name')

/** One field of the first entry of a list field (empty when the list is absent or empty). */
export const firstOf =
  (listField: string, field = 'name'): Value =>
  (row) =>
    asRows(row[listField])[0]?.[field]

/** Several fields joined by a separator, absent ones as empty. */
export const joined =
  (separator: string, ...values: Value[]): Value =>
  (row, ctx) =>
    values.map((v) => valueText(v, row, ctx)).join(separator)

/** The record is the first of the list on view. */
export const isFirst: Condition = (_row, ctx) => ctx.index === 0

/** A field holds a non-empty text. */
export const hasText =
  (field: string): Condition =>
  (row) =>
    toText(row[field]) !== ''

/** `listToString`: the field of each entry, in order, joined by commas without blanks. */
export function listToString(list: unknown, field: string): string {
  if (!Array.isArray(list)) return ''
  return list.map((entry) => toText(asRow(entry)[field])).join(',')
}
