/*
 * Checks how the paged event list reacts to refusals and restarts. The loader hands out promises
 * that the test resolves by hand, so a case decides when, and in which order, the answers arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Envelope } from '@/service/types'
import type { EventPage } from '@contract/events'
import { useEventPages } from './useEventPages'

const toast = vi.fn()
// The mock is hoisted above the constant it uses; the arrow reads `toast` at call time, when it is
// set.
vi.mock('@/common/toast', () => ({ toast: (...a: unknown[]) => toast(...a) }))

type Answer = Envelope<EventPage<number> | '-' | null>

/**
 * Each load adds its resolver to `answers`, so `answers[0]` settles the first request and
 * `answers[1]` the second.
 */
function setUp() {
  const answers: Array<(answer: Answer) => void> = []
  const pages = useEventPages<number>(() => new Promise<Answer>((resolve) => answers.push(resolve)))
  return { pages, answers }
}

afterEach(() => vi.clearAllMocks())

describe('useEventPages', () => {
  it.each([
    ['an ended session', '请先登录', true, []],
    ['another refusal', '操作过于频繁', false, ['操作过于频繁']],
    ['a refusal without a message', '', false, ['请求失败']],
  ])('after %s is failed, signed out or told', async (_name, msg, signedOut, told) => {
    const { pages, answers } = setUp()
    pages.restart()
    answers[0]({ status: false, msg, data: null })
    await flushPromises()
    expect(pages.failed.value).toBe(true)
    expect(pages.signedOut.value).toBe(signedOut)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(told)
  })

  it('drops a refusal for a list restarted since, and counts the new one', async () => {
    const { pages, answers } = setUp()
    pages.restart()
    pages.restart()
    answers[0]({ status: false, msg: '操作过于频繁', data: null })
    // Two rows of a total of two are reached on page 1, so the list is finished without another
    // request.
    answers[1]({ status: true, data: { rows: [1, 2], total: 2 } })
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(pages.failed.value).toBe(false)
    expect(pages.rows.value).toEqual([1, 2])
    expect(pages.total.value).toBe(2)
    expect(pages.finished.value).toBe(true)
  })
})
