/*
 * Drives the composable in a bare effect scope with hand-stepped animation frames, to pin down the
 * order in which people, landed answers and grid sections are drawn and when the report counts as
 * settled. `start` builds one report and hands over its work at once; each `nextFrame` then runs
 * one frame and lets Vue react before the test looks at the state. Where the frame budget is zero,
 * one frame is one queue step, which makes the expected frame counts exact. Each test stops its
 * scope at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useSettledReport } from './useSettledReport'

/** work whose end the test chooses */
function deferred() {
  // The promise executor runs synchronously, so this placeholder is already replaced when `finish`
  // is returned.
  let finish: (ok: boolean) => void = () => {}
  const work = new Promise<void>(
    (resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('lost')))),
  )
  return { work, finish }
}

/**
 * The work defaults to a promise already fulfilled, so a test that passes none waits on the
 * drawing alone. No component is mounted: the scope owns the watcher and the computed values, and
 * stopping it ends them.
 */
function start(count: number, active = true, work: Promise<unknown> = Promise.resolve()) {
  const sections = ref(Array.from({ length: count }, (_, i) => i))
  const shown = ref(active)
  const onSettle = vi.fn()
  const scope = effectScope()
  const settled = scope.run(() =>
    useSettledReport({
      sections: computed(() => sections.value),
      isActive: () => shown.value,
      onSettle,
      // a slow phone's frames: one step each
      frameBudgetMs: 0,
    }),
  )!
  settled.settleAfter(work)
  return { settled, sections, shown, onSettle, scope }
}

/** one frame, with the flush of what it changed */
async function nextFrame(): Promise<void> {
  // The flush after the frame matters: a watcher that saw new sections queues its drawing step
  // only then, and the next frame would otherwise come too early for it.
  vi.advanceTimersToNextFrame()
  await flushPromises()
}

