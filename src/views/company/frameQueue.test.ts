/*
 * Drives createFrameQueue with a hand-run clock, so that a test decides when a frame comes and how
 * much time a job uses. Jobs are pushed, frames are run one by one, and the names noted show which
 * job ran in which frame. Waiting requests and the time live in the closure of manualClock, so a
 * test that makes its own clock starts from nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFrameQueue, type FrameClock } from './frameQueue'

/** Frames that come only when the test says so; each job takes `jobMs` of the clock. */
function manualClock(jobMs = 0) {
  let waiting = new Map<number, () => Promise<void>>()
  let next = 1
  let time = 0
  const clock: FrameClock = {
    request: (run) => {
      waiting.set(next, run)
      return next++
    },
    cancel: (handle) => waiting.delete(handle),
    now: () => time,
  }
  return {
    clock,
    /** a job that takes its time and notes its name */
    job: (ran: string[], name: string) => () => {
      // The clock moves only here, so in tests that push plain callbacks no time passes and the
      // budget never ends a frame.
      time += jobMs
      ran.push(name)
    },
    /** frames asked for and not yet run */
    pending: () => waiting.size,
    async frame() {
      const runs = [...waiting.values()]
      // Emptied before the runs start: a run asks for the next frame when jobs are left, and
      // emptying afterwards would throw that request away.
      waiting = new Map()
      await Promise.all(runs.map((run) => run()))
    },
  }
}

describe('createFrameQueue', () => {
  // With a budget of 4, a job of 5 ends its frame at once. Jobs of 2 stand at 2 < 4 after the
  // first, so the second still starts; at 4 the check fails and 'c' waits for the next frame.
  it.each([
    ['slow jobs one a frame', 5, ['a', 'ab', 'abc']],
    ['quick jobs several a frame', 2, ['ab', 'abc', 'abc']],
  ])('runs %s, in the order pushed, asking for one frame at a time', async (_, jobMs, seen) => {
    const { clock, frame, job, pending } = manualClock(jobMs)
    const onIdle = vi.fn()
    const queue = createFrameQueue({ onIdle, clock, budgetMs: 4 })
    const ran: string[] = []
    for (const name of ['a', 'b', 'c']) queue.push(job(ran, name))
    expect(pending()).toBe(1)
    expect(ran).toEqual([])
    const after: string[] = []
    for (let i = 0; i < 3; i++) {
      await frame()
      after.push(ran.join(''))
    }
    expect(after).toEqual(seen)
    expect(queue.idle).toBe(true)
    expect(onIdle).toHaveBeenCalledTimes(1)
    expect(pending()).toBe(0)
  })

  it('runs the waiting jobs of one part together, with one flush, and apart from the next part', async () => {
    const { clock, frame, job } = manualClock(5)
    const ran: string[] = []
    const flush = vi.fn(() => Promise.resolve())
    const queue = createFrameQueue({ clock, flush, budgetMs: 4 })
    queue.push(job(ran, 'a'), 'top')
    queue.push(job(ran, 'b'), 'top')
    queue.push(job(ran, 'c'), 'people')
    queue.push(job(ran, 'd'))
    queue.push(job(ran, 'e'))
    queue.push(job(ran, 'f'), 'top')
    const after: string[] = []
    // 'a' and 'b' share the first frame although 'a' alone uses 5 of a budget of 4: the budget is
    // checked only after the whole group has run and flushed.
    for (let i = 0; i < 5; i++) {
      await frame()
      after.push(ran.join(''))
    }
    // jobs without a part, and one of a part not next to its kind, run on their own
    expect(after).toEqual(['ab', 'abc', 'abcd', 'abcde', 'abcdef'])
    expect(flush).toHaveBeenCalledTimes(5)
  })

  it('counts the flush in a job’s time, and is idle only after it', async () => {
    const { clock, frame } = manualClock()
    const order: string[] = []
    const queue = createFrameQueue({
      clock,
      onIdle: () => order.push('idle'),
      flush: async () => {
        order.push('flush')
      },
    })
    queue.push(() => order.push('job'))
    expect(queue.idle).toBe(false)
    await frame()
    expect(order).toEqual(['job', 'flush', 'idle'])
    expect(queue.idle).toBe(true)
  })

  it('takes a job pushed while one runs, in the same frame when there is room', async () => {
    const { clock, frame, pending } = manualClock()
    const queue = createFrameQueue({ clock })
    const ran: string[] = []
    queue.push(() => {
      ran.push('first')
      queue.push(() => ran.push('second'))
    })
    await frame()
    expect(ran).toEqual(['first', 'second'])
    expect(pending()).toBe(0)
  })

  it('goes on after a job that throws', async () => {
    const { clock, frame } = manualClock()
    const queue = createFrameQueue({ clock })
    const after = vi.fn()
    queue.push(() => {
      throw new Error('fault')
    })
    queue.push(after)
    // The error leaves through the frame's promise, by which time the queue has already asked for
    // a frame for the job left.
    await expect(frame()).rejects.toThrow('fault')
    await frame()
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('drops the waiting jobs on clear and starts afresh on the next push', async () => {
    const { clock, frame, pending } = manualClock()
    const onIdle = vi.fn()
    const queue = createFrameQueue({ onIdle, clock })
    const dropped = vi.fn()
    queue.push(dropped)
    queue.push(dropped)
    queue.clear()
    expect(pending()).toBe(0)
    expect(queue.idle).toBe(true)
    const kept = vi.fn()
    queue.push(kept)
    await frame()
    expect(dropped).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
    // Only the kept job's frame reports idle: clear empties the queue without calling onIdle.
    expect(onIdle).toHaveBeenCalledTimes(1)
  })
})
