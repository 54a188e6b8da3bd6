import type { Condition } from '../data/conditions.ts'
import { PG_PIECE_LENGTH } from '../data/grams.ts'
import { SUMMARY_COLUMNS, type SummaryRow } from '../data/store.ts'
import type { Pool } from '../pg/pool.ts'
import { TIER, afterPrefix, isShortLetters, keyRange } from '../data/search-keys.ts'
import {
  findByKeyword,
  toHits,
  type Extra,
  type Found,
  type FoundPage,
  type KeywordStore,
  type WordSize,
  ESTIMATE_CAP,
  type Extras,
  listedExtras,
} from './keyword-search.ts'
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

/** How many companies a piece finds, counted when the data set was made. */
const GRAM_COUNT = 'SELECT coalesce((SELECT n FROM company_name_gram_counts WHERE gram = $1), 0)::int AS n'

/** The seqs of the companies whose name holds the word, for a list (no order). */
function nameListSql(word: string, params: Params): string {
  return [...word].length > PG_PIECE_LENGTH
    ? `SELECT seq FROM companies WHERE lower(name) LIKE ${params.add(containsPattern(word))}`
    : `SELECT seq FROM company_name_grams WHERE gram = ${params.add(word)}`
}

/** The best rank of each company among the keys a word reads. */
function keysSql(word: string, params: Params): string {
  const range = keyRange(word)
  if (!range) return 'SELECT seq, rank::int AS r FROM company_search_keys WHERE false'
  return `SELECT seq, min(rank)::int AS r FROM company_search_keys WHERE key >= ${params.add(range.from)}
    AND key < ${params.add(range.to)}${range.inside ? '' : ' AND inside = 0'} GROUP BY seq`
}

/** The best rank of company `c` among the keys a word reads (null when none), as a scalar read. */
function rankSql(word: string, params: Params): string {
  const range = keyRange(word)
  if (!range) return 'NULL::int'
  return `(SELECT min(rank)::int FROM company_search_keys k WHERE k.seq = c.seq AND k.key >= ${params.add(range.from)}
    AND k.key < ${params.add(range.to)}${range.inside ? '' : ' AND k.inside = 0'})`
}

const FOLDED = 'lower(c.name) COLLATE "C"'

/**
 * How a word stands in a company whose folded name (compared byte by byte) is `folded`: a tier by
 * its name, else its keys' rank (`keys`, read only then), else null.
 */
function tierSql(word: string, keys: string, params: Params, folded: string): string {
  return `CASE WHEN ${folded} = ${params.add(word)} THEN ${TIER.exact}
    WHEN ${folded} >= ${params.add(word)} AND ${folded} < ${params.add(afterPrefix(word))} THEN ${TIER.namePrefix}
    WHEN strpos(${folded}, ${params.add(word)}) > 0 THEN ${TIER.name} ELSE ${keys} END`
}

/** A later word's list of at most this many entries per candidate is read whole, a longer one probed. */
const LIST_PER_CANDIDATE = 40

/** Company search on PostgreSQL: the same hits, totals and order as the SQLite index. */
export class PgSearchIndex implements SearchIndex, KeywordStore {
  private readonly totals = new RememberedCounts()
  private seeded = false

  constructor(
    private readonly pool: Pool,
    private readonly today: () => Date = () => new Date(),
  ) {}

  async search(query: SearchQuery): Promise<SearchResult> {
    return toHits(await this.find(query))
  }

  find(query: SearchQuery): Promise<FoundPage> {
    return findByKeyword(this, query)
  }

  private async count(sql: string, params: Params): Promise<number> {
    const counted = async () => (await this.pool.query<{ n: number }>(sql, params.values)).rows[0].n
    return (await this.complete())
      ? this.totals.count(`${sql}\u0000${JSON.stringify(params.values)}`, counted)
      : counted()
  }

  private conditions(query: SearchQuery, params: Params): string[] {
    return conditionsOf(query, this.today()).map((c) => conditionSql(c, params))
  }

  async nameCount(word: string): Promise<number> {
    const params = new Params()
    if (!word) return this.count('SELECT count(*)::int AS n FROM companies', params)
    if ([...word].length <= PG_PIECE_LENGTH) {
      params.add(word)
      return this.count(GRAM_COUNT, params)
    }
    return this.count(`SELECT count(*)::int AS n FROM (${nameListSql(word, params)}) h`, params)
  }

