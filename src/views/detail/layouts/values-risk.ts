import type { Condition, FieldOf, Row, TagRule, Value } from './types'
import { asRows, toText } from './values'

/** Removed from a list: `removeDate` is a full date (at least two "-"); absent, a year or "-" is still listed. */
export const isRemoved: Condition = (row) => (toText(row.removeDate).match(/-/g) ?? []).length >= 2

export const removedTag: TagRule = (row, ctx) =>
  isRemoved(row, ctx) ? { text: '移出', colour: 'green' } : { text: '列入', colour: 'red' }

/** The check type as its own tag: red for a spot check, blue for anything else. */
export const checkTypeTag: TagRule = (row) => ({
  text: toText(row.checkType),
  colour: toText(row.checkType) === '抽查' ? 'red' : 'blue',
})

/** A picture address the page may load: http(s) or inline data; anything else gives the placeholder. */
export const pictureUrl =
  <R extends Row = Row>(field: FieldOf<R>): Value<R> =>
  (row) => {
    const url = toText(row[field]).trim()
    return /^(https?:\/\/|data:image\/)/i.test(url) ? url : ''
  }

/** The associated companies of a judgment that always show; the rest fold away. */
export const ASSOCIATED_SHOWN = 11

export const associatedOf = (row: Row): Row[] => asRows(row.associatedCompanys)

/** The toggle stands only when names are hidden, i.e. from twelve entries on. */
export const hasHiddenAssociated: Condition = (row) => associatedOf(row).length > ASSOCIATED_SHOWN
