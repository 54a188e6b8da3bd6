import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Route } from 'playwright-core'
import { SHOWCASE } from '../server/data/showcase.ts'
import { E2E_DIST, ROOT, launchBrowser, openPhone, registerAndSignIn, startBackend } from '../e2e/harness.ts'
import { atCpu, throttleCpu } from './cpu.ts'
import { percentile, type Figure } from './types.ts'

const PAGES = 50
const PAGE_SIZE = 10
const TOTAL = PAGES * PAGE_SIZE
const FRAME_BUDGET_MS = 16
// two frames of 60 Hz at a phone's speed
const PHONE_FRAME_BUDGET_MS = 33
const PHONE_CPU = 4
// drawing only what is near the viewport keeps these flat: 100 records or 500 cost the same
const FLAT_HEAP_PER_100_MB = 0.5
const FLAT_NODES_SLACK = 1.1
const HEAP_BUDGET_MB = 40
// "linear and modest": each further hundred records costs about the same, and at most 50 KB a record
const HEAP_PER_100_BUDGET_MB = 5
const LINEAR_SLACK = 1.5
const NODES_PER_RECORD_BUDGET = 40

const ITEM_PATH = '/api/sci/intellectualProperty/trademark'

type Row = Record<string, unknown>

/** Pages of generated records built from real ones, so that the layout sees realistic rows. */
function servePages(templates: Row[]): (route: Route) => Promise<void> {
  return async (route) => {
    const url = new URL(route.request().url())
    const page = Math.max(1, Number(url.searchParams.get('page') ?? 1))
    const rows: Row[] = []
    for (let i = 0; i < PAGE_SIZE && (page - 1) * PAGE_SIZE + i < TOTAL; i++) {
      const n = (page - 1) * PAGE_SIZE + i
      const row: Row = { ...templates[n % templates.length] }
      for (const [key, value] of Object.entries(row)) {
        if (typeof value === 'string' && value.length > 0) row[key] = `${value}${n}`
      }
      rows.push(row)
    }
    await route.fulfill({
      contentType: 'application/json',
      json: { success: true, status: true, msg: '操作成功', data: { rows, total: TOTAL, filters: '-' } },
    })
  }
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>
  }
  await cdp.detach()
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  return used / 1024 / 1024
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)
// records on the list, drawn or not: a list that draws only what is near the viewport says how many it holds
const RECORDS = `Math.max(document.querySelectorAll('.term-card').length,
  ...Array.from(document.querySelectorAll('[data-records]'), (el) => Number(el.getAttribute('data-records'))))`
const cards = (page: Page) => page.evaluate<number>(RECORDS)
const listArea = (page: Page) => page.locator('main').last()

