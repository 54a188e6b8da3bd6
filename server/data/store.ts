import type Database from 'better-sqlite3'
import type { CompanySummary } from '../../contract/answers.ts'
import { ANNUAL_DETAIL_STORE, HEAD_STORE } from './catalogue.ts'
import { RecordDeriver, type World } from './derive.ts'
import type { Holding } from './graph.ts'
import { companyCount } from './seed.ts'

export type Rec = Record<string, unknown>

export type { CompanySummary } from '../../contract/answers.ts'

export interface PageRequest {
  page: number
  rows: number
  /** a report date of a filtered item; empty = the latest */
  filter: string
}

export interface RecordPage {
  rows: Rec[]
  total: number
  /** the values the records can be filtered by, latest first; null when the item has none */
  filters: string[] | null
}

export interface AnnualReportPage {
  rows: Rec[]
  total: number
  /** the year of every report, latest first */
  years: string[]
}

/** Reads of company data, whatever keeps it. Every method answers null for an unknown company or an absent item. */
export interface CompanyStore {
  summary(companyId: string): Promise<CompanySummary | null>
  hot(): Promise<CompanySummary[]>
  headInfo(companyId: string): Promise<Rec | null>
  counts(companyId: string): Promise<Record<string, number | string> | null>
  /** the one record of a single-record item */
  object(companyId: string, store: string): Promise<Rec | null>
  page(companyId: string, store: string, request: PageRequest, filtered: boolean): Promise<RecordPage | null>
  annualReports(companyId: string, paging: { page: number; rows: number }): Promise<AnnualReportPage | null>
  annualReport(companyId: string, year: string): Promise<Rec | null>
}

interface CompanyRow {
  seq: number
  id: string
  name: string
  reg_status: string
  legal_person: string
  reg_capital: string
  establish_date: string
}

export const SUMMARY_COLUMNS = 'c.seq, c.id, c.name, c.reg_status, c.legal_person, c.reg_capital, c.establish_date'

export function toSummary(row: CompanyRow): CompanySummary {
  return {
    companyId: row.id,
    name: row.name,
    regStatus: row.reg_status,
    legalPersonName: row.legal_person,
    regCapital: row.reg_capital,
    estiblishTime: row.establish_date,
  }
}

export type SummaryRow = CompanyRow

/** The data set's size and investment graph; `load` makes the graph of the given companies readable. */
export interface CompanyWorld extends World {
  load(seqs: number[]): Promise<void>
}

/** The companies' rows, wherever they are kept. */
export interface CompanyRows {
  byId(companyId: string): Promise<SummaryRow | null>
  hot(): Promise<SummaryRow[]>
}

/** The data set's size and investment graph as SQLite keeps them: read at once, nothing to load. */
export function sqliteWorld(db: Database.Database): CompanyWorld {
  const children = db.prepare('SELECT child_seq AS seq, ratio_bp AS bp FROM company_links WHERE parent_seq = ? ORDER BY child_seq')
  return { total: companyCount(db), investments: (seq) => children.all(seq) as Holding[], load: async () => {} }
}

export function sqliteCompanyRows(db: Database.Database): CompanyRows {
  const byId = db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.id = ?`)
  const hot = db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.hot_rank IS NOT NULL ORDER BY c.hot_rank`)
  return {
    byId: async (companyId) => (byId.get(companyId) as SummaryRow | undefined) ?? null,
    hot: async () => hot.all() as SummaryRow[],
  }
}

/** Companies come from their rows; report records are derived from them and the graph on read, never written. */
export class DerivedCompanyStore implements CompanyStore {
  private readonly deriver: RecordDeriver

  constructor(
    private readonly rows: CompanyRows,
    private readonly world: CompanyWorld,
  ) {
    this.deriver = new RecordDeriver(world)
  }

  private async company(companyId: string): Promise<CompanyRow | null> {
    if (!companyId) return null
    return this.rows.byId(companyId)
  }

  /** The company's seq, with its part of the graph loaded for the deriver. */
  private async seqOf(companyId: string): Promise<number | null> {
    const seq = (await this.company(companyId))?.seq ?? null
    if (seq !== null) await this.world.load([seq])
    return seq
  }

  private first(seq: number, store: string, filter = ''): Rec | null {
    return this.deriver.records(seq, store).get(filter)?.[0] ?? null
  }

  async summary(companyId: string): Promise<CompanySummary | null> {
    const row = await this.company(companyId)
    return row ? toSummary(row) : null
  }

  async hot(): Promise<CompanySummary[]> {
    return (await this.rows.hot()).map(toSummary)
  }

  async headInfo(companyId: string): Promise<Rec | null> {
    const seq = await this.seqOf(companyId)
    return seq === null ? null : this.first(seq, HEAD_STORE)
  }

  async counts(companyId: string): Promise<Record<string, number | string> | null> {
    const seq = await this.seqOf(companyId)
    return seq === null ? null : this.deriver.counts(seq)
  }

  async object(companyId: string, store: string): Promise<Rec | null> {
    const seq = await this.seqOf(companyId)
    return seq === null ? null : this.first(seq, store)
  }

  async page(companyId: string, store: string, request: PageRequest, filtered: boolean): Promise<RecordPage | null> {
    const seq = await this.seqOf(companyId)
    if (seq === null) return null
    const records = this.deriver.records(seq, store)
    let filters: string[] | null = null
    let filter = ''
    if (filtered) {
      filters = [...records.keys()].sort().reverse()
      if (filters.length === 0) return null
      filter = request.filter || filters[0]
    }
    const all = records.get(filter) ?? []
    if (!filtered && all.length === 0) return null
    const offset = (request.page - 1) * request.rows
    return { rows: all.slice(offset, offset + request.rows), total: all.length, filters }
  }

  async annualReports(companyId: string, paging: { page: number; rows: number }): Promise<AnnualReportPage | null> {
    const seq = await this.seqOf(companyId)
    if (seq === null) return null
    const all = this.deriver.records(seq, 'annualReport').get('') ?? []
    if (all.length === 0) return null
    const offset = (paging.page - 1) * paging.rows
    return {
      rows: all.slice(offset, offset + paging.rows),
      total: all.length,
      years: all.map((r) => String(r.reportYear)),
    }
  }

  async annualReport(companyId: string, year: string): Promise<Rec | null> {
    if (!year) return null
    const seq = await this.seqOf(companyId)
    return seq === null ? null : this.first(seq, ANNUAL_DETAIL_STORE, year)
  }
}

/** SQLite keeps the companies and their investments. */
export function sqliteCompanyStore(db: Database.Database): CompanyStore {
  return new DerivedCompanyStore(sqliteCompanyRows(db), sqliteWorld(db))
}
