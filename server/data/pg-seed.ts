/*
 * Fills PostgreSQL with the generated companies and the tables their searches read, or keeps what
 * a finished earlier run left there. An advisory lock lets one instance at a time decide, from
 * company_data_meta and the rows present, whether to reuse, resume or start over. Companies go in
 * by ascending seq, one transaction per batch; the people, name keys and gram counts are derived
 * from the stored rows afterwards, and indexes and statistics follow. The complete flag is written
 * last, so a run that stopped earlier is not taken for a finished one.
 */
import { parentsOf } from './graph.ts'
import { PG_PIECE_LENGTH, namePieces } from './grams.ts'
import { DATA_SEED } from './profile.ts'
import { GENERATOR_VERSION, companyRowOf } from './seed.ts'
import {
  PEOPLE_BY_NAME,
  PEOPLE_FROM_ROLES,
  GRAM_COUNTS,
  SUGGEST_INDEX_VERSION,
  nameKeyRows,
  nameStartRows,
  suggestRowsOf,
  type PeopleOfName,
} from './suggest-index.ts'
import { inTransaction, type Pool, type PoolClient } from '../pg/pool.ts'
import { TODAY, openDataDay } from './calendar.ts'

export interface PgSeedOptions {
  companies: number
  log: (line: string) => void
  /** companies per transaction */
  batch?: number
  /** the day of a new data set (YYYY-MM-DD); the day it is seeded when absent. A stored data set keeps its own. */
  asOf?: string
}

/** Built once the rows are in: a bulk load into indexed tables is several times slower. */
const INDEXES = [
  'CREATE UNIQUE INDEX IF NOT EXISTS companies_id ON companies (id)',
  'CREATE INDEX IF NOT EXISTS companies_capital ON companies (capital_wan, seq)',
  'CREATE INDEX IF NOT EXISTS companies_capital_known_first ON companies ((capital_wan IS NULL OR capital_wan <= 0), capital_wan, seq)',
  'CREATE INDEX IF NOT EXISTS companies_established ON companies (establish_date, seq)',
  // the descending sorts break ties by ascending seq: an index in exactly that order reads a page without sorting
  'CREATE INDEX IF NOT EXISTS companies_capital_desc ON companies (capital_wan DESC, seq)',
  'CREATE INDEX IF NOT EXISTS companies_established_desc ON companies (establish_date DESC, seq)',
  'CREATE INDEX IF NOT EXISTS companies_province ON companies (province_id, seq)',
  'CREATE INDEX IF NOT EXISTS companies_city ON companies (city_id, seq)',
  'CREATE INDEX IF NOT EXISTS companies_industry1 ON companies (industry1, seq)',
  'CREATE INDEX IF NOT EXISTS companies_industry2 ON companies (industry2, seq)',
  'CREATE INDEX IF NOT EXISTS companies_industry3 ON companies (industry3, seq)',
  'CREATE INDEX IF NOT EXISTS companies_hot ON companies (hot_rank) WHERE hot_rank IS NOT NULL',
  // substrings of 3+ characters; the keyword is folded the same way
  'CREATE INDEX IF NOT EXISTS companies_name_trigrams ON companies USING gin (lower(name) gin_trgm_ops)',
  'CREATE UNIQUE INDEX IF NOT EXISTS company_name_grams_key ON company_name_grams (gram, seq)',
  'CREATE UNIQUE INDEX IF NOT EXISTS company_links_key ON company_links (parent_seq, child_seq)',
  'CREATE INDEX IF NOT EXISTS company_suggest_pinyin ON company_suggest (pinyin, seq)',
  'CREATE INDEX IF NOT EXISTS company_suggest_initials ON company_suggest (initials, seq)',
  'CREATE INDEX IF NOT EXISTS company_suggest_credit ON company_suggest (credit_code, seq)',
  // the keys' prefix reads: every key (counted and paged by how much it shares with a better key of its
  // company), and those at the start of a name
  'DROP INDEX IF EXISTS company_search_keys_key',
  'CREATE UNIQUE INDEX IF NOT EXISTS company_search_keys_read ON company_search_keys (key, seq) INCLUDE (rank, inside, shared)',
  'CREATE INDEX IF NOT EXISTS company_search_keys_start ON company_search_keys (key, seq) INCLUDE (rank) WHERE inside = 0',
  'CREATE UNIQUE INDEX IF NOT EXISTS company_search_short_key ON company_search_short (prefix, rank, seq)',
  // one company's keys, for the words after the first of a keyword
  'CREATE INDEX IF NOT EXISTS company_search_keys_seq ON company_search_keys (seq, key) INCLUDE (rank, inside)',
  'CREATE UNIQUE INDEX IF NOT EXISTS company_name_gram_counts_key ON company_name_gram_counts (gram) INCLUDE (n)',
  'CREATE UNIQUE INDEX IF NOT EXISTS people_key ON people (person_id)',
  'CREATE INDEX IF NOT EXISTS people_name ON people (name, person_id) INCLUDE (companies, public_companies)',
  'DROP INDEX IF EXISTS person_name_keys_key',
  'CREATE UNIQUE INDEX IF NOT EXISTS person_name_keys_read ON person_name_keys (key, name) INCLUDE (rank, shared, people, visible)',
  // people in the order of a people search's page, signed in and signed out
  'CREATE INDEX IF NOT EXISTS people_by_companies ON people (companies DESC, person_id) INCLUDE (name)',
  'CREATE INDEX IF NOT EXISTS people_by_public ON people (public_companies DESC, person_id) INCLUDE (name)',
  'CREATE INDEX IF NOT EXISTS companies_name_folded ON companies ((lower(name) COLLATE "C"), seq)',
  'CREATE INDEX IF NOT EXISTS company_suggest_used_name_trigrams ON company_suggest USING gin (lower(used_name) gin_trgm_ops)',
  'CREATE UNIQUE INDEX IF NOT EXISTS person_companies_key ON person_companies (person_id, seq, role)',
  'CREATE INDEX IF NOT EXISTS person_companies_name ON person_companies (name, person_id)',
]

