import { existsSync, renameSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { SHOWCASE } from '../server/data/showcase.ts'
import { companyProfile } from '../server/data/profile.ts'
import { seedIfEmpty } from '../server/data/seed.ts'
import { companyDataApp } from '../server/data/testing.ts'
import { openDatabase, runMigrations } from '../server/db/database.ts'
import { createRng } from '../server/data/rng.ts'

export interface BenchFigure {
  figure: string
  value: number
  unit: string
  budget: string
  ok: boolean
}

const COMPANIES = 100_000
const REQUESTS = 200
const BUDGET_MS = 5
const DB_FILE = resolve(import.meta.dirname, '..', 'data', 'bench-100k.sqlite')

export function openBenchDatabase(log: (line: string) => void) {
  if (existsSync(DB_FILE)) {
    const db = openDatabase(DB_FILE)
    runMigrations(db)
    const n = db.prepare('SELECT count(*) FROM companies').pluck().get() as number
    if (n === COMPANIES) return db
    db.close()
    rmSync(DB_FILE, { force: true })
  }
  // build beside the final file, so an interrupted build is never reused
  const building = `${DB_FILE}.building`
  rmSync(building, { force: true })
  const db = openDatabase(building)
  runMigrations(db)
  seedIfEmpty(db, { companies: COMPANIES, log })
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  renameSync(building, DB_FILE)
  for (const suffix of ['-wal', '-shm']) rmSync(`${building}${suffix}`, { force: true })
  const reopened = openDatabase(DB_FILE)
  runMigrations(reopened)
  return reopened
}

/** Keywords as users type them: pieces of real company names. */
function keywords(length: number, count: number): string[] {
  const rng = createRng('bench-keywords', length)
  const out = new Set<string>()
  while (out.size < count) {
    const chars = [...companyProfile(rng.int(1, COMPANIES)).name]
    const at = rng.int(0, Math.max(0, chars.length - length))
    const piece = chars.slice(at, at + length).join('')
    if ([...piece].length === length && !/[（）"'<>&]/.test(piece)) out.add(piece)
  }
  return [...out]
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]
}

async function measure(
  urls: string[],
  base: string,
  headers: Record<string, string>,
): Promise<{ median: number; p95: number }> {
  for (const url of urls.slice(0, 20)) await (await fetch(base + url, { headers })).arrayBuffer()
  const times: number[] = []
  for (let i = 0; i < Math.max(REQUESTS, urls.length); i++) {
    const url = urls[i % urls.length]
    const started = performance.now()
    const response = await fetch(base + url, { headers })
    await response.arrayBuffer()
    times.push(performance.now() - started)
    if (!response.ok) throw new Error(`${url} answered ${response.status}`)
  }
  times.sort((a, b) => a - b)
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95) }
}

export async function runBackendBench(log: (line: string) => void = () => {}): Promise<BenchFigure[]> {
  const db = openBenchDatabase(log)
  const app = await companyDataApp(db)
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const headers = { 'x-test-user': '1' }
  const figures: BenchFigure[] = []
  const add = (figure: string, value: number, unit: string, budget: string, ok: boolean) =>
    figures.push({ figure, value: Math.round(value * 100) / 100, unit, budget, ok })
  try {
    for (const length of [2, 3, 4]) {
      const urls = keywords(length, 100).map(
        (k) => `/api/ss/search?keywords=${encodeURIComponent(k)}&pageNum=1&pageSize=20`,
      )
      const { median, p95 } = await measure(urls, base, headers)
      add(
        `backend search, ${length}-character keyword, median`,
        median,
        'ms',
        `≤ ${BUDGET_MS} ms`,
        median <= BUDGET_MS,
      )
      add(`backend search, ${length}-character keyword, p95`, p95, 'ms', 'reported', true)
    }
    const companies = [SHOWCASE.manyRecords, ...SHOWCASE.hot].map((c) => c.companyId)
    const itemUrls = companies.flatMap((id) =>
      [1, 2, 3, 4, 5].map(
        (page) => `/api/scj/judicature/lawsuit?companyId=${id}&page=${page}&rows=10&publishDate=&pubDate=`,
      ),
    )
    const { median, p95 } = await measure(itemUrls, base, headers)
    add('backend item page (10 judgments), median', median, 'ms', `≤ ${BUDGET_MS} ms`, median <= BUDGET_MS)
    add('backend item page (10 judgments), p95', p95, 'ms', 'reported', true)
  } finally {
    await app.close()
    db.close()
  }
  return figures
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await runBackendBench((line) => console.log(line))
  const width = Math.max(...figures.map((f) => f.figure.length))
  for (const f of figures) {
    console.log(
      `${f.figure.padEnd(width)}  ${String(f.value).padStart(8)} ${f.unit.padEnd(3)} ${f.budget.padEnd(10)} ${f.ok ? 'ok' : 'OVER'}`,
    )
  }
  process.exitCode = figures.every((f) => f.ok) ? 0 : 1
}
