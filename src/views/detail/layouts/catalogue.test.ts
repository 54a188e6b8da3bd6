/*
 * Walks the company catalogue and checks that its items can be drawn and that the record views
 * their taps name exist. A key mistyped in a tap therefore fails here instead of on the user's
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORY_NAMES, navItem, type CategoryName } from '@/views/company/catalogue'
import { categoryLayouts, listLayoutOf, recordViewOf } from '.'
import { isSpecialList, isTabsLayout, type ListLayout, type Tap } from './types'

// companyChangeInfo has a layout but no catalogue entry
const EXTRA_KEYS: Partial<Record<CategoryName, string[]>> = { 公司背景: ['companyChangeInfo'] }

const filled = CATEGORY_NAMES.filter((name) => Object.keys(categoryLayouts[name].lists).length > 0)
const itemsOf = (name: CategoryName) => [
  ...navItem()[name].map((item) => item.data),
  ...(EXTRA_KEYS[name] ?? []),
]

function opened(layout: ListLayout): string[] {
  // A `report` tap opens a company's report, not a record view, so it adds no key to check.
  const key = (tap: Tap | undefined) =>
    tap && (tap.kind === 'record' || tap.kind === 'arrowOnly') ? [tap.key] : []
  if (isTabsLayout(layout)) return layout.tabs.flatMap((tab) => key(tab.tap))
  // A special list draws itself and has no tap to inspect, so it has to declare the record keys it
  // opens in `opens`.
  if (isSpecialList(layout)) return layout.opens ?? []
  return key(layout.tap)
}

describe('layout catalogue', () => {
  it('covers the categories built so far', () => {
    expect(filled).toEqual(expect.arrayContaining(['上市信息', '公司背景']))
  })

  describe.each(filled)('%s', (name) => {
    it.each(itemsOf(name))('%s has a list layout', (key) => {
      expect(listLayoutOf(key)).toBeDefined()
    })

    it('has a record view for every record key its taps open', () => {
      const keys = itemsOf(name).flatMap((key) => opened(listLayoutOf(key)!))
      expect(keys.filter((key) => !recordViewOf(key))).toEqual([])
    })
  })

  it('knows no layout for an unknown key', () => {
    // `toString` is inherited by plain objects, so a lookup without the own-property check would
    // return a function here.
    expect(listLayoutOf('toString')).toBeUndefined()
    expect(recordViewOf('nope')).toBeUndefined()
  })
})
