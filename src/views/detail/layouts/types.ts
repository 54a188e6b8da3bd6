import type { Component } from 'vue'
import type { ItemKey } from '@contract/items'
import type { CreditChinaRecords, ItemRecords } from '@contract/records'
import type { Condition, Line, Row, Value } from './lineTypes'

// the lines of a layout and what they read; every layout file imports both from here
export type * from './lineTypes'

/** What a tap on a record does. Every tap but `none` and `qr` draws an arrow on the card. */
export type Tap<R = Row> =
  | { kind: 'none' }
  /** the whole card opens a record view; `pass` picks what travels as the record (default: the row) */
  | { kind: 'record'; key: string; title: string; pass?: { of(row: R): unknown }['of'] }
  /** only the arrow opens the record view */
  | { kind: 'arrowOnly'; key: string; title: string }
  /** the whole card opens another company's report */
  | { kind: 'report'; id: Value<R>; name: Value<R> }
  /** only the picture of the name line opens the QR dialog */
  | { kind: 'qr' }

/** Where a list layout takes its records from. */
export type DataKind =
  /** the `data` of the answer is the record (loaded once) */
  | 'object'
  /** the rows of the first answer, no paging (filter bars reload page 1) */
  | 'firstPage'
  /** the first row of the first answer only */
  | 'firstRow'
  /** rows accumulated page by page in a paged list */
  | 'paged'
  /** two data sets under two tabs, each a paged list */
  | 'twoSources'

/** How the records are boxed. */
export type Frame =
  /** one white card per record, a small gap between cards */
  | 'card'
  /** cards without a gap between them */
  | 'flush'
  /** one white group without cards */
  | 'group'

export interface RecordLines<R = Row> {
  lines: Line<R>[]
  tap?: Tap<R>
  frame?: Frame
}

export interface TabLayout<R = Row> extends RecordLines<R> {
  /** the tab's title from its data set's total ('' before it has arrived) */
  title: (total: string) => string
}

interface ListLayoutBase {
  /** a filter bar under the title bar (filters come from the answer's `filters`) */
  filterBar?: boolean
}

export interface PlainListLayout<R = Row> extends ListLayoutBase, RecordLines<R> {
  data: Exclude<DataKind, 'twoSources'>
}

/** Two tabs: the first source's records (`R`), the second's (`S`). */
export interface TabsListLayout<R = Row, S = Row> extends ListLayoutBase {
  data: 'twoSources'
  tabs: [TabLayout<R>, TabLayout<S>]
  /** the tabs show only once the first data set holds a list of rows */
  tabsNeedFirstRows?: boolean
}

/** A list whose whole view is one component (given the controller). */
export interface SpecialListLayout extends ListLayoutBase {
  data: Exclude<DataKind, 'twoSources'>
  component: Component
  /** record keys the component opens, for the catalogue walk */
  opens?: string[]
}

export type ListLayout<R = Row, S = Row> = PlainListLayout<R> | TabsListLayout<R, S> | SpecialListLayout

/** A record view: one or more cards (or white groups), each with its lines. */
export interface RecordCard<R = Row> {
  lines: Line<R>[]
  frame?: Frame
  when?: Condition<R>
}

export interface PlainRecordView<R = Row> {
  cards: RecordCard<R>[]
}

export interface SpecialRecordView {
  component: Component
}

export type RecordView<R = Row> = PlainRecordView<R> | SpecialRecordView

/** The records of the second source of an item with two. */
type SecondOf<K extends ItemKey> = K extends keyof CreditChinaRecords ? CreditChinaRecords[K] : Row

/** The list layout of an item, its lines typed by the item's records: a field name must be one of them. */
export type ItemLayout<K extends ItemKey> = ListLayout<ItemRecords[K], SecondOf<K>>

/**
 * The layouts of one category: list layouts by item key, record views by record key (typed by the
 * records they show with `itemView`).
 */
export interface LayoutTable {
  lists: { [K in ItemKey]?: ItemLayout<K> }
  records: Partial<Record<string, RecordView>>
}

export const isTabsLayout = (layout: ListLayout): layout is TabsListLayout => layout.data === 'twoSources'
export const isSpecialList = (layout: ListLayout): layout is SpecialListLayout => 'component' in layout
export const isSpecialRecord = (view: RecordView): view is SpecialRecordView => 'component' in view

/** The record view of an item's records, its lines typed by them. */
export function itemView<K extends ItemKey>(_item: K, view: RecordView<ItemRecords[K]>): RecordView {
  return view
}

/** The record view of the records of an item's second source. */
export function secondSourceView<K extends keyof CreditChinaRecords>(
  _item: K,
  view: RecordView<CreditChinaRecords[K]>,
): RecordView {
  return view
}
