/*
 * Checks the PostgreSQL seeding against a real server: each test takes a fresh database, runs the
 * migrations and then calls seedPgIfEmpty on it more than once. Between calls the tests alter the
 * rows, the process's day or the complete flag in company_data_meta, to stand for an interrupted
 * run or a later start. They then compare row counts, stored rows and log lines.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { runPgMigrations } from '../pg/migrate.ts'
import { seedPgIfEmpty } from './pg-seed.ts'
import { freshPgDatabase, requireServices, type TestDatabase } from '../pg/testing.ts'
import { TODAY, setDataDay } from './calendar.ts'

/**
 * The tables insertBatch fills. Their rows are tied to a company by seq or child_seq, so the rows
 * of later batches can be deleted to imitate a stop.
 */
const TABLES = [
  'companies',
  'company_name_grams',
  'company_links',
  'company_suggest',
  'person_companies',
  'company_search_keys',
  'company_search_short',
]

describe.runIf(requireServices())('seeding PostgreSQL', () => {
  let database: TestDatabase | undefined
  afterEach(() => database?.drop())

  async function counts(): Promise<Record<string, number>> {
    const out: Record<string, number> = {}
    for (const table of TABLES) {
      out[table] = (
        await database!.pool.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`)
      ).rows[0].n
    }
    return out
  }

  it('keeps a complete data set, and resumes an interrupted one to the same rows', async () => {
    database = await freshPgDatabase()
    await runPgMigrations(database.pool)
    const log: string[] = []
    await seedPgIfEmpty(database.pool, { companies: 60, log: (line) => log.push(line), batch: 25 })
    const complete = await counts()
    expect(complete.companies).toBe(60)

    await seedPgIfEmpty(database.pool, { companies: 60, log: (line) => log.push(line) })
    expect(log.at(-1)).toMatch(/^reusing the stored 60 companies of \d{4}-\d{2}-\d{2}$/)

    // as if stopped after the first batch
    for (const table of TABLES) {
      // A link is stored in the batch of its child, so a parent of 25 or less can have links from
      // later batches. Going by parent_seq would leave those rows in place and the resume would
      // insert them again.
      const column = table === 'company_links' ? 'child_seq' : 'seq'
      await database.pool.query(`DELETE FROM ${table} WHERE ${column} > 25`)
    }
    await database.pool.query("UPDATE company_data_meta SET value = '0' WHERE key = 'complete'")
    // The highest seq left is 25, so batches 26–50 and 51–60 follow.
    await seedPgIfEmpty(database.pool, { companies: 60, log: (line) => log.push(line), batch: 25 })
    expect(log).toContain('resuming an interrupted seed at company 26 of 60')
    expect(await counts()).toEqual(complete)
  })

  it('keeps the day of a stored data set, whatever a later start asks for', async () => {
    database = await freshPgDatabase()
    await runPgMigrations(database.pool)
    await seedPgIfEmpty(database.pool, { companies: 30, asOf: '2021-03-15', log: () => {} })
    const rows = await database.pool.query('SELECT * FROM companies ORDER BY seq')
    // as a process started later: its day is read from the data set
    setDataDay('2030-01-01')
    const log: string[] = []
    await seedPgIfEmpty(database.pool, { companies: 30, asOf: '2025-01-01', log: (line) => log.push(line) })
    expect(log.join('\n')).toMatch(/the stored data set is of 2021-03-15; it keeps its day/)
    expect(TODAY).toBe('2021-03-15')
    const meta = await database.pool.query("SELECT value FROM company_data_meta WHERE key = 'asOf'")
    expect(meta.rows).toEqual([{ value: '2021-03-15' }])
    expect((await database.pool.query('SELECT * FROM companies ORDER BY seq')).rows).toEqual(rows.rows)
    const latest = await database.pool.query<{ day: string }>(
      'SELECT max(establish_date) AS day FROM companies',
    )
    // The days are YYYY-MM-DD text, which sorts by date.
    expect(latest.rows[0].day <= '2021-03-15').toBe(true)
  })

  it('seeds again at another size, and two instances starting together seed once', async () => {
    database = await freshPgDatabase()
    await runPgMigrations(database.pool)
    await seedPgIfEmpty(database.pool, { companies: 10, log: () => {} })
    // The stored target is 10 and the set no longer counts as complete, so the first instance to
    // get the lock empties the tables and seeds 30; the second finds those 30 complete.
    await database.pool.query("UPDATE company_data_meta SET value = '0' WHERE key = 'complete'")
    await Promise.all([1, 2].map(() => seedPgIfEmpty(database!.pool, { companies: 30, log: () => {} })))
    expect((await counts()).companies).toBe(30)
  })
})
