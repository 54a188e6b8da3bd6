import type { Component } from 'vue'
import type { Condition, Line, Row, Value } from './lineTypes'

// the lines of a layout and what they read; every layout file imports both from here
export type * from './lineTypes'

/** What a tap on a record does. Every tap but `none` and `qr` draws an arrow on the card. */
export type Tap =
  | { kind: 'none' }
  /** the whole card opens a record view; `pass` picks what travels as the record (default: the row) */
  | { kind: 'record'; key: string; title: string; pass?: (row: Row) => unknown }
  /** only the arrow opens the record view */
  | { kind: 'arrowOnly'; key: string; title: string }
  /** the whole card opens another company's report */
  | { kind: 'report'; id: Value; name: Value }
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

export interface RecordLines {
  lines: Line[]
  tap?: Tap
  frame?: Frame
}

export interface TabLayout extends RecordLines {
  /** the tab's title from its data set's total ('' before it has arrived) */
  title: (total: string) => string
}

interface ListLayoutBase {
  /** a filter bar under the title bar (filters come from the answer's `filters`) */
  filterBar?: boolean
}

export interface PlainListLayout extends ListLayoutBase, RecordLines {
  data: Exclude<DataKind, 'twoSources'>
}

export interface TabsListLayout extends ListLayoutBase {
  data: 'twoSources'
  tabs: [TabLayout, TabLayout]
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

export type ListLayout = PlainListLayout | TabsListLayout | SpecialListLayout

/** A record view: one or more cards (or white groups), each with its lines. */
export interface RecordCard {
  lines: Line[]
  frame?: Frame
  when?: Condition
}

export interface PlainRecordView {
  cards: RecordCard[]
}

export interface SpecialRecordView {
  component: Component
}

export type RecordView = PlainRecordView | SpecialRecordView

/** The layouts of one category: list layouts by item key, record views by record key. */
export interface LayoutTable {
  lists: Partial<Record<string, ListLayout>>
  records: Partial<Record<string, RecordView>>
}

export const isTabsLayout = (layout: ListLayout): layout is TabsListLayout => layout.data === 'twoSources'
export const isSpecialList = (layout: ListLayout): layout is SpecialListLayout => 'component' in layout
export const isSpecialRecord = (view: RecordView): view is SpecialRecordView => 'component' in view
