/*
 * Starts a backend with tight login limits, writes one user straight into its database and sends
 * it guesses in two stages. The first stage aims at that user's phone and then tries the right
 * password; the second floods many phones while one client times its own requests. Both stages add
 * to the same failure counter, and the counts, messages and times become figures with budgets. The
 * backend is stopped even when a stage throws.
 */
import { existsSync, readFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { ROOT, startBackend } from '../e2e/harness.ts'
import { passwordHasher } from '../server/auth/password.ts'
import { percentile, type Figure, runWhenCalled } from './types.ts'

/**
 * A password-guessing flood on loopback, bounded in time and count: attackers on their own
 * loopback addresses keep 64 guesses in flight while a bystander on another address loads the
 * main bundle and searches. Run it alone with `npx tsx bench/login-flood.ts` after a build.
 */

const PHONE = '13800138000'
const PASSWORD = 'abc12345'
/**
 * Serves both as the batch size of the first stage and as the number of attackers in the second.
 * Attacker addresses end in 1 to 64, so a value above 254 would run out of last octets.
 */
const IN_FLIGHT = 64
const FLOOD_MS = 6000
const MAX_GUESSES = 6000
const BYSTANDER = '127.0.9.1'

interface Answer {
  status: number
  body: string
  ms: number
}

function call(
  base: string,
  from: string,
  method: 'GET' | 'POST',
  path: string,
  form?: string,
): Promise<Answer> {
  // The time covers connecting, waiting and reading the whole body.
  const started = performance.now()
  const url = new URL(path, base)
  return new Promise((done) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        localAddress: from,
        headers: form
          ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(form) }
          : { 'accept-encoding': 'gzip, br' },
      },
      (response) => {
        let body = ''
        response.on('data', (chunk) => (body += String(chunk)))
        response.on('end', () =>
          done({ status: response.statusCode ?? 0, body, ms: performance.now() - started }),
        )
      },
    )
    // A failed request resolves with status 0 instead of rejecting, because one rejection would
    // end the whole bench through Promise.all. The callers count status 0 as a failure.
    req.on('error', () => done({ status: 0, body: '', ms: performance.now() - started }))
    req.end(form)
  })
}

const guess = (base: string, from: string, phone: string, password: string) =>
  call(base, from, 'POST', '/api/sa/auth/loginByAction', new URLSearchParams({ phone, password }).toString())

/**
 * The login outcome is told by msg in the JSON body. A body that doesn't parse falls back to the
 * status, so a dropped connection with its empty body gives "HTTP 0".
 */
const msgOf = (answer: Answer) => {
  try {
    return String((JSON.parse(answer.body) as { msg?: unknown }).msg)
  } catch {
    return `HTTP ${answer.status}`
  }
}

/**
 * The hash comes from the server's own hasher, so the login route can verify it. The row goes in
 * through a second connection while the backend is already running.
 */
async function addUser(dbPath: string): Promise<void> {
  const hash = await passwordHasher({ concurrency: 1 }).hash(PASSWORD)
  const db = new Database(dbPath)
  db.prepare('INSERT INTO users (phone, password_hash, created_at) VALUES (?, ?, ?)').run(
    PHONE,
    hash,
    Date.now(),
  )
  db.close()
}

/**
 * The bundle's file name is read from the built index.html, as in src="/assets/index-ab12.js".
 * Without a build or a match the result is null, and the bundle figure is left out.
 */
function mainBundle(dist: string): string | null {
  const index = join(dist, 'index.html')
  if (!existsSync(index)) return null
  return /src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(index, 'utf8'))?.[1] ?? null
}

