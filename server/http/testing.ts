import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe } from 'vitest'
import { buildApp, type AppOptions } from '../app.ts'
import type { Clock } from '../auth/clock.ts'
import { loadConfig, type Config } from '../config.ts'
import { openDatabase, runMigrations } from '../db/database.ts'
import { companyDataApp, seededDatabase, seededPgDatabase } from '../data/testing.ts'
import { outboxSmsSender, sqliteSmsOutbox, type SmsOutbox } from '../auth/sms.ts'
import { runPgMigrations } from '../pg/migrate.ts'
import type { Pool } from '../pg/pool.ts'
import { freshPgDatabase, requireServices, type TestDatabase } from '../pg/testing.ts'
import type { Redis } from '../redis/client.ts'
import { redisSmsOutbox } from '../redis/sms-outbox.ts'
import { freshRedis, peekCaptchaText } from '../redis/testing.ts'

/** A clock that moves only when told to. */
export function fakeClock(start = Date.UTC(2026, 0, 5, 9, 0, 0)) {
  let at = start
  const now = () => at
  now.advance = (ms: number) => {
    at += ms
  }
  return now
}

export interface TestApp {
  app: FastifyInstance
  db: Database.Database
  /** set when the app runs on the shared services */
  pg?: Pool
  redis?: Redis
  /** the Redis key prefix the app's keys are under, when it runs on Redis */
  redisPrefix?: string
  config: Config
  clock: ReturnType<typeof fakeClock>
  /** what the default development sender keeps of the codes sent */
  outbox: SmsOutbox
  close(): Promise<void>
}

export interface Implementation {
  name: string
  shared: boolean
  /** its servers are there to run on; without them its cases are skipped, and counted so */
  available: boolean
}

/** The implementations every backend contract case runs on: the embedded default, and the shared services. */
export const IMPLEMENTATIONS: readonly Implementation[] = [
  { name: 'SQLite', shared: false, available: true },
  { name: 'PostgreSQL + Redis', shared: true, available: requireServices() },
]

/**
 * `describe.each` over a table of implementations (`$name` in the title is the row's name): a row
 * whose servers are missing keeps its suite, with every case skipped.
 */
export function describeEachAvailable<T extends { name: string; available: boolean }>(
  table: readonly T[],
  title: string,
  cases: (row: T) => void,
): void {
  for (const row of table) {
    describe.skipIf(!row.available)(title.replaceAll('$name', row.name), () => cases(row))
  }
}

/** `describeEachAvailable` over the stores every backend contract case runs on. */
export function describeEachStore(title: string, cases: (implementation: Implementation) => void): void {
  describeEachAvailable(IMPLEMENTATIONS, title, cases)
}

export interface TestAppOptions extends Partial<Pick<AppOptions, 'smsSender' | 'logger' | 'hashParams'>> {
  /** run on a fresh PostgreSQL database and a fresh Redis prefix instead of SQLite alone */
  shared?: boolean
}

/** The SMS outbox of the app's state store: Redis when it has one, else its SQLite database. */
function outboxOf(db: Database.Database, redis: Redis | undefined, clock: Clock, config: Config): SmsOutbox {
  return redis
    ? redisSmsOutbox(redis, clock, config.smsCodeTtlMs)
    : sqliteSmsOutbox(db, clock, config.smsCodeTtlMs)
}

/** The whole app on a fresh temporary database, silent, with a fake clock and no static site. */
export async function startTestApp(
  env: Record<string, string> = {},
  options: TestAppOptions = {},
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'lqt-server-'))
  const config = loadConfig({
    DB_PATH: join(dir, 'test.sqlite'),
    STATIC_DIR: join(dir, 'no-site'),
    // instances on one Redis sign captcha keys with one secret, as the settings demand there
    ...(options.shared ? { CAPTCHA_SECRET: 'test-captcha-secret' } : {}),
    ...env,
  })
  const db = openDatabase(config.dbPath)
  runMigrations(db)
  const pgDb = options.shared ? await freshPgDatabase() : undefined
  if (pgDb) await runPgMigrations(pgDb.pool)
  const redis = options.shared ? freshRedis() : undefined
  const clock = fakeClock()
  const outbox = outboxOf(db, redis?.redis, clock, config)
  const release = async () => {
    db.close()
    await redis?.close()
    await pgDb?.drop()
    rmSync(dir, { recursive: true, force: true })
  }
  const app = await buildApp({
    db,
    pg: pgDb?.pool,
    redis: redis?.redis,
    config,
    now: clock,
    smsSender: options.smsSender ?? outboxSmsSender(outbox, () => {}),
    logger: options.logger ?? false,
    hashParams: options.hashParams,
    checkAnswers: true,
  }).catch(async (error: unknown) => {
    await release()
    throw error
  })
  let closed = false
  return {
    app,
    db,
    pg: pgDb?.pool,
    redis: redis?.redis,
    redisPrefix: redis?.prefix,
    config,
    clock,
    outbox,
    // tests close in afterEach whatever happened, so a second close does nothing
    async close() {
      if (closed) return
      closed = true
      await app.close()
      await release()
    },
  }
}

type Query = Record<string, string>

/** One browser: keeps the cookies the app sets and sends them back, like the client's pipeline. */
export class Browser {
  readonly cookies = new Map<string, string>()

  constructor(
    private readonly app: FastifyInstance,
    private readonly address = '10.0.0.1',
  ) {}

