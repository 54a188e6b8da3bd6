import { existsSync, renameSync, rmSync } from 'node:fs'
import { Agent } from 'node:http'
import { resolve } from 'node:path'
import type Database from 'better-sqlite3'
import { startBackend } from '../e2e/harness.ts'
import { SHOWCASE } from '../server/data/showcase.ts'
import { passwordHasher } from '../server/auth/password.ts'
import { seedIfEmpty } from '../server/data/seed.ts'
import { openDatabase, runMigrations } from '../server/db/database.ts'
import { SqliteSearchIndex } from '../server/search/sqlite-search.ts'
import { COMPRESSED, timedGet, timedGets } from './http.ts'
import { keywordClasses } from './search-classes.ts'
import { median, percentile, type Figure, runWhenCalled } from './types.ts'

/**
 * The search over HTTP on the server as it runs (compression and request logging on), beside the bare
 * query on the same database. 100k companies by default; the million:
 *   BENCH_COMPANIES=1000000 npx tsx bench/backend.ts
 * (the first run seeds data/bench-1000000.sqlite, a few minutes; later runs reuse it).
 */
const COMPANIES = Number(process.env.BENCH_COMPANIES ?? 100_000)
/**
 * The least number of samples per class: with 300, the p99 rests on about the three slowest
 * answers.
 */
const REQUESTS = 300
const MEDIAN_BUDGET_MS = 5
const P99_BUDGET_MS = 20
const BARE_RATIO_BUDGET = 2
const LOAD_WORKERS = 20
const LOAD_SECONDS = 10
const LOAD_P99_BUDGET_MS = 50
const ITEM_BUDGET_MS = 5

/**
 * The size is part of the name, so databases of different sizes lie side by side: 100000 gives
 * data/bench-100000.sqlite.
 */
function dbFile(companies: number): string {
  return resolve(import.meta.dirname, '..', 'data', `bench-${companies}.sqlite`)
}

/** The bench database, seeded once and reused while it holds the wanted number of companies. */
export function benchDatabase(companies: number, log: (line: string) => void): string {
  const file = dbFile(companies)
  if (existsSync(file)) {
    const db = openDatabase(file)
    // Migrating before the count brings a kept file up to the current schema, which the reuse
    // below relies on.
    runMigrations(db)
    const n = db.prepare('SELECT count(*) FROM companies').pluck().get() as number
    db.close()
    if (n === companies) return file
    // A file with another number of companies is dropped and built anew, not topped up.
    rmSync(file, { force: true })
  }
  // build beside the final file, so an interrupted build is never reused
  const building = `${file}.building`
  // What an interrupted build left would otherwise be opened and taken for a started database;
  // force makes a missing file no error.
  rmSync(building, { force: true })
  const db = openDatabase(building)
  runMigrations(db)
  seedIfEmpty(db, { companies, log })
  // Moves the write-ahead log into the main file, since only that file is renamed; rows still in
  // the log would be lost with it.
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  renameSync(building, file)
  for (const suffix of ['-wal', '-shm']) rmSync(`${building}${suffix}`, { force: true })
  return file
}

/** The 100k-company bench database, opened (seeded on first use). */
export function openBenchDatabase(log: (line: string) => void) {
  // The size stays 100k whatever BENCH_COMPANIES says. The caller owns the connection and has to
  // close it.
  return openDatabase(benchDatabase(100_000, log))
}

interface SearchCase {
  keyword: string
  page: number
}

/** The query classes users hit, from the commonest words to codes. */
function queryClasses(db: Database.Database): Array<[string, SearchCase[]]> {
  const count = db.prepare('SELECT count(*) FROM company_name_grams WHERE gram = ?').pluck()
  // 2-character pieces found in at most 0.1 % of names
  const rare = (word: string) => (count.get(word) as number) <= COMPANIES / 1000
  return keywordClasses(COMPANIES, rare).map((c) => [
    c.name,
    c.keywords.map((keyword) => ({ keyword, page: c.page })),
  ])
}

const searchUrl = ({ keyword, page }: SearchCase) =>
  `/api/ss/search?keywords=${encodeURIComponent(keyword)}&pageNum=${page}&pageSize=20`

const HEADERS = COMPRESSED
// kept-alive connections, one per worker, as a browser keeps them
const agent = new Agent({ keepAlive: true, maxSockets: 64 })

/**
 * Asks up to 20 URLs once untimed, then times them in turn: 50 keywords are asked six times each
 * to reach 300 requests.
 */
const overHttp = (base: string, urls: string[], headers = HEADERS) =>
  timedGets(
    agent,
    urls.map((url) => base + url),
    { requests: REQUESTS, warm: 20, headers },
  )

