/*
 * Maps each kind of layout line to a function that draws it. The renderer picks the function
 * through `componentOf` and passes the line, the record, the context and the screen's actions; the
 * function reads its values through a `lineReader` and hands plain text and flags to a Term
 * component. Kinds that contain other lines go back to `LayoutLines` with the same or a nested
 * record, so layouts can nest. Nothing is kept between renders.
 */
import { Fragment, h, withModifiers, type FunctionalComponent, type VNodeChild } from 'vue'
import type { Line, LineContext, LineKind, Row } from '../layouts/types'
import type { DetailActions } from './actions'
import { lineReader } from './lineReader'
// the nested kinds draw their lines with the renderer that draws them (used at render time only)
import LayoutLines from './LayoutLines.vue'
import TermArrow from './TermArrow.vue'
import TermCardTitle from './TermCardTitle.vue'
import TermDivider from './TermDivider.vue'
import TermEmpty from './TermEmpty.vue'
import TermField from './TermField.vue'
import TermGap from './TermGap.vue'
import TermGreyBox from './TermGreyBox.vue'
import TermHeading from './TermHeading.vue'
import TermInline from './TermInline.vue'
import TermInlinePair from './TermInlinePair.vue'
import TermNameLine from './TermNameLine.vue'
import TermPair from './TermPair.vue'
import TermParties from './TermParties.vue'
import TermSectionTitle from './TermSectionTitle.vue'
import TermSpread from './TermSpread.vue'
import TermSubHeading from './TermSubHeading.vue'
import TermText from './TermText.vue'

/** What the renderer gives the component of a line. */
export interface LineProps<L extends Line = Line> {
  line: L
  row: Row
  ctx: LineContext
  /**
   * May be absent, in which case a tap on a link does nothing.
   */
  actions?: DetailActions
}

/**
 * Picks the member of the `Line` union by its `kind`, so each function below sees only the options
 * of its own line.
 */
type LineOf<K extends LineKind> = Extract<Line, { kind: K }>

/** The component of each line kind: a kind without one fails the type check instead of drawing nothing. */
export type LineComponents = { [K in LineKind]: FunctionalComponent<LineProps<LineOf<K>>> }

/**
 * Builds a fresh reader on each call, bound to the record and context of this render; do not keep
 * one across renders.
 */
const read = ({ row, ctx, actions }: LineProps) => lineReader(row, ctx, actions)

const field: LineComponents['field'] = (props) => {
  const { line } = props
  const r = read(props)
  // Spread after `line.name` below, so the value and ids of the field itself win over any set in
  // the name options, even where they are undefined.
  const linked = { value: line.value, company: line.company, person: line.person }
  // Decides what fills the field's slot, first match wins: a full name line, then a list of
  // parties, then a single link.
  const inner = (): VNodeChild => {
    if (line.name)
      return h(TermNameLine, {
        ...r.nameProps({ ...line.name, ...linked }),
        class: 'term-in-field',
        onNameTap: () => r.openName({ ...line.name, ...linked }),
      })
    // One party with an id is enough to switch to the list, which receives all the parties. With
    // no id among them the field falls through to the cases below.
    if (line.parties && r.linkedParties(line.parties))
      return h(TermParties, { entries: r.entries(line.parties) })
    // `openName` prefers the person when both ids are present. The `stop` modifier keeps the tap
    // from also reaching a click handler on an enclosing element.
    if (r.companyIdOf(line) || r.personIdOfLine(line))
      return h(
        'button',
        {
          type: 'button',
          class: 'term-link term-tone--blue',
          onClick: withModifiers(() => r.openName(linked), ['stop']),
        },
        r.text(line.value),
      )
    return undefined
  }
  // the value itself is the field's fallback, drawn when the slot holds nothing
  return h(
    TermField,
    { label: line.label, value: r.text(line.value), tone: line.tone, tag: r.tagOf(line.tag) },
    { default: inner },
  )
}

const text: LineComponents['text'] = (props) => {
  const { line, actions } = props
  const r = read(props)
  const id = r.companyIdOf(line)
  // A text may join several values, and only the company id decides whether it becomes a link.
  // Without one, the values go on separately as `texts`; with one, they are run together into a
  // single name for the button and the report page.
  if (!id) return h(TermText, { texts: r.texts(line.value), tone: line.tone, small: line.small })
  const name = r.texts(line.value).join('')
  return h(
    'p',
    { class: 'term-text-link' },
    h(
      'button',
      {
        type: 'button',
        class: 'term-link term-tone--blue',
        onClick: withModifiers(() => actions?.goToReportPage(id, name), ['stop']),
      },
      name,
    ),
  )
}

