/*
 * Builds each database's schema from its own migrations, reads it back from the catalog into one
 * common shape and compares the two. SQLite runs in memory and is closed once read, while
 * PostgreSQL gets a test database that lives for the whole suite. Both schemas are read before the
 * tests, which then compare table names, column kinds and indexes without querying again. The
 * exceptions are applied at comparison, so the schemas hold the excepted entries too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, runMigrations } from './database.ts'
import { runPgMigrations } from '../pg/migrate.ts'
import { freshPgDatabase, requireServices, type TestDatabase } from '../pg/testing.ts'

/**
 * The SQLite and PostgreSQL migrations build the same durable tables. Where they differ on purpose it
 * is written down here, with why; anything else that drifts fails.
 */

// short-lived state lives in Redis beside PostgreSQL, and SQLite's full-text tables have a twin of
// their own there (the name pieces, built by the seed)
const SQLITE_ONLY_TABLES = [
  'sessions',
  'captcha_keys',
  'captchas',
  'sms_codes',
  'sms_sends',
  'sms_outbox',
  /^company_(name|suggest)_trigrams/,
]

/**
 * Keyed by `table.column`. The value is a note for the reader but must not be empty, since the
 * column test checks only whether it is truthy. An entry excuses a missing column as well as a
 * differing type.
 */
const COLUMN_EXCEPTIONS: Record<string, string> = {
  // SQLite breaks ties of one millisecond by its rowid, PostgreSQL by this column
  'collections.seq': 'postgres only',
  // SQLite has no boolean type
  'users.gender': 'INTEGER ~ boolean',
}

// the same index, ending on PostgreSQL's tie-breaker column
const INDEX_EXCEPTIONS = ['collections_newest']

// the company data's indexes are built by the seed after the load, not by the migrations
const SEEDED_TABLES = [
  'companies',
  'company_suggest',
  'person_companies',
  'company_name_grams',
  'company_links',
  'company_search_keys',
  'company_search_short',
  'person_name_keys',
  'people',
]

/**
 * Keys are spelled as each catalog reports them, so INTEGER and bigint both become 'integer' and
 * match. A type listed here never matches an unlisted one, so a new column type needs its line for
 * both databases.
 */
const TYPE_FAMILIES: Record<string, string> = {
  INTEGER: 'integer',
  bigint: 'integer',
  integer: 'integer',
  smallint: 'integer',
  TEXT: 'text',
  text: 'text',
  REAL: 'real',
  'double precision': 'real',
  BLOB: 'bytes',
  bytea: 'bytes',
}

interface Schema {
  /**
   * table name → column name → type as the catalog spells it
   */
  tables: Map<string, Map<string, string>>
  /** index name → its table and columns, as "table(a, b)" */
  indexes: Map<string, string>
}

const sqliteOnly = (table: string) =>
  SQLITE_ONLY_TABLES.some((rule) => (typeof rule === 'string' ? rule === table : rule.test(table)))

function sqliteSchema(): Schema {
  const db = openDatabase(':memory:')
  try {
    runMigrations(db)
    const tables = new Map<string, Map<string, string>>()
    const names = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as Array<{ name: string }>
    for (const { name } of names) {
      const columns = db.prepare('SELECT name, type FROM pragma_table_info(?)').all(name) as Array<{
        name: string
        type: string
      }>
      tables.set(name, new Map(columns.map((c) => [c.name, c.type])))
    }
    const indexes = new Map<string, string>()
    // Indexes that SQLite makes itself for PRIMARY KEY and UNIQUE constraints have no sql text.
    // They are left out here just as the PostgreSQL query leaves out those behind a constraint.
    const rows = db
      .prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .all() as Array<{ name: string; tbl_name: string }>
    for (const { name, tbl_name } of rows) {
      const columns = db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').all(name) as Array<{
        name: string
      }>
      indexes.set(name, `${tbl_name}(${columns.map((c) => c.name).join(', ')})`)
    }
    return { tables, indexes }
  } finally {
    db.close()
  }
}

