import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { createPool, type Pool } from './pool.ts'

/** The server the PostgreSQL cases run on (any database of it; each case makes its own). */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? ''

/** CI must run every implementation: there a missing server is a failure, not a skipped row. */
export function requireServices(): boolean {
  if (process.env.CI === 'true' && (!TEST_DATABASE_URL || !process.env.TEST_REDIS_URL)) {
    throw new Error(
      'CI runs the PostgreSQL and Redis cases: TEST_DATABASE_URL and TEST_REDIS_URL must be set',
    )
  }
  return TEST_DATABASE_URL !== '' && (process.env.TEST_REDIS_URL ?? '') !== ''
}

export interface TestDatabase {
  url: string
  pool: Pool
  drop(): Promise<void>
}

function withDatabase(url: string, name: string): string {
  const parsed = new URL(url)
  parsed.pathname = `/${name}`
  return parsed.toString()
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** A new empty database on the test server (optionally a copy of `template`), dropped by `drop`. */
export async function freshPgDatabase(template?: string): Promise<TestDatabase> {
  const name = `t_${randomBytes(6).toString('hex')}`
  await admin((client) =>
    client.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${pg.escapeIdentifier(template)}` : ''}`),
  )
  const url = withDatabase(TEST_DATABASE_URL, name)
  const pool = createPool(url, 10)
  return {
    url,
    pool,
    async drop() {
      await pool.end()
      await admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
    },
  }
}
