import type { Component } from 'vue'

/** A contact detail in a record: dialled, mailed or opened, and copyable. */
export type ContactKind = 'phone' | 'email' | 'web'

/** A record as the backend sends it; every field may be absent or of an odd type. */
export type Row = Record<string, unknown>

/** The field names of a record type (any name of an untyped `Row`). */
export type FieldOf<R> = Extract<keyof R, string>

/**
 * A function of a record of type `R`. Its parameter is compared both ways, so that the lines of a typed
 * layout are lines of any row for the renderer, and a helper written on `Row` fits every layout.
 */
export type RowFunction<R, T> = { of(row: R, ctx: LineContext): T }['of']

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
export type Value<R = Row> = FieldOf<R> | RowFunction<R, unknown>

export type Condition<R = Row> = RowFunction<R, boolean>

/** Text colours a value may take besides the default dark text. */
export type Tone = 'red' | 'blue' | 'grey'

export type TagColour = 'green' | 'red' | 'blue'

export interface TagRuleResult {
  text: string
  colour: TagColour
}

/** A tag at the right end of a line, or none. */
export type TagRule<R = Row> = RowFunction<R, TagRuleResult | undefined>

/** When a name line shows its avatar. */
export type AvatarRule = 'always' | 'nonEmpty' | 'loaded' | 'never'

interface LineBase<R> {
  /** the line is drawn only when this holds */
  when?: Condition<R>
}

export interface CardTitleLine<R = Row> extends LineBase<R> {
  kind: 'cardTitle'
  value: Value<R>
}

/** A card title with a thin rule under it. */
export interface SectionTitleLine<R = Row> extends LineBase<R> {
  kind: 'sectionTitle'
  value: Value<R>
}

/** A bold line, e.g. a company name over its record. */
export interface HeadingLine<R = Row> extends LineBase<R> {
  kind: 'heading'
  value: Value<R>
  align?: 'left' | 'center'
}

export interface NameOptions<R = Row> {
  value: Value<R>
  avatar?: AvatarRule
  /** the name in the link colour */
  blue?: boolean
  /** the orange badge under the name, when `when` holds (default: always) */
  badge?: { text: string; when?: Condition<R> }
  /** small grey text under the name */
  tagLine?: Value<R>
  /** gap between avatar and name, in design px (default 8) */
  gap?: number
  /** a picture at the right end (QR code); a tap on it opens the QR dialog when the layout's tap is `qr` */
  picture?: Value<R>
  /** the id of the company the name stands for: where present, the name is a link to its report */
  company?: Value<R>
  /** the id of the person the name stands for: where present, the name is a link to the person's page */
  person?: Value<R>
}

/** Label (small, grey) above its value (dark), full width. */
export interface FieldLine<R = Row> extends LineBase<R> {
  kind: 'field'
  label: string
  value: Value<R>
  tone?: Tone
  /** a tag at the right end of the label line */
  tag?: TagRule<R>
  /** the value is a name line (avatar and name) */
  name?: Omit<NameOptions<R>, 'value'>
  /** the id of the company the value names: where present, the value is a link to its report */
  company?: Value<R>
  /** the id of the person the value names: where present, the value is a link to the person's page */
  person?: Value<R>
  /** the field of a list of parties (`{ name, companyId? }`) the value joins: a party with an id is a link */
  parties?: FieldOf<R>
}

/** Two fields side by side. */
export interface PairLine<R = Row> extends LineBase<R> {
  kind: 'pair'
  labels: [string, string]
  values: [Value<R>, Value<R>]
  tones?: [Tone | undefined, Tone | undefined]
  /** values that are contact details: tappable (dial, mail, open) and copyable */
  contacts?: [ContactKind | undefined, ContactKind | undefined]
}

/** Label and value on one line; the label carries its own "：". */
export interface InlineLine<R = Row> extends LineBase<R> {
  kind: 'inline'
  label: string
  value: Value<R>
  tone?: Tone
  /** a tag at the right end of the line */
  tag?: TagRule<R>
  /** label and value both in smaller grey text */
  small?: boolean
}