/** The component that draws each kind of line: plain functions, so a line costs no component instance. */
export const LINE_COMPONENTS: LineComponents = {
  cardTitle: (p) => h(TermCardTitle, { text: read(p).text(p.line.value) }),
  sectionTitle: (p) => h(TermSectionTitle, { text: read(p).text(p.line.value) }),
  heading: (p) => h(TermHeading, { text: read(p).text(p.line.value), align: p.line.align }),
  field,
  pair: (p) => {
    const r = read(p)
    return h(TermPair, {
      labels: p.line.labels,
      values: [r.text(p.line.values[0]), r.text(p.line.values[1])],
      tones: p.line.tones,
      contacts: p.line.contacts,
    })
  },
  inline: (p) => {
    const r = read(p)
    return h(TermInline, {
      label: p.line.label,
      value: r.text(p.line.value),
      tone: p.line.tone,
      tag: r.tagOf(p.line.tag),
      small: p.line.small,
    })
  },
  inlinePair: (p) => {
    const r = read(p)
    return h(TermInlinePair, {
      labels: p.line.labels,
      values: [r.text(p.line.values[0]), r.text(p.line.values[1])],
    })
  },
  // With `left` the left side is a value of the record and not styled as a label; without it the
  // fixed `label` is used. The test is for undefined, so a `left` that reads as empty text does
  // not bring the label back.
  spread: (p) => {
    const { line } = p
    const r = read(p)
    return h(TermSpread, {
      left: line.left === undefined ? line.label : r.text(line.left),
      isLabel: line.left === undefined,
      leftBold: line.leftBold,
      value: r.text(line.value),
      tone: line.tone,
    })
  },
  nameLine: (p) => {
    const r = read(p)
    return h(TermNameLine, {
      ...r.nameProps(p.line),
      // Passes the whole record, not just the picture, since `popQrWin` takes a row.
      onPictureTap: () => p.actions?.popQrWin(p.row),
      onNameTap: () => r.openName(p.line),
    })
  },
  divider: () => h(TermDivider),
  gap: () => h(TermGap),
  // Folds only when the line allows it and the context hides data; a box without `folds` ignores
  // the toggle. The inner lines read the same record as the box.
  greyBox: ({ line, row, ctx }) =>
    h(
      TermGreyBox,
      { label: line.label, folded: !!line.folds && ctx.hideData },
      { default: () => h(LayoutLines, { lines: line.lines, row, ctx }) },
    ),
  text,
  subHeading: ({ line }) => h(TermSubHeading, { text: line.text }),
  empty: () => h(TermEmpty),
  // Inner lines read the nested record, so their field names are relative to it, while the context
  // stays that of the outer record.
  within: (p) => h(LayoutLines, { lines: p.line.lines, row: read(p).nested(p.line.value), ctx: p.ctx }),
  // Each entry becomes the row of its own lines, and `index` in a copied context is replaced by
  // its position. Three entries get two dividers, before positions 1 and 2, or none with
  // `noDivider`.
  each: (p) =>
    read(p)
      .entries(p.line.value)
      .map((entry, j) =>
        h(Fragment, { key: j }, [
          j > 0 && !p.line.noDivider ? h(TermDivider) : undefined,
          h(LayoutLines, { lines: p.line.lines, row: entry, ctx: { ...p.ctx, index: j } }),
        ]),
      ),
  // The arrow points down while data is hidden and up while it is shown. The state lives in the
  // context, so this only asks for the change.
  hideToggle: ({ ctx, actions }) =>
    h(
      'div',
      { class: 'term-toggle' },
      h(TermArrow, {
        direction: ctx.hideData ? 'down' : 'up',
        onClick: withModifiers(() => actions?.toggleHideData(), ['stop']),
      }),
    ),
  // A custom component gets the record and context but neither the line nor the actions.
  component: ({ line, row, ctx }) => h(line.component, { row, ctx }),
}

/** The component of a line; each is given the line of its own kind (a pairing the type check cannot follow). */
export const componentOf = (line: Line) => LINE_COMPONENTS[line.kind] as FunctionalComponent<LineProps>
