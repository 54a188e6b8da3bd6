import { randomBytes } from 'node:crypto'
import { Agent } from 'node:http'
import { ITEM_SOURCES } from '../server/data/catalogue.ts'
import { startInstance, type Instance } from '../server/instance-process.ts'
import { freshPgDatabase, type TestDatabase } from '../server/pg/testing.ts'
import { createRedis, deleteKeysUnder } from '../server/redis/client.ts'
import { timedGet } from './http.ts'
import { percentile, runWhenCalled, type Figure } from './types.ts'

/**
 * Mixed reads (search, head info, item pages, hot list) from CONNECTIONS kept-alive connections for
 * BENCH_SECONDS against two instances on one PostgreSQL + Redis, then the same against one SQLite
 * instance on the same seed. Runs on TEST_DATABASE_URL + TEST_REDIS_URL (a fresh database, dropped
 * after) or else DATABASE_URL + REDIS_URL (used as they are; keys under a prefix of their own).
 *   BENCH_SECONDS=10 npx tsx bench/cluster.ts
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60)
const COMPANIES = Number(process.env.BENCH_CLUSTER_COMPANIES ?? 3000)
const CONNECTIONS = 200

// the load is the figure here: no limit of the deployment may refuse a part of it
const UNLIMITED = {
  REQUESTS_PER_MINUTE: '100000000',
  SEED_COMPANIES: String(COMPANIES),
  CAPTCHA_SECRET: randomBytes(16).toString('hex'),
}

interface Run {
  times: number[]
  errors: number
  seconds: number
}

/** CONNECTIONS workers spread over the instances as a round-robin balancer would, each sending the next request on its answer. */
async function load(bases: string[], paths: string[]): Promise<Run> {
  const agents = bases.map(() => new Agent({ keepAlive: true, maxSockets: CONNECTIONS }))
  const times: number[] = []
  let errors = 0
  const started = performance.now()
  const until = started + SECONDS * 1000
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, worker) => {
      const at = worker % bases.length
      for (let i = worker; performance.now() < until; i += CONNECTIONS) {
        try {
          times.push(await timedGet(agents[at], bases[at] + paths[i % paths.length]))
        } catch {
          errors++
        }
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  agents.forEach((agent) => agent.destroy())
  return { times, errors, seconds }
}

/** The read mix, from the hot list of the seeded data set (the same on every store for one seed). */
async function readMix(base: string): Promise<string[]> {
  const hot = (await (await fetch(`${base}/api/scb/background/hotCompany`)).json()) as {
    data?: { rows?: Array<{ companyId: string; name: string }> }
  }
  const companies = hot.data?.rows ?? []
  if (companies.length === 0) throw new Error('the seeded data set has no hot companies')
  const items = ITEM_SOURCES.filter((source) => source.open && source.kind !== 'object')
  const words = [
    '科技',
    '有限公司',
    '贸易',
    ...companies.map((company) => [...company.name].slice(2, 4).join('')),
  ]
  const paths: string[] = []
  companies.forEach((company, i) => {
    const id = encodeURIComponent(company.companyId)
    const word = encodeURIComponent(words[i % words.length])
    paths.push(
      `/api/ss/search?keywords=${word}&pageNum=${1 + (i % 3)}&pageSize=20`,
      `/api/scb/background/headInfo?companyId=${id}`,
      ...items.map((item) => `${item.path}?companyId=${id}&page=1&rows=10`),
      '/api/scb/background/hotCompany',
    )
  })
  return paths
}

interface Services {
  databaseUrl: string
  redisUrl: string
  /** the instances' keys, removed after the run */
  prefix: string
  close(): Promise<void>
}

/** Deletes the instances' keys after the run. */
async function forget(redisUrl: string, prefix: string): Promise<void> {
  const redis = createRedis(redisUrl, prefix)
  await deleteKeysUnder(redis, prefix)
  await redis.quit()
}

async function services(): Promise<Services | string> {
  const prefix = `bench${randomBytes(4).toString('hex')}:`
  const { TEST_DATABASE_URL, TEST_REDIS_URL, DATABASE_URL, REDIS_URL } = process.env
  if (TEST_DATABASE_URL && TEST_REDIS_URL) {
    const database: TestDatabase = await freshPgDatabase()
    return {
      databaseUrl: database.url,
      redisUrl: TEST_REDIS_URL,
      prefix,
      async close() {
        await forget(TEST_REDIS_URL, prefix)
        await database.drop()
      },
    }
  }
  if (DATABASE_URL && REDIS_URL) {
    return { databaseUrl: DATABASE_URL, redisUrl: REDIS_URL, prefix, close: () => forget(REDIS_URL, prefix) }
  }
  return 'neither TEST_DATABASE_URL + TEST_REDIS_URL nor DATABASE_URL + REDIS_URL is set'
}

function figures(name: string, run: Run): Figure[] {
  const round = (value: number) => Math.round(value * 10) / 10
  const label = `${name}, ${CONNECTIONS} connections ${SECONDS} s`
  return [
    {
      figure: `${label}, throughput`,
      value: round(run.times.length / run.seconds),
      unit: 'req/s',
      budget: 'reported',
      ok: true,
    },
    {
      figure: `${label}, p99`,
      value: round(percentile(run.times, 99)),
      unit: 'ms',
      budget: 'reported',
      ok: true,
    },
    { figure: `${label}, errors`, value: run.errors, unit: '', budget: '0', ok: run.errors === 0 },
  ]
}

export async function runClusterBench(log: (line: string) => void = console.log): Promise<Figure[]> {
  const shared = await services()
  if (typeof shared === 'string') {
    log(`cluster bench skipped: ${shared}`)
    return []
  }
  const out: Figure[] = []
  const started: Instance[] = []
  try {
    const env = {
      ...UNLIMITED,
      DATABASE_URL: shared.databaseUrl,
      REDIS_URL: shared.redisUrl,
      REDIS_PREFIX: shared.prefix,
    }
    log(`cluster bench: seeding ${COMPANIES} companies into PostgreSQL`)
    // the first migrates and seeds; the second finds it done
    for (let i = 0; i < 2; i++) started.push(await startInstance(env, { keepReading: false }))
    const paths = await readMix(started[0].baseUrl)
    out.push(
      ...figures(
        `2 instances on PostgreSQL + Redis (${COMPANIES / 1000}k)`,
        await load(
          started.map((i) => i.baseUrl),
          paths,
        ),
      ),
    )
    await Promise.all(started.splice(0).map((instance) => instance.stop()))

    log(`cluster bench: seeding ${COMPANIES} companies into SQLite`)
    started.push(await startInstance(UNLIMITED, { keepReading: false }))
    out.push(
      ...figures(`1 instance on SQLite (${COMPANIES / 1000}k)`, await load([started[0].baseUrl], paths)),
    )
  } finally {
    await Promise.all(started.map((instance) => instance.stop()))
    await shared.close()
  }
  return out
}

await runWhenCalled(import.meta.url, runClusterBench)
