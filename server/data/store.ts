import type Database from 'better-sqlite3'
import { ANNUAL_DETAIL_STORE, HEAD_STORE } from './catalogue.ts'
import { COUNTS_STORE, materialize } from './materialize.ts'

export type Rec = Record<string, unknown>

export interface CompanySummary {
  companyId: string
  name: string
  regStatus: string
  legalPersonName: string
  regCapital: string
  estiblishTime: string
}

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

/** SQLite keeps the companies; report records are made on a company's first read. */
export class SqliteCompanyStore implements CompanyStore {
  private readonly bySeqId: Database.Statement
  private readonly hotRows: Database.Statement
  private readonly one: Database.Statement
  private readonly pageRows: Database.Statement
  private readonly pageTotal: Database.Statement
  private readonly filterValues: Database.Statement

  constructor(private readonly db: Database.Database) {
    this.bySeqId = db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.id = ?`)
    this.hotRows = db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.hot_rank IS NOT NULL ORDER BY c.hot_rank`)
    this.one = db.prepare('SELECT body FROM company_records WHERE company_seq = ? AND item = ? AND filter = ? AND pos = 0')
    this.pageRows = db.prepare(
      'SELECT body FROM company_records WHERE company_seq = ? AND item = ? AND filter = ? ORDER BY pos LIMIT ? OFFSET ?',
    )
    this.pageTotal = db.prepare('SELECT count(*) AS n FROM company_records WHERE company_seq = ? AND item = ? AND filter = ?')
    this.filterValues = db.prepare(
      'SELECT DISTINCT filter FROM company_records WHERE company_seq = ? AND item = ? ORDER BY filter DESC',
    )
  }

  private company(companyId: string): CompanyRow | null {
    if (!companyId) return null
    return (this.bySeqId.get(companyId) as CompanyRow | undefined) ?? null
  }

  /** The company's sequence number with its records made, or null. */
  private ready(companyId: string): number | null {
    const row = this.company(companyId)
    if (!row) return null
    materialize(this.db, row.seq)
    return row.seq
  }

  private read(seq: number, store: string, filter = ''): Rec | null {
    const row = this.one.get(seq, store, filter) as { body: string } | undefined
    return row ? (JSON.parse(row.body) as Rec) : null
  }

  summary(companyId: string): CompanySummary | null {
    const row = this.company(companyId)
    return row ? toSummary(row) : null
  }

  hot(): CompanySummary[] {
    return (this.hotRows.all() as CompanyRow[]).map(toSummary)
  }

  headInfo(companyId: string): Rec | null {
    const seq = this.ready(companyId)
    return seq === null ? null : this.read(seq, HEAD_STORE)
  }

  counts(companyId: string): Record<string, number | string> | null {
    const seq = this.ready(companyId)
    return seq === null ? null : (this.read(seq, COUNTS_STORE) as Record<string, number | string> | null)
  }

  object(companyId: string, store: string): Rec | null {
    const seq = this.ready(companyId)
    return seq === null ? null : this.read(seq, store)
  }

  page(companyId: string, store: string, request: PageRequest, filtered: boolean): RecordPage | null {
    const seq = this.ready(companyId)
    if (seq === null) return null
    let filters: string[] | null = null
    let filter = ''
    if (filtered) {
      filters = (this.filterValues.all(seq, store) as Array<{ filter: string }>).map((r) => r.filter)
      if (filters.length === 0) return null
      filter = request.filter || filters[0]
    }
    const total = (this.pageTotal.get(seq, store, filter) as { n: number }).n
    if (!filtered && total === 0) return null
    const offset = (request.page - 1) * request.rows
    const rows = (this.pageRows.all(seq, store, filter, request.rows, offset) as Array<{ body: string }>).map(
      (r) => JSON.parse(r.body) as Rec,
    )
    return { rows, total, filters }
  }

  annualReport(companyId: string, year: string): Rec | null {
    const seq = this.ready(companyId)
    return seq === null || !year ? null : this.read(seq, ANNUAL_DETAIL_STORE, year)
  }
}