/** Scrolls to the list's end until `count` records are on the page. */
async function growTo(page: Page, count: number): Promise<void> {
  for (let i = 0; i < PAGES * 4 && (await cards(page)) < count; i++) {
    await listArea(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(120)
  }
  if ((await cards(page)) < count)
    throw new Error(`the list grew to ${await cards(page)} records, not ${count}`)
}

/**
 * Scrolls the list from the top to the end in steps, one step per frame. For each frame it gives the
 * interval since the last one and the main thread's work in it: from the frame's callback to the first
 * task after the frame was rendered. A plain script text: the bench's own transform would name the
 * inner functions.
 */
const SCROLL_FRAMES = `new Promise((done) => {
  const areas = document.querySelectorAll('main');
  const el = areas[areas.length - 1];
  el.scrollTop = 0;
  const intervals = [];
  const work = [];
  let last = performance.now();
  const step = () => {
    const start = performance.now();
    intervals.push(start - last);
    last = start;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
      return setTimeout(() => done({ intervals: intervals.slice(2), work: work.slice(2) }), 50);
    }
    el.scrollTop += 60;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => work.push(performance.now() - start);
    channel.port2.postMessage(0);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`

const scrollFrames = (page: Page) => page.evaluate<{ intervals: number[]; work: number[] }>(SCROLL_FRAMES)

const round = (value: number, digits = 1) => Number(value.toFixed(digits))

/** A detail list grown to 500 records by scrolling: heap, DOM size and frame times. */
export async function runDetailBench(): Promise<Figure[]> {
  // the bench runner builds dist/ first; E2E_DIST points at another build
  const dist =
    process.env.E2E_DIST || !existsSync(join(ROOT, 'dist', 'index.html')) ? E2E_DIST : join(ROOT, 'dist')
  const backend = await startBackend({ STATIC_DIR: dist })
  const browser = await launchBrowser()
  try {
    const phone = await openPhone(browser, backend.baseUrl)
    await registerAndSignIn(phone, backend)
    const company = SHOWCASE.manyRecords
    const query = new URLSearchParams({ companyId: company.companyId, companyName: company.name })
    const real = await phone.context.request.get(`${backend.baseUrl}${ITEM_PATH}?${query}&page=1&rows=10`)
    const templates = ((await real.json()) as { data?: { rows?: Row[] } }).data?.rows ?? []
    if (!templates.length) throw new Error('no trademark records to copy')
    const { page } = phone
    await page.route((url) => url.pathname === ITEM_PATH, servePages(templates))

    const detail = new URLSearchParams({ title: '商标信息', ...Object.fromEntries(query), isRow: 'true' })
    await page.goto(`/companyDetail/trademark?${detail}`)
    await page.locator('.term-card').first().waitFor()
    await growTo(page, 100)
    const heap100 = await heapMb(page)
    const nodes100 = await domNodes(page)
    await growTo(page, 300)
    const heap300 = await heapMb(page)
    await growTo(page, TOTAL)
    const heap500 = await heapMb(page)
    const nodes500 = await domNodes(page)
    const frames = await scrollFrames(page)
    await throttleCpu(page, PHONE_CPU)
    const phoneFrames = await scrollFrames(page)
    const phoneP95 = percentile(phoneFrames.work, 95)
    const longest = Math.max(...frames.work)
    const p95 = percentile(frames.work, 95)
    const longestInterval = Math.max(...frames.intervals)
    const early = (heap300 - heap100) / 2
    const late = (heap500 - heap300) / 2
    const perHundred = (heap500 - heap100) / 4
    const linear = late <= early * LINEAR_SLACK + 0.5
    const nodesPerRecord = (nodes500 - nodes100) / (TOTAL - 100)
    return [
      {
        figure: 'detail list 500 records: JS heap',
        value: round(heap500),
        unit: 'MB',
        budget: `≤ ${HEAP_BUDGET_MB} MB`,
        ok: heap500 <= HEAP_BUDGET_MB,
      },
      {
        figure: 'detail list: heap growth per 100 records',
        value: round(perHundred, 2),
        unit: 'MB',
        budget: `≤ ${HEAP_PER_100_BUDGET_MB} MB, linear`,
        ok: perHundred <= HEAP_PER_100_BUDGET_MB && linear,
      },
      {
        figure: 'detail list: heap growth per 100 records, flat',
        value: round(perHundred, 2),
        unit: 'MB',
        budget: `≤ ${FLAT_HEAP_PER_100_MB} MB`,
        ok: perHundred <= FLAT_HEAP_PER_100_MB,
      },
      {
        figure: 'detail list: DOM nodes at 500 records ÷ at 100',
        value: round(nodes500 / nodes100, 2),
        unit: '×',
        budget: `≤ ${FLAT_NODES_SLACK}× (flat)`,
        ok: nodes500 / nodes100 <= FLAT_NODES_SLACK,
      },
      {
        figure: 'detail list 500 records: DOM nodes',
        value: nodes500,
        unit: '',
        budget: `≤ ${NODES_PER_RECORD_BUDGET} per record`,
        ok: nodesPerRecord <= NODES_PER_RECORD_BUDGET,
      },
      {
        figure: `detail list scroll (${atCpu(1)}): longest frame (main-thread work)`,
        value: round(longest),
        unit: 'ms',
        budget: `≤ ${FRAME_BUDGET_MS} ms`,
        ok: longest <= FRAME_BUDGET_MS,
      },
      {
        figure: `detail list scroll (${atCpu(1)}): frame p95 (main-thread work)`,
        value: round(p95),
        unit: 'ms',
        budget: `≤ ${FRAME_BUDGET_MS} ms`,
        ok: p95 <= FRAME_BUDGET_MS,
      },
      {
        figure: `detail list scroll (${atCpu(PHONE_CPU)}): frame p95 (main-thread work)`,
        value: round(phoneP95),
        unit: 'ms',
        budget: `≤ ${PHONE_FRAME_BUDGET_MS} ms`,
        ok: phoneP95 <= PHONE_FRAME_BUDGET_MS,
      },
      {
        figure: `detail list scroll (${atCpu(PHONE_CPU)}): longest frame (main-thread work)`,
        value: round(Math.max(...phoneFrames.work)),
        unit: 'ms',
        budget: 'reported',
        ok: true,
      },
      {
        figure: `detail list scroll (${atCpu(1)}): longest interval between frames`,
        value: round(longestInterval),
        unit: 'ms',
        budget: 'reported',
        ok: true,
      },
    ]
  } finally {
    await browser.close()
    await backend.stop()
  }
}
