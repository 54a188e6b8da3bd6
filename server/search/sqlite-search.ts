import type Database from 'better-sqlite3'
import type { Condition } from '../data/conditions.ts'
import { SUMMARY_COLUMNS, type SummaryRow } from '../data/store.ts'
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
  listParams: Array<string | number>
  /** whether the company `c` is one of them */
  probe: Predicate
  count: string
  countParams: Array<string | number>
}

/** Nothing in it has an upper and a lower case, so folding cannot change what it matches. */
const caseless = (keyword: string) => keyword.toLowerCase() === keyword.toUpperCase()

/** A list of seqs as one parameter. */
const SEQ_LIST = 'SELECT value FROM json_each(?)'

/** The name hits of the keyword; `exclude` (seqs) left out of the list. */
function keywordHits(keyword: string, exclude: number[] = []): KeywordHits | null {
  const length = [...keyword].length
  const without = (column: string) => (exclude.length ? ` AND ${column} NOT IN (${SEQ_LIST})` : '')
  const excluded = exclude.length ? [JSON.stringify(exclude)] : []
  if (length >= 3) {
    return {
      list: `SELECT rowid AS seq FROM company_name_trigrams WHERE company_name_trigrams MATCH ?${without('rowid')} ORDER BY rowid`,
      listParams: [ftsPhrase(keyword), ...excluded],
      // the trigram index matches substrings, case folded: without case, the name itself answers, faster
      probe: caseless(keyword)
        ? { sql: 'instr(c.name, ?) > 0', params: [keyword] }
        : {
            sql: 'EXISTS (SELECT 1 FROM company_name_trigrams t WHERE company_name_trigrams MATCH ? AND t.rowid = c.seq)',
            params: [ftsPhrase(keyword)],
          },
      // three characters found in many names were counted when the data set was made; the others are few
      count:
        length === 3
          ? `SELECT coalesce((SELECT n FROM company_name_gram_counts WHERE gram = ?),
              (SELECT count(*) FROM company_name_trigrams WHERE company_name_trigrams MATCH ?))`
          : 'SELECT count(*) FROM company_name_trigrams WHERE company_name_trigrams MATCH ?',
      countParams: length === 3 ? [keyword, ftsPhrase(keyword)] : [ftsPhrase(keyword)],
    }
  }
  if (length > 0) {
    return {
      list: `SELECT seq FROM company_name_grams WHERE gram = ?${without('seq')} ORDER BY seq`,
      listParams: [keyword, ...excluded],
      probe: {
        sql: 'EXISTS (SELECT 1 FROM company_name_grams g WHERE g.gram = ? AND g.seq = c.seq)',
        params: [keyword],
      },
      // counted when the data set was made
      count: 'SELECT coalesce((SELECT n FROM company_name_gram_counts WHERE gram = ?), 0)',
      countParams: [keyword],
    }
  }
  return null
}

/** How a word stands in company `c`: a tier of TIER by its name, else its keys' rank (`keys`, read only then), else null. */
function tierSql(word: string, keys: Predicate): Predicate {
  return {
    sql: `CASE WHEN lower(c.name) = ? THEN ${TIER.exact} WHEN lower(c.name) >= ? AND lower(c.name) < ? THEN ${TIER.namePrefix}
      WHEN instr(lower(c.name), ?) > 0 THEN ${TIER.name} ELSE ${keys.sql} END`,
    params: [word, word, afterPrefix(word), word, ...keys.params],
  }
}

/** The best rank of company `c` among the keys a word reads (null when none), read by the company. */
function rankSql(word: string): Predicate {
  const range = keyRange(word)
  if (!range) return { sql: 'NULL', params: [] }
  return {
    sql: `(SELECT min(k.rank) FROM company_search_keys k INDEXED BY company_search_keys_seq
      WHERE k.seq = c.seq AND k.key >= ? AND k.key < ?${range.inside ? '' : ' AND k.inside = 0'})`,
    params: [range.from, range.to],
  }
}

/** A later word's list of at most this many entries per candidate is read whole, a longer one probed. */
const LIST_PER_CANDIDATE = 20

/**
 * Whether candidate `d` holds a short word, by its name's pieces or its keys, without reading the
 * company: from the word's list read once where it is short beside the candidates (`expected`), else
 * by a probe of each candidate.
 */
