/*
 * Runs one set of sliding-window cases against both attempt counters, in memory and on Redis, so
 * that the two keep the same contract. Each case builds its own counter through `make` with a fake
 * clock, so time moves only when the case advances it. The Redis variant leaves its connection in
 * a shared variable, which is closed after each test. A last case covers the key limit of the
 * memory counter alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { describeEachAvailable, fakeClock } from '../http/testing.ts'
import { requireServices } from '../pg/testing.ts'
import { redisAttemptCounter } from '../redis/attempts.ts'
import { freshRedis, type TestRedis } from '../redis/testing.ts'
import { memoryAttemptCounter, type AttemptCounter } from './attempts.ts'
import type { Clock } from './clock.ts'

let redis: TestRedis | undefined
afterEach(async () => {
  // In-memory cases never set `redis`, so there is nothing to close; resetting it keeps a later
  // one from closing an old connection again.
  await redis?.close()
  redis = undefined
})

interface Counter {
  name: string
  /** without a Redis server its cases are skipped, and counted so */
  available: boolean
  make: (now: Clock, windowMs: number) => AttemptCounter
}

const COUNTERS: Counter[] = [
  { name: 'in memory', available: true, make: (now, windowMs) => memoryAttemptCounter(now, windowMs) },
  {
    name: 'on Redis',
    available: requireServices(),
    make: (now, windowMs) => {
      redis = freshRedis()
      return redisAttemptCounter(redis.redis, now, 'test', windowMs)
    },
  },
]

describeEachAvailable(COUNTERS, 'attempt counter $name', ({ make }) => {
  it('counts within a sliding window', async () => {
    const clock = fakeClock()
    const counter = make(clock, 1000)
    await counter.add('a')
    clock.advance(600)
    await counter.add('a')
    expect(await counter.count('a')).toBe(2)
    // The first event is now exactly 1000 ms old, and an event as old as the window no longer
    // counts; the second, 400 ms old, still does.
    clock.advance(400)
    expect(await counter.count('a')).toBe(1)
    clock.advance(600)
    expect(await counter.count('a')).toBe(0)
  })

  it('takes up to the limit, and again once old events leave the window', async () => {
    const clock = fakeClock()
    const counter = make(clock, 1000)
    const taken = []
    for (let i = 0; i < 4; i++) taken.push(await counter.take('a', 3))
    expect(taken).toEqual([true, true, true, false])
    // Filling up 'a' must leave other keys untouched.
    expect(await counter.count('b')).toBe(0)
    clock.advance(1000)
    expect(await counter.take('a', 3)).toBe(true)
  })

  it('takes exactly the limit when many attempts come at once', async () => {
    const counter = make(fakeClock(), 60_000)
    // All twenty calls start before any is awaited, so a counter that checked and added in
    // separate, interleaving steps could let more than five through.
    const taken = await Promise.all(Array.from({ length: 20 }, () => counter.take('a', 5)))
    expect(taken.filter(Boolean)).toHaveLength(5)
  })

  it('clears a key and takes back its newest event', async () => {
    const clock = fakeClock()
    const counter = make(clock, 1000)
    await counter.add('a')
    clock.advance(1)
    await counter.add('a')
    await counter.dropNewest('a')
    expect(await counter.count('a')).toBe(1)
    await counter.clear('a')
    expect(await counter.count('a')).toBe(0)
  })
})

describe('attempt counter in memory', () => {
  it('forgets the stalest keys first when a flood of fresh ones comes', async () => {
    const clock = fakeClock()
    const counter = memoryAttemptCounter(clock, 60_000, 3)
    for (const key of ['a', 'b', 'c']) await counter.add(key)
    // a is used again, so b is now the stalest
    await counter.add('a')
    // A fourth key exceeds the maximum of 3. The order is then b, c, a, d, so b goes and a keeps
    // both its events.
    await counter.add('d')
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((key) => counter.count(key)))).toEqual([2, 0, 1, 1])
  })
})
