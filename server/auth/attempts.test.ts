import { describe, expect, it } from 'vitest'
import { fakeClock } from '../http/testing.ts'
import { memoryAttemptCounter } from './attempts.ts'

describe('attempt counter', () => {
  it('counts within a sliding window', () => {
    const clock = fakeClock()
    const counter = memoryAttemptCounter(clock, 1000)
    counter.add('a')
    clock.advance(600)
    counter.add('a')
    expect(counter.count('a')).toBe(2)
    clock.advance(400)
    expect(counter.count('a')).toBe(1)
    clock.advance(600)
    expect(counter.count('a')).toBe(0)
  })

  it('forgets the stalest keys first when a flood of fresh ones comes', () => {
    const clock = fakeClock()
    const counter = memoryAttemptCounter(clock, 60_000, 3)
    for (const key of ['a', 'b', 'c']) counter.add(key)
    // a is used again, so b is now the stalest
    counter.add('a')
    counter.add('d')
    expect(['a', 'b', 'c', 'd'].map((key) => counter.count(key))).toEqual([2, 0, 1, 1])
  })
})
