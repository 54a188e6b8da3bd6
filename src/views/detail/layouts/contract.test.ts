/*
 * Holds the layouts, the catalogue and the contract's item table together. Item names must agree
 * in all three, and a layout's way of drawing must suit the endpoints that feed it. Adding an item
 * to one of them alone makes these tests fail.
 */
import { describe, expect, it } from 'vitest'
import { ITEM_KEYS, REPORT_ITEMS, type ReportItem } from '@contract/items'
import { navItem } from '@/views/company/catalogue'
import { categoryLayouts, listLayoutOf } from '.'
import type { DataKind, ListLayout } from './types'

// what each way of drawing a list needs of the item's endpoints
const FITS: Record<DataKind, (item: ReportItem) => boolean> = {
  object: (item) => item.kind === 'object' && !item.rows && item.endpoints.length === 1,
  firstPage: (item) => item.kind !== 'object' && !item.rows && item.endpoints.length === 1,
  firstRow: (item) => item.kind !== 'object' && !item.rows && item.endpoints.length === 1,
  paged: (item) => item.kind === 'paged' && item.rows && item.endpoints.length === 1,
  // Two endpoints are what sets this kind apart; the other kinds demand exactly one.
  twoSources: (item) => item.kind === 'paged' && item.endpoints.length === 2,
}

/**
 * Two categories share one table, so without the set its keys would appear twice and the
 * comparison would fail.
 */
const layoutKeys = [...new Set(Object.values(categoryLayouts))].flatMap((table) => Object.keys(table.lists))
const catalogueKeys = Object.values(navItem())
  .flat()
  .map((item) => item.data)

describe("the client's layouts and the contract's item table", () => {
  it.each([
    ['list layouts', layoutKeys],
    ['catalogue entries', catalogueKeys],
  ])('name the same items as the contract: %s', (_what, keys) => {
    // Sorting copies makes the order irrelevant, but a duplicate or missing key still shows.
    expect([...keys].sort()).toEqual([...ITEM_KEYS].sort())
  })

  it.each(ITEM_KEYS.map((key) => [key, listLayoutOf(key)!] as const))(
    '%s draws its list the way its endpoints answer',
    (key, layout: ListLayout) => {
      const item = REPORT_ITEMS[key]
      // The message names the drawing kind and the item kind, since a bare `false` would not tell
      // which rule failed.
      expect(FITS[layout.data](item), `${layout.data} on ${item.kind}`).toBe(true)
      // report dates to choose from come only with a filtered answer
      expect(layout.filterBar ?? false).toBe(item.kind === 'filtered')
    },
  )

  it('gives each catalogue entry the list mode of its contract entry', () => {
    for (const entry of Object.values(navItem()).flat())
      expect(entry.isRow, entry.data).toBe(REPORT_ITEMS[entry.data].rows)
  })
})
