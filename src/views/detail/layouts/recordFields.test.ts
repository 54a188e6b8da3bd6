import { describe, expect, it } from 'vitest'
import { ITEM_KEYS, REPORT_ITEMS, type ItemKey } from '@contract/items'
import type { CourtNoticeRecord, JudicialAssistanceRecord } from '@contract/records'
import { listLayoutOf, recordViewOf } from '.'
import {
  isSpecialList,
  isSpecialRecord,
  isTabsLayout,
  itemView,
  type LayoutTable,
  type Line,
  type RecordLines,
  type Row,
  type Value,
} from './types'
import { asRow, asRows, names } from './values'
import {
  ASSET_LINES,
  BASIC_LINES,
  EQUITY_SECTION,
  OUTBOUND_SECTION,
  SHAREHOLDER_SECTION,
  SOCIAL_BLOCKS,
  WEB_SECTION,
} from '../special/annualReportLines'

// The backend's modules are outside the client's type check (they run on Node); what this test uses
// of them is declared here and checked by the run itself.
interface Holding {
  seq: number
  bp: number
}
interface Deriver {
  records(seq: number, store: string): Map<string, Row[]>
}
interface Backend {
  RecordDeriver: new (world: { total: number; investments(seq: number): Holding[] }) => Deriver
  parentsOf(seq: number): Holding[]
}
const backend = Object.assign(
  {},
  ...Object.values(
    import.meta.glob(['../../../../server/data/derive.ts', '../../../../server/data/graph.ts'], {
      eager: true,
    }),
  ),
) as Backend

/** A data set of `total` companies, its ownership graph made as the seeding makes it. */
function deriver(total: number): Deriver {
  const children = new Map<number, Holding[]>()
  for (let seq = 1; seq <= total; seq++)
    for (const stake of backend.parentsOf(seq))
      children.set(stake.seq, [...(children.get(stake.seq) ?? []), { seq, bp: stake.bp }])
  return new backend.RecordDeriver({ total, investments: (seq) => children.get(seq) ?? [] })
}

const COMPANIES = 400
const data = deriver(COMPANIES)

/** Records of one storage name across the data set: every record of the first companies that have some. */
function recordsOf(store: string): Row[] {
  const rows: Row[] = []
  for (let seq = 1; seq <= COMPANIES && rows.length < 200; seq++)
    for (const list of data.records(seq, store).values()) rows.push(...list)
  return rows
}

/** The field names a line reads directly (values given as functions are not looked into). */
function namedFields(line: Line): string[] {
  const named = (v: Value | undefined): string[] => (typeof v === 'string' ? [v] : [])
  switch (line.kind) {
    case 'pair':
    case 'inlinePair':
      return line.values.flatMap(named)
    case 'text':
      return [
        ...(Array.isArray(line.value) ? line.value : [line.value]).flatMap(named),
        ...named(line.company),
      ]
    case 'field':
      return [
        ...named(line.value),
        ...named(line.company),
        ...named(line.person),
        ...(line.parties ? [line.parties] : []),
        ...named(line.name?.tagLine),
        ...named(line.name?.picture),
      ]
    case 'nameLine':
      return [line.value, line.tagLine, line.picture, line.company, line.person].flatMap(named)
    case 'spread':
      return [...named(line.left), ...named(line.value)]
    case 'cardTitle':
    case 'sectionTitle':
    case 'heading':
    case 'inline':
    case 'within':
    case 'each':
      return named(line.value)
    default:
      return []
  }
}

/** The fields the lines read that no record holds, as paths ("frozenInfoVo.fromDate"). */
function unheld(lines: Line[], rows: Row[], at = ''): string[] {
  return lines.flatMap((line) => {
    const missing = namedFields(line)
      .filter((field) => !rows.some((row) => row[field] !== undefined))
      .map((field) => at + field)
    if (line.kind === 'greyBox') missing.push(...unheld(line.lines, rows, at))
    if (line.kind === 'within')
      missing.push(
        ...unheld(
          line.lines,
          rows.map((row) => asRow(row[line.value])),
          `${at}${line.value}.`,
        ),
      )
    if (line.kind === 'each')
      missing.push(
        ...unheld(
          line.lines,
          rows.flatMap((row) => asRows(row[line.value])),
          `${at}${line.value}[].`,
        ),
      )
    return missing
  })
}

