import type Database from 'better-sqlite3'
import type { Condition } from '../data/conditions.ts'
import { SUMMARY_COLUMNS, toSummary, type SummaryRow } from '../data/store.ts'
import { highlight } from './highlight.ts'
import {
  SORT_ORDER,
  conditionsOf,
  type SearchIndex,
  type SearchQuery,
  type SearchResult,
  type SortOrder,
} from './search-index.ts'
import { TotalsCache } from './totals.ts'

interface Sorting {
  order: string
  /** the index that reads companies in this order */
  index: string
}

// descending capital puts the unknown ones last by itself, ascending reads an index that keeps them apart
const SORTS: Record<SortOrder, Sorting> = {
  1: { order: SORT_ORDER[1], index: 'companies_capital' },
  2: { order: SORT_ORDER[2], index: 'companies_capital_known_first' },
  3: { order: SORT_ORDER[3], index: 'companies_established' },
  4: { order: SORT_ORDER[4], index: 'companies_established' },
}

/** A piece of a WHERE clause with its parameters; the SQL text is always one of ours, never input. */
interface Predicate {
  sql: string
  params: Array<string | number>
}

/** A condition in SQLite's SQL. */
export function conditionSql(condition: Condition): Predicate {
  switch (condition.kind) {
    case 'equals':
      return { sql: `c.${condition.column} = ?`, params: [condition.value] }
    case 'flag':
      return { sql: `(c.flags & ?) ${condition.set ? '!=' : '='} 0`, params: [condition.bit] }
    case 'capital':
      return { sql: 'c.capital_wan >= ? AND c.capital_wan < ?', params: [condition.min, condition.below] }
    case 'established':
      return {
        sql: 'c.establish_date > ? AND c.establish_date <= ?',
        params: [condition.after, condition.upTo],
      }
  }
}

/**
 * How many rows a plan that reads in result order may expect to read before the page is full;
 * past it, collecting every hit and sorting them is cheaper.
 */
const ORDERED_READ_LIMIT = 20_000

/** An FTS5 phrase: the trigram tokenizer then matches the keyword as a substring, whatever characters it holds. */
export function ftsPhrase(keyword: string): string {
  return `"${keyword.replace(/"/g, '""')}"`
}

/** The companies whose name holds the keyword, in three shapes the plans below need. */
interface KeywordHits {
  /** their seq in ascending order */
  list: string
  /** whether the company `c` is one of them */
  probe: Predicate
  count: string
  param: string
}

/** Nothing in it has an upper and a lower case, so folding cannot change what it matches. */
const caseless = (keyword: string) => keyword.toLowerCase() === keyword.toUpperCase()

function keywordHits(keyword: string): KeywordHits | null {
  const length = [...keyword].length
  if (length >= 3) {
    return {
      list: 'SELECT rowid AS seq FROM company_name_trigrams WHERE company_name_trigrams MATCH ? ORDER BY rowid',
      // the trigram index matches substrings, case folded: without case, the name itself answers, faster
      probe: caseless(keyword)
        ? { sql: 'instr(c.name, ?) > 0', params: [keyword] }
        : {
            sql: 'EXISTS (SELECT 1 FROM company_name_trigrams t WHERE company_name_trigrams MATCH ? AND t.rowid = c.seq)',
            params: [ftsPhrase(keyword)],
          },
      count: 'SELECT count(*) FROM company_name_trigrams WHERE company_name_trigrams MATCH ?',
      param: ftsPhrase(keyword),
    }
  }
  if (length > 0) {
    return {
      list: 'SELECT seq FROM company_name_grams WHERE gram = ? ORDER BY seq',
      probe: {
        sql: 'EXISTS (SELECT 1 FROM company_name_grams g WHERE g.gram = ? AND g.seq = c.seq)',
        params: [keyword],
      },
      count: 'SELECT count(*) FROM company_name_grams WHERE gram = ?',
      param: keyword,
    }
  }
  return null
}