describe('useSettledReport', () => {
  beforeEach(() => {
    // Only the two frame functions are faked: `flushPromises` relies on real scheduling, and with
    // that faked too its await could wait for ever.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // A section of untold size counts as 6 items and a step holds 12, so five sections go 2, 2 and
  // 1. With the frame for the people that makes four frames; a fifth must not report the rest
  // again.
  it('draws the people first, then two sections a frame, and settles once all are drawn', async () => {
    const { settled, onSettle, scope } = start(5)
    expect(settled.peopleDrawn.value).toBe(false)
    await nextFrame()
    expect(settled.peopleDrawn.value).toBe(true)
    expect(settled.drawnSections.value).toEqual([])
    const drawn: number[] = []
    for (let i = 0; i < 3; i++) {
      await nextFrame()
      drawn.push(settled.drawnSections.value.length)
    }
    expect(drawn).toEqual([2, 4, 5])
    expect(settled.allDrawn.value).toBe(true)
    expect(settled.settled.value).toBe(true)
    expect(onSettle).toHaveBeenCalledTimes(1)
    await nextFrame()
    expect(onSettle).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  // In the first row 12 fills a step, 9 + 6 and 6 + 7 both pass 12, so three sections go alone;
  // then 7 + 4 and 6 + 5 fit in pairs. The 20 is drawn although it exceeds a step, because the
  // first section of a step is taken whatever its size.
  it.each([
    ['a large section alone, smaller ones together', [12, 9, 6, 7, 4, 6, 5], [1, 2, 3, 5, 7]],
    ['one larger than a step', [20, 3], [1, 2]],
    ['small ones filling a step', [3, 3, 3, 3, 3], [4, 5]],
  ])('draws up to a step of items a frame: %s', async (_, sizes, drawn) => {
    const sections = ref(sizes)
    const scope = effectScope()
    const settled = scope.run(() =>
      useSettledReport({
        sections: computed(() => sections.value),
        isActive: () => true,
        onSettle: () => {},
        frameBudgetMs: 0,
        size: (n) => n,
      }),
    )!
    await nextFrame()
    const counts: number[] = []
    // The cap of 10 ends the loop if drawing stalls, so that shows as wrong counts and not as a
    // hung run.
    while (!settled.allDrawn.value && counts.length < 10) {
      await nextFrame()
      counts.push(settled.drawnSections.value.length)
    }
    expect(counts).toEqual(drawn)
    scope.stop()
  })

  // `first` is queued ahead of the people and not called during setup. With a zero budget it takes
  // a whole frame, which moves the people to the second.
  it('runs its first work in the first frame, before the people', async () => {
    const sections = ref<number[]>([])
    const order: string[] = []
    const scope = effectScope()
    const settled = scope.run(() =>
      useSettledReport({
        sections: computed(() => sections.value),
        isActive: () => true,
        onSettle: () => {},
        frameBudgetMs: 0,
        first: () => order.push('requests'),
      }),
    )!
    expect(order).toEqual([])
    await nextFrame()
    expect([order, settled.peopleDrawn.value]).toEqual([['requests'], false])
    await nextFrame()
    expect([order, settled.peopleDrawn.value]).toEqual([['requests'], true])
    scope.stop()
  })

  it('lands answers between the drawing steps, and settles after the last', async () => {
    const { work, finish } = deferred()
    const { settled, onSettle, sections, scope } = start(0, true, work)
    const landed: string[] = []
    settled.land(() => landed.push('header'))
    settled.land(() => {
      landed.push('counts')
      sections.value = [0, 1, 2]
    })
    // the report's work ends with its last answer: the sections that answer brought are still to draw
    settled.land(() => {
      landed.push('people')
      finish(true)
    })
    // The first frame draws the people, the next three land the answers. The counts change
    // `sections` in frame three, but the drawing step joins the queue behind the answer already
    // waiting. The work ends in frame four with none of the three sections drawn, so the report
    // settles only in frame six.
    const frames: string[] = []
    for (let i = 0; i < 6; i++) {
      await nextFrame()
      frames.push(`${landed.join(',')}|${settled.drawnSections.value.length}`)
      if (i < 5) expect([onSettle.mock.calls.length, settled.settled.value]).toEqual([0, false])
    }
    // the counts' sections are drawn after the answers that were already waiting
    expect(frames).toEqual([
      '|0',
      'header|0',
      'header,counts|0',
      'header,counts,people|0',
      'header,counts,people|2',
      'header,counts,people|3',
    ])
    expect(onSettle).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  // Five sections need three drawing steps; with 1000 ms to spend, these and the people fit into
  // one frame.
  it('takes several steps a frame where the frame has room', async () => {
    const sections = ref([0, 1, 2, 3, 4])
    const scope = effectScope()
    const settled = scope.run(() =>
      useSettledReport({
        sections: computed(() => sections.value),
        isActive: () => true,
        onSettle: () => {},
        frameBudgetMs: 1000,
      }),
    )!
    await nextFrame()
    expect(settled.allDrawn.value).toBe(true)
    scope.stop()
  })

  it.each([
    ['answered', true],
    ['failed', false],
  ])('waits for its own work (%s) once all is drawn, and a reload waits again', async (_, ok) => {
    const first = deferred()
    const { settled, onSettle, scope } = start(1, true, first.work)
    for (let i = 0; i < 3; i++) await nextFrame()
    expect(settled.allDrawn.value).toBe(true)
    expect([onSettle.mock.calls.length, settled.settled.value]).toEqual([0, false])
    // Fulfilment and rejection share one handler, so a failed load settles too. Nothing is left to
    // draw here: the end of the work alone brings the report to rest.
    first.finish(ok)
    await flushPromises()
    expect([onSettle.mock.calls.length, settled.settled.value]).toEqual([1, true])
    const again = deferred()
    settled.settleAfter(again.work)
    expect(settled.settled.value).toBe(false)
    await nextFrame()
    expect(onSettle).toHaveBeenCalledTimes(1)
    again.finish(ok)
    await flushPromises()
    expect([onSettle.mock.calls.length, settled.settled.value]).toEqual([2, true])
    scope.stop()
  })

  it('takes no word from an older load that ends after a newer one began', async () => {
    const old = deferred()
    const { settled, onSettle, scope } = start(0, true, old.work)
    await nextFrame()
    const latest = deferred()
    settled.settleAfter(latest.work)
    // The second `settleAfter` raised the round to 2, while the first load's handler still holds 1
    // and returns without marking the work done.
    old.finish(true)
    await flushPromises()
    expect([onSettle.mock.calls.length, settled.settled.value]).toEqual([0, false])
    latest.finish(true)
    await flushPromises()
    expect(onSettle).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  it('measures a report that came to rest while hidden on its next showing', async () => {
    const { settled, onSettle, shown, scope } = start(2, false)
    await nextFrame()
    await nextFrame()
    // the closing line shows; the measure waits for the screen to be shown
    expect(settled.settled.value).toBe(true)
    expect(onSettle).not.toHaveBeenCalled()
    shown.value = true
    // Nothing reacts to `shown` by itself; the screen has to ask for the measure put off. The
    // first call clears the flag, so the measure is taken once.
    expect(settled.takePending()).toBe(true)
    expect(settled.takePending()).toBe(false)
    scope.stop()
  })

  it('draws sections that arrive later, and fewer when they shrink', async () => {
    const { settled, sections, scope } = start(0)
    await nextFrame()
    expect(settled.allDrawn.value).toBe(true)
    sections.value = [0, 1, 2]
    await nextTick()
    await nextFrame()
    await nextFrame()
    expect(settled.drawnSections.value).toEqual([0, 1, 2])
    // Shrinking needs no frame: the watcher lowers the drawn count to 1. Left at 3, it would let
    // sections that come back later appear all at once.
    sections.value = [0]
    await nextTick()
    expect(settled.drawnSections.value).toEqual([0])
    scope.stop()
  })
})