const BENCH_PHONE = '13800138099'
const BENCH_PASSWORD = 'bench-abc123'

/** The session cookie of a bench user (items are read signed in; a refusal would be timed otherwise). */
async function signedInCookie(db: Database.Database, base: string): Promise<string> {
  const hash = await passwordHasher({ concurrency: 1 }).hash(BENCH_PASSWORD)
  // The phone number is fixed, so a later run on the kept database meets the same user and
  // replaces the hash to fit the password again.
  db.prepare(
    'INSERT INTO users (phone, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO UPDATE SET password_hash = excluded.password_hash',
  ).run(BENCH_PHONE, hash, Date.now())
  const login = await fetch(`${base}/api/sa/auth/loginByAction`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: base },
    body: new URLSearchParams({ phone: BENCH_PHONE, password: BENCH_PASSWORD }).toString(),
  })
  const body = (await login.json()) as { status?: boolean; msg?: string }
  if (!body.status) throw new Error(`bench sign-in refused: ${body.msg}`)
  // Keeps the name=value part of each cookie and drops its attributes: "a=1; Path=/" becomes
  // "a=1".
  return login.headers
    .getSetCookie()
    .map((cookie) => cookie.split(';')[0])
    .join('; ')
}

async function bare(index: SqliteSearchIndex, cases: SearchCase[]): Promise<number[]> {
  const run = (c: SearchCase) =>
    index.search({ keyword: c.keyword, page: c.page, pageSize: 20, conditions: {} })
  for (const c of cases.slice(0, 20)) await run(c)
  const times: number[] = []
  for (let i = 0; i < Math.max(REQUESTS, cases.length); i++) {
    const started = performance.now()
    await run(cases[i % cases.length])
    times.push(performance.now() - started)
  }
  return times
}

/** Workers that each send the next request as soon as the last is answered, for a fixed time. */
async function load(
  base: string,
  urls: string[],
): Promise<{ times: number[]; errors: number; seconds: number }> {
  const times: number[] = []
  let errors = 0
  let next = 0
  const until = performance.now() + LOAD_SECONDS * 1000
  const started = performance.now()
  await Promise.all(
    Array.from({ length: LOAD_WORKERS }, async () => {
      // The deadline is checked only before sending, so requests under way at that moment still
      // finish and count.
      while (performance.now() < until) {
        // The workers share one counter; reading and raising it happens without an await between,
        // so no two workers take the same turn.
        const url = urls[next++ % urls.length]
        try {
          times.push(await timedGet(agent, base + url))
        } catch {
          // A failed request, which includes an answer of 400 or more, is counted here and leaves
          // no time behind; the worker goes on.
          errors += 1
        }
      }
    }),
  )
  // Divides by the time really taken, since the last answers arrive after the deadline.
  return { times, errors, seconds: (performance.now() - started) / 1000 }
}

const round = (value: number) => Math.round(value * 100) / 100