  /** The name's predicate, the conditions, and whether the word's pieces alone answer. */
  private nameWhere(query: SearchQuery, params: Params) {
    const where = [keywordSql(query.keyword, params), ...this.conditions(query, params)].filter(
      (sql): sql is string => sql !== null,
    )
    const length = [...query.keyword].length
    const gramsAlone = where.length === 1 && length > 0 && length <= PG_PIECE_LENGTH
    return { clause: where.length ? `WHERE ${where.join(' AND ')}` : '', gramsAlone }
  }

  async nameTotal(query: SearchQuery): Promise<number> {
    const params = new Params()
    const { clause, gramsAlone } = this.nameWhere(query, params)
    // a short keyword alone: its own index holds one entry per company that has it
    const sql = gramsAlone ? GRAM_COUNT : `SELECT count(*)::int AS n FROM companies c ${clause}`
    return this.count(sql, params)
  }

  async byName(query: SearchQuery, exclude: number[], offset: number, limit: number): Promise<SummaryRow[]> {
    const total = (await this.nameTotal(query)) - exclude.length
    if (total <= 0 || offset >= total) return []
    const params = new Params()
    const { clause, gramsAlone } = this.nameWhere(query, params)
    const without = exclude.length ? params.add(exclude) : null
    const order = query.sort ? SORT_ORDER[query.sort] : 'c.seq'
    let sql: string
    if (gramsAlone && !query.sort) {
      // the page is a slice of the keyword's own index: skip on it, then read the page's companies
      sql = `SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.seq IN
        (SELECT seq FROM company_name_grams WHERE gram = $1${without ? ` AND seq <> ALL(${without}::int[])` : ''}
         ORDER BY seq LIMIT ${params.add(limit)} OFFSET ${params.add(offset)}) ORDER BY c.seq`
    } else {
      const excluded = without
        ? `${clause ? `${clause} AND` : 'WHERE'} c.seq <> ALL(${without}::int[])`
        : clause
      sql = `SELECT ${SUMMARY_COLUMNS} FROM companies c ${excluded} ORDER BY ${order} LIMIT ${params.add(limit)} OFFSET ${params.add(offset)}`
    }
    return (await this.pool.query<SummaryRow>(sql, params.values)).rows
  }

  async prefixed(query: SearchQuery, most: number): Promise<number[]> {
    const where = (params: Params) => [
      `${FOLDED} >= ${params.add(query.keyword)}`,
      `${FOLDED} < ${params.add(afterPrefix(query.keyword))}`,
      ...this.conditions(query, params),
    ]
    const counting = new Params()
    const range = where(counting)
    const limit = counting.add(most + 1)
    const many = await this.count(
      `SELECT count(*)::int AS n FROM (SELECT 1 FROM companies c WHERE ${range.join(' AND ')} LIMIT ${limit}) p`,
      counting,
    )
    const params = new Params()
    const sql =
      many > most
        ? `SELECT c.seq FROM companies c WHERE ${[`lower(c.name) = ${params.add(query.keyword)}`, ...this.conditions(query, params)].join(' AND ')} ORDER BY c.seq`
        : `SELECT c.seq FROM companies c WHERE ${where(params).join(' AND ')} ORDER BY (lower(c.name) = $1) DESC, c.seq`
    const { rows } = await this.pool.query<{ seq: number }>(sql, params.values)
    return rows.map((r) => r.seq)
  }