const SEED_LOCK = 4_147_100

/**
 * The tables emptied before seeding again and vacuumed after it. A new table the seed fills
 * belongs here, or its old rows would survive and mix with the new ones.
 */
const TABLES = [
  'companies',
  'company_name_grams',
  'company_links',
  'company_suggest',
  'person_companies',
  'company_search_keys',
  'company_search_short',
  'company_name_gram_counts',
  'people',
  'person_name_keys',
  'person_name_starts',
]

/**
 * A key that is not stored is simply absent, so on a new database every comparison with a stored
 * value fails.
 */
async function meta(pool: Pool): Promise<Record<string, string>> {
  const { rows } = await pool.query<{ key: string; value: string }>(
    'SELECT key, value FROM company_data_meta',
  )
  return Object.fromEntries(rows.map((r) => [r.key, r.value]))
}

/**
 * Writes the entries one by one in the order given, and with a pool each commits on its own. Both
 * calls in seed put complete last, so whoever reads it as 1 can rely on the entries before it.
 */
async function setMeta(client: Pool | PoolClient, entries: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(entries)) {
    await client.query(
      'INSERT INTO company_data_meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    )
  }
}

/** Columns of equal length inserted as one statement: one round trip for a whole batch. */
async function insertColumns(client: PoolClient, table: string, columns: Array<[string, string, unknown[]]>) {
  if (columns[0][2].length === 0) return
  // Names and types become part of the statement's text and must come from the code; the values
  // are bound. A second column ['seq', 'int', …] becomes $2::int[]. The lengths must agree,
  // because unnest pads shorter arrays with nulls.
  const names = columns.map(([name]) => name).join(', ')
  const arrays = columns.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ')
  await client.query(
    `INSERT INTO ${table} (${names}) SELECT * FROM unnest(${arrays})`,
    columns.map(([, , values]) => values),
  )
}