/** The lines drawn on a record of one source: its card's, and those of the record view its tap opens with it. */
function linesOn(source: RecordLines): Line[] {
  const tap = source.tap
  if (!tap || (tap.kind !== 'record' && tap.kind !== 'arrowOnly') || (tap.kind === 'record' && tap.pass))
    return source.lines
  const view = recordViewOf(tap.key)
  return view && !isSpecialRecord(view)
    ? [...source.lines, ...view.cards.flatMap((card) => card.lines)]
    : source.lines
}

/** Each source of an item drawn from lines, with its storage name (a second source is Credit China's). */
function sourcesOf(key: ItemKey): Array<[store: string, lines: Line[]]> {
  const layout = listLayoutOf(key)
  if (!layout || isSpecialList(layout)) return []
  if (isTabsLayout(layout))
    return [
      [key, linesOn(layout.tabs[0])],
      [`${key}:creditChina`, linesOn(layout.tabs[1])],
    ]
  return [[key, linesOn(layout)]]
}

const SOURCES = ITEM_KEYS.flatMap((key) =>
  sourcesOf(key).map(([store, lines]) => [key, store, lines] as const),
)

describe('the records the backend makes and the layouts that draw them', () => {
  it('draws every item but its few special components from lines', () => {
    const drawn = new Set(SOURCES.map(([key]) => key))
    expect(ITEM_KEYS.filter((key) => !drawn.has(key))).toEqual([
      'companyChangeInfo',
      'publicity',
      'financeInfo',
    ])
    expect(SOURCES.filter(([key]) => REPORT_ITEMS[key].endpoints.length === 2)).toHaveLength(4)
  })

  it.each(SOURCES)('%s: generated records (%s) hold every field its layout reads', (_key, store, lines) => {
    const rows = recordsOf(store)
    expect(rows.length, 'records generated').toBeGreaterThan(0)
    expect(unheld(lines, rows)).toEqual([])
  })

  // the annual report's record view: its own lines over the report, its sections' over their entries
  const reports = recordsOf('annualReport:detail')
  it.each([
    ['the basic facts', BASIC_LINES, reports],
    ['the accounts', ASSET_LINES, reports],
    ...[WEB_SECTION, SHAREHOLDER_SECTION, OUTBOUND_SECTION, EQUITY_SECTION].map(
      (section) => [section.field, section.lines, reports.flatMap((r) => asRows(r[section.field]))] as const,
    ),
    [
      'socialSecurityInfo',
      SOCIAL_BLOCKS.flatMap((block) => block.lines),
      reports.map((r) => asRow(r.socialSecurityInfo)).filter((row) => Object.keys(row).length > 0),
    ],
  ] as const)('annual reports: generated records hold every field %s reads', (_part, lines, rows) => {
    expect(rows.length, 'records generated').toBeGreaterThan(0)
    expect(unheld(lines, rows)).toEqual([])
  })

  it('refuses, at the type check, a field the record type lacks', () => {
    const notices: Line<CourtNoticeRecord>[] = [
      { kind: 'inline', label: '案号：', value: 'caseNo' },
      // @ts-expect-error a court notice has `caseNo`, no `caseNumber`
      { kind: 'inline', label: '案号：', value: 'caseNumber' },
      // @ts-expect-error nor does it have `judges` to pair with its court
      { kind: 'pair', labels: ['法院', '审判长'], values: ['court', 'judges'] },
      // @ts-expect-error helpers name the record's fields too
      { kind: 'field', label: '原告', value: names('plaintiff') },
    ]
    const table: LayoutTable = {
      lists: {
        // @ts-expect-error a list layout is typed by its item: a lawsuit's field is none of a court notice
        courtNotices: { data: 'paged', lines: [{ kind: 'cardTitle', value: 'plaintext' }] },
      },
      records: {
        judicicalAssInfoDetail: itemView('judicicalAssInfo', {
          cards: [
            {
              lines: [
                {
                  kind: 'within',
                  value: 'frozenInfoVo',
                  // @ts-expect-error lines within a nested object read that object's fields
                  lines: [{ kind: 'field', label: '被执行人', value: 'equityAmount' }],
                },
              ],
            },
          ],
        }),
      },
    }
    const frozen: JudicialAssistanceRecord['frozenInfoVo']['equityAmountOther'] = ''
    expect([notices.length, Object.keys(table.lists), frozen]).toEqual([4, ['courtNotices'], ''])
  })
})