export class SqliteSearchIndex implements SearchIndex {
  private readonly statements = new Map<string, Database.Statement>()
  private readonly totals: TotalsCache

  constructor(
    private readonly db: Database.Database,
    private readonly today: () => Date = () => new Date(),
    private readonly orderedReadLimit = ORDERED_READ_LIMIT,
  ) {
    this.totals = new TotalsCache(db)
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql)
    if (!statement) {
      statement = this.db.prepare(sql)
      this.statements.set(sql, statement)
    }
    return statement
  }

  private count(sql: string, params: Array<string | number>): number {
    return this.totals.count(this.prepare(sql), params)
  }

  /** Drops the remembered totals; call after changing companies through this connection. */
  forgetTotals(): void {
    this.totals.forget()
  }

  async search(query: SearchQuery): Promise<SearchResult> {
    return this.searchNow(query)
  }

  /** The search answered at once (SQLite reads in the calling thread anyway). */
  searchNow(query: SearchQuery): SearchResult {
    const hits = keywordHits(query.keyword.toLowerCase())
    const conditions = conditionsOf(query, this.today()).map(conditionSql)

    const where = (first: Predicate[]) => {
      const all = [...first, ...conditions]
      return {
        clause: all.length ? `WHERE ${all.map((p) => p.sql).join(' AND ')}` : '',
        params: all.flatMap((p) => p.params),
      }
    }
    const member: Predicate[] = hits
      ? [{ sql: `c.seq IN (SELECT seq FROM (${hits.list}))`, params: [hits.param] }]
      : []
    const filtered = where(member)

    const keywordTotal = hits ? this.count(hits.count, [hits.param]) : 0
    const total =
      hits && !conditions.length
        ? keywordTotal
        : this.count(`SELECT count(*) FROM companies c ${filtered.clause}`, filtered.params)
    const offset = (query.page - 1) * query.pageSize
    if (total === 0 || offset >= total) return { rows: [], total }

    const wanted = offset + query.pageSize
    const sorting = query.sort ? SORTS[query.sort] : undefined
    const columns = `SELECT ${SUMMARY_COLUMNS} FROM`
    let sql: string
    let params: Array<string | number>
    if (hits && !sorting && !conditions.length) {
      // the page is a slice of the keyword's own index: skip on the index, then read 20 companies
      sql = `${columns} companies c WHERE c.seq IN (SELECT seq FROM (${hits.list} LIMIT ? OFFSET ?)) ORDER BY c.seq`
      params = [hits.param, query.pageSize, offset]
    } else if (hits && !sorting && (wanted * keywordTotal) / total <= this.orderedReadLimit) {
      // walk the keyword's hits in order and stop once the page is full
      const rest = where([])
      sql = `${columns} (${hits.list}) h CROSS JOIN companies c ON c.seq = h.seq ${rest.clause} ORDER BY h.seq LIMIT ? OFFSET ?`
      params = [hits.param, ...rest.params, query.pageSize, offset]
    } else if (hits && sorting && (wanted * this.companyCount()) / total <= this.orderedReadLimit) {
      // a common keyword: walk the companies in sort order, keeping those that hold it
      const probed = where([hits.probe])
      sql = `${columns} companies c INDEXED BY ${sorting.index} ${probed.clause} ORDER BY ${sorting.order} LIMIT ? OFFSET ?`
      params = [...probed.params, query.pageSize, offset]
    } else {
      sql = `${columns} companies c ${filtered.clause} ORDER BY ${sorting?.order ?? 'c.seq'} LIMIT ? OFFSET ?`
      params = [...filtered.params, query.pageSize, offset]
    }
    const rows = this.prepare(sql).all(...params) as SummaryRow[]
    return {
      rows: rows.map((row) => ({
        ...toSummary(row),
        highLightCompanyName: highlight(row.name, query.keyword),
      })),
      total,
    }
  }

  private companyCount(): number {
    return this.count('SELECT count(*) FROM companies', [])
  }
}
