/*
 * Tracks which panel is open through three flags, with show true while one of them is. Opening
 * goes through closePanels first, which keeps the panels exclusive.
 */
import { computed, ref } from 'vue'

export type Panel = 'sort' | 'address' | 'industry'

/** The three drop-down panels under the condition bar: at most one is open. */
export function usePanels() {
  const showSort = ref(false)
  const showAddress = ref(false)
  const showIndustry = ref(false)
  const show = computed(() => showSort.value || showAddress.value || showIndustry.value)

  function closePanels(): void {
    showSort.value = showAddress.value = showIndustry.value = false
  }

  function togglePanel(panel: Panel): void {
    const flag = { sort: showSort, address: showAddress, industry: showIndustry }[panel]
    // Read before closePanels clears it; otherwise a tap on an open panel would reopen it.
    const wasOpen = flag.value
    closePanels()
    flag.value = !wasOpen
  }

  return { showSort, showAddress, showIndustry, show, closePanels, togglePanel }
}
