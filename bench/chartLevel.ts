import type { Page } from 'playwright-core'
import type { OwnershipLevel, OwnershipNode } from '../contract/ownership.ts'
import { launchBrowser, openPhone, registerAndSignIn, startBackend } from '../e2e/harness.ts'
import { atCpu, throttleCpu } from './cpu.ts'
import { median, type Figure } from './types.ts'

const RUNS = 5
const RATE = 4
const LEVEL = 1000
const LONG_TASK_BUDGET_MS = 50

/** Long tasks recorded from the page's start; the run clears the list just before its tap. */
const OBSERVE_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`

/** A level as large as the largest groups': a thousand companies with holdings of every size. */
function bigLevel(parent: string): OwnershipNode[] {
  return Array.from({ length: LEVEL }, (_, i) => {
    const bp = 1 + ((i * 7919) % 9999)
    return {
      kind: 'company',
      id: `${parent}-bench-${i}`,
      name: `宁波恒达第${i + 1}商贸有限公司`,
      companyId: `${parent}-bench-${i}`,
      bp,
      ratio: `${(bp / 100).toFixed(2)}%`,
      more: false,
    }
  })
}

interface Run {
  drawnMs: number
  longestTaskMs: number
}

async function openLevel(page: Page, chartPath: string, subId: string): Promise<Run> {
  await page.goto(chartPath)
  const expand = page.locator(`[data-direction="down"][data-node="${subId}"] [data-test="expand"]`)
  await expand.waitFor()
  // Playwright puts its helper script in the page at its first wait in the page's own world: that
  // script's compiling is a task of the harness, not the chart's, so it is done before the tap
  await page.waitForFunction(() => true)
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
  const started = await page.evaluate(() => {
    ;(window as unknown as { __longTasks: number[] }).__longTasks = []
    return performance.now()
  })
  await expand.dispatchEvent('click')
  await page.waitForFunction(
    (rest) => [...document.querySelectorAll('.node--rest')].some((n) => n.textContent?.includes(rest)),
    `还有 ${LEVEL - 20} 家`,
    { polling: 'raf', timeout: 30_000 },
  )
  const drawnMs = (await page.evaluate(() => performance.now())) - started
  // tasks that the drawing left behind count as well
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
  return { drawnMs, longestTaskMs: Math.max(0, ...tasks) }
}

/**
 * The chart opening a level of a thousand companies at a phone's speed: from the tap on the badge to
 * its first page drawn with "还有 N 家", and the longest task on the way (the answer's parse included).
 * The level is the backend's answer for a real subsidiary with its rows replaced by the thousand.
 */
export async function runChartLevelBench(dist: string, log: (line: string) => void): Promise<Figure[]> {
  const backend = await startBackend({ STATIC_DIR: dist })
  const browser = await launchBrowser()
  try {
    const runs: Run[] = []
    for (let i = -1; i < RUNS; i++) {
      const phone = await openPhone(browser, backend.baseUrl)
      await registerAndSignIn(phone, backend)
      const { page, context } = phone
      const get = async <T>(path: string) =>
        ((await (await context.request.get(`${backend.baseUrl}${path}`)).json()) as { data: T }).data
      const hot = await get<{ rows: Array<{ companyId: string; name: string }> }>(
        '/api/scb/background/hotCompany',
      )
      let found: { group: { companyId: string; name: string }; sub: OwnershipNode } | undefined
      for (const group of hot.rows) {
        const level = await get<OwnershipLevel>(`/api/sco/ownership/investments?companyId=${group.companyId}`)
        const sub = level.rows.find((n) => n.more)
        if (sub) {
          found = { group, sub }
          break
        }
      }
      if (!found) throw new Error('no hot company with a subsidiary that holds others')
      const { group, sub } = found
      await page.route(`**/api/sco/ownership/investments?*`, async (route) => {
        if (new URL(route.request().url()).searchParams.get('companyId') !== sub.companyId)
          return route.continue()
        const response = await route.fetch()
        const json = (await response.json()) as { data: OwnershipLevel }
        await route.fulfill({ response, json: { ...json, data: { ...json.data, rows: bigLevel(sub.id) } } })
      })
      await page.addInitScript(OBSERVE_LONG_TASKS)
      await throttleCpu(page, RATE)
      const query = new URLSearchParams({ companyId: group.companyId, companyName: group.name })
      const run = await openLevel(page, `/ownership?${query}`, sub.id)
      // the first run warms the browser and the backend; it is not counted
      if (i >= 0) {
        runs.push(run)
        log(
          `chart level run ${i + 1}: drawn ${Math.round(run.drawnMs)} ms, longest task ${Math.round(run.longestTaskMs)} ms`,
        )
      }
      await context.close()
    }
    const longest = Math.round(Math.max(...runs.map((r) => r.longestTaskMs)))
    return [
      {
        figure: `chart (${atCpu(RATE)}): a level of ${LEVEL} companies, tap → first 20 drawn (median of ${RUNS})`,
        value: Math.round(median(runs.map((r) => r.drawnMs))),
        unit: 'ms',
        budget: 'reported',
        ok: true,
      },
      {
        figure: `chart (${atCpu(RATE)}): a level of ${LEVEL} companies, longest task over 50 ms, 0 = none (worst of ${RUNS})`,
        value: longest,
        unit: 'ms',
        budget: `no task over ${LONG_TASK_BUDGET_MS} ms`,
        ok: longest <= LONG_TASK_BUDGET_MS,
      },
    ]
  } finally {
    await browser.close()
    await backend.stop()
  }
}
