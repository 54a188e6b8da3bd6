import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, openPhone } from '../e2e/harness.ts'
import { IDLE_MARK } from '../src/common/idle.ts'
import { runWhenCalled, type Figure } from './types.ts'

// 62,600 B is 0.7× the stock Vue + Vant + axios build of the same screen
export const BUDGET_FIRST_JS = 62_600
export const BUDGET_FIRST_CSS = 11_500
export const BUDGET_STORED_RATIO = 1.6

const SCRIPT_OR_STYLE = /\/assets\/[^/]+\.(js|css)$/

interface FirstVisit {
  /** the app's scripts and styles requested before the browser's first idle moment after load */
  beforeIdle: string[]
  /** every script and stylesheet the home fetched on that visit, its idle-time parts included */
  visit: string[]
  /** the scripts and styles the service worker stores on that first visit, by path */
  stored: Record<string, number>
}

/**
 * Opens the home once on a fresh phone with the service worker allowed: what it fetched before it was
 * idle (the app starts nothing of its own before that moment), and what the worker then stored.
 */
async function firstVisit(baseUrl: string): Promise<FirstVisit> {
  const browser = await launchBrowser()
  try {
    const { page, context } = await openPhone(browser, baseUrl, { serviceWorkers: 'allow' })
    await page.goto('/index')
    await page.locator('.company-row').first().waitFor()
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, IDLE_MARK)
    const beforeIdle = await page.evaluate((mark) => {
      const idleAt = performance.getEntriesByName(mark)[0].startTime
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < idleAt)
        .map((entry) => new URL(entry.name).pathname)
    }, IDLE_MARK)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    const readStored = () =>
      page.evaluate(async (pattern) => {
        const sizes: Record<string, number> = {}
        for (const name of await caches.keys()) {
          const cache = await caches.open(name)
          for (const request of await cache.keys()) {
            const path = new URL(request.url).pathname
            if (!new RegExp(pattern).test(path)) continue
            const response = await cache.match(request)
            sizes[path] = response ? (await response.arrayBuffer()).byteLength : 0
          }
        }
        return sizes
      }, SCRIPT_OR_STYLE.source)
    // the worker stores its shell while installing and the page's earlier files once it runs
    let stored = await readStored()
    for (let settled = 0; settled < 3;) {
      await page.waitForTimeout(500)
      const next = await readStored()
      settled = JSON.stringify(next) === JSON.stringify(stored) ? settled + 1 : 0
      stored = next
    }
    const visit = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    )
    await context.close()
    const own = (paths: string[]) => [...new Set(paths.filter((path) => SCRIPT_OR_STYLE.test(path)))]
    return { beforeIdle: own(beforeIdle), visit: own(visit), stored }
  } finally {
    await browser.close()
  }
}

const gzipOf = (dist: string, path: string) => gzipSync(readFileSync(join(dist, path)), { level: 9 }).length
const rawOf = (dist: string, path: string) => readFileSync(join(dist, path)).length
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

/** The home's first screen as a phone fetches it, and what a first visit leaves stored. */
export async function measureFirstScreen(dist: string, baseUrl: string): Promise<Figure[]> {
  const { beforeIdle, visit, stored } = await firstVisit(baseUrl)
  const js = beforeIdle.filter((path) => path.endsWith('.js'))
  const css = beforeIdle.filter((path) => path.endsWith('.css'))
  const jsGzip = sum(js.map((path) => gzipOf(dist, path)))
  const cssGzip = sum(css.map((path) => gzipOf(dist, path)))
  // what the home needed on its first visit: its first screen and the parts it loads once idle
  const needed = sum(visit.map((path) => rawOf(dist, path)))
  const kept = sum(Object.values(stored))
  const ratio = Math.round((kept / needed) * 100) / 100
  return [
    {
      figure: `first screen /index: JS fetched before idle, ${js.length} files (gzip)`,
      value: jsGzip,
      unit: 'B',
      budget: `≤ ${BUDGET_FIRST_JS.toLocaleString('en')} B`,
      ok: jsGzip <= BUDGET_FIRST_JS,
    },
    {
      figure: `first screen /index: CSS fetched before idle, ${css.length} files (gzip)`,
      value: cssGzip,
      unit: 'B',
      budget: `≤ ${BUDGET_FIRST_CSS.toLocaleString('en')} B`,
      ok: cssGzip <= BUDGET_FIRST_CSS,
    },
    {
      figure: `first visit: scripts and styles the worker stores (${Object.keys(stored).length} files) ÷ all the home fetched (${visit.length})`,
      value: ratio,
      unit: '×',
      budget: `≤ ${BUDGET_STORED_RATIO}×`,
      ok: ratio <= BUDGET_STORED_RATIO,
    },
  ]
}

await runWhenCalled(import.meta.url, async () => {
  const { startBackend, ROOT } = await import('../e2e/harness.ts')
  const dist = process.env.STATIC_DIR ?? join(ROOT, 'dist')
  const backend = await startBackend({ STATIC_DIR: dist })
  try {
    return await measureFirstScreen(dist, backend.baseUrl)
  } finally {
    await backend.stop()
  }
})
