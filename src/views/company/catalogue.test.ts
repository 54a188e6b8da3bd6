/*
 * Checks the report catalogue against the contract's endpoint table: the two must hold the same
 * keys, and each key must lead to the expected paths. The checks work on what `navItem` returns,
 * so they also cover the copying and the empty counts every report starts with.
 */
import { describe, expect, it } from 'vitest'
import { REPORT_ITEMS } from '@contract/items'
import { CATEGORY_NAMES, itemPaths, navItem } from './catalogue'

const catalogueKeys = (): string[] =>
  Object.values(navItem())
    .flat()
    .map((item) => item.data)

describe('report item catalogue', () => {
  it('holds 49 items in seven categories in display order', () => {
    const nav = navItem()
    expect(Object.keys(nav)).toEqual([...CATEGORY_NAMES])
    // The lengths add up to 49; the set below has the same size only if no key occurs twice.
    expect(CATEGORY_NAMES.map((name) => nav[name].length)).toEqual([12, 9, 6, 7, 4, 6, 5])
    expect(new Set(catalogueKeys()).size).toBe(49)
    expect(
      Object.values(nav)
        .flat()
        .every((item) => item.total === '' && item.icon.startsWith('icon-')),
    ).toBe(true)
  })

  it('gives every catalogue key exactly one contract entry', () => {
    const keys = catalogueKeys()
    const tableKeys = Object.keys(REPORT_ITEMS)
    // Compared in both directions, so a failure names the keys that one side lacks.
    expect(keys.filter((key) => !tableKeys.includes(key))).toEqual([])
    expect(tableKeys.filter((key) => !keys.includes(key))).toEqual([])
    expect(tableKeys).toHaveLength(49)
  })

  it.each([
    [
      'punishmentInfo',
      ['/api/scbr/businessRisk/punishmentInfo', '/api/scbr/businessRisk/punishmentCreditChinaInfo'],
    ],
    [
      'licenseInfo',
      ['/api/scbs/businessCondition/licenseInfo', '/api/scbs/businessCondition/licenseCreditChinaInfo'],
    ],
    ['investCompany', ['/api/scb/background/investInCompany']],
    ['unknownKey', []],
  ])('gives the endpoint paths of %s', (key, paths) => {
    // An unknown key gives an empty list and does not throw.
    expect(itemPaths(key)).toEqual(paths)
  })

  it('keeps two-source entries to exactly those two items', () => {
    const twoSources = Object.entries(REPORT_ITEMS)
      .filter(([, item]) => item.endpoints.length === 2)
      .map(([key]) => key)
    // The comparison is ordered, so it also fixes which of the two comes first in the contract
    // table.
    expect(twoSources).toEqual(['punishmentInfo', 'licenseInfo'])
  })

  it('gives each report its own copy: removing 上市信息 from one leaves the next complete', () => {
    const first = navItem()
    // Deleting a category tests the outer object and writing a total tests the item objects: a
    // shallow copy would pass the first and fail the second.
    delete (first as Partial<typeof first>).上市信息
    first.公司背景[0].total = 7
    const next = navItem()
    expect(next.上市信息).toHaveLength(12)
    expect(next.公司背景[0].total).toBe('')
  })
})
