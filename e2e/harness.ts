import { spawn, type ChildProcess } from 'node:child_process'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const ROOT = resolve(import.meta.dirname, '..')
export const E2E_DIST = process.env.E2E_DIST ?? join(ROOT, '.e2e', 'dist')
export const E2E_SEED = Number(process.env.E2E_SEED ?? 400)

export interface Backend {
  baseUrl: string
  dbPath: string
  stop(): Promise<void>
}

/** Starts the reference backend on a free port with a fresh database, serving the built client. */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'lqt-e2e-'))
  const dbPath = join(dir, 'e2e.sqlite')
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      STATIC_DIR: E2E_DIST,
      SEED_COMPANIES: String(E2E_SEED),
      // one data set whatever the day the tests run
      DATA_AS_OF: '2024-06-30',
      // browser tests are many users on one address
      SMS_PER_ADDRESS_HOUR: '100000',
      SMS_ATTEMPTS_PER_ADDRESS_HOUR: '100000',
      SMS_PHONES_PER_ADDRESS_DAY: '0',
      CAPTCHA_PER_ADDRESS_MINUTE: '100000',
      LOGIN_FAILURES_PER_ADDRESS: '100000',
      REQUESTS_PER_MINUTE: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const baseUrl = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`backend did not start:\n${output}`)), 110_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /listening on (http:\/\/[^\s"]+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        // the log keeps coming: collecting and searching it would slow this process's own timings
        child.stdout?.off('data', onData)
        child.stderr?.off('data', onData)
        output = ''
        done(match[1].replace(/\/$/, ''))
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    child.on('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`backend exited with ${code}:\n${output}`))
    })
  })
  // keep draining so the child never blocks on a full pipe
  child.stdout?.resume()
  child.stderr?.resume()
  return {
    baseUrl,
    dbPath,
    async stop() {
      child.removeAllListeners('exit')
      await new Promise<void>((done) => {
        child.once('exit', () => done())
        child.kill('SIGTERM')
        setTimeout(() => {
          child.kill('SIGKILL')
          done()
        }, 3000)
      })
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

export interface PhonePage {
  context: BrowserContext
  page: Page
  /** console errors and uncaught page errors seen so far */
  errors: string[]
}

export interface PhoneOptions {
  /**
   * The app's service worker answers some requests itself, out of reach of `page.route`: tests
   * that inject faults need it blocked, so only the tests of installing and offline reading run it.
   */
  serviceWorkers?: 'allow' | 'block'
}

/** A fresh phone-sized context (375×812, touch) that records console errors. */
export async function openPhone(
  browser: Browser,
  baseUrl: string,
  { serviceWorkers = 'block' }: PhoneOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    serviceWorkers,
    baseURL: baseUrl,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_UA,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  return { context, page, errors }
}

function readDb<T>(dbPath: string, sql: string, ...params: unknown[]): T | undefined {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).get(...params) as T | undefined
  } finally {
    db.close()
  }
}

/** The text of the newest captcha (the browser tests read it where the backend keeps it). */
export function latestCaptcha(dbPath: string, key?: string): string {
  const row = key
    ? readDb<{ code: string }>(dbPath, 'SELECT code FROM captchas WHERE key = ?', key)
    : readDb<{ code: string }>(dbPath, 'SELECT code FROM captchas ORDER BY rowid DESC LIMIT 1')
  if (!row) throw new Error('no captcha stored')
  return row.code
}

/** The newest SMS code sent to a phone by the development sender. */
export function latestSms(dbPath: string, phone: string): string {
  const row = readDb<{ code: string }>(
    dbPath,
    'SELECT code FROM sms_outbox WHERE phone = ? ORDER BY rowid DESC LIMIT 1',
    phone,
  )
  if (!row) throw new Error(`no SMS sent to ${phone}`)
  return row.code
}

let phoneCounter = 0
/** A phone number no other test of this process uses (each test file has its own backend). */
export function freshPhone(): string {
  phoneCounter += 1
  return `139${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(5, '0')}`
}

/**
 * Registers a phone number and signs the context in through the API (the login screen's own flows
 * are tested on their own). The context's cookie jar then holds the session.
 */
export async function registerAndSignIn(
  phone: PhonePage,
  backend: Backend,
  number = freshPhone(),
  password = 'abc12345',
): Promise<string> {
  const request = phone.context.request
  const key = (await (await request.get(`${backend.baseUrl}/api/sa/auth/validateKey`)).text()).trim()
  await request.get(`${backend.baseUrl}/api/sa/auth/captchaImage`, { headers: { validateKey: key } })
  const captcha = latestCaptcha(backend.dbPath, key)
  const sent = await request.post(`${backend.baseUrl}/api/sa/auth/code`, {
    headers: { validateKey: key, Origin: backend.baseUrl },
    form: { phone: number, type: '0', code: captcha },
  })
  const sentBody = (await sent.json()) as { status: boolean; msg?: string }
  if (!sentBody.status) throw new Error(`code refused: ${sentBody.msg}`)
  const code = latestSms(backend.dbPath, number)
  const registered = await request.post(`${backend.baseUrl}/api/su/user/register`, {
    headers: { Origin: backend.baseUrl },
    form: { phone: number, password, code },
  })
  const body = (await registered.json()) as { status: boolean; msg?: string }
  if (!body.status) throw new Error(`register refused: ${body.msg}`)
  const login = await request.post(`${backend.baseUrl}/api/sa/auth/loginByAction`, {
    headers: { Origin: backend.baseUrl },
    form: { phone: number, password },
  })
  const loginBody = (await login.json()) as { status: boolean; msg?: string }
  if (!loginBody.status) throw new Error(`login refused: ${loginBody.msg}`)
  return number
}

let framesCall = 0

/**
 * Two frames drawn since the call: whatever the last input started has run its handlers. Playwright
 * polls on the browser's own frames: a page on a fake clock has a timer for requestAnimationFrame, and
 * a promise of the page's that waits on it is the fake clock's to keep or starve.
 */
export async function framesDrawn(page: Page): Promise<void> {
  framesCall += 1
  await page.waitForFunction(
    (key) => {
      const counts = window as unknown as Record<string, number | undefined>
      // polled once at once, then once a frame
      const polls = (counts[key] ?? 0) + 1
      counts[key] = polls
      if (polls <= 2) return false
      delete counts[key]
      return true
    },
    `__framesDrawn${framesCall}`,
    { polling: 'raf' },
  )
}

/**
 * The page has handled what was done to it and no request of the app is in flight. On its own it
 * proves nothing: call it once the screen has drawn, to check that nothing more happens.
 */
export async function quiet(page: Page, timeout = 15_000): Promise<void> {
  await framesDrawn(page)
  await page.waitForFunction(() => (window as { httpsNumber?: number }).httpsNumber === 0, undefined, {
    timeout,
  })
}

/** Reads a value until two readings a frame apart agree (a scroll or a tween has come to rest). */
export async function steady<T>(page: Page, read: () => Promise<T>, timeout = 10_000): Promise<T> {
  const until = Date.now() + timeout
  let last = await read()
  for (;;) {
    await framesDrawn(page)
    const now = await read()
    if (JSON.stringify(now) === JSON.stringify(last)) return now
    if (Date.now() > until) throw new Error(`still moving after ${timeout} ms: ${JSON.stringify(now)}`)
    last = now
  }
}
