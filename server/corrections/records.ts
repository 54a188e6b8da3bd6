import { ANNUAL_DETAIL_STORE, HEAD_STORE, ITEM_SOURCES } from '../data/catalogue.ts'
import { NATURAL_KEYS, PLACE_KEY, RECORD_KEY, recordKey } from '../data/record-keys.ts'
import type { CompanyStore, Rec } from '../data/store.ts'
import type { CorrectionStore } from './store.ts'

/** A record a report names, as the company data has it now. */
export interface FoundRecord {
  store: string
  record: Rec
  /** its own key (a report naming it by place gets this one) */
  key: string
  /** what identifies it to a reader: a case number, a date and a name; empty for a company's one record */
  name: string
  /** the filter it is read under: a year's annual report has its year */
  filter: string
}

const ALL = 100_000
const DATE = /^\d{4}-\d{2}-\d{2}/
const KINDS = new Map(ITEM_SOURCES.map((source) => [source.store, source.kind]))

const shown = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

/** The natural key's leading dates and its first other value: "（2024）浙0924民初9494号", "2024-03-31 郭怡涛". */
export function recordName(store: string, record: Rec): string {
  const parts: string[] = []
  for (const field of NATURAL_KEYS[store] ?? []) {
    const value = shown(record[field])
    if (!value) continue
    parts.push(value)
    if (!DATE.test(value)) break
  }
  return parts.join(' ').slice(0, 60)
}

/** The fields an operator reads first: the natural key, with a title or a name beside it. */
export function mainFields(store: string, record: Rec): Array<[string, string]> {
  const names = [...new Set([...(NATURAL_KEYS[store] ?? []), 'title', 'name', 'caseReason'])]
  return names.flatMap((name): Array<[string, string]> => {
    const value = shown(record[name])
    return value ? [[name, value.length > 80 ? `${value.slice(0, 80)}…` : value]] : []
  })
}

const found = (store: string, record: Rec, filter = ''): FoundRecord => ({
  store,
  record,
  key: recordKey(store, record, filter),
  // a year's annual report is named by its year
  name: recordName(store, record) || filter,
  filter,
})

/** Every record of one item of a company with the filter it is read under. */
async function recordsOf(companies: CompanyStore, companyId: string, store: string): Promise<FoundRecord[]> {
  if (store === HEAD_STORE) {
    const head = await companies.headInfo(companyId)
    return head ? [found(store, head)] : []
  }
  if (store === 'annualReport' || store === ANNUAL_DETAIL_STORE) {
    const reports = await companies.annualReports(companyId, { page: 1, rows: ALL })
    if (!reports) return []
    if (store === 'annualReport') return reports.rows.map((row) => found(store, row))
    const views = await Promise.all(
      reports.years.map(async (year) => [year, await companies.annualReport(companyId, year)] as const),
    )
    return views.flatMap(([year, view]) => (view ? [found(store, view, year)] : []))
  }
  const kind = KINDS.get(store)
  if (kind === 'object') {
    const record = await companies.object(companyId, store)
    return record ? [found(store, record)] : []
  }
  if (!kind) return []
  const filtered = kind === 'filtered'
  const first = await companies.page(companyId, store, { page: 1, rows: ALL, filter: '' }, filtered)
  if (!first) return []
  const pages = [
    first,
    ...(await Promise.all(
      (first.filters ?? [])
        .slice(1)
        .map((filter) => companies.page(companyId, store, { page: 1, rows: ALL, filter }, filtered)),
    )),
  ]
  return pages.flatMap((page) => page?.rows.map((row) => found(store, row)) ?? [])
}

/** The record at a place of a list, as a report from before records had keys of their own named it. */
async function recordAt(
  companies: CompanyStore,
  companyId: string,
  store: string,
  filter: string,
  index: number,
): Promise<FoundRecord | null> {
  if (index !== 0 && (store === HEAD_STORE || store === ANNUAL_DETAIL_STORE || KINDS.get(store) === 'object'))
    return null
  if (store === ANNUAL_DETAIL_STORE) {
    const view = await companies.annualReport(companyId, filter)
    return view ? found(store, view, filter) : null
  }
  if (store === HEAD_STORE || KINDS.get(store) === 'object')
    return (await recordsOf(companies, companyId, store))[0] ?? null
  if (store === 'annualReport') {
    const reports = await companies.annualReports(companyId, { page: index + 1, rows: 1 })
    return reports?.rows[0] ? found(store, reports.rows[0]) : null
  }
  const kind = KINDS.get(store)
  if (!kind) return null
  const page = await companies.page(
    companyId,
    store,
    { page: index + 1, rows: 1, filter },
    kind === 'filtered',
  )
  return page?.rows[0] ? found(store, page.rows[0]) : null
}

/** The record a report's key names, by its own key or (an older report) by its place; null when gone. */
export async function findRecord(
  companies: CompanyStore,
  companyId: string,
  key: string,
): Promise<FoundRecord | null> {
  const own = RECORD_KEY.exec(key)
  if (own) return (await recordsOf(companies, companyId, own[1])).find((r) => r.key === key) ?? null
  const place = PLACE_KEY.exec(key)
  if (!place) return null
  return recordAt(companies, companyId, place[1], place[2], Number(place[3]))
}

/**
 * Gives reports filed before records had keys of their own the key of the record they were filed on,
 * read from the data as it is; run at start, so it maps each of them once. One whose record is gone
 * keeps its place key (and shows as such to the operator). Answers how many were mapped.
 */
export async function rekeyPlaceKeyed(reports: CorrectionStore, companies: CompanyStore): Promise<number> {
  let mapped = 0
  for (const report of await reports.placeKeyed()) {
    const record = await findRecord(companies, report.companyId, report.recordKey)
    if (!record) continue
    await reports.rekey(report.id, record.key, record.name)
    mapped += 1
  }
  return mapped
}
