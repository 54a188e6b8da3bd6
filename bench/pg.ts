/**
 * Company data on PostgreSQL beside SQLite, over the same seed, in one run: every class of the search
 * key and the type-ahead (the first request of each keyword, then repeated), the people search by
 * name, surname, pinyin and initials (signed out the first time, then signed in), a 20-worker mixed
 * load, head info, item pages and person pages, through the routes in process (the same harness for both, so that the
 * figures differ by the store alone; HTTP and compression are left out).
 *   BENCH_COMPANIES=1000000 BENCH_DATABASE_URL=postgres://…/some_db npx tsx bench/pg.ts
 * Without BENCH_DATABASE_URL the database `lqt_bench_<companies>` on TEST_DATABASE_URL's server is used;
 * without either the part is skipped. The first run seeds both (minutes at 1M); later runs reuse them.
 */
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { companyDataApp } from '../server/data/testing.ts'
import { companyProfile } from '../server/data/profile.ts'
import { createRng } from '../server/data/rng.ts'
import { SHOWCASE } from '../server/data/showcase.ts'
import { openDatabase, runMigrations } from '../server/db/database.ts'
import { runPgMigrations } from '../server/pg/migrate.ts'
import { createPool } from '../server/pg/pool.ts'
import { seedPgIfEmpty } from '../server/data/pg-seed.ts'
import { benchDatabase } from './backend.ts'
import { keywordClasses, peopleClasses } from './search-classes.ts'
import { median, percentile, runWhenCalled, type Figure } from './types.ts'

const COMPANIES = Number(process.env.BENCH_COMPANIES ?? 100_000)
const REQUESTS = 300

/**
 * BENCH_DATABASE_URL wins. Otherwise the server and credentials of TEST_DATABASE_URL are kept and
 * only the database name changes, for example to /lqt_bench_100000. The size in the name keeps
 * data sets apart, since seeding is meant for an empty database and would not replace one of
 * another size.
 */
function benchUrl(): string | null {
  if (process.env.BENCH_DATABASE_URL) return process.env.BENCH_DATABASE_URL
  if (!process.env.TEST_DATABASE_URL) return null
  const url = new URL(process.env.TEST_DATABASE_URL)
  url.pathname = `/lqt_bench_${COMPANIES}`
  return url.toString()
}

/**
 * PostgreSQL accepts no connection to a database that doesn't exist yet, so the check and the
 * creation go through the server's postgres database.
 */
async function ensureDatabase(url: string): Promise<void> {
  const target = new URL(url)
  const name = target.pathname.slice(1)
  target.pathname = '/postgres'
  const client = new pg.Client({ connectionString: target.toString() })
  await client.connect()
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])
    // CREATE DATABASE takes no query parameters, so the name has to be quoted as an identifier
    // instead.
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`)
  } finally {
    await client.end()
  }
}

/** Pieces of real company names of the given length. */
function pieces(length: number, count: number): string[] {
  // The length is part of the seed, so each keyword length has its own sequence of draws.
  const rng = createRng('bench-pg-keywords', length)
  const out = new Set<string>()
  // The set drops duplicates and the loop ends only at count entries, so the names must hold at
  // least that many different pieces of this length.
  while (out.size < count) {
    const chars = [...companyProfile(rng.int(1, COMPANIES)).name]
    // A 10-character name and length 3 allow starts from 0 to 7, so the last piece is still whole.
    // A name shorter than length starts at 0 and gives a short piece, which the length check below
    // rejects.
    const at = rng.int(0, Math.max(0, chars.length - length))
    const piece = chars.slice(at, at + length).join('')
    if ([...piece].length === length && !/[（）]/.test(piece)) out.add(piece)
  }
  return [...out]
}

async function timed(app: FastifyInstance, urls: string[]): Promise<number[]> {
  const headers = { 'x-test-user': '1' }
  // Up to 20 requests warm the app before timing; their answers are not checked.
  for (const url of urls.slice(0, 20)) await app.inject({ url, headers })
  const times: number[] = []
  // Every URL is timed at least once, and short lists repeat up to 300 requests: a single URL is
  // sent 300 times, while of 200 URLs the first 100 are sent twice.
  for (let i = 0; i < Math.max(REQUESTS, urls.length); i++) {
    const started = performance.now()
    const answer = await app.inject({ url: urls[i % urls.length], headers })
    if (answer.statusCode !== 200) throw new Error(`${urls[i % urls.length]} answered ${answer.statusCode}`)
    times.push(performance.now() - started)
  }
  return times
}

const round = (value: number) => Math.round(value * 100) / 100
const SEARCH_MEDIAN_MS = 5
const SEARCH_P99_MS = 20
const search = (keyword: string, page = 1) =>
  `/api/ss/search?keywords=${encodeURIComponent(keyword)}&pageNum=${page}&pageSize=20`
const suggest = (keyword: string) => `/api/ss/search/suggest?keywords=${encodeURIComponent(keyword)}`
const person = (typed: string) =>
  `/api/ss/search/person?keywords=${encodeURIComponent(typed)}&pageNum=1&pageSize=10`
const LOAD_WORKERS = 20
const LOAD_SECONDS = 10
const LOAD_P99_MS = 50

/** The first request of each URL, on an app that has answered none of them. */
async function firstOfEach(app: FastifyInstance, urls: string[]): Promise<number[]> {
  const times: number[] = []
  for (const url of urls) {
    const started = performance.now()
    const answer = await app.inject({ url })
    if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}`)
    times.push(performance.now() - started)
  }
  return times
}

