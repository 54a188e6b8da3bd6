/*
 * Checks the migrations and the Redis test helper against real servers, dropping the databases it
 * opened once all cases are done.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { freshRedis } from '../redis/testing.ts'
import { runPgMigrations } from './migrate.ts'
import { freshPgDatabase, requireServices, type TestDatabase } from './testing.ts'

describe.runIf(requireServices())('the shared services', () => {
  const opened: TestDatabase[] = []
  afterAll(async () => {
    for (const db of opened) await db.drop()
  })

  it('migrates a fresh database once, even from two instances at once', async () => {
    const db = await freshPgDatabase()
    opened.push(db)
    // The later run waits for the advisory lock, then finds the names recorded and applies
    // nothing, so the file appears once across both lists.
    const [first, second] = await Promise.all([runPgMigrations(db.pool), runPgMigrations(db.pool)])
    expect([...first, ...second].filter((name) => name === '000-extensions.sql')).toHaveLength(1)
    // similarity comes from the pg_trgm extension, so this shows the migration took effect.
    const { rows } = await db.pool.query("SELECT similarity('北京', '北京市') > 0 AS ok")
    expect(rows[0]).toEqual({ ok: true })
  })

  it('keeps each test client under its own prefix', async () => {
    const a = freshRedis()
    const b = freshRedis()
    await a.redis.set('k', '1')
    expect(await b.redis.get('k')).toBeNull()
    await a.close()
    await b.close()
  })
})