  async extras(query: SearchQuery): Promise<Extras> {
    const word = query.keyword
    if (!keyRange(word)) return listedExtras([])
    const params = new Params()
    const keys = keysSql(word, params)
    // no name holds most words of letters: then the keys alone answer, without reading a company
    if (!conditionsOf(query, this.today()).length && (await this.nameCount(word)) === 0) {
      if (isShortLetters(word)) {
        // a letter or two: their own table holds the answer in order
        const read = async (limit: number | null, offset: number) =>
          (
            await this.pool.query<Extra>(
              'SELECT seq, rank::int AS tier FROM company_search_short WHERE prefix = $1 ORDER BY rank, seq LIMIT $2 OFFSET $3',
              [word, limit, offset],
            )
          ).rows
        const counting = new Params()
        counting.add(word)
        return {
          total: await this.count(
            'SELECT count(*)::int AS n FROM company_search_short WHERE prefix = $1',
            counting,
          ),
          page: (offset, limit) => read(limit, offset),
          all: () => read(null, 0),
        }
      }
      const range = keyRange(word)!
      if (range.inside) {
        // each company once, at its best key: counted and paged in rank order without gathering them
        const best = `FROM company_search_keys WHERE key >= $1 AND key < $2 AND shared < $3`
        const at = [range.from, range.to, range.from.length]
        const read = async (limit: number | null, offset: number) =>
          (
            await this.pool.query<Extra>(
              `SELECT seq, rank::int AS tier ${best} ORDER BY rank, seq LIMIT $4 OFFSET $5`,
              [...at, limit, offset],
            )
          ).rows
        const counting = new Params()
        for (const value of at) counting.add(value)
        return {
          total: await this.count(`SELECT count(*)::int AS n ${best}`, counting),
          page: (offset, limit) => read(limit, offset),
          all: () => read(null, 0),
        }
      }
      const { rows } = await this.pool.query<Extra>(
        `SELECT seq, r AS tier FROM (${keys}) k ORDER BY r, seq`,
        params.values,
      )
      return listedExtras(rows)
    }
    const where = [`strpos(lower(c.name), ${params.add(word)}) = 0`, ...this.conditions(query, params)]
    const { rows } = await this.pool.query<Extra>(
      `SELECT k.seq, k.r AS tier FROM (${keys}) k JOIN companies c ON c.seq = k.seq WHERE ${where.join(' AND ')} ORDER BY k.r, k.seq`,
      params.values,
    )
    return listedExtras(rows)
  }

  async rowsOf(seqs: number[]): Promise<SummaryRow[]> {
    if (!seqs.length) return []
    const { rows } = await this.pool.query<SummaryRow>(
      `SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.seq = ANY($1::int[])`,
      [seqs],
    )
    return rows
  }

  async sortedWith(query: SearchQuery, seqs: number[]): Promise<{ rows: SummaryRow[]; total: number }> {
    const params = new Params()
    const name = keywordSql(query.keyword, params)
    const where = [`(${name} OR c.seq = ANY(${params.add(seqs)}::int[]))`, ...this.conditions(query, params)]
    const clause = `WHERE ${where.join(' AND ')}`
    const total = await this.count(`SELECT count(*)::int AS n FROM companies c ${clause}`, params)
    const offset = (query.page - 1) * query.pageSize
    if (offset >= total) return { rows: [], total }
    const { rows } = await this.pool.query<SummaryRow>(
      `SELECT ${SUMMARY_COLUMNS} FROM companies c ${clause} ORDER BY ${SORT_ORDER[query.sort ?? 1]}
       LIMIT ${params.add(query.pageSize)} OFFSET ${params.add(offset)}`,
      params.values,
    )
    return { rows, total }
  }