/** Counts the people of the common starts of names again, from the counts of each name. */
export async function insertNameStarts(client: PoolClient, names: PeopleOfName[], least?: number): Promise<void> {
  const rows = nameStartRows(names, least)
  // Emptying and refilling are one step only inside the caller's transaction; outside one, readers
  // could meet an empty table in between.
  await client.query('TRUNCATE person_name_starts')
  await insertColumns(client, 'person_name_starts', [
    ['start', 'text', rows.map((r) => r[0])],
    ['people', 'int', rows.map((r) => r[1])],
    ['visible', 'int', rows.map((r) => r[2])],
  ])
}

/**
 * Writes companies first to last, both included, with the rows that belong to them. It must run in
 * one transaction: a resume takes the highest seq in companies as proof that the other tables hold
 * that company too.
 */
async function insertBatch(client: PoolClient, first: number, last: number, total: number): Promise<void> {
  const companies = Array.from({ length: last - first + 1 }, (_, i) => companyRowOf(first + i))
  const column = (i: number) => companies.map((row) => row[i])
  // The types, the names below and the cells of companyRowOf are matched by position, so a new
  // column goes into all three at the same place.
  const types = [
    'int',
    'text',
    'text',
    'text',
    'text',
    'text',
    'float8',
    'text',
    'int',
    'int',
    'text',
    'text',
    'text',
    'text',
    'int',
    'int',
  ]
  const names = [
    'seq',
    'id',
    'name',
    'reg_status',
    'legal_person',
    'reg_capital',
    'capital_wan',
    'establish_date',
    'province_id',
    'city_id',
    'industry1',
    'industry2',
    'industry3',
    'company_type',
    'flags',
    'hot_rank',
  ]
  await insertColumns(
    client,
    'companies',
    names.map((name, i) => [name, types[i], column(i)]),
  )

  const grams: string[] = []
  const gramSeqs: number[] = []
  // Parent, child and ratio, filled side by side. The parent may belong to another batch; the link
  // is still written with its child.
  const links: [number[], number[], number[]] = [[], [], []]
  for (const row of companies) {
    for (const piece of namePieces(row[2], PG_PIECE_LENGTH)) {
      grams.push(piece)
      gramSeqs.push(row[0])
    }
    for (const stake of parentsOf(row[0])) {
      links[0].push(stake.seq)
      links[1].push(row[0])
      links[2].push(stake.bp)
    }
  }
  await insertColumns(client, 'company_name_grams', [
    ['gram', 'text', grams],
    ['seq', 'int', gramSeqs],
  ])
  await insertColumns(client, 'company_links', [
    ['parent_seq', 'int', links[0]],
    ['child_seq', 'int', links[1]],
    ['ratio_bp', 'int', links[2]],
  ])

  // Apart from suggest these rows are tuples read by position, and the positions differ: the seq
  // is third in shorts and roles but second in keys.
  const { suggest, roles, keys, shorts } = suggestRowsOf(first, last, total)
  await insertColumns(client, 'company_search_short', [
    ['prefix', 'text', shorts.map((k) => k[0])],
    ['rank', 'int2', shorts.map((k) => k[1])],
    ['seq', 'int', shorts.map((k) => k[2])],
  ])
  await insertColumns(client, 'company_search_keys', [
    ['key', 'text', keys.map((k) => k[0])],
    ['seq', 'int', keys.map((k) => k[1])],
    ['inside', 'int2', keys.map((k) => k[2])],
    ['rank', 'int2', keys.map((k) => k[3])],
    ['shared', 'int2', keys.map((k) => k[4])],
  ])
  await insertColumns(client, 'company_suggest', [
    ['seq', 'int', suggest.map((r) => r.seq)],
    ['syllables', 'text', suggest.map((r) => r.syllables)],
    ['pinyin', 'text', suggest.map((r) => r.pinyin)],
    ['initials', 'text', suggest.map((r) => r.initials)],
    ['credit_code', 'text', suggest.map((r) => r.creditCode)],
    ['used_name', 'text', suggest.map((r) => r.usedName)],
  ])
  await insertColumns(client, 'person_companies', [
    ['person_id', 'text', roles.map((r) => r[0])],
    ['name', 'text', roles.map((r) => r[1])],
    ['seq', 'int', roles.map((r) => r[2])],
    ['role', 'text', roles.map((r) => r[3])],
    ['title', 'text', roles.map((r) => r[4])],
  ])
}