export interface InlinePairLine<R = Row> extends LineBase<R> {
  kind: 'inlinePair'
  labels: [string, string]
  values: [Value<R>, Value<R>]
}

/** Label (or a left value) at the left edge, value at the right edge. */
export interface SpreadLine<R = Row> extends LineBase<R> {
  kind: 'spread'
  label?: string
  left?: Value<R>
  /** the left side bold and cut with an ellipsis */
  leftBold?: boolean
  value: Value<R>
  tone?: Tone
}

export interface NameLine<R = Row> extends LineBase<R>, NameOptions<R> {
  kind: 'nameLine'
}

export interface DividerLine<R = Row> extends LineBase<R> {
  kind: 'divider'
}

/** The gap between two cards, to split one white group into two. */
export interface GapLine<R = Row> extends LineBase<R> {
  kind: 'gap'
}

export interface GreyBoxLine<R = Row> extends LineBase<R> {
  kind: 'greyBox'
  /** a small grey label at the top of the box */
  label?: string
  /** the box folds to a few lines while the screen's collapse flag (`hideData`) is set */
  folds?: boolean
  lines: Line<R>[]
}

/** Plain text; several values are separated by small gaps; newlines start new lines. */
export interface TextLine<R = Row> extends LineBase<R> {
  kind: 'text'
  value: Value<R> | Value<R>[]
  tone?: Tone
  small?: boolean
  /** the id of the company the text names: where present, the text is a link to its report */
  company?: Value<R>
}

/** A sub-heading on a light grey band. */
export interface SubHeadingLine<R = Row> extends LineBase<R> {
  kind: 'subHeading'
  text: string
}

/** The grey centred "暂无数据". */
export interface EmptyLine<R = Row> extends LineBase<R> {
  kind: 'empty'
}

/** The record type of a nested object field (an untyped row where the field's type says nothing). */
type NestedRow<T> = unknown extends T
  ? Row
  : NonNullable<T> extends readonly unknown[]
    ? Row
    : NonNullable<T> extends Row
      ? NonNullable<T>
      : Row

/** The record type of the entries of a nested list field. */
type EntryRow<T> = unknown extends T
  ? Row
  : NonNullable<T> extends readonly (infer E)[]
    ? E extends Row
      ? E
      : Row
    : Row

interface WithinField<R, K extends FieldOf<R>> extends LineBase<R> {
  kind: 'within'
  value: K
  lines: Line<NestedRow<R[K]>>[]
}

/** Lines read from a nested object of the record (absent: every value empty), typed by that object. */
export type WithinLine<R = Row> = { [K in FieldOf<R>]: WithinField<R, K> }[FieldOf<R>]

interface EachField<R, K extends FieldOf<R>> extends LineBase<R> {
  kind: 'each'
  value: K
  lines: Line<EntryRow<R[K]>>[]
  /** no divider between blocks */
  noDivider?: boolean
}

/** One block of lines per entry of a nested list, with a divider before every block but the first. */
export type EachLine<R = Row> = { [K in FieldOf<R>]: EachField<R, K> }[FieldOf<R>]

/** An arrow under a grey box that flips the screen's shared collapse flag. */
export interface HideToggleLine<R = Row> extends LineBase<R> {
  kind: 'hideToggle'
}

/** Escape hatch: a component given `row` and `ctx` as properties. */
export interface ComponentLine<R = Row> extends LineBase<R> {
  kind: 'component'
  component: Component
}

/** A line of a record of type `R` (any row by default). */
export type Line<R = Row> =
  | CardTitleLine<R>
  | SectionTitleLine<R>
  | HeadingLine<R>
  | FieldLine<R>
  | PairLine<R>
  | InlineLine<R>
  | InlinePairLine<R>
  | SpreadLine<R>
  | NameLine<R>
  | DividerLine<R>
  | GapLine<R>
  | GreyBoxLine<R>
  | TextLine<R>
  | SubHeadingLine<R>
  | EmptyLine<R>
  | WithinLine<R>
  | EachLine<R>
  | HideToggleLine<R>
  | ComponentLine<R>

export type LineKind = Line['kind']
