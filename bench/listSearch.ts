/*
 * Times a search in the browser, from the Enter key to the settled company list, once for each
 * rate in CPU_RATES. Every run gets a new browser context and is throttled before the search
 * begins, and the median of the counted runs becomes the figure. Start and end are both read from
 * the page's own clock, so the move to the list must happen without a document load, which would
 * discard the stored start.
 */
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { launchBrowser, openPhone, ROOT, startBackend } from '../e2e/harness.ts'
import { CPU_RATES, atCpu, throttleCpu } from './cpu.ts'
import { median, type Figure } from './types.ts'

const RUNS = 5
const KEYWORD = '科技'

/** From the search key on the search screen to the company list drawn with no request pending. */
async function searchOnce(page: Page): Promise<number> {
  await page.goto('/search')
  await page.locator('input').first().waitFor()
  await page.keyboard.type(KEYWORD)
  // Listening on window in the capture phase puts the start ahead of handlers on the elements
  // below, so their work is counted. ??= keeps the first Enter if another follows.
  await page.evaluate(() => {
    const w = window as unknown as { __searchKey?: number }
    addEventListener('keydown', (e) => e.key === 'Enter' && (w.__searchKey ??= performance.now()), true)
  })
  await page.keyboard.press('Enter')
  // Polling once per frame keeps the overshoot to about one frame.
  await page.waitForFunction(
    () =>
      location.pathname === '/companylist' &&
      (window as unknown as { httpsNumber?: number }).httpsNumber === 0 &&
      document.querySelector('.company-row') !== null,
    undefined,
    { polling: 'raf', timeout: 30_000 },
  )
  return page.evaluate(() => performance.now() - (window as unknown as { __searchKey: number }).__searchKey)
}

export async function runListSearchBench(): Promise<Figure[]> {
  const backend = await startBackend({ STATIC_DIR: process.env.REPORT_BENCH_DIST ?? join(ROOT, 'dist') })
  const browser = await launchBrowser()
  const figures: Figure[] = []
  try {
    for (const rate of CPU_RATES) {
      const runs: number[] = []
      // the first search warms the browser process and the backend; it is not counted
      for (let i = -1; i < RUNS; i++) {
        const { context, page } = await openPhone(browser, backend.baseUrl)
        await throttleCpu(page, rate)
        const ms = await searchOnce(page)
        if (i >= 0) runs.push(ms)
        await context.close()
      }
      figures.push({
        figure: `list search (${atCpu(rate)}): search key → list settled (median of ${RUNS})`,
        value: Math.round(median(runs)),
        unit: 'ms',
        budget: 'reported',
        ok: true,
      })
    }
    return figures
  } finally {
    await browser.close()
    await backend.stop()
  }
}
