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

/** Reads of company data, whatever keeps it. Every method answers null for an unknown company or an absent item. */
export interface CompanyStore {
  summary(companyId: string): CompanySummary | null
  hot(): CompanySummary[]
  headInfo(companyId: string): Rec | null
  counts(companyId: string): Record<string, number | string> | null
  /** the one record of a single-record item */
  object(companyId: string, store: string): Rec | null
  page(companyId: string, store: string, request: PageRequest, filtered: boolean): RecordPage | null
  annualReport(companyId: string, year: string): Rec | null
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

/** The data set's size and investment graph as the database keeps them. */
export function sqliteWorld(db: Database.Database): World {
  const children = db.prepare('SELECT child_seq AS seq, ratio_bp AS bp FROM company_links WHERE parent_seq = ? ORDER BY child_seq')
  return { total: companyCount(db), investments: (seq) => children.all(seq) as Holding[] }
}

/** SQLite keeps the companies and their investments; report records are derived from them on read, never written. */
export class SqliteCompanyStore implements CompanyStore {
  private readonly bySeqId: Database.Statement
  private readonly hotRows: Database.Statement
  private readonly deriver: RecordDeriver

  constructor(db: Database.Database) {
    this.bySeqId = db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.id = ?`)
    this.hotRows = db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.hot_rank IS NOT NULL ORDER BY c.hot_rank`)
    this.deriver = new RecordDeriver(sqliteWorld(db))
  }

  private company(companyId: string): CompanyRow | null {
    if (!companyId) return null
    return (this.bySeqId.get(companyId) as CompanyRow | undefined) ?? null
  }

  private seqOf(companyId: string): number | null {
    return this.company(companyId)?.seq ?? null
  }

  private first(seq: number, store: string, filter = ''): Rec | null {
    return this.deriver.records(seq, store).get(filter)?.[0] ?? null
  }

  summary(companyId: string): CompanySummary | null {
    const row = this.company(companyId)
    return row ? toSummary(row) : null
  }

  hot(): CompanySummary[] {
    return (this.hotRows.all() as CompanyRow[]).map(toSummary)
  }

  headInfo(companyId: string): Rec | null {
    const seq = this.seqOf(companyId)
    return seq === null ? null : this.first(seq, HEAD_STORE)
  }

  counts(companyId: string): Record<string, number | string> | null {
    const seq = this.seqOf(companyId)
    return seq === null ? null : this.deriver.counts(seq)
  }

  object(companyId: string, store: string): Rec | null {
    const seq = this.seqOf(companyId)
    return seq === null ? null : this.first(seq, store)
  }

  page(companyId: string, store: string, request: PageRequest, filtered: boolean): RecordPage | null {
    const seq = this.seqOf(companyId)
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

  annualReport(companyId: string, year: string): Rec | null {
    const seq = this.seqOf(companyId)
    return seq === null || !year ? null : this.first(seq, ANNUAL_DETAIL_STORE, year)
  }
}
