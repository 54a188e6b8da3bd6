/*
 * Feeds hand-built headers to noteAnswer and reads the shared offlineSince ref after each call.
 * That ref is module state and moves only towards older times until it is cleared, so it is reset
 * before each case; otherwise a time left by one case could win in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FETCHED_AT_HEADER, OFFLINE_HEADER } from '@/sw/offlineRules'
import { forgetOfflineAnswers, noteAnswer, offlineSince } from './offline'

const answer = (fields: Record<string, string>) => new Headers(fields)

describe('answers from the offline copy', () => {
  beforeEach(forgetOfflineAnswers)

  it.each([
    ['a network answer', { [FETCHED_AT_HEADER]: '1000' }, null],
    ['an offline answer', { [OFFLINE_HEADER]: '1', [FETCHED_AT_HEADER]: '1000' }, 1000],
    ['an offline answer without a time', { [OFFLINE_HEADER]: '1' }, null],
    ['an offline answer with a broken time', { [OFFLINE_HEADER]: '1', [FETCHED_AT_HEADER]: 'x' }, null],
  ])('%s', (_, headers, since) => {
    noteAnswer(answer(headers))
    expect(offlineSince.value).toBe(since)
  })

  it("leaves out the sign-in probe's kept answer, which shows nothing", () => {
    const kept = { [OFFLINE_HEADER]: '1', [FETCHED_AT_HEADER]: '1000' }
    // The probe's 1000 is older than the 2000 noted next: had it been taken in, the minimum would
    // stay 1000 and the last check would fail.
    noteAnswer(answer(kept), '/api/su/user/validLogin')
    expect(offlineSince.value).toBeNull()
    noteAnswer(answer({ ...kept, [FETCHED_AT_HEADER]: '2000' }), '/api/scb/background/info')
    expect(offlineSince.value).toBe(2000)
  })

  it('shows the oldest fetch time of the screen, and none on the next screen', () => {
    // The oldest time comes second, so keeping the first or the last one would fail: the ref goes
    // 3000, 1000, 1000.
    for (const at of ['3000', '1000', '2000'])
      noteAnswer(answer({ [OFFLINE_HEADER]: '1', [FETCHED_AT_HEADER]: at }))
    expect(offlineSince.value).toBe(1000)
    forgetOfflineAnswers()
    expect(offlineSince.value).toBeNull()
  })
})