function heldSql(word: string, size: WordSize, expected: number): Predicate {
  const whole = (n: number) => n < ESTIMATE_CAP && n <= LIST_PER_CANDIDATE * expected
  const range = keyRange(word)
  const name: Predicate = {
    sql: whole(size.names)
      ? 'd.seq IN (SELECT seq FROM company_name_grams WHERE gram = ?)'
      : 'EXISTS (SELECT 1 FROM company_name_grams g WHERE g.gram = ? AND g.seq = d.seq)',
    params: [word],
  }
  if (!range) return name
  const within = `key >= ? AND key < ?${range.inside ? '' : ' AND inside = 0'}`
  const keys: Predicate = {
    sql: whole(size.keys)
      ? `d.seq IN (SELECT seq FROM company_search_keys WHERE ${within})`
      : `EXISTS (SELECT 1 FROM company_search_keys INDEXED BY company_search_keys_seq WHERE seq = d.seq AND ${within})`,
    params: [range.from, range.to],
  }
  // a word no name holds (most words of letters) is held by its keys alone
  if (size.names === 0) return keys
  return { sql: `(${name.sql} OR ${keys.sql})`, params: [...name.params, ...keys.params] }
}

/** Keys past their company's better ones: a prefix read of them meets each company once, at its best rank. */
const BEST_KEYS = 'FROM company_search_keys WHERE key >= ? AND key < ? AND shared < ?'

/** The best rank of each company among the keys a word reads. */
function keysSql(word: string): Predicate {
  const range = keyRange(word)
  if (!range) return { sql: 'SELECT seq, rank AS r FROM company_search_keys WHERE false', params: [] }
  return {
    sql: `SELECT seq, min(rank) AS r FROM company_search_keys WHERE key >= ? AND key < ?${range.inside ? '' : ' AND inside = 0'} GROUP BY seq`,
    params: [range.from, range.to],
  }
}

