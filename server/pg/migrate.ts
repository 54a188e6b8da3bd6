import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Pool } from './pool.ts'

export const PG_MIGRATIONS_DIR = join(import.meta.dirname, 'migrations')

// any constant shared by every instance: the lock makes instances starting together migrate one at a time
const MIGRATION_LOCK = 4_147_001

/**
 * Applies every `*.sql` file of the folder not applied yet, in file-name order, each in its own
 * transaction, and answers the names it applied. Safe to run from several instances at once.
 */
export async function runPgMigrations(pool: Pool, dir = PG_MIGRATIONS_DIR): Promise<string[]> {
  const client = await pool.connect()
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK])
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      name TEXT PRIMARY KEY,
      applied_at BIGINT NOT NULL
    )`)
    const done = new Set(
      (await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map(
        (row) => row.name,
      ),
    )
    const files = readdirSync(dir)
      .filter((name) => name.endsWith('.sql'))
      .sort()
    const applied: string[] = []
    for (const name of files) {
      if (done.has(name)) continue
      await client.query('BEGIN')
      try {
        await client.query(readFileSync(join(dir, name), 'utf8'))
        await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [
          name,
          Date.now(),
        ])
        await client.query('COMMIT')
      } catch (error) {
        await client.query('ROLLBACK')
        throw new Error(
          `migration ${name} failed: ${error instanceof Error ? error.message : String(error)}`,
          {
            cause: error,
          },
        )
      }
      applied.push(name)
    }
    return applied
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined)
    client.release()
  }
}
