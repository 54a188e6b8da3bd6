/*
 * Checks that a long detail list keeps only part of its records in the DOM while it still pages to
 * its end and restores its place. It fetches a few real records, then serves 150 rows made from
 * them, each text carrying its position, so that the test can tell which record is drawn wherever
 * the list is scrolled. The real request has to come first, because the replacement answers are
 * built from its rows.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { SHOWCASE } from '../server/data/showcase.ts'
import { openPhone, registerAndSignIn, type Backend } from './harness.ts'
import { browserSuite } from './suite.ts'

let backend: Backend
let browser: Browser

browserSuite((started) => ({ backend, browser } = started))

const ITEM_PATH = '/api/sci/intellectualProperty/trademark'
const TOTAL = 150
const PAGE_SIZE = 10

type Row = Record<string, unknown>

/** Pages of a long list built from real records, each text marked with its position. */
function servePages(templates: Row[]): (route: Route) => Promise<void> {
  return async (route) => {
    const page = Math.max(1, Number(new URL(route.request().url()).searchParams.get('page') ?? 1))
    const rows: Row[] = []
    // Page 3 yields positions 20 to 29 and page 15 yields 140 to 149; page 16 would start at 150
    // and get no rows.
    for (let n = (page - 1) * PAGE_SIZE; n < Math.min(TOTAL, page * PAGE_SIZE); n++) {
      // The templates repeat by remainder, so with 10 of them position 23 uses template 3. The
      // copy keeps the marks off the template; otherwise a reused one would gather them, as in
      // "#3#13".
      const row: Row = { ...templates[n % templates.length] }
      for (const [key, value] of Object.entries(row)) {
        if (typeof value === 'string' && value.length > 0) row[key] = `${value}#${n}`
      }
      rows.push(row)
    }
    await route.fulfill({
      contentType: 'application/json',
      json: { success: true, status: true, msg: '操作成功', data: { rows, total: TOTAL, filters: '-' } },
    })
  }
}

const listArea = (page: Page) => page.locator('main').last()

describe('a long detail list', () => {
  it('draws the records near the screen only, pages to its end, and comes back from a record where it was', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    await registerAndSignIn(phone, backend)
    const { page, context, errors } = phone
    const company = SHOWCASE.manyRecords
    const query = new URLSearchParams({ companyId: company.companyId, companyName: company.name })
    // Uses the signed-in cookies of the context and is not subject to page routes.
    const real = await context.request.get(`${backend.baseUrl}${ITEM_PATH}?${query}&page=1&rows=10`)
    const templates = ((await real.json()) as { data?: { rows?: Row[] } }).data?.rows ?? []
    // With no templates the remainder would be NaN and the served rows would be empty objects.
    expect(templates.length).toBeGreaterThan(0)
    await page.route((url) => url.pathname === ITEM_PATH, servePages(templates))

    await page.goto(
      `/companyDetail/trademark?${new URLSearchParams({ title: '商标信息', ...Object.fromEntries(query), isRow: 'true' })}`,
    )
    const cards = page.locator('.term-card')
    await cards.first().waitFor()
    // Each loaded page moves the bottom, so the scroll is repeated until the end text shows.
    await expect
      .poll(
        async () => {
          await listArea(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return page.getByText('没有更多了').isVisible()
        },
        { timeout: 30_000 },
      )
      .toBe(true)
    expect(await page.locator('[data-records]').getAttribute('data-records')).toBe(String(TOTAL))
    // All 150 records are loaded by now, yet fewer than 75 cards may exist at once.
    expect(await cards.count()).toBeLessThan(TOTAL / 2)

    // the last record is drawn at the end, and a tap opens that record
    const last = cards.last()
    // the window follows the scroll a frame later: wait until it has drawn the end
    await expect
      .poll(async () => {
        await listArea(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return last.innerText()
      })
      .toContain(`#${TOTAL - 1}`)
    const lastText = await last.innerText()
    // Taken only after the end is drawn, so it is a settled position to compare with after the
    // return.
    const offset = await listArea(page).evaluate((el) => el.scrollTop)
    await last.click()
    await expect.poll(() => new URL(page.url()).searchParams.get('isDetail')).toBe('true')
    await expect.poll(() => page.locator('main:visible').innerText()).toContain(`#${TOTAL - 1}`)

    await page.locator('.head-title__back').click()
    await expect.poll(() => new URL(page.url()).searchParams.get('isDetail')).toBeNull()
    await expect.poll(() => listArea(page).evaluate((el) => el.scrollTop)).toBe(offset)
    await expect.poll(() => cards.last().innerText()).toBe(lastText)

    // back at the top, the first records are drawn again
    await listArea(page).evaluate((el) => el.scrollTo(0, 0))
    // Positions have no leading zeros, so "#0" can only mark the very first record.
    await expect.poll(() => cards.first().innerText()).toContain('#0')
    expect(errors).toEqual([])
    await context.close()
  })
})