/** Workers that each send the next request as soon as the last is answered, for a fixed time. */
async function load(app: FastifyInstance, urls: string[]): Promise<number[]> {
  const times: number[] = []
  let next = 0
  const until = performance.now() + LOAD_SECONDS * 1000
  await Promise.all(
    Array.from({ length: LOAD_WORKERS }, async () => {
      while (performance.now() < until) {
        const started = performance.now()
        await app.inject({ url: urls[next++ % urls.length] })
        times.push(performance.now() - started)
      }
    }),
  )
  return times
}

export async function runPgBench(log: (line: string) => void = console.log): Promise<Figure[]> {
  const url = benchUrl()
  if (!url) {
    log('PostgreSQL bench skipped: neither BENCH_DATABASE_URL nor TEST_DATABASE_URL is set')
    return []
  }
  const scale = COMPANIES >= 1_000_000 ? `${COMPANIES / 1_000_000}M` : `${COMPANIES / 1000}k`
  const db = openDatabase(benchDatabase(COMPANIES, log))
  runMigrations(db)
  await ensureDatabase(url)
  const pool = createPool(url, 10)
  const started = performance.now()
  await runPgMigrations(pool)
  await seedPgIfEmpty(pool, { companies: COMPANIES, log })
  const seedSeconds = (performance.now() - started) / 1000

  const rng = createRng('bench-pg-companies')
  const someIds = Array.from({ length: 200 }, () => companyProfile(rng.int(1, COMPANIES)).id)
  const lawsuits = [SHOWCASE.manyRecords, ...SHOWCASE.hot]
    .map((c) => c.companyId)
    .flatMap((id) =>
      [1, 2, 3, 4, 5].map((page) => `/api/scj/judicature/lawsuit?companyId=${id}&page=${page}&rows=10`),
    )
  // the heaviest person pages: the most registers, paths and partners to read
  const busiest = db
    .prepare(
      'SELECT person_id FROM person_companies GROUP BY person_id ORDER BY count(DISTINCT seq) DESC LIMIT 50',
    )
    .pluck()
    .all() as string[]
  const count = db.prepare('SELECT count(*) FROM company_name_grams WHERE gram = ?').pluck()
  const rare = (word: string) => (count.get(word) as number) <= COMPANIES / 1000
  const searched = keywordClasses(COMPANIES, rare)
  // the type-ahead asks other keywords of the same classes, so that its first requests are first too
  const suggested = keywordClasses(COMPANIES, rare, 1).filter((c) => c.page === 1)
  const firsts: Array<[string, string[]]> = [
    ...[...searched.slice(-1), ...searched.slice(0, -1)].map((c): [string, string[]] => [
      `search ${c.name}`,
      c.keywords.map((k) => search(k, c.page)),
    ]),
    ...suggested.map((c): [string, string[]] => [`type-ahead ${c.name}`, c.keywords.map(suggest)]),
    // signed out, ten to a page, each person with their first companies
    ...peopleClasses(COMPANIES).map(([kind, typed]): [string, string[]] => [
      `people search by ${kind}, signed out`,
      typed.map(person),
    ]),
  ]
  const cases: Array<[string, string[]]> = [
    ...firsts
      .filter(([what]) => !what.startsWith('people'))
      .map(([what, urls]): [string, string[]] => [`${what}, repeated`, urls]),
    // signed in, where the executives count too
    ...peopleClasses(COMPANIES).map(([kind, typed]): [string, string[]] => [
      `people search by ${kind}, signed in`,
      typed.map(person),
    ]),
    ['search 1 character "公"', [search('公')]],
    ['search 1 character, 50 kinds', pieces(1, 50).map((k) => search(k))],
    ['search 2 characters "科技"', [search('科技')]],
    ['search 3 characters "有限公"', [search('有限公')]],
    ['search "公" by capital, page 3', [`${search('公', 3)}&sort=1`]],
    ['head info, 200 companies', someIds.map((id) => `/api/scb/background/headInfo?companyId=${id}`)],
    ['item page (10 judgments)', lawsuits],
    [
      'person page, the 50 people with the most companies',
      busiest.map((id) => `/api/ss/person?personId=${id}`),
    ],
  ]

  const figures: Figure[] = [
    {
      figure: `PostgreSQL seed or reuse (${scale})`,
      value: round(seedSeconds),
      unit: 's',
      budget: 'reported',
      ok: true,
    },
  ]
  const apps: Array<[string, FastifyInstance]> = [
    ['SQLite', await companyDataApp(db)],
    ['PostgreSQL', await companyDataApp(db, pool)],
  ]
  const searchFigure = (name: string, what: string, kind: string, value: number, limit: number) =>
    figures.push({
      figure: `${name}: ${what}, ${kind} (${scale})`,
      value: round(value),
      unit: 'ms',
      budget: `≤ ${limit} ms`,
      ok: value <= limit,
    })
  try {
    // one unrelated search first: the process's own start-up is no keyword's first request
    for (const [, app] of apps) await firstOfEach(app, [search('无此企业名称'), suggest('无此企业名称')])
    // before anything else: nothing is remembered of these keywords yet (their counts included)
    for (const [what, urls] of firsts) {
      for (const [name, app] of apps) {
        const times = await firstOfEach(app, urls)
        searchFigure(
          name,
          `${what}, first request of each keyword`,
          'median',
          median(times),
          SEARCH_MEDIAN_MS,
        )
        searchFigure(
          name,
          `${what}, first request of each keyword`,
          'p99',
          percentile(times, 99),
          SEARCH_P99_MS,
        )
      }
    }
    for (const [what, urls] of cases) {
      for (const [name, app] of apps) {
        const times = await timed(app, urls)
        // the search budgets hold on either store, for the person page too; the other reads are reported
        const limited = /^(search|type-ahead|people search|person page)/.test(what)
        const figure = (kind: string, value: number, limit: number) =>
          figures.push({
            figure: `${name}: ${what}, ${kind} (${scale})`,
            value: round(value),
            unit: 'ms',
            budget: limited ? `≤ ${limit} ms` : 'reported',
            ok: !limited || value <= limit,
          })
        figure('median', median(times), SEARCH_MEDIAN_MS)
        figure('p99', percentile(times, 99), SEARCH_P99_MS)
      }
    }
    // a third common words, the rest as the classes come
    const common = searched.slice(0, 2).flatMap((c) => c.keywords.map((k) => search(k)))
    const others = searched.slice(2, -1).flatMap((c) => c.keywords.map((k) => search(k)))
    const mixed = Array.from({ length: 300 }, (_, i) =>
      i % 3 === 0 ? common[i % common.length] : others[i % others.length],
    )
    for (const [name, app] of apps) {
      const times = await load(app, mixed)
      searchFigure(
        name,
        `search mixed load, ${LOAD_WORKERS} workers ${LOAD_SECONDS} s, in process`,
        'p99',
        percentile(times, 99),
        LOAD_P99_MS,
      )
    }
  } finally {
    for (const [, app] of apps) await app.close()
    await pool.end()
    db.close()
  }
  return figures
}

await runWhenCalled(import.meta.url, runPgBench)
