/** Geometry and rules of the section tab bar, kept apart from the widget so they can be checked alone. */

/** A tab of the bar: `notes` is its count (-1 shows none, the empty text disables the tab). */
export interface SlideNavTab {
  title: string
  notes: number | string
}

/** The vertical scroll range in which a section is under the top of the visible area. */
export interface SectionRange {
  minValue: number
  maxValue: number
  /** index of the section's tab */
  selected: number
}

export const TAB_WIDTH_REM = 2.66667
export const INDICATOR_START_REM = 0.66667
/** the row keeps the selected tab about two tabs in from its left end */
export const ROW_LEAD_REM = 5.33334
export const TWEEN_MS = 300

export const isTabDisabled = (tab: SlideNavTab): boolean => tab.notes === ''

/** What a tab shows beside its title. */
export const tabNotesLabel = (tab: SlideNavTab): string => (tab.notes === -1 ? '' : String(tab.notes))

/** Offset (rem) of the indicator's left edge that centres it under tab `index`. */
export const indicatorOffset = (index: number): number => INDICATOR_START_REM + TAB_WIDTH_REM * index

/** Horizontal scroll position (px) of the row for an indicator offset; never left of the row's start. */
export const rowScrollTarget = (indicatorRem: number, rootFontPx: number): number =>
  Math.max(0, (indicatorRem - ROW_LEAD_REM) * rootFontPx)

/**
 * The tab that belongs to the vertical position `y`, or undefined when none changes. Boundaries are
 * strict: at a position equal to a boundary no tab changes.
 */
export function tabForScroll(y: number, table: readonly SectionRange[]): number | undefined {
  if (table.length === 0) return undefined
  let found: number | undefined
  if (y < table[0].maxValue) found = table[0].selected
  for (let i = 1; i < table.length; i++) {
    if (y > table[i].minValue && y < table[i].maxValue) found = table[i].selected
  }
  return found
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3

export interface Tween {
  cancel(): void
}

/** Moves a value from `from` to `to` over `ms`, one step per animation frame. */
export function tween(
  from: number,
  to: number,
  ms: number,
  step: (value: number) => void,
  done?: () => void,
  ease: (t: number) => number = easeOutCubic,
): Tween {
  let frame = 0
  let cancelled = false
  const start = performance.now()
  const tick = (now: number) => {
    if (cancelled) return
    const t = Math.min(1, (now - start) / ms)
    step(from + (to - from) * ease(t))
    if (t < 1) frame = requestAnimationFrame(tick)
    else done?.()
  }
  frame = requestAnimationFrame(tick)
  return {
    cancel() {
      cancelled = true
      cancelAnimationFrame(frame)
    },
  }
}

/** The size of one rem in pixels, as the page lays it out now. */
export function rootFontPx(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize)
  return Number.isFinite(size) && size > 0 ? size : 37.5
}