export async function runBackendBench(log: (line: string) => void = () => {}): Promise<Figure[]> {
  const file = benchDatabase(COMPANIES, log)
  const db = openDatabase(file)
  const index = new SqliteSearchIndex(db)
  const scale = COMPANIES >= 1_000_000 ? `${COMPANIES / 1_000_000}M` : `${COMPANIES / 1000}k`
  const backend = await startBackend({ DB_PATH: file, SEED_COMPANIES: String(COMPANIES) })
  const figures: Figure[] = []
  const add = (figure: string, value: number, unit: string, budget: string, ok: boolean) =>
    figures.push({ figure: `${figure} (${scale})`, value: round(value), unit, budget, ok })
  try {
    const classes = queryClasses(db)
    const floor = median(await overHttp(backend.baseUrl, ['/api/ss/search/companySearch?keywords=']))
    add('empty request (refused without work), HTTP median', floor, 'ms', 'reported', true)
    // one unrelated search first: the server's own start-up is no keyword's first request
    await timedGet(agent, backend.baseUrl + searchUrl({ keyword: '无此企业名称', page: 1 }), HEADERS)
    // the first request of each keyword, before anything is remembered of it (its count included);
    // the deep pages first, as their keywords are also the commonest characters
    for (const [name, cases] of [...classes.slice(-1), ...classes.slice(0, -1)]) {
      const first: number[] = []
      for (const c of cases) first.push(await timedGet(agent, backend.baseUrl + searchUrl(c), HEADERS))
      const [m, p99] = [median(first), percentile(first, 99)]
      add(
        `search ${name}, first request of each keyword, HTTP median`,
        m,
        'ms',
        `≤ ${MEDIAN_BUDGET_MS} ms`,
        m <= MEDIAN_BUDGET_MS,
      )
      add(
        `search ${name}, first request of each keyword, HTTP p99`,
        p99,
        'ms',
        `≤ ${P99_BUDGET_MS} ms`,
        p99 <= P99_BUDGET_MS,
      )
    }
    for (const [name, cases] of classes) {
      const http = await overHttp(backend.baseUrl, cases.map(searchUrl))
      const direct = await bare(index, cases)
      const [httpMedian, httpP99, bareMedian] = [median(http), percentile(http, 99), median(direct)]
      add(
        `search ${name}, repeated, HTTP median`,
        httpMedian,
        'ms',
        `≤ ${MEDIAN_BUDGET_MS} ms`,
        httpMedian <= MEDIAN_BUDGET_MS,
      )
      add(
        `search ${name}, repeated, HTTP p99`,
        httpP99,
        'ms',
        `≤ ${P99_BUDGET_MS} ms`,
        httpP99 <= P99_BUDGET_MS,
      )
      add(`search ${name}, bare query median`, bareMedian, 'ms', 'reported', true)
      // a request that does no work is the floor every answer pays, however fast its query
      const ratio = httpMedian / (bareMedian + floor)
      add(
        `search ${name}, HTTP ÷ (bare + empty request)`,
        ratio,
        '×',
        `≤ ${BARE_RATIO_BUDGET}×`,
        ratio <= BARE_RATIO_BUDGET,
      )
    }

    // a third common words, the rest as the classes above come
    const common = classes.slice(0, 3).flatMap(([, cases]) => cases)
    const others = classes.slice(3).flatMap(([, cases]) => cases)
    const mixed: string[] = []
    for (let i = 0; i < 300; i++)
      mixed.push(searchUrl(i % 3 === 0 ? common[i % common.length] : others[i % others.length]))
    const run = await load(backend.baseUrl, mixed)
    add(
      `search mixed load, ${LOAD_WORKERS} workers ${LOAD_SECONDS} s, p99`,
      percentile(run.times, 99),
      'ms',
      `≤ ${LOAD_P99_BUDGET_MS} ms`,
      percentile(run.times, 99) <= LOAD_P99_BUDGET_MS,
    )
    add(
      `search mixed load, ${LOAD_WORKERS} workers, throughput`,
      run.times.length / run.seconds,
      'req/s',
      'reported',
      true,
    )
    add(`search mixed load, ${LOAD_WORKERS} workers, errors`, run.errors, '', '0', run.errors === 0)

    const companies = [SHOWCASE.manyRecords, ...SHOWCASE.hot].map((c) => c.companyId)
    const itemUrls = companies.flatMap((id) =>
      [1, 2, 3, 4, 5].map(
        (page) => `/api/scj/judicature/lawsuit?companyId=${id}&page=${page}&rows=10&publishDate=&pubDate=`,
      ),
    )
    const cookie = await signedInCookie(db, backend.baseUrl)
    const items = await overHttp(backend.baseUrl, itemUrls, { ...HEADERS, cookie })
    add(
      'item page (10 judgments), HTTP median',
      median(items),
      'ms',
      `≤ ${ITEM_BUDGET_MS} ms`,
      median(items) <= ITEM_BUDGET_MS,
    )
    add('item page (10 judgments), HTTP p99', percentile(items, 99), 'ms', 'reported', true)

    // the heaviest person pages: the people with the most companies, so the most registers, paths and partners
    const busiest = db
      .prepare(
        'SELECT person_id FROM person_companies GROUP BY person_id ORDER BY count(DISTINCT seq) DESC LIMIT 50',
      )
      .pluck()
      .all() as string[]
    const personPages = await overHttp(
      backend.baseUrl,
      busiest.map((id) => `/api/ss/person?personId=${id}`),
      { ...HEADERS, cookie },
    )
    const label = 'person page (the 50 people with the most companies, signed in)'
    add(
      `${label}, HTTP median`,
      median(personPages),
      'ms',
      `≤ ${MEDIAN_BUDGET_MS} ms`,
      median(personPages) <= MEDIAN_BUDGET_MS,
    )
    add(
      `${label}, HTTP p99`,
      percentile(personPages, 99),
      'ms',
      `≤ ${P99_BUDGET_MS} ms`,
      percentile(personPages, 99) <= P99_BUDGET_MS,
    )
  } finally {
    await backend.stop()
    db.close()
  }
  return figures
}

await runWhenCalled(import.meta.url, runBackendBench)
