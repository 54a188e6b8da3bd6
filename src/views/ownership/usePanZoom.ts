import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'

export interface View {
  x: number
  y: number
  k: number
}

const MIN_K = 0.15
const MAX_K = 3
/** a press that moved further than this is a drag, not a tap */
const TAP_SLOP = 6
/** below this the names cannot be read on a phone */
const MIN_READABLE_K = 0.55

const clampK = (k: number) => Math.min(MAX_K, Math.max(MIN_K, k))

/** Pan with one pointer, pinch with two, wheel to zoom; the view is a translate and a scale. */
export function usePanZoom(area: Ref<HTMLElement | null>) {
  const view = shallowRef<View>({ x: 0, y: 0, k: 1 })
  const moved = ref(false)
  const pointers = new Map<number, { x: number; y: number }>()
  let startSpread = 0
  let startView: View = view.value
  let startMid = { x: 0, y: 0 }
  let travel = 0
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

  const local = (e: { clientX: number; clientY: number }) => {
    const box = area.value?.getBoundingClientRect()
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) }
  }

  const anchor = () => {
    const points = [...pointers.values()]
    startView = next ?? view.value
    if (points.length >= 2) {
      const [a, b] = points
      startSpread = Math.hypot(a.x - b.x, a.y - b.y) || 1
      startMid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
    } else if (points.length === 1) {
      startMid = points[0]
    }
  }

  function onPointerDown(e: PointerEvent) {
    if (pointers.size === 0) {
      travel = 0
      moved.value = false
    }
    pointers.set(e.pointerId, local(e))
    anchor()
  }

  function onPointerMove(e: PointerEvent) {
    if (!pointers.has(e.pointerId)) return
    const before = pointers.get(e.pointerId)!
    const now = local(e)
    travel += Math.hypot(now.x - before.x, now.y - before.y)
    if (travel > TAP_SLOP) moved.value = true
    pointers.set(e.pointerId, now)
    const points = [...pointers.values()]
    if (points.length >= 2) {
      const [a, b] = points
      const spread = Math.hypot(a.x - b.x, a.y - b.y)
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
      const k = clampK((startView.k * spread) / startSpread)
      // the point under the fingers' middle stays under it
      const cx = (startMid.x - startView.x) / startView.k
      const cy = (startMid.y - startView.y) / startView.k
      commit({ k, x: mid.x - cx * k, y: mid.y - cy * k })
    } else if (moved.value) {
      commit({ ...startView, x: startView.x + now.x - startMid.x, y: startView.y + now.y - startMid.y })
    }
  }

  function onPointerUp(e: PointerEvent) {
    pointers.delete(e.pointerId)
    anchor()
  }

  function onWheel(e: WheelEvent) {
    e.preventDefault()
    const p = local(e)
    const v = next ?? view.value
    const k = clampK(v.k * Math.exp(-e.deltaY / 300))
    commit({ k, x: p.x - ((p.x - v.x) / v.k) * k, y: p.y - ((p.y - v.y) / v.k) * k })
  }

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
  }

  onBeforeUnmount(() => cancelAnimationFrame(frame))

  return {
    view,
    /** true once the current press became a drag: its click is not a tap */
    moved,
    fit,
    handlers: {
      pointerdown: onPointerDown,
      pointermove: onPointerMove,
      pointerup: onPointerUp,
      pointercancel: onPointerUp,
      pointerleave: onPointerUp,
    },
    onWheel,
  }
}
