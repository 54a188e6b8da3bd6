import pg from 'pg'
import { seedIfEmpty } from '../data/seed.ts'
import type { TestApp } from '../http/testing.ts'

type Value = string | number

/**
 * Rows of a plain query on the database that keeps the accounts of the test app: PostgreSQL when it
 * has one, else SQLite. Parameters are written `?`; counts come back as numbers on both.
 */
export async function storedRows<T = Record<string, unknown>>(
  test: TestApp,
  sql: string,
  ...params: Value[]
): Promise<T[]> {
  if (!test.pg) return test.db.prepare(sql).all(...params) as T[]
  let n = 0
  const { rows } = await test.pg.query(
    sql.replace(/\?/g, () => `$${++n}`).replace(/count\(\*\)/gi, 'count(*)::int'),
    params,
  )
  return rows as T[]
}

export async function storedCount(test: TestApp, table: string, where = 'TRUE', ...params: Value[]) {
  const [row] = await storedRows<{ n: number }>(
    test,
    `SELECT count(*) AS n FROM ${table} WHERE ${where}`,
    ...params,
  )
  return row.n
}

/**
 * A few generated companies where the company data of the test app is read: always in SQLite, and
 * copied into PostgreSQL when its company table is there (same columns, those both sides have).
 */
export async function seedCompanies(test: TestApp, companies = 3): Promise<{ id: string; name: string }[]> {
  seedIfEmpty(test.db, { companies, log: () => {} })
  const rows = test.db.prepare('SELECT * FROM companies ORDER BY seq').all() as Record<string, unknown>[]
  if (test.pg) {
    const present = await test.pg.query<{ name: string }>(
      `SELECT column_name AS name FROM information_schema.columns
       WHERE table_schema = current_schema() AND table_name = 'companies'`,
    )
    const columns = present.rows.map((row) => row.name).filter((name) => name in rows[0])
    if (columns.length > 0) {
      const names = columns.map((name) => pg.escapeIdentifier(name)).join(', ')
      for (const row of rows) {
        const values = columns.map((name) => row[name])
        await test.pg.query(
          `INSERT INTO companies (${names}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})
           ON CONFLICT DO NOTHING`,
          values,
        )
      }
    }
  }
  return rows.map((row) => ({ id: String(row.id), name: String(row.name) }))
}
