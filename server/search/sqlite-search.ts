import type Database from 'better-sqlite3'
import { CONDITIONS, type Predicate } from '../data/conditions.ts'
import { SUMMARY_COLUMNS, toSummary, type SummaryRow } from '../data/store.ts'
import { highlight } from './highlight.ts'
import type { SearchIndex, SearchQuery, SearchResult, SortOrder } from './search-index.ts'

// an unknown capital ("-", stored as 0) goes last in both directions
const CAPITAL_UNKNOWN = '(c.capital_wan IS NULL OR c.capital_wan <= 0)'
const ORDER: Record<SortOrder | 0, string> = {
  0: 'c.seq',
  1: `${CAPITAL_UNKNOWN}, c.capital_wan DESC, c.seq`,
  2: `${CAPITAL_UNKNOWN}, c.capital_wan ASC, c.seq`,
  3: 'c.establish_date ASC, c.seq',
  4: 'c.establish_date DESC, c.seq',
}

/** An FTS5 phrase: the trigram tokenizer then matches the keyword as a substring, whatever characters it holds. */
export function ftsPhrase(keyword: string): string {
  return `"${keyword.replace(/"/g, '""')}"`
}

export class SqliteSearchIndex implements SearchIndex {
  private readonly statements = new Map<string, Database.Statement>()

  constructor(
    private readonly db: Database.Database,
    private readonly today: () => Date = () => new Date(),
  ) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql)
    if (!statement) {
      statement = this.db.prepare(sql)
      this.statements.set(sql, statement)
    }
    return statement
  }

  search(query: SearchQuery): SearchResult {
    const where: Predicate[] = []
    const keyword = query.keyword.toLowerCase()
    const length = [...keyword].length
    let keywordOnly: Predicate | null = null
    if (length >= 3) {
      keywordOnly = {
        sql: 'SELECT count(*) AS n FROM company_name_trigrams WHERE company_name_trigrams MATCH ?',
        params: [ftsPhrase(keyword)],
      }
      where.push({
        sql: 'c.seq IN (SELECT rowid FROM company_name_trigrams WHERE company_name_trigrams MATCH ?)',
        params: [ftsPhrase(keyword)],
      })
    } else if (length > 0) {
      keywordOnly = { sql: 'SELECT count(*) AS n FROM company_name_grams WHERE gram = ?', params: [keyword] }
      where.push({ sql: 'c.seq IN (SELECT seq FROM company_name_grams WHERE gram = ?)', params: [keyword] })
    }
    const before = where.length
    if (query.province !== undefined) where.push({ sql: 'c.province_id = ?', params: [query.province] })
    if (query.city !== undefined) where.push({ sql: 'c.city_id = ?', params: [query.city] })
    if (query.industry1 !== undefined) where.push({ sql: 'c.industry1 = ?', params: [query.industry1] })
    if (query.industry2 !== undefined) where.push({ sql: 'c.industry2 = ?', params: [query.industry2] })
    if (query.industry3 !== undefined) where.push({ sql: 'c.industry3 = ?', params: [query.industry3] })
    const today = this.today()
    for (const [name, option] of Object.entries(query.conditions)) {
      const predicate = CONDITIONS[name]?.predicate(option, today)
      if (predicate) where.push(predicate)
    }

    const clause = where.length ? `WHERE ${where.map((p) => p.sql).join(' AND ')}` : ''
    const params = where.flatMap((p) => p.params)
    // a keyword alone is counted on its own index, without touching the companies
    const counter =
      keywordOnly && where.length === before
        ? keywordOnly
        : { sql: `SELECT count(*) AS n FROM companies c ${clause}`, params }
    const total = (this.prepare(counter.sql).get(...counter.params) as { n: number }).n
    const offset = (query.page - 1) * query.pageSize
    if (total === 0 || offset >= total) return { rows: [], total }
    const rows = this.prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM companies c ${clause} ORDER BY ${ORDER[query.sort ?? 0]} LIMIT ? OFFSET ?`,
    ).all(...params, query.pageSize, offset) as SummaryRow[]
    return {
      rows: rows.map((row) => ({
        ...toSummary(row),
        highLightCompanyName: highlight(row.name, query.keyword),
      })),
      total,
    }
  }
}
