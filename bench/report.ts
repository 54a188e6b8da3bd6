import { join } from 'node:path'
import type { Page } from 'playwright-core'
import setupE2e from '../e2e/global-setup.ts'
import { E2E_DIST, launchBrowser, openPhone, ROOT, startBackend, type Backend } from '../e2e/harness.ts'
import { CPU_RATES, atCpu, throttleCpu } from './cpu.ts'
import { median, runWhenCalled, type Figure } from './types.ts'
import { IDLE_MARK } from '../src/common/idle.ts'

const RUNS = 5
const LONG_TASK_BUDGET_MS = 50
// at a phone's speed
const SETTLED_BUDGET_MS = 400

interface Company {
  companyId: string
  name: string
}

/** The hot company with the most items that have records: the heaviest report to lay out. */
async function heaviestCompany(backend: Backend): Promise<Company> {
  const hot = (await (await fetch(`${backend.baseUrl}/api/scb/background/hotCompany`)).json()) as {
    data?: { rows?: Company[] }
  }
  let best: Company | undefined
  let bestCount = -1
  for (const c of hot.data?.rows ?? []) {
    const query = new URLSearchParams({ companyId: c.companyId, companyName: c.name })
    const counts = (await (
      await fetch(`${backend.baseUrl}/api/scp/publicInfo/countDetail?${query}`)
    ).json()) as {
      data?: Record<string, unknown> | null
    }
    const counted = Object.values(counts.data ?? {}).filter((v) => Number(v) > 0 || Number(v) === -1).length
    if (counted > bestCount) [best, bestCount] = [c, counted]
  }
  if (!best) throw new Error('no hot company to open')
  return best
}

/**
 * Long tasks are recorded from the very start of the page, before the app's script runs; a tap's
 * click is stamped in the capture phase, before the app's own handler runs. A task counts when it
 * ends after the tap's event: the tap's own task is one of them.
 */
const OBSERVE_PAGE = `
  window.__longTasks = [];
  window.__longTaskObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  });
  window.__longTaskObserver.observe({ type: 'longtask', buffered: true });
  addEventListener('click', (event) => { window.__tapAt = event.timeStamp; }, true);
`

interface PageMarks {
  __tapAt?: number
  __longTasks: Array<[number, number]>
  __longTaskObserver: PerformanceObserver
  httpsNumber?: number
}

/** Counts the page's requests still open, as the browser sees them (scripts, styles and API alike). */
function openRequests(page: Page): () => number {
  let open = 0
  page.on('request', () => (open += 1))
  page.on('requestfinished', () => (open -= 1))
  page.on('requestfailed', () => (open -= 1))
  return () => open
}

/**
 * The home has come to rest: it has passed its idle mark and the work it starts then (the second
 * tab, the worker's registration, whatever it fetches ahead) has nothing left on the network, over
 * two frames running.
 */
async function homeAtRest(page: Page, open: () => number): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, IDLE_MARK)
  const nextFrame = () =>
    page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())))
  for (let quiet = 0; quiet < 2;) {
    await nextFrame()
    quiet = open() === 0 ? quiet + 1 : 0
  }
}

interface Run {
  settledMs: number
  longestTaskMs: number
}

/**
 * Opens the report from the running home by a real tap on the company's row: the page's own start-up
 * (script compile, first paint) is Lighthouse's to judge; from the tap's event to the report's
 * closing line "已全部加载完毕" (every answer in, every section drawn) is judged here, timed in the page.
 */
async function openOnce(page: Page, company: Company): Promise<Run> {
  const open = openRequests(page)
  await page.goto('/index')
  const row = page.locator('.company-row', { hasText: company.name }).first()
  await row.waitFor()
  await homeAtRest(page, open)
  await row.tap()
  const settled = await page.waitForFunction(
    () => {
      const w = window as unknown as PageMarks
      const end = document.querySelector('.company__end')
      const drawn =
        end?.textContent?.includes('已全部加载完毕') &&
        document.querySelector('.slide-nav') !== null &&
        document.querySelector(
          '.overview__brief:not(.overview__brief--hidden):not(.overview__brief--measure)',
        )
      return w.httpsNumber === 0 && drawn && w.__tapAt !== undefined ? performance.now() : false
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  )
  const settledAt = Number(await settled.jsonValue())
  // the task the closing line was seen in counts too: its entry is queued once it has ended, which it
  // has by the next frame's following task
  return page.evaluate(async (until) => {
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)))
    const w = window as unknown as PageMarks
    for (const entry of w.__longTaskObserver.takeRecords())
      w.__longTasks.push([entry.startTime, entry.duration])
    const tapAt = w.__tapAt ?? 0
    const during = w.__longTasks.filter(([start, duration]) => start + duration > tapAt && start < until)
    return { settledMs: until - tapAt, longestTaskMs: Math.max(0, ...during.map(([, duration]) => duration)) }
  }, settledAt)
}

/** From a tap to settled on the report of a company with every item counted, in Chromium at phone size. */
export async function runReportBench(
  dist = process.env.REPORT_BENCH_DIST ?? join(ROOT, 'dist'),
  log: (line: string) => void = () => {},
): Promise<Figure[]> {
  const backend = await startBackend({ STATIC_DIR: dist })
  const browser = await launchBrowser()
  try {
    const company = await heaviestCompany(backend)
    const figures: Figure[] = []
    for (const rate of CPU_RATES) {
      const runs: Run[] = []
      // the first visit warms the browser process and the backend's caches; it is not counted
      for (let i = -1; i < RUNS; i++) {
        const { context, page } = await openPhone(browser, backend.baseUrl)
        await page.addInitScript(OBSERVE_PAGE)
        await throttleCpu(page, rate)
        const run = await openOnce(page, company)
        if (i >= 0) {
          runs.push(run)
          log(
            `${atCpu(rate)} run ${i + 1}: settled ${Math.round(run.settledMs)} ms, longest task ${Math.round(run.longestTaskMs)} ms`,
          )
        }
        await context.close()
      }
      const settled = Math.round(median(runs.map((r) => r.settledMs)))
      const longest = Math.round(Math.max(...runs.map((r) => r.longestTaskMs)))
      const phone = rate > 1
      figures.push(
        {
          figure: `report (${atCpu(rate)}): tap → settled (median of ${RUNS})`,
          value: settled,
          unit: 'ms',
          budget: phone ? `≤ ${SETTLED_BUDGET_MS} ms` : 'reported',
          ok: !phone || settled <= SETTLED_BUDGET_MS,
        },
        {
          figure: `report (${atCpu(rate)}): longest task until settled`,
          value: longest,
          unit: 'ms',
          budget: `no task over ${LONG_TASK_BUDGET_MS} ms`,
          ok: longest <= LONG_TASK_BUDGET_MS,
        },
      )
    }
    return figures
  } finally {
    await browser.close()
    await backend.stop()
  }
}

// On its own it builds the client into the browser tests' folder first (E2E_DIST=<folder> reuses a
// build): a build left there by a vitest run is a development build of Vue, slower than the real one.
await runWhenCalled(import.meta.url, (log) => {
  if (!process.env.REPORT_BENCH_DIST) setupE2e()
  return runReportBench(process.env.REPORT_BENCH_DIST ?? E2E_DIST, log)
})
