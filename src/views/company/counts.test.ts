/*
 * Checks how raw backend counts are read and what follows from them: first the label, colour and
 * sum of a single count, then the tabs and the listed state that `applyCounts` derives from a
 * whole set. Each case passes a new `navItem()`, because `applyCounts` changes the catalogue it is
 * given.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_ICON_COLOR, ItemIconColorMap, navItem } from './catalogue'
import { applyCounts, countLabel, countMakesListed, countOpens, countSumPart, itemIconColor } from './counts'

const colour = ItemIconColorMap.司法风险

describe('record count of an item', () => {
  // -1 is the special row: it opens, is coloured and makes a company listed, yet has no label and
  // adds 0. -2 behaves like no records.
  it.each([
    // count, label, icon colour, opens, adds to the sum, makes listed
    ['', '', EMPTY_ICON_COLOR, false, 0, false],
    [null, '', EMPTY_ICON_COLOR, false, 0, false],
    [0, '0', EMPTY_ICON_COLOR, false, 0, false],
    ['0', '0', EMPTY_ICON_COLOR, false, 0, false],
    [-2, '', EMPTY_ICON_COLOR, false, 0, false],
    [-1, '', colour, true, 0, true],
    ['-1', '', colour, true, 0, true],
    [1, '1', colour, true, 1, true],
    ['12', '12', colour, true, 12, true],
    [999, '999', colour, true, 999, true],
    [1000, '999+', colour, true, 1000, true],
    [1500, '999+', colour, true, 1500, true],
    ['abc', '', EMPTY_ICON_COLOR, false, 0, false],
  ])('%j shows %j', (count, label, icon, opens, sum, listed) => {
    expect(countLabel(count)).toBe(label)
    expect(itemIconColor('司法风险', count)).toBe(icon)
    expect(countOpens(count)).toBe(opens)
    expect(countSumPart(count)).toBe(sum)
    expect(countMakesListed(count)).toBe(listed)
  })
})

describe('counted catalogue and tab list', () => {
  // 998 + 1 gives 999, as -1 and -2 add nothing; 999 + "1" is 1000 and passes the limit. A sum of
  // 0 gives empty notes and a disabled tab.
  it.each([
    [{ courtNotices: 0, lawsuit: '' }, ''],
    [{ courtNotices: 998, lawsuit: 1, zhixingInfo: -1, dishonestInfo: -2 }, 999],
    [{ courtNotices: 999, lawsuit: '1' }, '999+'],
  ])('a judicial sum of %j gives the tab notes %j', (counts, notes) => {
    const { companyInfoSort } = applyCounts(navItem(), counts)
    const tab = companyInfoSort.find((t) => t.title === '司法风险')
    expect(tab?.notes).toBe(notes)
    expect(tab?.disabled).toBe(notes === '')
  })

  // Seven tabs are the overview and six categories; any listing count that opens, even -1, adds
  // the eighth.
  it.each([
    [{ summary: 0, bonusInfo: -2, announcement: '' }, false, 7],
    [{ summary: -1 }, true, 8],
    [{ announcement: '3' }, true, 8],
    [{}, false, 7],
  ])('listing counts %j: listed %s with %i tabs', (counts, listed, tabs) => {
    const result = applyCounts(navItem(), counts)
    expect(result.isListedCompany).toBe(listed)
    expect(result.companyInfoSort).toHaveLength(tabs)
    expect('上市信息' in result.navItem).toBe(listed)
    expect(result.companyInfoSort[0]).toMatchObject({ title: '企业概况', notes: -1 })
  })

  it('writes counts only for fields present, keeping the others empty', () => {
    // "5" is stored as the number 5. The null field is present but unreadable and becomes "", the
    // value that the absent `courtNotices` simply keeps.
    const { navItem: nav } = applyCounts(navItem(), { investor: '5', lawsuit: null })
    expect(nav.公司背景.find((i) => i.data === 'investor')?.total).toBe(5)
    expect(nav.司法风险.find((i) => i.data === 'lawsuit')?.total).toBe('')
    expect(nav.司法风险.find((i) => i.data === 'courtNotices')?.total).toBe('')
  })
})
