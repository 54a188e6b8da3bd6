import { onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import type { Gestures, View } from './chartGestures'

export type { View }

const MIN_K = 0.15
const MAX_K = 3
/** a press that moved further than this is a drag, not a tap */
const TAP_SLOP = 6
/** below this the names cannot be read on a phone */
const MIN_READABLE_K = 0.55

const clampK = (k: number) => Math.min(MAX_K, Math.max(MIN_K, k))

/**
 * The chart's view, a translate and a scale: fitted by the app, moved by the reader's gestures
 * (d3-zoom's, taken once a frame). The gestures come in a chunk of their own while the chart's data
 * is on its way, so the chart's own chunk stays small; `ready` tells when they are on.
 */
export function usePanZoom(area: Ref<HTMLElement | null>) {
  const view = shallowRef<View>({ x: 0, y: 0, k: 1 })
  const moved = ref(false)
  const ready = ref(false)
  let gestures: Gestures | undefined
  let gone = false
  let start: View = view.value
  let frame = 0
  let next: View | null = null

  const commit = (v: View) => {
    next = v
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      if (next) view.value = next
    })
  }

  onMounted(async () => {
    const { attachGestures } = await import('./chartGestures')
    if (gone || !area.value) return
    gestures = attachGestures(area.value, next ?? view.value, {
      minK: MIN_K,
      maxK: MAX_K,
      clickDistance: TAP_SLOP,
      onStart(from) {
        start = from
        moved.value = false
      },
      onMove(to) {
        if (to.k !== start.k || Math.hypot(to.x - start.x, to.y - start.y) > TAP_SLOP) moved.value = true
        commit(to)
      },
    })
    ready.value = true
  })

  /**
   * Shows the whole box, centred, at most at natural size; a box too wide to stay readable is shown
   * at the smallest readable size around `focus` instead.
   */
  function fit(
    box: { minX: number; maxX: number; minY: number; maxY: number },
    /** null shows the whole box however small */
    focus: { x: number; y: number } | null = { x: 0, y: 0 },
    margin = 16,
  ) {
    const el = area.value
    if (!el) return
    const width = el.clientWidth
    const height = el.clientHeight
    const bw = box.maxX - box.minX
    const bh = box.maxY - box.minY
    const whole = Math.min((width - margin * 2) / bw, (height - margin * 2) / bh, 1)
    const readable = whole >= MIN_READABLE_K || !focus
    const k = clampK(readable ? whole : MIN_READABLE_K)
    const cx = readable ? (box.minX + box.maxX) / 2 : focus.x
    const cy = readable ? (box.minY + box.maxY) / 2 : focus.y
    const v = { k, x: width / 2 - cx * k, y: height / 2 - cy * k }
    next = v
    view.value = v
    // the next gesture starts from the fitted view
    gestures?.show(v)
  }

  onBeforeUnmount(() => {
    gone = true
    cancelAnimationFrame(frame)
    gestures?.detach()
  })

  return {
    view,
    /** true once the current press became a drag: its click is not a tap */
    moved,
    /** the gestures are on */
    ready,
    fit,
  }
}
