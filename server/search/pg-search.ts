import type { Condition } from '../data/conditions.ts'
import { PG_PIECE_LENGTH } from '../data/grams.ts'
import { SUMMARY_COLUMNS, toSummary, type SummaryRow } from '../data/store.ts'
import type { Pool } from '../pg/pool.ts'
import { highlight } from './highlight.ts'
import {
  SORT_ORDER,
  conditionsOf,
  type SearchIndex,
  type SearchQuery,
  type SearchResult,
} from './search-index.ts'
import { RememberedCounts } from './totals.ts'

/** Parameters of one statement, numbered as they are added. */
export class Params {
  readonly values: Array<string | number | number[] | boolean> = []

  add(value: string | number | number[] | boolean): string {
    this.values.push(value)
    return `$${this.values.length}`
  }
}

/** A LIKE pattern that matches `text` as a substring, whatever characters it holds. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/** A condition in PostgreSQL's SQL; the text is ours, the values are parameters. */
function conditionSql(condition: Condition, params: Params): string {
  switch (condition.kind) {
    case 'equals':
      return `c.${condition.column} = ${params.add(condition.value)}`
    case 'flag':
      return `(c.flags & ${params.add(condition.bit)}) ${condition.set ? '<>' : '='} 0`
    case 'capital':
      return `c.capital_wan >= ${params.add(condition.min)} AND c.capital_wan < ${params.add(condition.below)}`
    case 'established':
      return `c.establish_date > ${params.add(condition.after)} AND c.establish_date <= ${params.add(condition.upTo)}`
  }
}

/**
 * Whether company `c` holds the keyword (folded to lower case): the table of every piece of a name up
 * to PG_PIECE_LENGTH characters answers short keywords, pg_trgm's GIN index over the folded name the
 * longer ones.
 */
export function keywordSql(keyword: string, params: Params): string | null {
  const length = [...keyword].length
  if (length > PG_PIECE_LENGTH) return `lower(c.name) LIKE ${params.add(containsPattern(keyword))}`
  if (length > 0) {
    return `EXISTS (SELECT 1 FROM company_name_grams g WHERE g.gram = ${params.add(keyword)} AND g.seq = c.seq)`
  }
  return null
}

/** Company search on PostgreSQL: the same hits, totals and order as the SQLite index. */
export class PgSearchIndex implements SearchIndex {
  private readonly totals = new RememberedCounts()
  private seeded = false

  constructor(
    private readonly pool: Pool,
    private readonly today: () => Date = () => new Date(),
  ) {}

  async search(query: SearchQuery): Promise<SearchResult> {
    const keyword = query.keyword.toLowerCase()
    const params = new Params()
    const where = [
      keywordSql(keyword, params),
      ...conditionsOf(query, this.today()).map((c) => conditionSql(c, params)),
    ].filter((sql): sql is string => sql !== null)
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
    const length = [...keyword].length
    // a short keyword alone: its own index holds one entry per company that has it
    const gramsAlone = where.length === 1 && length > 0 && length <= PG_PIECE_LENGTH
    const countSql = gramsAlone
      ? 'SELECT count(*)::int AS n FROM company_name_grams WHERE gram = $1'
      : `SELECT count(*)::int AS n FROM companies c ${clause}`
    const counted = async () => (await this.pool.query<{ n: number }>(countSql, params.values)).rows[0].n
    const total = (await this.complete())
      ? await this.totals.count(`${countSql}\u0000${JSON.stringify(params.values)}`, counted)
      : await counted()
    const offset = (query.page - 1) * query.pageSize
    if (total === 0 || offset >= total) return { rows: [], total }

    const order = query.sort ? SORT_ORDER[query.sort] : 'c.seq'
    const limit = params.add(query.pageSize)
    const skip = params.add(offset)
    let sql = `SELECT ${SUMMARY_COLUMNS} FROM companies c ${clause} ORDER BY ${order} LIMIT ${limit} OFFSET ${skip}`
    if (gramsAlone && !query.sort) {
      // the page is a slice of the keyword's own index: skip on it, then read the page's companies
      sql = `SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.seq IN
        (SELECT seq FROM company_name_grams WHERE gram = $1 ORDER BY seq LIMIT ${limit} OFFSET ${skip}) ORDER BY c.seq`
    }
    const { rows } = await this.pool.query<SummaryRow>(sql, params.values)
    return {
      rows: rows.map((row) => ({
        ...toSummary(row),
        highLightCompanyName: highlight(row.name, query.keyword),
      })),
      total,
    }
  }

  /** Counts are remembered only once the data set is complete: a seed still running changes them. */
  private async complete(): Promise<boolean> {
    if (this.seeded) return true
    const { rows } = await this.pool.query<{ value: string }>(
      "SELECT value FROM company_data_meta WHERE key = 'complete'",
    )
    this.seeded = rows[0]?.value === '1'
    return this.seeded
  }

  forgetTotals(): void {
    this.totals.forget()
  }
}
