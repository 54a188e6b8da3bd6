/*
 * Drives both countdowns with a fake clock and compares their labels and flags at chosen moments.
 * Each composable is created in its own effect scope, which can be stopped to imitate a view going
 * away. The number of pending timers is checked as well, since neither countdown may run two at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { RESEND_LABEL, useSendSecond, useSmsCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The cast removes the undefined that run may return by its type; stop disposes the scope and so
 * triggers the cleanup registered in it.
 */
function inScope<T>(make: () => T): { value: T; stop: () => void } {
  const scope = effectScope()
  const value = scope.run(make) as T
  return { value, stop: () => scope.stop() }
}

describe('login and registration countdown', () => {
  // The tick at 60,000 ms brings the counter to 0 and still shows it; the next tick finds 0 and
  // stops, so this countdown lasts 61 seconds.
  it.each([
    [0, true, '60s后重新获取'],
    [999, true, '60s后重新获取'],
    [1000, true, '59s后重新获取'],
    [2000, true, '58s后重新获取'],
    [59_000, true, '1s后重新获取'],
    [60_000, true, '0s后重新获取'],
    [60_999, true, '0s后重新获取'],
    [61_000, false, RESEND_LABEL],
  ])('after %i ms: running %s, label %s', (ms, running, label) => {
    const { value: countdown } = inScope(useSmsCountdown)
    countdown.start()
    vi.advanceTimersByTime(ms)
    expect(countdown.running.value).toBe(running)
    expect(countdown.getTime.value).toBe(label)
  })

  it('keeps one timer when started twice and stops on reset', () => {
    const { value: countdown } = inScope(useSmsCountdown)
    countdown.start()
    vi.advanceTimersByTime(5000)
    // The second start returns early because a timer exists, so the count goes on from 55 instead
    // of beginning again.
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    expect(countdown.getTime.value).toBe('55s后重新获取')
    countdown.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.running.value).toBe(false)
    expect(countdown.getTime.value).toBe(RESEND_LABEL)
    // After a stop the counter begins at 60 again, so one second later the label reads 59, not 54.
    countdown.start()
    vi.advanceTimersByTime(1000)
    expect(countdown.getTime.value).toBe('59s后重新获取')
  })

  it('leaves no timer behind when its view goes away', () => {
    const { value: countdown, stop } = inScope(useSmsCountdown)
    countdown.start()
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('password screen countdown', () => {
  // This countdown ends on the very tick that reaches 0, one second sooner than the other, and so
  // does not show a 0s label.
  it.each([
    [0, false, '60s后重新获取'],
    [1000, false, '59s后重新获取'],
    [59_000, false, '1s后重新获取'],
    [60_000, true, '获取验证码'],
  ])('after %i ms: canSend %s, label %s', (ms, canSend, label) => {
    const { value: countdown } = inScope(useSendSecond)
    // Before the first start the seconds are 0, which the label maps to the send text.
    expect(countdown.label.value).toBe('获取验证码')
    countdown.start()
    vi.advanceTimersByTime(ms)
    expect(countdown.canSend.value).toBe(canSend)
    expect(countdown.label.value).toBe(label)
  })

  it('ends its timer at 0 and never runs two', () => {
    const { value: countdown } = inScope(useSendSecond)
    countdown.start()
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    // The 60th tick takes the seconds to 0 and clears the interval itself, without a call from
    // outside.
    vi.advanceTimersByTime(60_000)
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.SendSecond.value).toBe(0)
  })
})