  async keysCount(word: string, most: number): Promise<number> {
    const range = keyRange(word)
    if (!range) return 0
    const { rows } = await this.pool.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM (SELECT 1 FROM company_search_keys WHERE key >= $1 AND key < $2${range.inside ? '' : ' AND inside = 0'} LIMIT $3) k`,
      [range.from, range.to, most],
    )
    return rows[0].n
  }

  /** The statement over every word's candidates: `select` is its column list. */
  private allWordsSql(
    words: string[],
    query: SearchQuery,
    sizes: WordSize[],
    params: Params,
    select: ((tier: string) => string) | string,
  ) {
    // the first word's keys are its candidates; every word's rank in a candidate is read by the
    // candidate's seq, which no estimate of a key range can turn into a scan per candidate
    const ctes = [`k0 AS MATERIALIZED (${keysSql(words[0], params)})`]
    const candidates = `d AS (${nameListSql(words[0], params)} UNION SELECT seq FROM k0)`
    // a short word after the first, or one no name holds, is held or not by its pieces and keys
    // alone: the candidates that lack one are dropped before a company is read. A list no longer than a few entries per
    // candidate is read once (a hashed set); a longer one is probed by candidate (a scalar read,
    // which the planner does not turn into a scan of the list)
    const expected = sizes[0].names + sizes[0].keys
    const whole = (n: number) => n < ESTIMATE_CAP && n <= LIST_PER_CANDIDATE * expected
    const held = (word: string, size: WordSize) => {
      const range = keyRange(word)
      const within = () =>
        `key >= ${params.add(range!.from)} AND key < ${params.add(range!.to)}${range!.inside ? '' : ' AND inside = 0'}`
      const keyed = () =>
        whole(size.keys)
          ? `d.seq IN (SELECT seq FROM company_search_keys WHERE ${within()})`
          : `(SELECT 1 FROM company_search_keys WHERE seq = d.seq AND ${within()} LIMIT 1) IS NOT NULL`
      // a word no name holds (most words of letters) is held by its keys alone
      if (size.names === 0) return range ? keyed() : 'false'
      const named = whole(size.names)
        ? `d.seq IN (SELECT seq FROM company_name_grams WHERE gram = ${params.add(word)})`
        : `(SELECT 1 FROM company_name_grams g WHERE g.gram = ${params.add(word)} AND g.seq = d.seq LIMIT 1) IS NOT NULL`
      return range ? `(${named} OR ${keyed()})` : named
    }
    const short = words
      .map((word, i) => ({ word, size: sizes[i] }))
      .slice(1)
      .filter(({ word, size }) => [...word].length <= PG_PIECE_LENGTH || size.names === 0)
    const kept = `f AS (SELECT seq FROM d${short.length ? ` WHERE ${short.map((w) => held(w.word, w.size)).join(' AND ')}` : ''})`
    // each candidate's tiers once: the first word's rank is its candidates' own, a later word's keys
    // are read only where the name does not hold it
    const tiers = words.map(
      (w, i) => `${tierSql(w, i === 0 ? 'k0.r' : rankSql(w, params), params, 'n.folded')} AS t${i}`,
    )
    const conditions = this.conditions(query, params)
    const ranked = `t AS MATERIALIZED (SELECT c.*, ${tiers.join(', ')} FROM f JOIN companies c ON c.seq = f.seq
      CROSS JOIN LATERAL (SELECT lower(c.name) COLLATE "C" AS folded) n LEFT JOIN k0 ON k0.seq = c.seq${conditions.length ? ` WHERE ${conditions.join(' AND ')}` : ''})`
    const columns =
      typeof select === 'string' ? select : select(`(${words.map((_, i) => `c.t${i}`).join(' + ')})`)
    const matched = words.slice(1).map((_, i) => `c.t${i + 1} IS NOT NULL`)
    return `WITH ${ctes.join(', ')}, ${candidates}, ${kept}, ${ranked} SELECT ${columns} FROM t c
      ${matched.length ? `WHERE ${matched.join(' AND ')}` : ''}`
  }

  async allWords(
    words: string[],
    query: SearchQuery,
    sizes: WordSize[],
  ): Promise<{ found: Found[]; total: number }> {
    const offset = (query.page - 1) * query.pageSize
    const params = new Params()
    // the page and the total in one pass: every match is ranked before the page is cut anyway
    const sql = this.allWordsSql(
      words,
      query,
      sizes,
      params,
      (tier) => `${SUMMARY_COLUMNS}, ${tier} AS tier, count(*) OVER ()::int AS matched`,
    )
    const order = query.sort ? SORT_ORDER[query.sort] : 'tier, c.seq'
    const { rows } = await this.pool.query<SummaryRow & { tier: number; matched: number }>(
      `${sql} ORDER BY ${order} LIMIT ${params.add(query.pageSize)} OFFSET ${params.add(offset)}`,
      params.values,
    )
    let total = rows[0]?.matched ?? 0
    if (!rows.length && offset > 0) {
      const counting = new Params()
      total = await this.count(
        this.allWordsSql(words, query, sizes, counting, 'count(*)::int AS n'),
        counting,
      )
    }
    return { found: rows.map(({ matched: _, ...row }) => ({ row, tier: row.tier })), total }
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
