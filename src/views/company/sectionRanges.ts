import type { SectionRange } from '@/common/slideNav'

/** the stretch of scrolling each short last section gets, when it cannot reach the top */
export const LAST_STEP_PX = 40

/**
 * Sections at the end of the report may be too short to ever reach the top of the visible area, so
 * their tabs would never be chosen by scrolling. Their ranges are moved into the last stretch of
 * the scroll, in order, so that the bottom of the report always chooses the last section.
 */
export function fitToScroll(table: readonly SectionRange[], maxScroll: number): SectionRange[] {
  const out = table.map((range) => ({ ...range }))
  if (out.length < 2) return out
  // the boundaries are strict: the bottom itself must lie inside the last range
  let limit = Math.floor(maxScroll) - 1
  for (let i = out.length - 1; i > 0; i--) {
    if (out[i].minValue <= limit) break
    out[i].minValue = limit
    limit = out[i].minValue - LAST_STEP_PX
  }
  for (let i = 1; i < out.length; i++) {
    if (out[i].minValue <= out[i - 1].minValue) out[i].minValue = out[i - 1].minValue + 1
    out[i - 1].maxValue = out[i].minValue
  }
  out[out.length - 1].maxValue = table[table.length - 1].maxValue
  return out
}
