import { statfs } from 'node:fs/promises'
import { dirname } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, RouteShorthandOptions } from 'fastify'
import type { Pool } from '../pg/pool.ts'
import type { Redis } from '../redis/client.ts'

export interface HealthDeps {
  db: Database.Database
  pg?: Pool
  redis?: Redis
  /** bytes free for the SQLite file's folder; tests stand in for the disk */
  freeBytes?: (folder: string) => Promise<number>
}

/** Below this, the SQLite file's disk counts as full: a write that grows the file would fail. */
const MIN_FREE_BYTES = 8 * 1024 * 1024

async function diskFree(folder: string): Promise<number> {
  const { bavail, bsize } = await statfs(folder)
  return bavail * bsize
}

type Outcome = 'ok' | 'failed' | 'timed out'

export interface Readiness {
  ready: boolean
  /** set once the server has begun to shut down: the balancer should send nothing new */
  draining?: true
  checks: Record<string, Outcome>
}

const CHECK_TIMEOUT_MS = 2000
/** a success is trusted this long; a failure is tried again at the next probe */
const WRITE_EVERY_MS = 10_000

const PROBE_WRITE =
  'INSERT INTO readiness_probe (id, written_at) VALUES (1, $at) ON CONFLICT (id) DO UPDATE SET written_at = excluded.written_at'

// probes come every few seconds from every balancer: no rate limit, no request log below warnings
const PROBE: RouteShorthandOptions = { config: { rateLimit: false }, logLevel: 'warn' }

async function within(work: () => Promise<unknown>, timeoutMs: number): Promise<Outcome> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<Outcome>((done) => {
    timer = setTimeout(() => done('timed out'), timeoutMs)
  })
  try {
    return await Promise.race([work().then((): Outcome => 'ok'), late])
  } catch {
    // the cause may name hosts or users: it stays out of an answer anyone may read
    return 'failed'
  } finally {
    clearTimeout(timer)
  }
}

function probe(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).header('Cache-Control', 'no-store').send(body)
}

/** The write, at most once per `everyMs` while it succeeds. */
function throttled(write: () => Promise<unknown>, everyMs: number): () => Promise<void> {
  let succeededAt = -Infinity
  return async () => {
    if (Date.now() - succeededAt < everyMs) return
    await write()
    succeededAt = Date.now()
  }
}

/**
 * `/healthz`: the process is serving. `/readyz`: the database (PostgreSQL when given, else SQLite) and
 * Redis when given each answer a trivial query in time, the database also takes a one-row write now
 * and then (a full disk or a read-only file fails every sign-in while reads still work), and the
 * server is not shutting down.
 */
export function installHealth(
  app: FastifyInstance,
  { db, pg, redis, freeBytes = diskFree }: HealthDeps,
  timeoutMs = CHECK_TIMEOUT_MS,
): void {
  let draining = false
  app.addHook('preClose', async () => {
    draining = true
  })
  // a kept-alive connection would outlive the drain: the answers under way end theirs
  app.addHook('onSend', async (_request, reply) => {
    if (draining) reply.header('Connection', 'close')
  })

  const write = throttled(
    pg
      ? () => pg.query(PROBE_WRITE.replace('$at', '$1'), [Date.now()])
      : async () => db.prepare(PROBE_WRITE).run({ at: Date.now() }),
    WRITE_EVERY_MS,
  )
  // a small write can still fit in pages the file already has: the free space tells a full disk too
  const file = pg || db.memory ? null : db.name
  const roomLeft = async () => {
    if (file !== null && (await freeBytes(dirname(file))) < MIN_FREE_BYTES) throw new Error('disk full')
  }
  const read = pg ? () => pg.query('SELECT 1') : async () => db.prepare('SELECT 1').get()
  const checks: Array<[string, () => Promise<unknown>]> = [
    [
      'database',
      async () => {
        await read()
        await roomLeft()
        await write()
      },
    ],
  ]
  if (redis) checks.push(['redis', () => redis.ping()])

  app.get('/healthz', PROBE, async (_request, reply) => probe(reply, 200, { status: 'ok' }))

  app.get('/readyz', PROBE, async (_request, reply) => {
    const outcomes = await Promise.all(checks.map(([, check]) => within(check, timeoutMs)))
    const body: Readiness = {
      ready: !draining && outcomes.every((outcome) => outcome === 'ok'),
      ...(draining ? { draining: true as const } : {}),
      checks: Object.fromEntries(checks.map(([name], i) => [name, outcomes[i]])),
    }
    return probe(reply, body.ready ? 200 : 503, body)
  })
}
