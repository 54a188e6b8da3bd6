import { onMounted, ref, type Ref } from 'vue'
import { useResizeObserver } from '@vueuse/core'

/** The chart's names are drawn this size, in the chart's own units. */
export const CHART_FONT = 12

/**
 * How much larger than its set size the reader's text is drawn (a web view's text zoom, the system
 * font scale): read off a probe set at the chart's font size, again whenever the probe's size changes.
 * Never below 1: the boxes only ever grow with the text.
 */
export function useTextScale(probe: Ref<HTMLElement | undefined>): Ref<number> {
  const scale = ref(1)
  function read(): void {
    const el = probe.value
    if (!el) return
    const size = parseFloat(getComputedStyle(el).fontSize)
    if (size > 0) scale.value = Math.max(1, Math.round((size / CHART_FONT) * 100) / 100)
  }
  onMounted(read)
  useResizeObserver(probe, read)
  return scale
}