function duration(seconds: number): string {
  if (seconds < 60) return `${Math.round(seconds)} s`
  return `${Math.floor(seconds / 60)} min ${String(Math.round(seconds % 60)).padStart(2, '0')} s`
}

/**
 * Makes sure PostgreSQL holds a complete data set from the same generator as the SQLite seed. Complete
 * means its indexes are built; an interrupted seed is resumed (same size and generator) or made again,
 * and a complete one is kept. The migrations must have run.
 */
export async function seedPgIfEmpty(pool: Pool, options: PgSeedOptions): Promise<void> {
  // instances starting together: one seeds, the others wait and then find the data set complete
  const lock = await pool.connect()
  try {
    // The lock belongs to the session, so it is taken and given back on this one connection, which
    // stays in use for the whole seed. The seeding itself draws others from the pool, which must
    // therefore allow at least two.
    await lock.query('SELECT pg_advisory_lock($1)', [SEED_LOCK])
    await seed(pool, options)
  } finally {
    // A failed unlock is ignored, so that an error from the seed still reaches the caller and the
    // connection is released.
    await lock.query('SELECT pg_advisory_unlock($1)', [SEED_LOCK]).catch(() => undefined)
    lock.release()
  }
}

async function seed(pool: Pool, options: PgSeedOptions): Promise<void> {
  const total = Math.max(1, Math.floor(options.companies))
  const stored = await meta(pool)
  const present = Number(
    (await pool.query<{ n: number }>('SELECT count(*)::int AS n FROM companies')).rows[0].n,
  )
  // A difference in any of these rules out the stored rows, even those of a complete set: they are
  // emptied further down and made again.
  const sameGenerator =
    stored.seed === DATA_SEED &&
    stored.generator === GENERATOR_VERSION &&
    stored.suggestIndex === SUGGEST_INDEX_VERSION &&
    stored.pieces === String(PG_PIECE_LENGTH)
  if (present > 0 && stored.complete === '1' && sameGenerator) {
    openDataDay(stored.asOf, options.asOf, options.log)
    options.log(`reusing the stored ${present} companies of ${TODAY}`)
    // a data set made before an index was added gets it here, once
    for (const statement of INDEXES) await pool.query(statement)
    // A complete set is not emptied for its size: with 60 stored and 100 asked for, the 60 stay
    // and only the log says so.
    if (present !== total) {
      options.log(
        `SEED_COMPANIES is ${total} but the stored data set has ${present}; empty the database to seed ${total}`,
      )
    }
    return
  }

  let from = 1
  let kept: string | undefined
  // Resuming needs the same target and keeps the stored day, since founding dates count back from
  // it; another day would mix two data sets.
  if (present > 0 && sameGenerator && stored.target === String(total)) {
    kept = stored.asOf
    // Batches commit whole and in ascending order, so nothing is lacking below the highest seq: 25
    // stored means going on at 26. When all are in, from is total + 1 and only the steps after the
    // loop run.
    from = Number((await pool.query<{ n: number }>('SELECT max(seq)::int AS n FROM companies')).rows[0].n) + 1
    options.log(`resuming an interrupted seed at company ${from} of ${total}`)
  } else if (present > 0 || Object.keys(stored).length > 0) {
    options.log(
      sameGenerator
        ? 'the stored seed was interrupted at another size; seeding again'
        : 'the stored data set was made by another generator; seeding again',
    )
    // Emptying company_data_meta also removes companyCount, which PgWorld takes as the size of a
    // finished seed.
    await pool.query(`TRUNCATE ${TABLES.join(', ')}, company_data_meta`)
  }
  // The day must be open before the first row is made, as the profiles count their years from it.
  const day = openDataDay(kept, options.asOf, options.log)
  // Stored before the first batch, so the next start can recognise an interrupted run by its
  // target and its 0.
  await setMeta(pool, {
    seed: DATA_SEED,
    asOf: day,
    generator: GENERATOR_VERSION,
    suggestIndex: SUGGEST_INDEX_VERSION,
    pieces: String(PG_PIECE_LENGTH),
    target: String(total),
    complete: '0',
  })

  const started = Date.now()
  if (from === 1) options.log(`seeding ${total} companies as of ${day} into PostgreSQL`)
  // At least 1, or the loop would never advance. With 60 companies and batch 25 it writes 1–25,
  // 26–50 and 51–60.
  const step = Math.max(1, options.batch ?? 5000)
  let lastLog = Date.now()
  let lastDone = from - 1
  for (let first = from; first <= total; first += step) {
    const last = Math.min(total, first + step - 1)
    await inTransaction(pool, (client) => insertBatch(client, first, last, total))
    const now = Date.now()
    if (now - lastLog >= 2000 || last === total) {
      // The rate since the last log line, not since the start: 10,000 companies in 2.5 s are
      // 4000/s, so 40,000 more show as 10 s left. The 0.001 keeps a batch done within one
      // millisecond from dividing by zero.
      const rate = (last - lastDone) / Math.max((now - lastLog) / 1000, 0.001)
      lastLog = now
      lastDone = last
      options.log(
        `seeded ${last}/${total} companies, ${Math.round(rate)}/s, ${duration((total - last) / rate)} left`,
      )
    }
  }
  // each person once, when every role is in
  await inTransaction(pool, async (client) => {
    // Emptied first, so a run repeated after a stop does not add the same rows twice. Several
    // statements in one query work only without bound parameters.
    await client.query(
      `TRUNCATE people, person_name_keys, company_name_gram_counts; ${PEOPLE_FROM_ROLES}; ${GRAM_COUNTS}`,
    )
    const names = (await client.query<PeopleOfName>({ text: PEOPLE_BY_NAME, rowMode: 'array' })).rows
    await insertNameStarts(client, names)
    const keys = nameKeyRows(names)
    // Sent in parts to bound the size of one statement: 120,000 keys take three.
    for (let at = 0; at < keys.length; at += 50_000) {
      const part = keys.slice(at, at + 50_000)
      await insertColumns(client, 'person_name_keys', [
        ['key', 'text', part.map((k) => k[0])],
        ['name', 'text', part.map((k) => k[1])],
        ['rank', 'int2', part.map((k) => k[2])],
        ['shared', 'int2', part.map((k) => k[3])],
        ['people', 'int', part.map((k) => k[4])],
        ['visible', 'int', part.map((k) => k[5])],
      ])
    }
  })
  options.log('building the search indexes')
  for (const statement of INDEXES) await pool.query(statement)
  // statistics for the planner, and the visibility map that lets counts read the indexes alone
  for (const table of TABLES) await pool.query(`VACUUM (ANALYZE) ${table}`)
  // Only now does the set count as complete. A stop between the loop and this line repeats the
  // derived tables and the index list, not the companies.
  await setMeta(pool, { companyCount: String(total), complete: '1' })
  options.log(`seeding done in ${duration((Date.now() - started) / 1000)}`)
}
