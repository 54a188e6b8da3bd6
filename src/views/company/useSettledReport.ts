import { computed, nextTick, ref, watch, type ComputedRef } from 'vue'
import { createFrameQueue } from './frameQueue'

const SETTLE_POLL_MS = 100
/**
 * The item grid is drawn a few sections a frame: every section in one frame is a long task on a
 * phone. The screen settles (brief, tab ranges) only once all are drawn and every answer is in.
 */
const SECTIONS_PER_FRAME = 2

export interface SettleHost<T> {
  sections: ComputedRef<T[]>
  /** the screen is shown (a cached screen is not laid out while hidden) */
  isActive: () => boolean
  /** the report is drawn and no request is open: measure it */
  onSettle: () => void
  /** script time after which the next step waits for the next frame (0: one step a frame) */
  frameBudgetMs?: number
}

/**
 * Draws the report a part a frame and tells once it has come to rest, measured while shown. The
 * answers land through `land`, between the drawing steps, as many a frame as a frame has room for:
 * all of them in one frame are one long task on a phone.
 */
export function useSettledReport<T>({ sections, isActive, onSettle, frameBudgetMs }: SettleHost<T>) {
  /** the first frame draws the title and the overview; the people and the grid follow */
  const peopleDrawn = ref(false)
  const drawnCount = ref(0)
  const drawnSections = computed(() => sections.value.slice(0, drawnCount.value))
  const allDrawn = computed(() => peopleDrawn.value && drawnCount.value >= sections.value.length)
  const frames = createFrameQueue({
    onIdle: checkSettled,
    flush: () => nextTick(),
    budgetMs: frameBudgetMs,
  })
  let drawQueued = false
  let settleTimer: ReturnType<typeof setInterval> | undefined
  let measurePending = false

  function drawMore(): void {
    drawQueued = false
    drawnCount.value = Math.min(sections.value.length, drawnCount.value + SECTIONS_PER_FRAME)
    if (drawnCount.value < sections.value.length) queueDraw()
  }

  function queueDraw(): void {
    if (drawQueued) return
    drawQueued = true
    frames.push(drawMore)
  }

  frames.push(() => (peopleDrawn.value = true))
  watch(
    () => sections.value.length,
    (length) => {
      if (drawnCount.value > length) drawnCount.value = length
      if (drawnCount.value < length) queueDraw()
    },
    { immediate: true },
  )

  /** watches for rest again (after a retry); does nothing while a watch is on */
  function startSettlePoll(): void {
    if (settleTimer === undefined) settleTimer = setInterval(checkSettled, SETTLE_POLL_MS)
  }

  function checkSettled(): void {
    if (settleTimer === undefined || (window.httpsNumber ?? 0) !== 0) return
    if (!allDrawn.value || !frames.idle) return
    clearInterval(settleTimer)
    settleTimer = undefined
    if (!isActive()) {
      // laid out only while shown: measure on the next showing
      measurePending = true
      return
    }
    settle()
  }

  function settle(): void {
    measurePending = false
    onSettle()
  }

  /** on a showing: a measure put off while hidden is taken now */
  function takePending(): boolean {
    if (!measurePending) return false
    measurePending = false
    return true
  }

  function stop(): void {
    clearInterval(settleTimer)
    frames.clear()
  }

  startSettlePoll()
  return { peopleDrawn, drawnSections, allDrawn, land: frames.push, startSettlePoll, takePending, stop }
}
