import { describe, expect, it, vi } from 'vitest'
import { createFrameQueue, type FrameClock } from './frameQueue'

/** Frames that come only when the test says so. */
function manualClock() {
  let waiting = new Map<number, () => void>()
  let next = 1
  const clock: FrameClock = {
    request: (run) => {
      waiting.set(next, run)
      return next++
    },
    cancel: (handle) => waiting.delete(handle),
  }
  return {
    clock,
    /** frames asked for and not yet run */
    pending: () => waiting.size,
    frame() {
      const runs = [...waiting.values()]
      waiting = new Map()
      for (const run of runs) run()
    },
  }
}

describe('createFrameQueue', () => {
  it('runs one job a frame in the order pushed, asking for one frame at a time', () => {
    const { clock, frame, pending } = manualClock()
    const onIdle = vi.fn()
    const queue = createFrameQueue(onIdle, clock)
    const ran: string[] = []
    for (const name of ['a', 'b', 'c']) queue.push(() => ran.push(name))
    expect(pending()).toBe(1)
    expect(ran).toEqual([])
    const seen = [1, 2, 3].map(() => {
      frame()
      return ran.join('')
    })
    expect(seen).toEqual(['a', 'ab', 'abc'])
    expect(queue.idle).toBe(true)
    expect(onIdle).toHaveBeenCalledTimes(1)
    expect(pending()).toBe(0)
  })

  it('runs a job pushed by a job in the next frame, and is idle only after it', () => {
    const { clock, frame, pending } = manualClock()
    const onIdle = vi.fn()
    const queue = createFrameQueue(onIdle, clock)
    const ran: string[] = []
    queue.push(() => {
      ran.push('first')
      queue.push(() => ran.push('second'))
    })
    frame()
    expect(ran).toEqual(['first'])
    expect(pending()).toBe(1)
    expect(onIdle).not.toHaveBeenCalled()
    frame()
    expect(ran).toEqual(['first', 'second'])
    expect(onIdle).toHaveBeenCalledTimes(1)
  })

  it('goes on after a job that throws', () => {
    const { clock, frame } = manualClock()
    const queue = createFrameQueue(() => {}, clock)
    const after = vi.fn()
    queue.push(() => {
      throw new Error('fault')
    })
    queue.push(after)
    expect(() => frame()).toThrow('fault')
    frame()
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('drops the waiting jobs on clear and starts afresh on the next push', () => {
    const { clock, frame, pending } = manualClock()
    const onIdle = vi.fn()
    const queue = createFrameQueue(onIdle, clock)
    const dropped = vi.fn()
    queue.push(dropped)
    queue.push(dropped)
    queue.clear()
    expect(pending()).toBe(0)
    expect(queue.idle).toBe(true)
    const kept = vi.fn()
    queue.push(kept)
    frame()
    expect(dropped).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
    expect(onIdle).toHaveBeenCalledTimes(1)
  })
})
