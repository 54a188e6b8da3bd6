import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, startBackend, type Backend } from './harness.ts'

export interface Suite {
  backend: Backend
  browser: Browser
}

/** One reference backend with a fresh database and one browser for the test file. */
export function browserSuite(onStart: (suite: Suite) => unknown, env: Record<string, string> = {}): void {
  let suite: Suite | undefined
  beforeAll(async () => {
    const [backend, browser] = await Promise.all([startBackend(env), launchBrowser()])
    suite = { backend, browser }
    await onStart(suite)
  })
  afterAll(async () => {
    await suite?.browser.close()
    await suite?.backend.stop()
  })
}
