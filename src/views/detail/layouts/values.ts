import type { Condition, FieldOf, LineContext, Row, Value } from './types'

/** Any value as display text: texts as they are, numbers as text, everything else empty. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint')
    return Number.isFinite(Number(value)) ? String(value) : ''
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** The raw value of a line's value for a record. */
export function readValue<R extends Row>(value: Value<R>, row: R, ctx: LineContext): unknown {
  return typeof value === 'function' ? value(row, ctx) : row[value]
}

export function valueText<R extends Row>(value: Value<R>, row: R, ctx: LineContext): string {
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
  <R = Row>(text: string): Value<R> =>
  () =>
    text

/** The `name` of each party of a list field, joined with commas. */
export const names =
  <R extends Row = Row>(field: FieldOf<R>): Value<R> =>
  (row, ctx) =>
    ctx.listToString(row[field], 'name')

/** One field of the first entry of a list field (empty when the list is absent or empty). */
export const firstOf =
  <R extends Row = Row>(listField: FieldOf<R>, field = 'name'): Value<R> =>
  (row) =>
    asRows(row[listField])[0]?.[field]

/** Several fields joined by a separator, absent ones as empty. */
export const joined =
  <R extends Row = Row>(separator: string, ...values: Value<R>[]): Value<R> =>
  (row, ctx) =>
    values.map((v) => valueText(v, row, ctx)).join(separator)

/** The record is the first of the list on view. */
export const isFirst: Condition = (_row, ctx) => ctx.index === 0

/** A field holds a non-empty text. */
export const hasText =
  <R extends Row = Row>(field: FieldOf<R>): Condition<R> =>
  (row) =>
    toText(row[field]) !== ''

/** `listToString`: the field of each entry, in order, joined by commas without blanks. */
export function listToString(list: unknown, field: string): string {
  if (!Array.isArray(list)) return ''
  return list.map((entry) => toText(asRow(entry)[field])).join(',')
}
