import { nextTick, ref, type Ref } from 'vue'
import { useEventListener } from '@vueuse/core'
import { rootFontPx, tween, type SectionRange, type Tween } from '@/common/slideNav'
import type SlideNavBar from '@/common/widgets/SlideNavBar.vue'
import { fitToScroll } from './sectionRanges'

const NAV_SCROLL_MS = 200
const NAV_CHECK_MS = 10
const BOTTOM_UNLOCK_MS = 30
const TITLE_BAR_REM = 1.33333
const TAB_BAR_REM = 1.14667

export function afterLayout(work: () => void): void {
  void nextTick(() => requestAnimationFrame(work))
}

/**
 * The report's scroll area and its tab bar: the scroll range of each `[data-section]`, a tap on a
 * tab scrolling to its section, and the position kept while the screen is away.
 */
export function useSectionScroll(
  area: Ref<HTMLElement | undefined>,
  bar: Ref<InstanceType<typeof SlideNavBar> | undefined>,
  showBar: Ref<boolean>,
  isActive: () => boolean,
) {
  const itemXOffSet = ref<SectionRange[]>([])
  let scrollTop = 0

  function topBlockHeight(): number {
    return (TITLE_BAR_REM + (showBar.value ? TAB_BAR_REM : 0)) * rootFontPx()
  }

  /** The scroll position at which a section meets the bottom of the fixed top block. */
  function sectionTop(el: HTMLElement): number {
    const box = area.value
    if (!box) return 0
    // whole pixels, so that a position the browser stores equals the boundary it was scrolled to
    return Math.round(
      el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - topBlockHeight(),
    )
  }

  function buildOffsets(): void {
    const box = area.value
    if (!box) return
    const table: SectionRange[] = []
    for (const el of box.querySelectorAll<HTMLElement>('[data-section]')) {
      const tab = Number(el.dataset.section)
      const top = sectionTop(el)
      if (table.length) table[table.length - 1].maxValue = top
      table.push(
        tab === 0 ? { minValue: 0, maxValue: 0, selected: 0 } : { minValue: top, maxValue: 0, selected: tab },
      )
    }
    if (table.length) table[table.length - 1].maxValue = 999999
    itemXOffSet.value = fitToScroll(table, box.scrollHeight - box.clientHeight)
  }

  /** the sections moved (a block opened or closed): keep the bar's ranges true to the page */
  function remeasure(): void {
    if (itemXOffSet.value.length) afterLayout(buildOffsets)
  }

  // rem sizes follow the screen width: a turned phone moves every section
  useEventListener(window, 'resize', () => {
    if (isActive()) remeasure()
  })

  let navTween: Tween | undefined
  let navCheck: ReturnType<typeof setInterval> | undefined
  let navSafety: ReturnType<typeof setTimeout> | undefined

  function stopNavScroll(): void {
    navTween?.cancel()
    clearInterval(navCheck)
    clearTimeout(navSafety)
  }

  function unlockBar(): void {
    stopNavScroll()
    bar.value?.startScrollEvent()
  }

  function navToItem(index: number): void {
    const box = area.value
    if (!box) return
    bar.value?.stopScrollEvent()
    stopNavScroll()
    const el = box.querySelector<HTMLElement>(`[data-section="${index}"]`)
    const target = index === 0 || !el ? 0 : Math.max(0, sectionTop(el))
    const reachable = target <= box.scrollHeight - box.clientHeight
    navTween = tween(box.scrollTop, target, NAV_SCROLL_MS, (y) => (box.scrollTop = y))
    navCheck = setInterval(() => {
      if (Math.abs(box.scrollTop - target) < 1) {
        unlockBar()
      } else if (!reachable && box.scrollHeight - box.scrollTop - box.clientHeight < 1) {
        // the content ends before the section reaches the top
        clearInterval(navCheck)
        setTimeout(unlockBar, BOTTOM_UNLOCK_MS)
      }
    }, NAV_CHECK_MS)
    // a hand scroll during the animation must not leave the bar locked
    navSafety = setTimeout(unlockBar, NAV_SCROLL_MS * 5)
  }

  /** on leaving: the position, and a tab change from the scroll finished while the row is shown */
  function keepPosition(): void {
    scrollTop = area.value?.scrollTop ?? 0
    bar.value?.settle()
  }

  function restorePosition(): void {
    afterLayout(() => {
      // the restored position must not pick its own tab: the bar comes back as it was left
      bar.value?.stopScrollEvent()
      if (area.value) area.value.scrollTop = scrollTop
      bar.value?.restoreScrollLeft()
      requestAnimationFrame(() => requestAnimationFrame(() => bar.value?.startScrollEvent()))
    })
  }

  /** on hiding: no tween runs on, and the bar follows the scroll again when shown */
  function pause(): void {
    stopNavScroll()
    bar.value?.startScrollEvent()
  }

  return {
    itemXOffSet,
    buildOffsets,
    remeasure,
    navToItem,
    stopNavScroll,
    keepPosition,
    restorePosition,
    pause,
  }
}
