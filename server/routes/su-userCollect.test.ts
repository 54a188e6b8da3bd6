/*
 * Drives the collect endpoints over HTTP through a test browser, with the whole suite repeated by
 * `describeEachStore`. The callback given to `appPerTest` fills `test` and `browser`, and the
 * helpers read them only when called, since the default `who = browser` is evaluated on each call.
 * Signed-out behaviour is checked first; the signed-in tests then share a registration in
 * `beforeEach`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest, Browser, describeEachStore, register, type TestApp } from '../http/testing.ts'
import { ENDPOINTS } from '../../contract/endpoints.ts'

describeEachStore('$name', ({ shared }) => {
  let test: TestApp
  let browser: Browser

  appPerTest((started) => ({ test, browser } = started), { shared })

  const add = (companyUUID: string, companyName: string, who = browser) =>
    who.post(ENDPOINTS.collect.companyAdd.path, { companyUUID, companyName })
  // Returns the raw body text, so callers compare with the strings 'true' and 'false', not with
  // booleans.
  const isCollect = async (companyUUID: string, who = browser) => {
    const answer = await who.get(ENDPOINTS.collect.isCollect.path, { companyUUID })
    expect(answer.headers['content-type']).toMatch(/^application\/json/)
    return answer.body
  }
  const list = async (who = browser) => (await who.get(ENDPOINTS.collect.companyList.path)).json()

  describe('signed out', () => {
    it('refuses add and delete with status exactly false, lists nothing and flags false', async () => {
      expect((await add('c1', '甲公司')).json()).toEqual({
        success: true,
        status: false,
        msg: '请先登录',
        data: null,
      })
      expect(
        (await browser.post(ENDPOINTS.collect.companyDel.path, { companyUUID: 'c1' })).json().status,
      ).toBe(false)
      expect(await isCollect('c1')).toBe('false')
      expect(await list()).toMatchObject({ status: false, data: null })
    })
  })

  describe('signed in', () => {
    beforeEach(() => register(test, browser, '13800138000'))

    it('collects, lists newest first, flags and removes', async () => {
      expect((await add('c1', '甲公司')).json().status).toBe(true)
      // Puts a second between the two adds; with equal times, newest first would have nothing to
      // order by.
      test.clock.advance(1000)
      await add('c2', '乙公司')
      expect(await isCollect('c1')).toBe('true')
      expect(await isCollect('c3')).toBe('false')
      expect((await list()).data).toEqual({
        rows: [
          { companyUUID: 'c2', companyName: '乙公司' },
          { companyUUID: 'c1', companyName: '甲公司' },
        ],
        total: 2,
      })
      expect(
        (await browser.post(ENDPOINTS.collect.companyDel.path, { companyUUID: 'c1' })).json().status,
      ).toBe(true)
      expect(await isCollect('c1')).toBe('false')
      expect((await list()).data.total).toBe(1)
    })

    it('keeps one entry when a company is added twice, also at once, and removes it however often asked', async () => {
      await add('c1', '甲公司')
      expect((await add('c1', '甲公司')).json().status).toBe(true)
      // Four adds of c2 are in flight together, and each must report success. The total of 2 is c1
      // plus a single c2.
      const added = await Promise.all(['甲', '甲', '甲', '甲'].map((name) => add('c2', `${name}公司`)))
      expect(added.map((answer) => answer.json().status)).toEqual([true, true, true, true])
      expect((await list()).data.total).toBe(2)
      // At most one of three simultaneous removals can find the entry, yet none may report a
      // failure.
      const del = () => browser.post(ENDPOINTS.collect.companyDel.path, { companyUUID: 'c2' })
      const removed = await Promise.all([del(), del(), del()])
      expect(removed.map((answer) => answer.json().status)).toEqual([true, true, true])
      expect((await list()).data.rows).toEqual([{ companyUUID: 'c1', companyName: '甲公司' }])
    })

    it("keeps each user's collection apart", async () => {
      await add('c1', '甲公司')
      // A separate Browser does not share the first user's session, so both users are signed in
      // side by side.
      const other = new Browser(test.app, '10.0.0.2')
      await register(test, other, '13900139000')
      expect(await isCollect('c1', other)).toBe('false')
      expect((await list(other)).data).toEqual({ rows: [], total: 0 })
    })

    it.each([
      ['no company id', { companyName: '甲公司' }],
      ['no company name', { companyUUID: 'c1' }],
      ['an over-long id', { companyUUID: 'c'.repeat(65), companyName: '甲公司' }],
    ])('refuses an add with %s', async (_name, fields: Record<string, string>) => {
      expect((await browser.post(ENDPOINTS.collect.companyAdd.path, fields)).json().status).toBe(false)
      expect((await list()).data.total).toBe(0)
    })

    // The user is signed in here, so the false comes from the missing parameter and not from a
    // missing session.
    it('answers a bare false for a missing company id', async () => {
      expect((await browser.get(ENDPOINTS.collect.isCollect.path)).body).toBe('false')
    })
  })
})
