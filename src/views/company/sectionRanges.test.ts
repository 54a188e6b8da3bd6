import { describe, expect, it } from 'vitest'
import { tabForScroll, type SectionRange } from '@/common/slideNav'
import { fitToScroll, LAST_STEP_PX } from './sectionRanges'

/** a table as the report builds it from section tops */
function table(tops: number[]): SectionRange[] {
  return tops.map((top, i) => ({
    minValue: i === 0 ? 0 : top,
    maxValue: i + 1 < tops.length ? tops[i + 1] : 999999,
    selected: i,
  }))
}

describe('fitToScroll', () => {
  it('leaves a report whose sections all reach the top as it is', () => {
    const ranges = table([0, 500, 1200, 1800])
    expect(fitToScroll(ranges, 2500)).toEqual(ranges)
  })

  it('gives the short last sections the last stretch of the scroll, in order', () => {
    const fitted = fitToScroll(table([0, 500, 1900, 2000, 2050]), 1950)
    expect(fitted.map((r) => r.minValue)).toEqual([
      0,
      500,
      1949 - 2 * LAST_STEP_PX,
      1949 - LAST_STEP_PX,
      1949,
    ])
    // scrolling down through the end chooses every tab, the last one at the very bottom
    const chosen = [1850, 1880, 1920, 1950].map((y) => tabForScroll(y, fitted))
    expect(chosen).toEqual([1, 2, 3, 4])
    for (let i = 1; i < fitted.length; i++) expect(fitted[i - 1].maxValue).toBe(fitted[i].minValue)
    expect(fitted.at(-1)?.maxValue).toBe(999999)
  })
})
