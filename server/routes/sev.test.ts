/*
 * Runs the event routes through a fresh app with 20 seeded companies for each test, so
 * collections, events and read marks do not carry over between tests. One group checks that the
 * four endpoints refuse a signed-out user. The other takes one user through a sequence where later
 * steps build on earlier ones: collect a company, append events, see them counted and listed, then
 * mark them read.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { FIXED_DAY } from '../data/calendar.ts'
import { seedIfEmpty } from '../data/seed.ts'
import { dataStores } from '../data-stores.ts'
import { sqliteEventStore } from '../events/events.ts'
import { Browser, describeEachStore, register, startTestApp, type TestApp } from '../http/testing.ts'
import { seedPgIfEmpty } from '../data/pg-seed.ts'
import { ENDPOINTS } from '../../contract/endpoints.ts'

describeEachStore('event routes on $name', ({ shared }) => {
  let test: TestApp
  let browser: Browser
  let companyId: string

  beforeEach(async () => {
    test = await startTestApp({}, { shared })
    // SQLite is seeded even when the app also has Postgres; the company id below is read from it
    // in both cases.
    seedIfEmpty(test.db, { companies: 20, asOf: FIXED_DAY, log: () => {} })
    if (test.pg) await seedPgIfEmpty(test.pg, { companies: 20, asOf: FIXED_DAY, log: () => {} })
    companyId = test.db.prepare('SELECT id FROM companies WHERE seq = 1').pluck().get() as string
    browser = new Browser(test.app)
  })
  afterEach(() => test.close())

  it.each([
    ['get', ENDPOINTS.events.timeline.path],
    ['get', ENDPOINTS.events.feed.path],
    ['get', ENDPOINTS.events.unread.path],
    ['post', ENDPOINTS.events.markRead.path],
  ] as const)('%s %s refuses a signed-out user', async (method, path) => {
    const answer = method === 'get' ? await browser.get(path, { companyId }) : await browser.post(path, {})
    expect(answer.json()).toMatchObject({ status: false, msg: '请先登录', data: null })
  })

  it('answers a timeline filtered by a known group only, a feed, and clears the count on read', async () => {
    await register(test, browser, '13800138000')
    const all = (await browser.get(ENDPOINTS.events.timeline.path, { companyId })).json().data
    const odd = (await browser.get(ENDPOINTS.events.timeline.path, { companyId, group: 'x; DROP' })).json()
      .data
    const risk = (await browser.get(ENDPOINTS.events.timeline.path, { companyId, group: 'risk' })).json().data
    expect(all.rows).toHaveLength(Math.min(10, all.total))
    // An unknown group counts as no filter, so the answer equals the unfiltered timeline.
    expect(odd).toEqual(all)
    expect(risk.rows.every((r: { group: string }) => r.group === 'risk')).toBe(true)
    expect((await browser.get(ENDPOINTS.events.timeline.path, { companyId: 'none' })).json().data).toBe('-')

    // The feed covers the user's collection, so the company has to be collected before its new
    // events can count as unread.
    await browser.post(ENDPOINTS.collect.companyAdd.path, { companyUUID: companyId, companyName: 'n' })
    // Puts a minute between collecting the company and recording the events, so the two do not
    // fall on the same instant.
    test.clock.advance(60_000)
    // Built on the app's own database and clock, so the routes see what is appended here.
    const events = test.pg
      ? dataStores({ db: test.db, pg: test.pg, now: test.clock }).events
      : sqliteEventStore(test.db, test.clock)
    // The number returned by append, not a fixed one, is what the unread count must show.
    const added = await events.append([1], '2026-01-05')
    expect((await browser.get(ENDPOINTS.events.unread.path)).json().data).toEqual({ unread: added })
    const feed = (await browser.get(ENDPOINTS.events.feed.path, { page: '1' })).json().data
    expect(feed.unread).toBe(added)
    // Asking for the count beforehand has not marked anything: the event is still unread in the
    // feed.
    expect(feed.rows[0]).toMatchObject({ companyId, unread: true, date: '2026-01-05' })
    expect((await browser.post(ENDPOINTS.events.markRead.path, {})).json().status).toBe(true)
    expect((await browser.get(ENDPOINTS.events.unread.path)).json().data).toEqual({ unread: 0 })
  })
})
