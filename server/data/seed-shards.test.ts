/*
 * Checks that a seed whose rows come from worker threads leaves the same database as one made in
 * the calling thread. `seeded` runs `seedIfEmpty` at a fixed size and day with a chosen number of
 * workers, and `contents` turns the outcome into plain rows that two databases can be compared by.
 * Other cases stop a seed midway, watch the scratch folders come and go, and make a worker fail.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, runMigrations } from '../db/database.ts'
import { seedIfEmpty } from './seed.ts'
import { SeedShards } from './seed-shards.ts'

const open: Database.Database[] = []
// `splice(0)` empties the list while handing over its databases, so a later test does not close
// them a second time.
afterEach(() => open.splice(0).forEach((db) => db.close()))

function emptyDatabase(): Database.Database {
  const db = openDatabase(':memory:')
  runMigrations(db)
  open.push(db)
  return db
}

const COMPANIES = 1000
// not the default day: the workers must take the data set's day
const DAY = '2023-11-15'

/**
 * `workers` 0 is passed on as it is and selects the single-threaded path. With `stopAt`, the throw
 * inside `log` unwinds `seedIfEmpty` at that line, and the database is returned with what was
 * committed by then.
 */
function seeded(workers: number, stopAt = ''): Database.Database {
  const db = emptyDatabase()
  const log = (line: string) => {
    if (stopAt && line.includes(stopAt)) throw new Error('killed')
  }
  try {
    seedIfEmpty(db, { companies: COMPANIES, asOf: DAY, workers, log, batch: 300 })
  } catch (error) {
    if (!stopAt) throw error
  }
  return db
}

/** Every row of every table in key order, and the declared schema (the full-text indexes' own tables included). */
function contents(db: Database.Database): Record<string, unknown[]> {
  const schema = db
    .prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name <> 'sqlite_sequence' ORDER BY type, name")
    .all()
  const out: Record<string, unknown[]> = { schema }
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations', 'sqlite_sequence')")
    .pluck()
    .all() as string[]
  for (const table of tables) {
    const sql = String(db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(table))
    // An ORDER BY without terms is a syntax error, so a table reporting no columns is ordered by
    // its first.
    const width = (db.prepare('SELECT count(*) FROM pragma_table_info(?)').pluck().get(table) as number) || 1
    // Ordinals stand for result columns: width 3 gives `1, 2, 3`.
    const order = Array.from({ length: width }, (_, i) => i + 1).join(', ')
    out[table] = db
      .prepare(/^CREATE VIRTUAL/i.test(sql) ? `SELECT rowid, * FROM "${table}" ORDER BY rowid` : `SELECT * FROM "${table}" ORDER BY ${order}`)
      .raw()
      .all()
  }
  return out
}

describe('seeding in worker threads', () => {
  /** A data set whose type-ahead and people index is of an older kind, made again on start. */
  function reindexed(): Database.Database {
    const db = seeded(0)
    // The data set stays complete, so the next call keeps the companies and only the index is made
    // again, in a worker pass of its own.
    db.prepare("UPDATE company_data_meta SET value = 'old' WHERE key = 'suggestIndex'").run()
    seedIfEmpty(db, { companies: COMPANIES, asOf: DAY, workers: 3, log: () => {} })
    return db
  }

  it.each([
    ['seeds', () => seeded(3)],
    ['indexes a stored data set again', reindexed],
  ])('%s as one thread does, table by table', (_what, made) => {
    const serial = contents(seeded(0))
    const parallel = contents(made())
    expect(Object.keys(parallel).sort()).toEqual(Object.keys(serial).sort())
    // The table's name is compared along with its rows, so a failure tells which table differs.
    for (const table of Object.keys(serial)) expect({ table, rows: parallel[table] }).toEqual({ table, rows: serial[table] })
    expect(serial.companies).toHaveLength(COMPANIES)
    expect(serial.person_name_keys.length).toBeGreaterThan(0)
  })

  it('leaves no company behind when stopped before the rows are moved in, and seeds them all on the next start', () => {
    // This line is logged once the workers are done but before the load's transaction opens; day,
    // size and `complete` = 0 are already stored. The next start therefore resumes, and with no
    // company present it counts from 0 + 1 = 1.
    const db = seeded(2, 'loading the companies')
    expect(db.prepare('SELECT count(*) FROM companies').pluck().get()).toBe(0)
    const lines: string[] = []
    seedIfEmpty(db, { companies: COMPANIES, asOf: DAY, workers: 2, log: (line) => lines.push(line) })
    expect(lines.join('\n')).toMatch(/resuming an interrupted seed at company 1 of 1000/)
    expect(contents(db)).toEqual(contents(seeded(0)))
  })

  it('makes its files beside the database and removes them, and those a killed seed left', () => {
    const folder = mkdtempSync(join(tmpdir(), 'seed-place-'))
    try {
      const file = join(folder, 'data.sqlite')
      // The leftover has to exist before the seed starts, because leftovers are looked for by
      // prefix at that point.
      mkdirSync(`${file}.seed-shards-killed`)
      writeFileSync(`${file}.seed-shards-killed/companies-0.sqlite`, '')
      const db = openDatabase(file)
      open.push(db)
      runMigrations(db)
      const seen: string[][] = []
      seedIfEmpty(db, {
        companies: 300,
        workers: 2,
        log: (line) => {
          // The folder is listed while the seed runs: this line is logged after the pass has made
          // its folder and before it is removed.
          if (line.startsWith('making the rows')) seen.push(readdirSync(folder).filter((name) => name.includes('seed-shards')))
        },
      })
      // the companies' pass, then the names' pass beside it
      expect(seen.map((names) => names.length)).toEqual([1, 2])
      for (const name of seen.flat()) expect(name).toMatch(/^data\.sqlite\.seed-shards-\w+$/)
      expect(seen.flat()).not.toContain('data.sqlite.seed-shards-killed')
      expect(readdirSync(folder).filter((name) => name.includes('seed-shards'))).toEqual([])
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it('says why a worker failed instead of waiting for it', () => {
    const db = emptyDatabase()
    // The day has the right shape but does not exist. It is checked inside the worker, whose error
    // comes back as a message and is thrown by the blocked `make`.
    const make = () =>
      SeedShards.make(db, { day: '2024-02-30', total: 10, first: 1, last: 10, parts: ['companies'], workers: 2, log: () => {} })
    expect(make).toThrow(/a seed worker failed: .*must be a day written YYYY-MM-DD/)
  })
})
