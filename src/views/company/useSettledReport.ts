import { computed, nextTick, ref, watch, type ComputedRef } from 'vue'
import { createFrameQueue } from './frameQueue'

/**
 * The item grid is drawn a few sections a frame, up to this many items (a larger section alone):
 * every section in one frame is a long task on a phone, and so are two large ones. The screen
 * settles (closing line, brief, tab ranges) only once all are drawn and every answer has landed.
 */
const ITEMS_PER_STEP = 12
// a section whose size is not told: two a step
const DEFAULT_SIZE = ITEMS_PER_STEP / 2

export interface SettleHost<T> {
  sections: ComputedRef<T[]>
  /** the screen is shown (a cached screen is not laid out while hidden) */
  isActive: () => boolean
  /** the report is drawn and its answers are in: measure it */
  onSettle: () => void
  /** script time after which the next step waits for the next frame (0: one step a frame) */
  frameBudgetMs?: number
  /** the first frame's work after the first render, before the people: the report's requests */
  first?: () => void
  /** the number of items a section draws */
  size?: (section: T) => number
}

/**
 * Draws the report a part a frame and tells once it has come to rest, measured while shown. The
 * answers land through `land`, between the drawing steps, as many a frame as a frame has room for:
 * all of them in one frame are one long task on a phone. `settleAfter` names the report's own work
 * (its requests, each landed): the report is at rest once that is done and nothing waits to be drawn.
 */
export function useSettledReport<T>({
  sections,
  isActive,
  onSettle,
  frameBudgetMs,
  first,
  size = () => DEFAULT_SIZE,
}: SettleHost<T>) {
  /** the first frame draws the title and the overview; the people and the grid follow */
  const peopleDrawn = ref(false)
  const drawnCount = ref(0)
  const drawnSections = computed(() => sections.value.slice(0, drawnCount.value))
  const allDrawn = computed(() => peopleDrawn.value && drawnCount.value >= sections.value.length)
  /** every answer has landed and every section is drawn: the closing line may show */
  const settled = ref(false)
  const frames = createFrameQueue({
    onIdle: checkSettled,
    flush: () => nextTick(),
    budgetMs: frameBudgetMs,
  })
  let drawQueued = false
  // the work of the latest load; an older one finishing late tells nothing
  let round = 0
  let workDone = false
  let measurePending = false

  function drawMore(): void {
    drawQueued = false
    const all = sections.value
    let next = drawnCount.value
    let items = 0
    while (next < all.length) {
      const more = size(all[next])
      if (next > drawnCount.value && items + more > ITEMS_PER_STEP) break
      items += more
      next += 1
    }
    drawnCount.value = next
    if (drawnCount.value < all.length) queueDraw()
  }

  function queueDraw(): void {
    if (drawQueued) return
    drawQueued = true
    frames.push(drawMore)
  }

  if (first) frames.push(first)
  frames.push(() => (peopleDrawn.value = true))
  watch(
    () => sections.value.length,
    (length) => {
      if (drawnCount.value > length) drawnCount.value = length
      if (drawnCount.value < length) queueDraw()
    },
    { immediate: true },
  )

  /** the report is at rest once `work` is done (fulfilled or not) and all is drawn */
  function settleAfter(work: Promise<unknown>): void {
    const mine = ++round
    workDone = false
    settled.value = false
    const done = () => {
      if (mine !== round) return
      workDone = true
      checkSettled()
    }
    work.then(done, done)
  }

  function checkSettled(): void {
    if (!workDone || settled.value || !allDrawn.value || !frames.idle) return
    settled.value = true
    if (!isActive()) {
      // laid out only while shown: measure on the next showing
      measurePending = true
      return
    }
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
    round++
    frames.clear()
  }

  return { peopleDrawn, drawnSections, allDrawn, settled, land: frames.push, settleAfter, takePending, stop }
}
