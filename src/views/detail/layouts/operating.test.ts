/*
 * Checks the layout table in two ways: some tests call its title functions directly, the others
 * mount a list's lines with a hand-built row and compare the rendered text, classes and
 * attributes. Lists are picked by item key, so renaming a key in the table breaks the matching
 * test here. The tap test mounts the whole records component instead, with recorded actions
 * injected.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import placeholder from '@/assets/placeholder.svg'
import { detailActionsKey } from '../terms/actions'
import LayoutRecords from '../terms/LayoutRecords.vue'
import { fakeActions, lineContext, mountLines } from '../terms/testing'
import { listLines, tabsOf, textOf } from './layoutTesting'
import { operatingLayouts as table } from './operating'
import type { PlainListLayout, Row } from './types'

describe('operating and development layouts', () => {
  it.each([
    ['3', '5', '工商局 3', '信用中国5'],
    ['', '', '工商局 ', '信用中国'],
    ['12', '0', '工商局 12', '信用中国0'],
  ])('titles the licence tabs from the totals %s and %s', (t1, t2, title1, title2) => {
    const [first, second] = tabsOf(table, 'licenseInfo')
    expect([first.title(t1), second.title(t2)]).toEqual([title1, title2])
  })

  // The colour depends on an exact match with 抽查: 专项抽查 merely contains it and ' 抽查' has a leading
  // blank, so both turn blue. A missing type becomes an empty text and is blue too.
  it.each<[unknown, string]>([
    ['抽查', 'red'],
    ['检查', 'blue'],
    ['专项抽查', 'blue'],
    [' 抽查', 'blue'],
    ['', 'blue'],
    [undefined, 'blue'],
  ])('tags the check type %j in %s', (checkType, colour) => {
    const tag = mountLines(listLines(table, 'checkInfo'), { checkOrg: '市场监督管理局', checkType }).find(
      '.term-tag',
    )
    expect(tag.classes()).toContain(`term-tag--${colour}`)
    // `text()` trims what it returns, so the expected text is trimmed as well; the row ' 抽查'
    // differs from '抽查' by its colour alone.
    expect(tag.text()).toBe(typeof checkType === 'string' ? checkType.trim() : '')
  })

  describe('WeChat accounts', () => {
    // `over` is spread last, so an explicit `undefined` replaces the default instead of leaving it
    // in place.
    const account = (over: Row = {}): Row => ({
      title: '某某服务号',
      publicNum: 'abc_official',
      qRCodeImgUrl: 'https://img.example.com/qr.png',
      recommend: '官方公众号',
      ...over,
    })

    it('shows the avatar, the name, the account number under it and the recommendation', () => {
      expect(textOf(mountLines(listLines(table, 'wechatPublic'), account()))).toBe(
        '某某 服务 某某服务号 微信号 abc_official 官方公众号',
      )
    })

    it.each([
      ['某某服务号', true],
      ['', false],
    ])('with the title "%s" shows the avatar: %s', (title, shown) => {
      const wrapper = mountLines(listLines(table, 'wechatPublic'), account({ title }))
      expect(wrapper.find('.no-head-icon').exists()).toBe(shown)
    })

    it.each([
      ['https://img.example.com/qr.png', true],
      ['http://img.example.com/qr.png', true],
      ['data:image/png;base64,AAAA', true],
      ['javascript:alert(1)', false],
      ['//img.example.com/qr.png', false],
      ['qr.png', false],
      ['', false],
      [undefined, false],
    ])('loads the QR picture %j: %s', (qRCodeImgUrl, loads) => {
      const img = mountLines(listLines(table, 'wechatPublic'), account({ qRCodeImgUrl })).find(
        '.term-name-line__img',
      )
      // An address without an http(s) or data:image scheme is read as empty, and the picture then
      // shows the placeholder.
      expect(img.attributes('src')).toBe(loads ? qRCodeImgUrl : placeholder)
    })

    it('opens the QR dialog from the picture only', async () => {
      const actions = fakeActions()
      const row = account()
      const wrapper = mount(LayoutRecords, {
        props: { rows: [row], layout: table.lists.wechatPublic as PlainListLayout, ctx: lineContext() },
        global: { provide: { [detailActionsKey as symbol]: actions } },
      })
      await wrapper.find('.term-card').trigger('click')
      await wrapper.find('.term-name-line__name').trigger('click')
      // The card and the name are clicked first because `calls` accumulates: it must still be
      // empty before the picture adds its single entry.
      expect(actions.calls).toEqual([])
      await wrapper.find('.term-name-line__picture').trigger('click')
      expect(actions.calls).toEqual([['popQrWin', row]])
      expect(wrapper.find('.term-card__arrow').exists()).toBe(false)
    })
  })

  it('shows a competitor product with its founding date', () => {
    const text = textOf(
      mountLines(listLines(table, 'compProductInfo'), {
        product: '某云',
        hangye: '软件',
        setupDate: '2016-07-26',
      }),
    )
    // This row has no `location` or `intro`, so only the part under test is matched, not the whole
    // text.
    expect(text).toContain('产品标签： 软件 成立日期： 2016-07-26')
  })

  it('shows a job with its salary and requirements in order', () => {
    const row = {
      title: '前端开发工程师',
      oriSalary: '10-20K',
      city: '杭州',
      experience: '3-5年',
      education: '本科',
    }
    expect(textOf(mountLines(listLines(table, 'employment'), { ...row, createTime: '2024-01-02' }))).toBe(
      '前端开发工程师 10-20K 杭州 3-5年 本科 2024-01-02',
    )
  })
})