  async request(options: InjectOptions): Promise<LightMyRequestResponse> {
    const response = await this.app.inject({
      remoteAddress: this.address,
      ...options,
      cookies: Object.fromEntries(this.cookies),
    })
    for (const cookie of response.cookies as Array<{
      name: string
      value: string
      maxAge?: number
      expires?: Date
    }>) {
      const gone =
        cookie.value === '' ||
        cookie.maxAge === 0 ||
        (cookie.expires && cookie.expires.getTime() <= Date.now())
      if (gone) this.cookies.delete(cookie.name)
      else this.cookies.set(cookie.name, cookie.value)
    }
    return response
  }

  get(url: string, query: Query = {}, headers: Record<string, string> = {}) {
    return this.request({ method: 'GET', url, query, headers })
  }

  post(url: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
    return this.request({
      method: 'POST',
      url,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...headers },
    })
  }
}

/** The text of the captcha drawn under `key`, read from the app's state store. */
export async function storedCaptcha(test: TestApp, key: string): Promise<string> {
  const text = test.redis
    ? await peekCaptchaText(test.redis, key)
    : test.db.prepare<[string], { code: string }>('SELECT code FROM captchas WHERE key = ?').get(key)?.code
  if (text === undefined || text === null) throw new Error(`no captcha for ${key}`)
  return text
}

/** The newest live code the development sender "sent" to the phone. */
export function latestSms(test: TestApp, phone: string): Promise<string | undefined> {
  return test.outbox.latest(phone)
}

const STATE_KINDS = { captchas: 'captcha', sessions: 'session', sms_codes: 'sms-code' } as const

/** Every stored captcha, session or SMS code of the app, each as JSON, wherever the app keeps them. */
export async function storedState(test: TestApp, kind: keyof typeof STATE_KINDS): Promise<string[]> {
  const { redis, redisPrefix = '' } = test
  if (!redis)
    return test.db
      .prepare(`SELECT * FROM ${kind}`)
      .all()
      .map((row) => JSON.stringify(row))
  const found: string[] = []
  let cursor = '0'
  do {
    // SCAN ignores the client's prefix: match on it by hand, read without it
    const [next, keys] = await redis.scan(
      cursor,
      'MATCH',
      `${redisPrefix}${STATE_KINDS[kind]}:*`,
      'COUNT',
      500,
    )
    cursor = next
    for (const key of keys.map((full) => full.slice(redisPrefix.length))) {
      const value = (await redis.type(key)) === 'hash' ? await redis.hgetall(key) : await redis.get(key)
      found.push(JSON.stringify({ key, value }))
    }
  } while (cursor !== '0')
  return found
}

/** A captcha key with its image drawn, and the text the image shows. */
export async function captcha(browser: Browser, test: TestApp): Promise<{ key: string; text: string }> {
  const key = (await browser.get('/api/sa/auth/validateKey')).body
  await browser.get('/api/sa/auth/captchaImage', {}, { validateKey: key })
  return { key, text: await storedCaptcha(test, key) }
}

/** Asks for an SMS code through a freshly read captcha; answers the envelope. */
export async function requestSmsCode(browser: Browser, test: TestApp, phone: string, type: '0' | '1' | '2') {
  const { key, text } = await captcha(browser, test)
  return (await browser.post('/api/sa/auth/code', { phone, type, code: text }, { validateKey: key })).json()
}

/** Registers the phone (which signs this browser in). */
export async function register(
  test: TestApp,
  browser: Browser,
  phone: string,
  password = 'abc12345',
): Promise<void> {
  const sent = await requestSmsCode(browser, test, phone, '0')
  if (!sent.status) throw new Error(`code refused: ${sent.msg}`)
  // the next code for this phone must not hit the one-a-minute limit
  test.clock.advance(61_000)
  const code = (await latestSms(test, phone)) ?? ''
  const body = (await browser.post('/api/su/user/register', { phone, password, code })).json()
  if (!body.status) throw new Error(`register refused: ${body.msg}`)
}

/** For each test of the file: the whole app on a fresh database and a browser on it, closed after the test. */
export function appPerTest(
  use: (started: { test: TestApp; browser: Browser }) => void,
  options: TestAppOptions = {},
): void {
  let test: TestApp | undefined
  beforeEach(async () => {
    test = await startTestApp({}, options)
    use({ test, browser: new Browser(test.app) })
  })
  afterEach(() => test?.close())
}

/**
 * The company-data routes over `companies` seeded companies, shared by the tests of the file. With
 * `shared` the app reads a PostgreSQL database seeded by the same generator; `db` is then the SQLite
 * copy of the same data set, for the tests' own look-ups.
 */
export function companyDataPerFile(
  companies: number,
  use: (started: { db: Database.Database; app: FastifyInstance; pg?: Pool }) => void,
  { shared = false }: { shared?: boolean } = {},
): void {
  let db: Database.Database | undefined
  let pg: TestDatabase | undefined
  let app: FastifyInstance | undefined
  beforeAll(async () => {
    db = seededDatabase(companies)
    if (shared) pg = await seededPgDatabase(companies)
    app = await companyDataApp(db, pg?.pool)
    use({ db, app, pg: pg?.pool })
  }, 60_000)
  afterAll(async () => {
    await app?.close()
    db?.close()
    await pg?.drop()
  })
}