async function postgresSchema(database: TestDatabase): Promise<Schema> {
  const tables = new Map<string, Map<string, string>>()
  const { rows } = await database.pool.query<{ table_name: string; column_name: string; data_type: string }>(
    `SELECT table_name, column_name, data_type FROM information_schema.columns
     WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`,
  )
  // One row comes per column, so a table's map is made at its first row and filled by the rest.
  for (const row of rows) {
    if (!tables.has(row.table_name)) tables.set(row.table_name, new Map())
    tables.get(row.table_name)!.set(row.column_name, row.data_type)
  }
  const indexes = new Map<string, string>()
  // The ordinality keeps each column's place in the index through the join and the grouping;
  // without it (a, b) and (b, a) could read the same.
  const found = await database.pool.query<{ index: string; table: string; columns: string[] }>(
    `SELECT i.relname AS index, t.relname AS table,
            array_agg(a.attname::text ORDER BY k.ord) AS columns
     FROM pg_index x
     JOIN pg_class i ON i.oid = x.indexrelid
     JOIN pg_class t ON t.oid = x.indrelid
     JOIN pg_namespace n ON n.oid = t.relnamespace AND n.nspname = 'public'
     CROSS JOIN LATERAL unnest(x.indkey) WITH ORDINALITY AS k(attnum, ord)
     JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
     WHERE NOT x.indisprimary AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid)
     GROUP BY i.relname, t.relname`,
  )
  for (const row of found.rows) indexes.set(row.index, `${row.table}(${row.columns.join(', ')})`)
  return { tables, indexes }
}

describe.skipIf(!requireServices())('the two databases’ migrations', () => {
  let database: TestDatabase
  let lite: Schema
  let pg: Schema

  beforeAll(async () => {
    lite = sqliteSchema()
    database = await freshPgDatabase()
    await runPgMigrations(database.pool)
    pg = await postgresSchema(database)
  }, 60_000)
  // `database` is still unset if the setup failed before creating it, and the optional call keeps
  // that first error from being followed by a second one.
  afterAll(() => database?.drop())

  it('make the same tables, but for the state PostgreSQL leaves to Redis and the full-text twins', () => {
    const shared = (schema: Schema) => [...schema.tables.keys()].filter((t) => !sqliteOnly(t)).sort()
    // Only the SQLite side is filtered, so a SQLite-only table that turned up in PostgreSQL would
    // fail here.
    expect(shared(lite)).toEqual([...pg.tables.keys()].sort())
  })

  it('give each table the same columns, of the same kinds', () => {
    const differences: string[] = []
    for (const [table, columns] of pg.tables) {
      const other = lite.tables.get(table) ?? new Map<string, string>()
      // The union of names catches a column missing on either side. For `users.gender` the types
      // INTEGER and boolean give 'integer' and undefined, which differ, and only the exception
      // keeps it off the list.
      for (const name of new Set([...columns.keys(), ...other.keys()])) {
        const key = `${table}.${name}`
        const [a, b] = [other.get(name), columns.get(name)]
        const same = a !== undefined && b !== undefined && TYPE_FAMILIES[a] === TYPE_FAMILIES[b]
        if (!same && !COLUMN_EXCEPTIONS[key])
          differences.push(`${key}: SQLite ${a ?? '-'}, PostgreSQL ${b ?? '-'}`)
      }
    }
    expect(differences).toEqual([])
  })

  it('index the account, correction and event tables alike', () => {
    // Excepted indexes may differ in their columns but must still exist in both databases.
    for (const name of INDEX_EXCEPTIONS) expect(lite.indexes.has(name) && pg.indexes.has(name)).toBe(true)
    const migrated = (schema: Schema) =>
      [...schema.indexes]
        .filter(([name, on]) => {
          // "t(a, b)" is cut at the bracket to give the table "t".
          const table = on.slice(0, on.indexOf('('))
          return !SEEDED_TABLES.includes(table) && !sqliteOnly(table) && !INDEX_EXCEPTIONS.includes(name)
        })
        .map(([name, on]) => `${name} ${on}`)
        .sort()
    expect(migrated(lite)).toEqual(migrated(pg))
  })
})
