import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createPool, type Pool } from '../pg/pool.ts'
import { openDatabase, runMigrations } from '../db/database.ts'
import { createRedis, type Redis } from '../redis/client.ts'
import { installHealth, type HealthDeps } from './health.ts'
import { describeEachStore, startTestApp, type TestApp } from './testing.ts'

let test: TestApp | undefined
let bare: FastifyInstance | undefined
const cleanups: Array<() => unknown> = []
afterEach(async () => {
  await test?.close()
  await bare?.close()
  test = bare = undefined
  for (const cleanup of cleanups.splice(0)) await cleanup()
})

describeEachStore('health endpoints on $name', ({ shared }) => {
  it('answers ready with every part it uses', async () => {
    test = await startTestApp({}, { shared })
    const answer = await test.app.inject('/readyz')
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({
      ready: true,
      checks: shared ? { database: 'ok', redis: 'ok' } : { database: 'ok' },
    })
  })

  it.each(['/healthz', '/readyz'])(
    'answers %s outside the rate limit, the envelope and every cache',
    async (url) => {
      test = await startTestApp({ REQUESTS_PER_MINUTE: '2' }, { shared })
      const answers = await Promise.all(Array.from({ length: 5 }, () => test!.app.inject(url)))
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200])
      expect(answers[0].headers['cache-control']).toBe('no-store')
      expect(answers[0].headers['x-ratelimit-limit']).toBeUndefined()
      expect(answers[0].json()).not.toHaveProperty('status', true)
      // the limit still holds for the API
      const api = await Promise.all(
        Array.from({ length: 3 }, () => test!.app.inject('/api/scb/background/hotCompany')),
      )
      expect(api.map((answer) => answer.statusCode)).toContain(429)
    },
  )
})

function sqlite(): Database.Database {
  const db = new Database(':memory:')
  runMigrations(db)
  cleanups.push(() => db.close())
  return db
}

function readOnly(db: Database.Database): Database.Database {
  db.pragma('query_only = ON')
  return db
}

/** A PostgreSQL that answers reads and refuses writes, as on a full disk. */
const full = {
  query: async (sql: string) => {
    if (/^\s*SELECT/i.test(sql)) return { rows: [{ '?column?': 1 }] }
    throw new Error('could not extend file: No space left on device')
  },
} as unknown as Pool

// port 1 refuses at once: nothing listens there
function unreachablePool(): Pool {
  const pool = createPool('postgres://nobody:secret-pw@127.0.0.1:1/none', 1)
  cleanups.push(() => pool.end())
  return pool
}

function unreachableRedis(): Redis {
  const redis = createRedis('redis://:secret-pw@127.0.0.1:1')
  cleanups.push(() => redis.disconnect())
  return redis
}

const hanging = { query: () => new Promise(() => {}) } as unknown as Pool

describe('readiness of the parts', () => {
  it('writes its row at most once in a while', async () => {
    const db = sqlite()
    const changes = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
    const before = changes()
    bare = Fastify()
    installHealth(bare, { db })
    for (let i = 0; i < 3; i++) expect((await bare.inject('/readyz')).statusCode).toBe(200)
    expect(changes() - before).toBe(1)
    expect(db.prepare('SELECT count(*) AS n FROM readiness_probe').get()).toEqual({ n: 1 })
  })

  it.each<[string, () => Partial<HealthDeps>, Record<string, string>]>([
    ['an unreachable PostgreSQL', () => ({ pg: unreachablePool() }), { database: 'failed' }],
    ['an unreachable Redis', () => ({ redis: unreachableRedis() }), { database: 'ok', redis: 'failed' }],
    ['a database that does not answer', () => ({ pg: hanging }), { database: 'timed out' }],
    ['a PostgreSQL that takes no writes', () => ({ pg: full }), { database: 'failed' }],
    ['an SQLite file that takes no writes', () => ({ db: readOnly(sqlite()) }), { database: 'failed' }],
  ])('answers 503 naming %s, with no address or password', async (_name, parts, checks) => {
    bare = Fastify()
    installHealth(bare, { db: sqlite(), ...parts() }, 300)
    const answer = await bare.inject('/readyz')
    expect(answer.statusCode).toBe(503)
    expect(answer.json()).toEqual({ ready: false, checks })
    expect(answer.body).not.toMatch(/127\.0\.0\.1|secret|nobody/)
    expect((await bare.inject('/healthz')).statusCode).toBe(200)
  })

  it('answers 503 while the SQLite file’s disk is full, and 200 once there is room again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lqt-health-'))
    const db = openDatabase(join(dir, 'db.sqlite'))
    runMigrations(db)
    cleanups.push(() => {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    })
    let free = 0
    bare = Fastify()
    installHealth(bare, { db, freeBytes: async () => free })
    expect((await bare.inject('/readyz')).json()).toEqual({ ready: false, checks: { database: 'failed' } })
    free = 1024 ** 3
    expect((await bare.inject('/readyz')).statusCode).toBe(200)
  })

  it('answers 503 once the SQLite file is closed', async () => {
    const db = new Database(':memory:')
    bare = Fastify()
    installHealth(bare, { db })
    db.close()
    expect((await bare.inject('/readyz')).json()).toEqual({ ready: false, checks: { database: 'failed' } })
  })
})
