/*
 * Drives a phone-sized feature path in a real browser against a running backend: timeline, unread
 * count, feed, then a single record. The first test shares one signed-in page from start to end,
 * so its steps depend on their order: the companies must be collected before events are added, and
 * the feed must be opened before the count can fall to zero. New events are written straight into
 * the backend's database, so the page learns of them when it next asks. The second test skips
 * registration and expects the login screen.
 */
import Database from 'better-sqlite3'
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { sqliteEventStore } from '../server/events/events.ts'
import { registerAndSignIn, type Backend } from './harness.ts'
import { collectOnReports, hotCompanies, type HotCompany } from './companies.ts'
import { browserSuite, it } from './suite.ts'

let backend: Backend

// The outer parentheses make this a destructuring assignment to the variable above; without them
// the braces would be read as a function body.
browserSuite((started) => ({ backend } = started))

/** What the demo command does: today's events for these companies, written beside the running backend. */
async function appendEvents(companies: HotCompany[]): Promise<number> {
  const db = new Database(backend.dbPath)
  try {
    // Events are keyed by the numeric row key, so the public ids are translated first. An id with
    // no row would yield undefined despite the cast.
    const seqs = companies.map(
      (c) => db.prepare('SELECT seq FROM companies WHERE id = ?').pluck().get(c.companyId) as number,
    )
    // The await matters: returning the bare promise would let the finally block close the database
    // while the append was still running. The slice keeps the YYYY-MM-DD part of the UTC time.
    return await sqliteEventStore(db, Date.now).append(seqs, new Date().toISOString().slice(0, 10))
  } finally {
    db.close()
  }
}

const path = (page: Page) => new URL(page.url()).pathname
const feedBadge = (page: Page) => page.locator('.menu-cell', { hasText: '监控动态' }).locator('.van-badge')
const collectionBadge = (page: Page) =>
  page.locator('.menu-cell', { hasText: '我的收藏' }).locator('.van-badge')
const tabBadge = (page: Page) => page.locator('.index-footer .van-badge')

describe('watching companies', () => {
  it('shows a timeline, counts new events of the collection, clears the count and opens a record', async ({
    phone,
  }) => {
    await registerAndSignIn(phone, backend)
    const { page } = phone
    const [first, second] = await hotCompanies(phone, backend)
    await collectOnReports(page, [first, second])

    // the report's timeline, all kinds and then risks alone
    const entry = page.getByRole('link', { name: /企业动态/ })
    await entry.scrollIntoViewIfNeeded()
    await page.screenshot({ path: '.e2e/watch-report-entry.png' })
    await entry.click()
    await expect.poll(() => path(page)).toBe('/companyEvents')
    const rows = page.locator('.event-row')
    await rows.first().waitFor()
    await page.screenshot({ path: '.e2e/watch-timeline.png' })
    await page.getByRole('tab', { name: '风险' }).click()
    // Duplicates collapse through the Set, so any number of risk rows gives one tag. An empty list
    // gives [] and keeps polling instead of passing.
    await expect
      .poll(async () => [...new Set(await page.locator('.event-row__tag').allTextContents())])
      .toEqual(['风险'])

    // nothing new for an account just made; then the day brings news
    const firstCount = page.waitForResponse((r) => r.url().includes('/api/sev/feed/unread'))
    // The wait for the count is registered before this navigation, so a quick answer cannot slip
    // past it.
    await page.goto('/userCenter')
    expect(await (await firstCount).json()).toMatchObject({ data: { unread: 0 } })
    const added = await appendEvents([first, second])
    expect(added).toBeGreaterThan(1)
    // The events went in behind the page's back; reloading makes it ask for the count again.
    await page.reload()
    // the count is the feed's, and the 我的 tab's, not the collection's
    await expect.poll(() => feedBadge(page).textContent()).toBe(String(added))
    await expect.poll(() => tabBadge(page).textContent()).toBe(String(added))
    expect(await collectionBadge(page).count()).toBe(0)
    await page.getByRole('button', { name: '首页' }).click()
    await expect.poll(() => tabBadge(page).textContent()).toBe(String(added))
    await page.goBack()
    await page.screenshot({ path: '.e2e/watch-centre-unread.png' })

    const read = page.waitForResponse((r) => r.url().includes('/api/sev/feed/read'))
    await page.locator('.menu-cell', { hasText: '监控动态' }).click()
    await expect.poll(() => path(page)).toBe('/watchFeed')
    await page.locator('.watch-feed__date', { hasText: '今天' }).waitFor()
    // The rows must still be marked unread while the request that marks them read is under way or
    // done.
    await expect.poll(() => page.locator('.event-row--unread').count()).toBe(added)
    await read
    await page.screenshot({ path: '.e2e/watch-feed.png' })

    const recount = page.waitForResponse((r) => r.url().includes('/api/sev/feed/unread'))
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/userCenter')
    expect(await (await recount).json()).toMatchObject({ data: { unread: 0 } })
    // An undrawn page also has no badges, so the menu has to be present before their absence means
    // anything.
    await page.locator('.menu-cell', { hasText: '监控动态' }).waitFor()
    await expect.poll(() => feedBadge(page).count()).toBe(0)
    await expect.poll(() => tabBadge(page).count()).toBe(0)

    // an event opens its record in the record view
    await page.locator('.menu-cell', { hasText: '监控动态' }).click()
    const event = page.locator('.event-row').first()
    const summary = await event.locator('.event-row__summary').textContent()
    expect(summary).toBeTruthy()
    await event.click()
    await expect.poll(() => path(page)).toMatch(/^\/companyDetail\//)
    // the record view draws the record the event was about
    const subject = (summary ?? '').split('：')[1].slice(0, 6)
    // The subject is the text after the first '：' cut to six characters: 'A：BCDEFGH' gives
    // 'BCDEFG'.
    await page.getByText(subject).first().waitFor()
    await page.screenshot({ path: '.e2e/watch-record.png' })
  })
  it('offers the login to a signed-out user instead of a timeline', async ({ phone }) => {
    const [company] = await hotCompanies(phone, backend)
    await phone.page.goto(`/companyEvents?companyId=${company.companyId}`)
    await phone.page.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => path(phone.page)).toBe('/login')
  })
})
