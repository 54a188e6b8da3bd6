/*
 * Checks how useSettledReport spreads its drawing over animation frames and when it reports that
 * the screen has come to rest. The start helper runs the composable with refs a test can change,
 * and nextFrame moves the fake clock one frame and lets Vue catch up. The tests then read what is
 * drawn and count the onSettle calls. The open-request counter on window is shared state, so it is
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useSettledReport } from './useSettledReport'

function start(count: number, active = true) {
  const sections = ref(Array.from({ length: count }, (_, i) => i))
  const shown = ref(active)
  const onSettle = vi.fn()
  // No component is mounted, so this scope owns the composable's watch and computeds, and
  // scope.stop() ends them.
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
  return { settled, sections, shown, onSettle, scope }
}

/** one frame, with the flush of what it changed */
async function nextFrame(): Promise<void> {
  vi.advanceTimersToNextFrame()
  // The frame queue flushes through nextTick and the section watch runs in Vue's flush; both must
  // finish before the result is read.
  await flushPromises()
}

describe('useSettledReport', () => {
  beforeEach(() => {
    // Promises and setTimeout stay real, since flushPromises has to complete while the interval
    // and the frames are driven by hand.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    window.httpsNumber = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    window.httpsNumber = 0
  })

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
    // Four frames take less than the 100 ms poll interval, so this call comes from the queue
    // running idle. Settling also clears the poll, so another second adds no call.
    expect(onSettle).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(onSettle).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  it('lands answers between the drawing steps, and settles after the last', async () => {
    const { settled, onSettle, sections, scope } = start(0)
    const landed: string[] = []
    settled.land(() => landed.push('header'))
    settled.land(() => {
      landed.push('counts')
      sections.value = [0, 1, 2]
    })
    settled.land(() => landed.push('people'))
    const frames: string[] = []
    for (let i = 0; i < 6; i++) {
      await nextFrame()
      frames.push(`${landed.join(',')}|${settled.drawnSections.value.length}`)
      // With no sections yet, drawing counts as complete after the first frame; the answers still
      // queued are what hold the settling back.
      if (i < 5) expect(onSettle).not.toHaveBeenCalled()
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
    // Four steps fit in this frame: the people, then 2, 4 and 5 sections.
    await nextFrame()
    expect(settled.allDrawn.value).toBe(true)
    scope.stop()
  })

  it('waits for the open requests, and a retry watches again', async () => {
    window.httpsNumber = 1
    const { settled, onSettle, scope } = start(1)
    await nextFrame()
    await nextFrame()
    vi.advanceTimersByTime(1000)
    expect(settled.allDrawn.value).toBe(true)
    expect(onSettle).not.toHaveBeenCalled()
    window.httpsNumber = 0
    vi.advanceTimersByTime(100)
    expect(onSettle).toHaveBeenCalledTimes(1)
    // The first settling cleared the interval, so this starts a new one; nothing is left to draw
    // and its first tick settles again.
    settled.startSettlePoll()
    vi.advanceTimersByTime(100)
    expect(onSettle).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it('measures a report that came to rest while hidden on its next showing', async () => {
    const { settled, onSettle, shown, scope } = start(2, false)
    await nextFrame()
    await nextFrame()
    vi.advanceTimersByTime(1000)
    expect(onSettle).not.toHaveBeenCalled()
    shown.value = true
    // Coming to rest while hidden ended the poll and left only a mark. Taking it clears the mark,
    // hence false the second time.
    expect(settled.takePending()).toBe(true)
    expect(settled.takePending()).toBe(false)
    scope.stop()
  })

  it('draws sections that arrive later, and fewer when they shrink', async () => {
    const { settled, sections, scope } = start(0)
    await nextFrame()
    expect(settled.allDrawn.value).toBe(true)
    sections.value = [0, 1, 2]
    // The watch on the length runs in this flush and queues the drawing that the next frames carry
    // out.
    await nextTick()
    await nextFrame()
    await nextFrame()
    expect(settled.drawnSections.value).toEqual([0, 1, 2])
    sections.value = [0]
    await nextTick()
    expect(settled.drawnSections.value).toEqual([0])
    scope.stop()
  })
})
