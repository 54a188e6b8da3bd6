/*
 * Checks that tickets of the guard go stale by a later take or a drop, with timers standing in for
 * requests that answer out of order.
 */
import { describe, expect, it } from 'vitest'
import { latestAnswer } from './latestAnswer'

describe('latestAnswer', () => {
  it('lets only the latest of overlapping requests land, whatever order they answer in', async () => {
    const guard = latestAnswer()
    const landed: string[] = []
    const ask = (text: string, ms: number) => {
      // Taken when asked, not when answered: the tickets are 1 and 2 before either timer fires, so
      // at 5 ms 2 === 2 lands and at 20 ms 1 === 2 fails.
      const current = guard.take()
      return new Promise<void>((done) =>
        setTimeout(() => {
          if (current()) landed.push(text)
          done()
        }, ms),
      )
    }
    // the first answers last: it must not overwrite the second
    await Promise.all([ask('first', 20), ask('second', 5)])
    expect(landed).toEqual(['second'])
  })

  it('drops every request out when reset', () => {
    const guard = latestAnswer()
    const a = guard.take()
    guard.drop()
    expect(a()).toBe(false)
    expect(guard.take()()).toBe(true)
  })

  it('keeps the checks of one round standing together until a drop', () => {
    const guard = latestAnswer()
    // Reading a check does not advance the counter, so both hold 0 until the drop makes it 1.
    const code = guard.stands()
    const login = guard.stands()
    expect([code(), login()]).toEqual([true, true])
    guard.drop()
    expect([code(), login(), guard.stands()()]).toEqual([false, false, true])
  })
})
