/*
 * Checks seeding on a real PostgreSQL server: each case creates its own database, migrates it,
 * seeds it and looks at the row counts. Interrupted states are made by hand, by deleting rows or
 * setting the `complete` flag back to 0. Without the services configured the suite is skipped,
 * while in CI `requireServices` throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { runPgMigrations } from './migrate.ts'
import { seedPgIfEmpty } from './seed.ts'
import { freshPgDatabase, requireServices, type TestDatabase } from './testing.ts'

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
    // Only the last line counts here, as `log` already holds what the first seeding wrote.
    expect(log.at(-1)).toBe('reusing the stored 60 companies')

    // as if stopped after the first batch
    for (const table of TABLES) {
      // Rows numbered 1 to 25 stay, exactly one batch, which is why the resumed run must name
      // company 26.
      const column = table === 'company_links' ? 'child_seq' : 'seq'
      await database.pool.query(`DELETE FROM ${table} WHERE ${column} > 25`)
    }
    await database.pool.query("UPDATE company_data_meta SET value = '0' WHERE key = 'complete'")
    await seedPgIfEmpty(database.pool, { companies: 60, log: (line) => log.push(line), batch: 25 })
    expect(log).toContain('resuming an interrupted seed at company 26 of 60')
    expect(await counts()).toEqual(complete)
  })

  it('seeds again at another size, and two instances starting together seed once', async () => {
    database = await freshPgDatabase()
    await runPgMigrations(database.pool)
    await seedPgIfEmpty(database.pool, { companies: 10, log: () => {} })
    await database.pool.query("UPDATE company_data_meta SET value = '0' WHERE key = 'complete'")
    await Promise.all([1, 2].map(() => seedPgIfEmpty(database!.pool, { companies: 30, log: () => {} })))
    // Exactly 30 rules out both 40, the old ten kept beside the new rows, and 60, each of the two
    // calls seeding in full.
    expect((await counts()).companies).toBe(30)
  })
})
