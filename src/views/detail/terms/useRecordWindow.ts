import { onActivated, onBeforeUnmount, onMounted, onUpdated, ref, watch, type Ref } from 'vue'
import { windowOf } from './recordWindow'

// a card's height before any has been measured
const ESTIMATE_PX = 160

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

/**
 * Draws only the records near the viewport of a long list, so that heap and DOM stay flat as it grows.
 * `box` holds an empty block, the drawn cards and another empty block; each drawn card's height is
 * measured from where the next begins and kept, so the space of the records not drawn stays right and
 * a saved scroll offset lands where it was. Lists up to `allUpTo` records are drawn whole.
 */
export function useRecordWindow(box: Ref<HTMLElement | undefined>, count: () => number, allUpTo: number) {
  const start = ref(0)
  const end = ref(count())
  const before = ref(0)
  const after = ref(0)
  const heights: number[] = []
  let measured = 0
  let measuredSum = 0
  let scroller: HTMLElement | Window = window
  let frame = 0

  const heightAt = (index: number) => heights[index] || (measured ? measuredSum / measured : ESTIMATE_PX)
  // a hidden list (the record view in front of it) has no layout to go by
  const hidden = (el: HTMLElement) => el.offsetParent === null

  function update(): void {
    const el = box.value
    const n = count()
    if (n <= allUpTo) {
      ;[start.value, end.value, before.value, after.value] = [0, n, 0, 0]
      return
    }
    if (!el || hidden(el)) return
    const top = scroller instanceof Window ? 0 : scroller.getBoundingClientRect().top
    const height = scroller instanceof Window ? innerHeight : scroller.clientHeight
    const next = windowOf(n, heightAt, top - el.getBoundingClientRect().top, height)
    start.value = next.start
    end.value = next.end
    before.value = next.before
    after.value = next.after
  }

  /** Keeps the heights of the drawn cards; answers whether any changed. */
  function measure(): boolean {
    const el = box.value
    if (!el || hidden(el)) return false
    const blocks = el.children
    let changed = false
    for (let k = 1; k < blocks.length - 1; k++) {
      const height = (blocks[k + 1] as HTMLElement).offsetTop - (blocks[k] as HTMLElement).offsetTop
      const index = start.value + k - 1
      const known = heights[index] ?? 0
      if (height <= 0 || height === known) continue
      if (known) measuredSum += height - known
      else [measured, measuredSum] = [measured + 1, measuredSum + height]
      heights[index] = height
      changed = true
    }
    return changed
  }

  const onScroll = () => {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      update()
    })
  }

  onMounted(() => {
    if (box.value) scroller = scrollParent(box.value) ?? window
    scroller.addEventListener('scroll', onScroll, { passive: true })
    addEventListener('resize', onScroll)
    update()
  })
  onUpdated(() => {
    if (measure()) update()
  })
  onActivated(update)
  onBeforeUnmount(() => {
    scroller.removeEventListener('scroll', onScroll)
    removeEventListener('resize', onScroll)
    cancelAnimationFrame(frame)
  })
  watch(count, update)

  return { start, end, before, after }
}
