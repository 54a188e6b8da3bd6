/*
 * Mounts the business risk layouts with hand-made rows and compares the drawn text, so the table
 * is tested together with the line components that interpret it. List cards go through `listLines`
 * or `tabsOf` and then `mountLines`, record views through `mountRecord`. The cases concentrate on
 * what depends on the data: removal from a listing, tab totals, and parties or goods that are
 * absent.
 */
import { describe, expect, it } from 'vitest'
import { mountLines } from '../terms/testing'
import { businessRiskLayouts as table } from './businessRisk'
import { listLines, mountRecord, tabsOf, textOf } from './layoutTesting'
import type { Row } from './types'

/**
 * All fields but `removeDate` are filled, so any difference between two renderings comes from that
 * date alone.
 */
const listing = (removeDate: unknown): Row => ({
  putReason: '无法联系',
  putDate: '2019-01-02',
  removeReason: '重新取得联系',
  removeDate,
  putDepartment: '列入机关',
  removeDepartment: '移出机关',
})

describe('business risk layouts', () => {
  describe.each([
    ['abnormalInfo', '经营异常名录', '列入机关'],
    ['illegalInfo', '严重违法失信企业名单', '移出机关'],
  ])('%s', (key, list, removedDepartment) => {
    const render = (row: Row) => mountLines(listLines(table, key), row)

    // Removal needs a text holding a full date: `2020-03` is too short, and the number 20200304
    // fails although its digits form a date.
    it.each<[string, unknown, boolean]>([
      ['a full date', '2020-03-04', true],
      ['a date with a time', '2020-03-04 10:00', true],
      ['a year and month', '2020-03', false],
      ['a year', '2020', false],
      ['a lone "-"', '-', false],
      ['an empty text', '', false],
      ['nothing', undefined, false],
      ['a number', 20200304, false],
    ])('with %s as removeDate counts as removed: %s', (_name, removeDate, removed) => {
      const wrapper = render(listing(removeDate))
      const tag = wrapper.find('.term-tag')
      expect(tag.text()).toBe(removed ? '移出' : '列入')
      expect(tag.classes()).toContain(removed ? 'term-tag--green' : 'term-tag--red')
      // The row has a removal reason in all cases, so a missing text proves that the line was
      // hidden and not merely empty.
      expect(textOf(wrapper).includes(`移出${list}原因 重新取得联系`)).toBe(removed)
      expect(textOf(wrapper).includes('移出日期')).toBe(removed)
    })

    it(`names ${removedDepartment} under 作出决定机关 once removed, the listing authority otherwise`, () => {
      // For 经营异常名录 the expected name stays 列入机关 even after removal; the other list switches to
      // 移出机关.
      expect(textOf(render(listing('2020-03-04')))).toMatch(new RegExp(`作出决定机关 ${removedDepartment}$`))
      expect(textOf(render(listing('')))).toMatch(/作出决定机关 列入机关$/)
    })
  })

  describe('penalties from two sources', () => {
    const [first, second] = tabsOf(table, 'punishmentInfo')

    // An empty total is not turned into 0: the title then ends in the space after the source name.
    it.each([
      ['3', '12', '工商局 3', '信用中国 12'],
      ['', '', '工商局 ', '信用中国 '],
      ['0', '5', '工商局 0', '信用中国 5'],
    ])('titles the tabs from the totals %s and %s', (t1, t2, title1, title2) => {
      expect([first.title(t1), second.title(t2)]).toEqual([title1, title2])
    })

    it('shows the offence type in the first tab and the reason in the second', () => {
      const row = { punishNumber: 'N1', type: '虚假宣传', reason: '超标排放' }
      expect(textOf(mountLines(first.lines, row))).toContain('违法行为类型： 虚假宣传')
      expect(textOf(mountLines(second.lines, row))).toContain('处罚事由： 超标排放')
    })
  })

  describe('pledges', () => {
    it.each([
      ['an empty pledgor list', { pledgors: [], pledgees: [{ name: '银行' }] }, '出质人： 股权人： 银行'],
      ['absent lists', {}, '出质人： 股权人：'],
      [
        'several pledgors',
        { pledgors: [{ name: '甲' }, { name: '乙' }], pledgees: [] },
        '出质人： 甲 股权人：',
      ],
    ])('an equity pledge with %s shows the first names only', (_name, row, expected) => {
      // Anchored at the start, the pattern leaves no room for 乙 between 甲 and the next label,
      // which proves that later pledgors are dropped.
      expect(textOf(mountLines(listLines(table, 'equityInfo'), row))).toMatch(new RegExp(`^${expected}`))
    })

    it('shows an empty pledgor in the equity pledge record view', () => {
      expect(textOf(mountRecord(table, 'equityInfoDetail', { pledgors: [], certifNumberL: 'L1' }))).toContain(
        '出质人 出质人证件号码 L1',
      )
    })
  })

  describe('chattel mortgage record', () => {
    const pawn = (name: string) => ({ pawnName: name, ownership: '本公司', detail: '3台', remark: '' })

    it('shows one block per pledged good, with a divider between blocks', () => {
      const wrapper = mountRecord(table, 'mortageInfoDetail', {
        mortgagePawnInfoList: [pawn('机床'), pawn('车辆'), pawn('库存')],
      })
      // The matches are compared as an ordered list, so the blocks must follow the order of the
      // goods.
      const text = textOf(wrapper)
      expect(text.match(/名称 (机床|车辆|库存)/g)).toEqual(['名称 机床', '名称 车辆', '名称 库存'])
      // the other cards draw no dividers: both come from between the blocks
      expect(wrapper.findAll('.term-divider')).toHaveLength(2)
    })

    it.each([
      ['absent', undefined],
      ['empty', []],
      ['not a list', '机床'],
    ])('shows the goods card title alone when the list is %s', (_name, mortgagePawnInfoList) => {
      const text = textOf(mountRecord(table, 'mortageInfoDetail', { mortgagePawnInfoList }))
      expect(text).toMatch(/抵押物信息$/)
    })

    it('reads the mortgagee from mortgagePeopleInfo, empty when absent', () => {
      const shown = textOf(
        mountRecord(table, 'mortageInfoDetail', { mortgagePeopleInfo: { peopleName: '某银行' } }),
      )
      expect(shown).toContain('抵押权人名称 某银行')
      // A `-` in place of the object must leave the labels standing with empty values, hence the
      // labels directly after one another.
      const absent = textOf(mountRecord(table, 'mortageInfoDetail', { mortgagePeopleInfo: '-' }))
      expect(absent).toContain('抵押权人信息 抵押权人名称 抵押权人证照类型 证照号码 被担保主债权信息')
    })
  })
})