export async function runLoginFloodBench(): Promise<Figure[]> {
  const dist = process.env.FLOOD_BENCH_DIST ?? join(ROOT, 'dist')
  // the shipped limits, not the harness's generous ones
  const backend = await startBackend({
    STATIC_DIR: dist,
    LOGIN_FAILURES_PER_ADDRESS: '30',
    REQUESTS_PER_MINUTE: '1200',
  })
  const base = `${backend.baseUrl}/`
  try {
    await addUser(backend.dbPath)

    // 1. one attacker, one phone: 400 wrong guesses, 64 at a time, then the right one
    let checked = 0
    let failures = 0
    // 400 guesses make six batches of 64 and a last one of 16. The passwords run from wrong0x to
    // wrong399x, so no guess repeats.
    for (let sent = 0; sent < 400; sent += IN_FLIGHT) {
      const answers = await Promise.all(
        Array.from({ length: Math.min(IN_FLIGHT, 400 - sent) }, (_, i) =>
          guess(base, '127.0.2.1', PHONE, `wrong${sent + i}x`),
        ),
      )
      // Only this message counts as a checked password; a refusal worded differently is left out
      // of the count.
      checked += answers.filter((answer) => msgOf(answer) === '手机号或密码错误').length
      failures += answers.filter((answer) => answer.status >= 500 || answer.status === 0).length
    }
    // This comes from an address with no failed guesses of its own, so a refusal can't be due to
    // that address's history.
    const right = msgOf(await guess(base, '127.0.2.2', PHONE, PASSWORD))

    // 2. 64 attackers on 64 addresses, random phones, while a bystander loads the app and searches
    const bundle = mainBundle(dist)
    const bundleTimes: number[] = []
    const searchTimes: number[] = []
    let guesses = 0
    const stopAt = performance.now() + FLOOD_MS
    const attacker = async (n: number) => {
      const from = `127.0.3.${n + 1}`
      // The test and the increment have no await between them, so the 64 loops together can't pass
      // MAX_GUESSES. Each loop waits for its answer before guessing again, which bounds the
      // requests in flight.
      while (performance.now() < stopAt && guesses < MAX_GUESSES) {
        guesses++
        // The counter makes each phone number new: guess 1 goes to 13900000001. The 139 prefix
        // also keeps these guesses away from PHONE.
        const answer = await guess(base, from, `139${String(guesses).padStart(8, '0')}`, 'guess123')
        if (answer.status >= 500 || answer.status === 0) failures++
      }
    }
    const bystander = async () => {
      while (performance.now() < stopAt) {
        if (bundle) bundleTimes.push((await call(base, BYSTANDER, 'GET', bundle)).ms)
        searchTimes.push(
          (await call(base, BYSTANDER, 'GET', '/api/ss/search?keywords=有限&pageNum=1&pageSize=20')).ms,
        )
      }
    }
    await Promise.all([...Array.from({ length: IN_FLIGHT }, (_, n) => attacker(n)), bystander()])

    const figures: Figure[] = [
      {
        figure: 'flood: wrong passwords checked for one phone (of 400)',
        value: checked,
        unit: '',
        budget: '<= 5',
        ok: checked <= 5,
      },
      {
        figure: 'flood: right password right after the guesses',
        value: right === '登录成功' ? 1 : 0,
        unit: 'accepted',
        budget: '0 (paused)',
        ok: right !== '登录成功',
      },
      {
        figure: 'flood: server errors or dropped connections',
        value: failures,
        unit: '',
        budget: '0',
        ok: failures === 0,
      },
      {
        figure: 'flood: search p95 for a bystander',
        value: Math.round(percentile(searchTimes, 95)),
        unit: 'ms',
        budget: '<= 500',
        ok: percentile(searchTimes, 95) <= 500,
      },
    ]
    if (bundleTimes.length > 0) {
      figures.push({
        figure: 'flood: main bundle p95 for a bystander',
        value: Math.round(percentile(bundleTimes, 95)),
        unit: 'ms',
        budget: '<= 1000',
        ok: percentile(bundleTimes, 95) <= 1000,
      })
    }
    return figures
  } finally {
    await backend.stop()
  }
}

await runWhenCalled(import.meta.url, runLoginFloodBench)
