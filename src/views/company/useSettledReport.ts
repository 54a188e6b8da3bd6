import { computed, ref, watch, type ComputedRef } from 'vue'

const SETTLE_POLL_MS = 100
/**
 * The item grid is drawn a few sections a frame: every section in one frame is a long task on a
 * phone. The screen settles (brief, tab ranges) only once all are drawn.
 */
const SECTIONS_PER_FRAME = 2

export interface SettleHost<T> {
  sections: ComputedRef<T[]>
  /** the screen is shown (a cached screen is not laid out while hidden) */
  isActive: () => boolean
  /** the report is drawn and no request is open: measure it */
  onSettle: () => void
}

/** Draws the report a part a frame and tells once it has come to rest, measured while shown. */
export function useSettledReport<T>({ sections, isActive, onSettle }: SettleHost<T>) {
  /** the first frame draws the title and the overview; the people and the grid follow */
  const peopleDrawn = ref(false)
  const drawnCount = ref(0)
  const drawnSections = computed(() => sections.value.slice(0, drawnCount.value))
  const allDrawn = computed(() => peopleDrawn.value && drawnCount.value >= sections.value.length)
  let drawFrame = 0
  let settleTimer: ReturnType<typeof setInterval> | undefined
  let measurePending = false

  function drawMore(): void {
    drawFrame = 0
    if (!peopleDrawn.value) {
      peopleDrawn.value = true
      drawFrame = requestAnimationFrame(drawMore)
      return
    }
    drawnCount.value = Math.min(sections.value.length, drawnCount.value + SECTIONS_PER_FRAME)
    if (!allDrawn.value) drawFrame = requestAnimationFrame(drawMore)
    // the grid is usually the last thing in: no need to wait for the next poll
    else checkSettled()
  }

  watch(
    () => sections.value.length,
    (length) => {
      if (drawnCount.value > length) drawnCount.value = length
      if (!allDrawn.value && !drawFrame) drawFrame = requestAnimationFrame(drawMore)
    },
    { immediate: true },
  )

  /** watches for rest again (after a retry); does nothing while a watch is on */
  function startSettlePoll(): void {
    if (settleTimer === undefined) settleTimer = setInterval(checkSettled, SETTLE_POLL_MS)
  }

  function checkSettled(): void {
    if (settleTimer === undefined || (window.httpsNumber ?? 0) !== 0 || !allDrawn.value) return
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
    cancelAnimationFrame(drawFrame)
  }

  startSettlePoll()
  return { peopleDrawn, drawnSections, allDrawn, startSettlePoll, takePending, stop }
}
