import { FIXED_DAY } from '../data/calendar.ts'
import { seedIfEmpty } from '../data/seed.ts'
import type { TestApp } from '../http/testing.ts'
import { seedPgIfEmpty } from '../data/pg-seed.ts'
import { pgPort } from '../sql/pg-port.ts'
import { sqlitePort } from '../sql/sqlite-port.ts'

type Value = string | number

/**
 * Rows of a plain query on the database that keeps the accounts of the test app: PostgreSQL when it
 * has one, else SQLite. Parameters are written `?`; counts come back as numbers on both.
 */
export function storedRows<T = Record<string, unknown>>(
  test: TestApp,
  sql: string,
  ...params: Value[]
): Promise<T[]> {
  return (test.pg ? pgPort(test.pg) : sqlitePort(test.db)).all<T>(sql, params)
}

export async function storedCount(test: TestApp, table: string, where = 'TRUE', ...params: Value[]) {
  const [row] = await storedRows<{ n: number }>(
    test,
    `SELECT count(*) AS n FROM ${table} WHERE ${where}`,
    ...params,
  )
  return row.n
}

/** A few generated companies where the company data of the test app is read: SQLite, and PostgreSQL when it has one. */
export async function seedCompanies(test: TestApp, companies = 3): Promise<{ id: string; name: string }[]> {
  seedIfEmpty(test.db, { companies, asOf: FIXED_DAY, log: () => {} })
  // the same generator gives the same ids on both sides
  if (test.pg) await seedPgIfEmpty(test.pg, { companies, asOf: FIXED_DAY, log: () => {} })
  const rows = test.db.prepare('SELECT id, name FROM companies ORDER BY seq').all() as {
    id: string
    name: string
  }[]
  return rows
}
