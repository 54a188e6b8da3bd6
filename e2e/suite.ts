import { afterAll, beforeAll, test as base } from 'vitest'
import type { Browser, Cookie } from 'playwright-core'
import {
  launchBrowser,
  openPhone,
  registerAndSignIn,
  startBackend,
  type Backend,
  type PhonePage,
} from './harness.ts'

export interface Suite {
  backend: Backend
  browser: Browser
}

// each test file runs in its own module instance: this is the file's suite
let current: Suite | undefined
let session: Promise<Cookie[]> | undefined

/** One reference backend with a fresh database and one browser for the test file. */
export function browserSuite(
  onStart: (suite: Suite) => unknown = () => {},
  env: Record<string, string> = {},
): void {
  beforeAll(async () => {
    const [backend, browser] = await Promise.all([startBackend(env), launchBrowser()])
    current = { backend, browser }
    await onStart(current)
  })
  afterAll(async () => {
    const ending = current
    current = undefined
    session = undefined
    await ending?.browser.close()
    await ending?.backend.stop()
  })
}

/** The file's backend and browser, once `browserSuite` has started them. */
export function fileSuite(): Suite {
  if (!current) throw new Error('no browser suite: call browserSuite() at the top of the file')
  return current
}

/** The cookies of one account registered for the whole file and signed in; made on first use. */
export function fileSession(): Promise<Cookie[]> {
  const { backend, browser } = fileSuite()
  session ??= (async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    try {
      await registerAndSignIn(phone, backend)
      return await phone.context.cookies()
    } finally {
      await phone.context.close()
    }
  })()
  return session
}

export interface Phone extends PhonePage {
  backend: Backend
  browser: Browser
  /** console or page errors this test expects (the browser's line for a failed image, say) */
  allowErrors(...patterns: RegExp[]): void
}

async function usePhone(signedIn: boolean, use: (phone: Phone) => Promise<void>): Promise<void> {
  const { backend, browser } = fileSuite()
  const opened = await openPhone(browser, backend.baseUrl)
  const allowed: RegExp[] = []
  try {
    if (signedIn) await opened.context.addCookies(await fileSession())
    await use({ ...opened, backend, browser, allowErrors: (...patterns) => allowed.push(...patterns) })
    const left = opened.errors.filter((error) => !allowed.some((pattern) => pattern.test(error)))
    if (left.length) throw new Error(`console or page errors:\n${left.join('\n')}`)
  } finally {
    await opened.context.close()
  }
}

/**
 * The browser tests' `it`: `phone` is a fresh phone-sized context (375×812, touch) of the file's
 * browser, `signedInPhone` the same holding the file's signed-in session. The test fails on any
 * console or page error it did not allow, and the context is closed whatever happens.
 */
export const test = base.extend<{ phone: Phone; signedInPhone: Phone }>({
  // eslint-disable-next-line no-empty-pattern
  phone: async ({}, use) => usePhone(false, use),
  // eslint-disable-next-line no-empty-pattern
  signedInPhone: async ({}, use) => usePhone(true, use),
})
export const it = test
