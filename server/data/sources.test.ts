/*
 * Checks where a record is said to come from and when it was taken, first by calling `sourceOf`
 * and `updatedOn` directly, then by reading the traces in served answers. The second block shares
 * one seeded database and one app across its tests, which only read from them.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ANNUAL_DETAIL_STORE, HEAD_STORE, ITEM_SOURCES, STORE_NAMES } from './catalogue.ts'
import { RECORD_SOURCES, REFRESHED_ON, sourceOf, updatedOn } from './sources.ts'
import { companyDataApp, seededDatabase } from './testing.ts'

describe('record sources', () => {
  it('names a source for every stored item', () => {
    // The map itself is checked because `sourceOf` falls back to the gsxt register, which would
    // hide a missing entry.
    for (const store of [...STORE_NAMES, HEAD_STORE, ANNUAL_DETAIL_STORE]) expect(RECORD_SOURCES[store], store).toBeTruthy()
  })

  it.each([
    ['lawsuit', '中国裁判文书网'],
    ['zhixingInfo', '中国执行信息公开网'],
    ['dishonestInfo', '中国执行信息公开网'],
    ['patent', '国家知识产权局'],
    ['trademark', '国家知识产权局商标局'],
    ['businessInfo', '国家企业信用信息公示系统'],
    ['punishmentInfo:creditChina', '信用中国'],
  ])('%s comes from %s', (store, name) => {
    expect(sourceOf(store, 'c1')).toBe(name)
  })

  it('takes listed data from one exchange per company', () => {
    // The exchange depends on the parity of a hash of the company id alone, so two listed stores
    // of one company must agree.
    const exchange = sourceOf('topTenShareHolder', 'c42')
    expect(exchange).toMatch(/^(上海|深圳)证券交易所$/)
    expect(sourceOf('announcement', 'c42')).toBe(exchange)
  })

  // A dated record moves 0 to 44 days on, so 2020-03-01 gives 2020-04-14 at the latest; a later
  // result is capped at the refresh day. Without a date, the day lies up to 119 days before the
  // refresh.
  it.each([
    [{ judgeDate: '2020-03-01' }, '2020-03-01', '2020-04-15'],
    [{ judgeDate: '2024-06-29 10:00' }, '2024-06-29', REFRESHED_ON],
    [{ name: '无日期' }, '2024-03-01', REFRESHED_ON],
  ])('dates %o no earlier than its own date and no later than the refresh', (record, low, high) => {
    const day = updatedOn(record, 'c1:lawsuit::0')
    // Days written as YYYY-MM-DD sort as text in calendar order.
    expect(day >= low && day <= high, day).toBe(true)
    expect(updatedOn(record, 'c1:lawsuit::0')).toBe(day)
  })
})

type Traced = { trace: { source: string; updated: string; key: string } }

describe('traces in the answers', () => {
  let db: Database.Database
  let app: FastifyInstance
  beforeAll(async () => {
    db = seededDatabase(60)
    app = await companyDataApp(db)
  })
  afterAll(async () => {
    await app.close()
    db.close()
  })

  const get = async (url: string) =>
    (await app.inject({ url, headers: { 'x-test-user': '1' } })).json<{ data: unknown }>().data

  it('gives every record served a source, a date and a key of its own, the same on every read', async () => {
    const companyId = String(db.prepare('SELECT id FROM companies ORDER BY seq LIMIT 1').pluck().get())
    let seen = 0
    for (const source of ITEM_SOURCES) {
      const url = `${source.path}?companyId=${companyId}&rows=50`
      const data = await get(url)
      if (data === '-' || data === null) continue
      // A single-record item answers the bare record, so it is wrapped to share the loop below.
      const rows = (source.kind === 'object' ? [data] : (data as { rows: unknown[] }).rows) as Traced[]
      const keys = new Set(rows.map((r) => r.trace.key))
      // The set drops repeated keys, so equal sizes mean no two rows share one.
      expect(keys.size, source.store).toBe(rows.length)
      for (const row of rows) {
        expect(row.trace.source).toBe(sourceOf(source.store, companyId))
        expect(row.trace.updated <= REFRESHED_ON).toBe(true)
        expect(row.trace.key).toMatch(new RegExp(`^${source.store}@[0-9a-f]{12}$`))
      }
      seen += rows.length
      expect(await get(url)).toEqual(data)
    }
    // Absent items are skipped above, so without this the test could pass having checked nothing.
    expect(seen).toBeGreaterThan(0)
  })

  it('tells in the report header when the company was refreshed', async () => {
    const companyId = String(db.prepare('SELECT id FROM companies ORDER BY seq LIMIT 1').pluck().get())
    expect(await get(`/api/scb/background/headInfo?companyId=${companyId}`)).toMatchObject({ refreshedOn: REFRESHED_ON })
  })
})
