import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildApp, type AppOptions } from '../app.ts'
import { loadConfig, type Config } from '../config.ts'
import { openDatabase, runMigrations } from '../db/database.ts'
import { companyDataApp, seededDatabase, seededPgDatabase } from '../data/testing.ts'
import { outboxSmsSender } from '../auth/sms.ts'
import { runPgMigrations } from '../pg/migrate.ts'
import type { Pool } from '../pg/pool.ts'
import { freshPgDatabase, requireServices, type TestDatabase } from '../pg/testing.ts'
import type { Redis } from '../redis/client.ts'
import { freshRedis } from '../redis/testing.ts'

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
  config: Config
  clock: ReturnType<typeof fakeClock>
  close(): Promise<void>
}

/** The implementations every backend contract case runs on: the embedded default, and the shared services. */
export const IMPLEMENTATIONS: { name: string; shared: boolean }[] = [
  { name: 'SQLite', shared: false },
  ...(requireServices() ? [{ name: 'PostgreSQL + Redis', shared: true }] : []),
]

export interface TestAppOptions extends Partial<Pick<AppOptions, 'smsSender' | 'logger' | 'hashParams'>> {
  /** run on a fresh PostgreSQL database and a fresh Redis prefix instead of SQLite alone */
  shared?: boolean
}

/** The whole app on a fresh temporary database, silent, with a fake clock and no static site. */
export async function startTestApp(
  env: Record<string, string> = {},
  options: TestAppOptions = {},
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'lqt-server-'))
  const config = loadConfig({ DB_PATH: join(dir, 'test.sqlite'), STATIC_DIR: join(dir, 'no-site'), ...env })
  const db = openDatabase(config.dbPath)
  runMigrations(db)
  const pgDb = options.shared ? await freshPgDatabase() : undefined
  if (pgDb) await runPgMigrations(pgDb.pool)
  const redis = options.shared ? freshRedis() : undefined
  const clock = fakeClock()
  const app = await buildApp({
    db,
    pg: pgDb?.pool,
    redis: redis?.redis,
    config,
    now: clock,
    smsSender: options.smsSender ?? outboxSmsSender(db, clock, () => {}, config.smsCodeTtlMs),
    logger: options.logger ?? false,
    hashParams: options.hashParams,
  })
  return {
    app,
    db,
    pg: pgDb?.pool,
    redis: redis?.redis,
    config,
    clock,
    async close() {
      await app.close()
      db.close()
      await redis?.close()
      await pgDb?.drop()
      rmSync(dir, { recursive: true, force: true })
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

export function storedCaptcha(db: Database.Database, key: string): string {
  const row = db.prepare<[string], { code: string }>('SELECT code FROM captchas WHERE key = ?').get(key)
  if (!row) throw new Error(`no captcha for ${key}`)
  return row.code
}

export function latestSms(db: Database.Database, phone: string): string | undefined {
  return db
    .prepare<[string], { code: string }>(
      'SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone)?.code
}

/** A captcha key with its image drawn, and the text the image shows. */
export async function captcha(
  browser: Browser,
  db: Database.Database,
): Promise<{ key: string; text: string }> {
  const key = (await browser.get('/api/sa/auth/validateKey')).body
  await browser.get('/api/sa/auth/captchaImage', {}, { validateKey: key })
  return { key, text: storedCaptcha(db, key) }
}

/** Asks for an SMS code through a freshly read captcha; answers the envelope. */
export async function requestSmsCode(
  browser: Browser,
  db: Database.Database,
  phone: string,
  type: '0' | '1' | '2',
) {
  const { key, text } = await captcha(browser, db)
  return (await browser.post('/api/sa/auth/code', { phone, type, code: text }, { validateKey: key })).json()
}

/** Registers the phone (which signs this browser in). */
export async function register(
  test: TestApp,
  browser: Browser,
  phone: string,
  password = 'abc12345',
): Promise<void> {
  const sent = await requestSmsCode(browser, test.db, phone, '0')
  if (!sent.status) throw new Error(`code refused: ${sent.msg}`)
  // the next code for this phone must not hit the one-a-minute limit
  test.clock.advance(61_000)
  const body = (
    await browser.post('/api/su/user/register', { phone, password, code: latestSms(test.db, phone) ?? '' })
  ).json()
  if (!body.status) throw new Error(`register refused: ${body.msg}`)
}

/** For each test of the file: the whole app on a fresh database and a browser on it, closed after the test. */
export function appPerTest(use: (started: { test: TestApp; browser: Browser }) => void): void {
  let test: TestApp | undefined
  beforeEach(async () => {
    test = await startTestApp()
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
