/*
 * Checks when a report's requests go out early and which report may take them, with the times
 * passed in by the tests. A set is sent with sendAhead, then handed over or refused by takeAhead,
 * while noteBuilt marks the report that needs none. The waiting set and that mark are module state
 * shared by the tests, so they are reset before each one, together with the offline refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'

/**
 * Each set holds a rejected `controller`: sendAhead has to attach its own catch, or a set left
 * untaken would end in an unhandled rejection. Hoisted because the mock factory needs it before
 * the imports are evaluated.
 */
const sendReportRequests = vi.hoisted(() =>
  vi.fn((companyId: string) => ({
    head: Promise.resolve(companyId),
    controller: Promise.reject(new Error('lost')),
  })),
)
vi.mock('./reportRequests', () => ({ sendReportRequests }))

import { offlineSince, online } from '@/service/offline'
import { noteBuilt, sendAhead, takeAhead } from './reportAhead'

const to = (currentCompanyId: string, currentCompanyName = '甲公司') =>
  ({ query: { currentCompanyId, currentCompanyName } }) as unknown as RouteLocationNormalized

beforeEach(() => {
  sendReportRequests.mockClear()
  online.value = true
  offlineSince.value = null
  // Matches no set a test sends, yet still drops the waiting one and stops its watch.
  takeAhead('', '')
  // no report view alive
  noteBuilt({ companyId: '', companyName: '' })()
})

afterEach(() => {
  online.value = true
  offlineSince.value = null
})

describe('requests sent ahead of the report', () => {
  it('are taken once by the report of the company they were sent for', async () => {
    const going = sendAhead(to('a'), 1000)
    expect(going).toBeInstanceOf(Promise)
    await going
    expect(sendReportRequests).toHaveBeenCalledWith('a', '甲公司')
    const taken = takeAhead('a', '甲公司', 1100)
    await expect(taken?.head).resolves.toBe('a')
    expect(takeAhead('a', '甲公司', 1200)).toBeUndefined()
  })

  // The last case comes 5001 ms after the sending; at exactly 5000 the set would still be taken.
  it.each([
    ['another company', 'b', '乙公司', 1100],
    ['the same name under another id', 'b', '甲公司', 1100],
    ['another name under the same id', 'a', '乙公司', 1100],
    ['a report built long after', 'a', '甲公司', 1000 + 5001],
  ])('are not taken by %s', (_, id, name, at) => {
    void sendAhead(to('a'), 1000)
    expect(takeAhead(id, name, at)).toBeUndefined()
  })

  it('are replaced by the next way to a report', () => {
    void sendAhead(to('a'), 1000)
    void sendAhead(to('b'), 1000)
    expect(takeAhead('b', '甲公司', 1000)).toBeDefined()
    expect(sendReportRequests).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['offline', () => (online.value = false)],
    ['the screen left was filled from the kept copy', () => (offlineSince.value = 1)],
    ['no company id', () => {}],
  ])('are not sent %s', (name, arrange) => {
    arrange()
    expect(sendAhead(to(name === 'no company id' ? '' : 'a'), 1000)).toBeUndefined()
    expect(sendReportRequests).not.toHaveBeenCalled()
  })

  it('are not sent for the report alive now, which is shown again, until it is released', () => {
    const forget = noteBuilt({ companyId: 'a', companyName: '甲公司' })
    expect(sendAhead(to('a'), 1000)).toBeUndefined()
    expect(sendAhead(to('b'), 1000)).toBeDefined()
    forget()
    expect(sendAhead(to('a'), 1000)).toBeDefined()
  })

  it('keep the report alive now when an older one is released after it was built', () => {
    const forgetOld = noteBuilt({ companyId: 'a', companyName: '甲公司' })
    noteBuilt({ companyId: 'b', companyName: '甲公司' })
    // Releasing compares the object itself, so the older release finds 'b' in place and leaves it.
    forgetOld()
    expect(sendAhead(to('b'), 1000)).toBeUndefined()
  })

  it('are not taken when an answer from the kept copy came before the report began', () => {
    void sendAhead(to('a'), 1000)
    // noted for the screen being left, then cleared when the report's route comes in
    offlineSince.value = 5
    // The watch is synchronous and has marked the set at the 5; a batched one would see null
    // before and after, and miss it.
    offlineSince.value = null
    expect(takeAhead('a', '甲公司', 1000)).toBeUndefined()
  })
})