export class SqliteSearchIndex implements SearchIndex, KeywordStore {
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
    return toHits(await this.find(query))
  }

  /** The search with how each company matched. */
  find(query: SearchQuery): Promise<FoundPage> {
    return findByKeyword(this, query)
  }

  private conditions(query: SearchQuery): Predicate[] {
    return conditionsOf(query, this.today()).map(conditionSql)
  }

  private where(first: Predicate[], query: SearchQuery) {
    const all = [...first, ...this.conditions(query)]
    return {
      clause: all.length ? `WHERE ${all.map((p) => p.sql).join(' AND ')}` : '',
      params: all.flatMap((p) => p.params),
    }
  }

  async nameCount(word: string): Promise<number> {
    const hits = keywordHits(word)
    return hits ? this.count(hits.count, hits.countParams) : this.companyCount()
  }

  async nameTotal(query: SearchQuery): Promise<number> {
    const hits = keywordHits(query.keyword)
    if (hits && !this.conditions(query).length) return this.count(hits.count, hits.countParams)
    const member: Predicate[] = hits
      ? [{ sql: `c.seq IN (SELECT seq FROM (${hits.list}))`, params: hits.listParams }]
      : []
    const filtered = this.where(member, query)
    return this.count(`SELECT count(*) FROM companies c ${filtered.clause}`, filtered.params)
  }

  async byName(query: SearchQuery, exclude: number[], offset: number, limit: number): Promise<SummaryRow[]> {
    const total = (await this.nameTotal(query)) - exclude.length
    if (total <= 0 || offset >= total) return []
    const hits = keywordHits(query.keyword, exclude)
    const conditions = this.conditions(query)
    const member: Predicate[] = hits
      ? [{ sql: `c.seq IN (SELECT seq FROM (${hits.list}))`, params: hits.listParams }]
      : []
    const filtered = this.where(member, query)
    const keywordTotal = hits ? this.count(hits.count, hits.countParams) : 0
    const wanted = offset + limit
    const sorting = query.sort ? SORTS[query.sort] : undefined
    const columns = `SELECT ${SUMMARY_COLUMNS} FROM`
    let sql: string
    let params: Array<string | number>
    if (hits && !sorting && !conditions.length) {
      // the page is a slice of the keyword's own index: skip on the index, then read the companies
      sql = `${columns} companies c WHERE c.seq IN (SELECT seq FROM (${hits.list} LIMIT ? OFFSET ?)) ORDER BY c.seq`
      params = [...hits.listParams, limit, offset]
    } else if (hits && !sorting && (wanted * keywordTotal) / total <= this.orderedReadLimit) {
      // walk the keyword's hits in order and stop once the page is full
      const rest = this.where([], query)
      sql = `${columns} (${hits.list}) h CROSS JOIN companies c ON c.seq = h.seq ${rest.clause} ORDER BY h.seq LIMIT ? OFFSET ?`
      params = [...hits.listParams, ...rest.params, limit, offset]
    } else if (hits && sorting && (wanted * this.companyCount()) / total <= this.orderedReadLimit) {
      // a common keyword: walk the companies in sort order, keeping those that hold it
      const probed = this.where([hits.probe], query)
      sql = `${columns} companies c INDEXED BY ${sorting.index} ${probed.clause} ORDER BY ${sorting.order} LIMIT ? OFFSET ?`
      params = [...probed.params, limit, offset]
    } else {
      sql = `${columns} companies c ${filtered.clause} ORDER BY ${sorting?.order ?? 'c.seq'} LIMIT ? OFFSET ?`
      params = [...filtered.params, limit, offset]
    }
    return this.prepare(sql).all(...params) as SummaryRow[]
  }

  async prefixed(query: SearchQuery, most: number): Promise<number[]> {
    const word = query.keyword
    const range = this.where(
      [{ sql: 'lower(c.name) >= ? AND lower(c.name) < ?', params: [word, afterPrefix(word)] }],
      query,
    )
    const many = this.count(`SELECT count(*) FROM (SELECT 1 FROM companies c ${range.clause} LIMIT ?)`, [
      ...range.params,
      most + 1,
    ])
    if (many > most) {
      const exact = this.where([{ sql: 'lower(c.name) = ?', params: [word] }], query)
      return this.prepare(`SELECT c.seq FROM companies c ${exact.clause} ORDER BY c.seq`)
        .pluck()
        .all(...exact.params) as number[]
    }
    return this.prepare(
      `SELECT c.seq FROM companies c ${range.clause} ORDER BY lower(c.name) = ? DESC, c.seq`,
    )
      .pluck()
      .all(...range.params, word) as number[]
  }

  async extras(query: SearchQuery): Promise<Extras> {
    const word = query.keyword
    if (!keyRange(word)) return listedExtras([])
    const keys = keysSql(word)
    // no name holds most words of letters: then the keys alone answer, without reading a company
    if (!this.conditions(query).length && (await this.nameCount(word)) === 0) {
      if (isShortLetters(word)) {
        // a letter or two: their own table holds the answer in order
        const read = (limit: number, offset: number) =>
          this.prepare(
            'SELECT seq, rank AS tier FROM company_search_short WHERE prefix = ? ORDER BY rank, seq LIMIT ? OFFSET ?',
          ).all(word, limit, offset) as Extra[]
        return {
          total: this.count('SELECT count(*) FROM company_search_short WHERE prefix = ?', [word]),
          page: async (offset, limit) => read(limit, offset),
          all: async () => read(-1, 0),
        }
      }
      const range = keyRange(word)!
      if (range.inside) {
        // each company once, at its best key: counted and paged in rank order without gathering them
        const at = [range.from, range.to, range.from.length]
        const read = (limit: number, offset: number) =>
          this.prepare(`SELECT seq, rank AS tier ${BEST_KEYS} ORDER BY rank, seq LIMIT ? OFFSET ?`).all(
            ...at,
            limit,
            offset,
          ) as Extra[]
        return {
          total: this.count(`SELECT count(*) ${BEST_KEYS}`, at),
          page: async (offset, limit) => read(limit, offset),
          all: async () => read(-1, 0),
        }
      }
      return listedExtras(
        this.prepare(`SELECT seq, r AS tier FROM (${keys.sql}) ORDER BY r, seq`).all(
          ...keys.params,
        ) as Extra[],
      )
    }
    const found = this.where([{ sql: 'instr(lower(c.name), ?) = 0', params: [word] }], query)
    return listedExtras(
      this.prepare(
        `SELECT k.seq, k.r AS tier FROM (${keys.sql}) k CROSS JOIN companies c ON c.seq = k.seq ${found.clause} ORDER BY k.r, k.seq`,
      ).all(...keys.params, ...found.params) as Extra[],
    )
  }

  async rowsOf(seqs: number[]): Promise<SummaryRow[]> {
    if (!seqs.length) return []
    return this.prepare(`SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.seq IN (${SEQ_LIST})`).all(
      JSON.stringify(seqs),
    ) as SummaryRow[]
  }

  async sortedWith(query: SearchQuery, seqs: number[]): Promise<{ rows: SummaryRow[]; total: number }> {
    const hits = keywordHits(query.keyword)!
    const either = this.where(
      [
        {
          sql: `(${hits.probe.sql} OR c.seq IN (${SEQ_LIST}))`,
          params: [...hits.probe.params, JSON.stringify(seqs)],
        },
      ],
      query,
    )
    const total = this.count(`SELECT count(*) FROM companies c ${either.clause}`, either.params)
    const offset = (query.page - 1) * query.pageSize
    if (offset >= total) return { rows: [], total }
    const rows = this.prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM companies c ${either.clause} ORDER BY ${SORT_ORDER[query.sort ?? 1]} LIMIT ? OFFSET ?`,
    ).all(...either.params, query.pageSize, offset) as SummaryRow[]
    return { rows, total }
  }

  async keysCount(word: string, most: number): Promise<number> {
    const range = keyRange(word)
    if (!range) return 0
    return this.prepare(
      `SELECT count(*) FROM (SELECT 1 FROM company_search_keys WHERE key >= ? AND key < ?${range.inside ? '' : ' AND inside = 0'} LIMIT ?)`,
    )
      .pluck()
      .get(range.from, range.to, most) as number
  }

  /** The statement over every word's candidates (`__` stands for its columns) and its parameters. */
  private allWordsSql(words: string[], query: SearchQuery, sizes: WordSize[]): Predicate {
    // the first word's keys and names are the candidates; a later word's keys are read by candidate
    const k0 = keysSql(words[0])
    const hits = keywordHits(words[0])!
    // a short word after the first, or one no name holds, is held or not by its pieces and keys
    // alone: the candidates that lack one are dropped before a company is read
    const expected = sizes[0].names + sizes[0].keys
    const held = words
      .map((word, i) => ({ word, size: sizes[i] }))
      .slice(1)
      .filter(({ word, size }) => [...word].length <= 2 || size.names === 0)
      .map(({ word, size }) => heldSql(word, size, expected))
    const kept = held.length ? `WHERE ${held.map((h) => h.sql).join(' AND ')}` : ''
    // each candidate's tiers once: the first word's rank is its candidates' own
    const tiers = words.map((w, i) => tierSql(w, i === 0 ? { sql: 'k0.r', params: [] } : rankSql(w)))
    const conditions = this.where([], query)
    const matched = words.slice(1).map((_, i) => `c.t${i + 1} IS NOT NULL`)
    return {
      sql: `WITH k0 AS MATERIALIZED (${k0.sql}),
        d AS (SELECT seq FROM (${hits.list}) UNION SELECT seq FROM k0),
        f AS (SELECT seq FROM d ${kept}),
        t AS MATERIALIZED (SELECT c.*, ${tiers.map((t, i) => `${t.sql} AS t${i}`).join(', ')}
          FROM f CROSS JOIN companies c ON c.seq = f.seq LEFT JOIN k0 ON k0.seq = c.seq ${conditions.clause})
        SELECT __ FROM t c ${matched.length ? `WHERE ${matched.join(' AND ')}` : ''}`,
      params: [
        ...k0.params,
        ...hits.listParams,
        ...held.flatMap((h) => h.params),
        ...tiers.flatMap((t) => t.params),
        ...conditions.params,
      ],
    }
  }

  async allWords(
    words: string[],
    query: SearchQuery,
    sizes: WordSize[],
  ): Promise<{ found: Found[]; total: number }> {
    const { sql, params } = this.allWordsSql(words, query, sizes)
    const offset = (query.page - 1) * query.pageSize
    const tier = words.map((_, i) => `c.t${i}`).join(' + ')
    // the page and the total in one pass: every match is ranked before the page is cut anyway
    const rows = this.prepare(
      `${sql.replace('__', `${SUMMARY_COLUMNS}, ${tier} AS tier, count(*) OVER () AS matched`)} ORDER BY ${query.sort ? SORT_ORDER[query.sort] : 'tier, c.seq'} LIMIT ? OFFSET ?`,
    ).all(...params, query.pageSize, offset) as Array<SummaryRow & { tier: number; matched: number }>
    const total = rows.length
      ? rows[0].matched
      : offset > 0
        ? this.count(sql.replace('__', 'count(*)'), params)
        : 0
    return { found: rows.map(({ matched: _, ...row }) => ({ row, tier: row.tier })), total }
  }

  private companyCount(): number {
    return this.count('SELECT count(*) FROM companies', [])
  }
}
