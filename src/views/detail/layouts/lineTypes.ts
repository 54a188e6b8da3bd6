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
  /** the id of the person the name stands for: where present, the name is a link to the person's page */
  person?: Value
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
  /** the id of the person the value names: where present, the value is a link to the person's page */
  person?: Value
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

export type LineKind = Line['kind']
