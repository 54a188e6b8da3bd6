import type { Component } from 'vue'

/** A contact detail in a record: dialled, mailed or opened, and copyable. */
export type ContactKind = 'phone' | 'email' | 'web'

/** A record as the backend sends it; every field may be absent or of an odd type. */
export type Row = Record<string, unknown>

/** What a value function or a condition may look at besides the record itself. */
export interface LineContext {
  /** position of the record in the whole list, from 0 (0 for a single record) */
  index: number
  /** the answer has arrived (single-object layouts draw labels with empty values before) */
  loaded: boolean
  /** the screen's shared collapse flag (`hideData`) */
  hideData: boolean
  /** joins one field of each entry of a list with commas */
  listToString: (list: unknown, field: string) => string
}

/** A field name of the record, or a small function of the record; `fixed('--')` for fixed texts. */
export type Value = string | ((row: Row, ctx: LineContext) => unknown)

export type Condition = (row: Row, ctx: LineContext) => boolean

/** Text colours a value may take besides the default dark text. */
export type Tone = 'red' | 'blue' | 'grey'

export type TagColour = 'green' | 'red' | 'blue'

export interface TagRuleResult {
  text: string
  colour: TagColour
}

/** A tag at the right end of a line, or none. */
export type TagRule = (row: Row, ctx: LineContext) => TagRuleResult | undefined

/** When a name line shows its avatar. */
export type AvatarRule = 'always' | 'nonEmpty' | 'loaded' | 'never'

interface LineBase {
  /** the line is drawn only when this holds */
  when?: Condition
}

export interface CardTitleLine extends LineBase {
  kind: 'cardTitle'
  value: Value
}

/** A card title with a thin rule under it. */
export interface SectionTitleLine extends LineBase {
  kind: 'sectionTitle'
  value: Value
}

/** A bold line, e.g. a company name over its record. */
export interface HeadingLine extends LineBase {
  kind: 'heading'
  value: Value
  align?: 'left' | 'center'
}

export interface NameOptions {
  value: Value
  avatar?: AvatarRule
  /** the name in the link colour */
  blue?: boolean
  /** the orange badge under the name, when `when` holds (default: always) */
  badge?: { text: string; when?: Condition }
  /** small grey text under the name */
  tagLine?: Value
  /** gap between avatar and name, in design px (default 8) */
  gap?: number
  /** a picture at the right end (QR code); a tap on it opens the QR dialog when the layout's tap is `qr` */
  picture?: Value
  /** the id of the company the name stands for: where present, the name is a link to its report */
  company?: Value
}

/** Label (small, grey) above its value (dark), full width. */
export interface FieldLine extends LineBase {
  kind: 'field'
  label: string
  value: Value
  tone?: Tone
  /** a tag at the right end of the label line */
  tag?: TagRule
  /** the value is a name line (avatar and name) */
  name?: Omit<NameOptions, 'value'>
  /** the id of the company the value names: where present, the value is a link to its report */
  company?: Value
  /** the field of a list of parties (`{ name, companyId? }`) the value joins: a party with an id is a link */
  parties?: string
}

/** Two fields side by side. */
export interface PairLine extends LineBase {
  kind: 'pair'
  labels: [string, string]
  values: [Value, Value]
  tones?: [Tone | undefined, Tone | undefined]
  /** values that are contact details: tappable (dial, mail, open) and copyable */
  contacts?: [ContactKind | undefined, ContactKind | undefined]
}

/** Label and value on one line; the label carries its own "：". */
export interface InlineLine extends LineBase {
  kind: 'inline'
  label: string
  value: Value
  tone?: Tone
  /** a tag at the right end of the line */
  tag?: TagRule
  /** label and value both in smaller grey text */
  small?: boolean
}

export interface InlinePairLine extends LineBase {
  kind: 'inlinePair'
  labels: [string, string]
  values: [Value, Value]
}

/** Label (or a left value) at the left edge, value at the right edge. */
export interface SpreadLine extends LineBase {
  kind: 'spread'
  label?: string
  left?: Value
  /** the left side bold and cut with an ellipsis */
  leftBold?: boolean
  value: Value
  tone?: Tone
}

export interface NameLine extends LineBase, NameOptions {
  kind: 'nameLine'
}

export interface DividerLine extends LineBase {
  kind: 'divider'
}

/** The gap between two cards, to split one white group into two. */
export interface GapLine extends LineBase {
  kind: 'gap'
}

export interface GreyBoxLine extends LineBase {
  kind: 'greyBox'
  /** a small grey label at the top of the box */
  label?: string
  /** the box folds to a few lines while the screen's collapse flag (`hideData`) is set */
  folds?: boolean
  lines: Line[]
}

/** Plain text; several values are separated by small gaps; newlines start new lines. */
export interface TextLine extends LineBase {
  kind: 'text'
  value: Value | Value[]
  tone?: Tone
  small?: boolean
  /** the id of the company the text names: where present, the text is a link to its report */
  company?: Value
}

/** A sub-heading on a light grey band. */
export interface SubHeadingLine extends LineBase {
  kind: 'subHeading'
  text: string
}

/** The grey centred "暂无数据". */
export interface EmptyLine extends LineBase {
  kind: 'empty'
}

/** Lines read from a nested object of the record (absent: every value empty). */
export interface WithinLine extends LineBase {
  kind: 'within'
  value: Value
  lines: Line[]
}

/** One block of lines per entry of a nested list, with a divider before every block but the first. */
export interface EachLine extends LineBase {
  kind: 'each'
  value: Value
  lines: Line[]
  /** no divider between blocks */
  noDivider?: boolean
}

/** An arrow under a grey box that flips the screen's shared collapse flag. */
export interface HideToggleLine extends LineBase {
  kind: 'hideToggle'
}

/** Escape hatch: a component given `row` and `ctx` as properties. */
export interface ComponentLine extends LineBase {
  kind: 'component'
  component: Component
}

export type Line =
  | CardTitleLine
  | SectionTitleLine
  | HeadingLine
  | FieldLine
  | PairLine
  | InlineLine
  | InlinePairLine
  | SpreadLine
  | NameLine
  | DividerLine
  | GapLine
  | GreyBoxLine
  | TextLine
  | SubHeadingLine
  | EmptyLine
  | WithinLine
  | EachLine
  | HideToggleLine
  | ComponentLine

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
