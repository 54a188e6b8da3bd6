/*
 * Mounts layout lines and record cards with recording fake actions, then checks the text, the
 * classes and the calls that result. Most line kinds are covered by one table that compares the
 * whole visible text; avatars, badges, tags and taps have tests of their own. The second group
 * mounts `LayoutRecords` itself, because there the tap belongs to the card and not to a line.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Line, Row, Tap } from '../layouts/types'
import { fixed, firstOf, isFirst, joined, names } from '../layouts/values'
import { detailActionsKey } from './actions'
import LayoutRecords from './LayoutRecords.vue'
import { fakeActions, lineContext, mountLines, spacedText } from './testing'

/**
 * Text nodes are trimmed and joined by single blanks in document order, so a label and its value
 * read "案由 合同纠纷" whatever elements lie between them. Context left out of `ctx` falls back to index
 * 0, loaded and data hidden.
 */
const text = (lines: Line[], row: Row, ctx = {}) => spacedText(mountLines(lines, row, ctx).element)

describe('layout lines', () => {
  // Columns are the test name, the line, the record and the full expected text. A missing value
  // leaves its label standing: `within` on an absent object still gives "法院：", and an empty party
  // list gives "出质人：".
  it.each<[string, Line, Row, string]>([
    ['card title', { kind: 'cardTitle', value: 'caseNo' }, { caseNo: '(2020)沪01' }, '(2020)沪01'],
    ['section title', { kind: 'sectionTitle', value: fixed('股权冻结信息') }, {}, '股权冻结信息'],
    [
      'field',
      { kind: 'field', label: '案由', value: 'caseReason' },
      { caseReason: '合同纠纷' },
      '案由 合同纠纷',
    ],
    [
      'pair',
      { kind: 'pair', labels: ['注册资本', '工商登记'], values: ['cap', fixed('--')] },
      { cap: '100万' },
      '注册资本 100万 工商登记 --',
    ],
    ['inline', { kind: 'inline', label: '案号：', value: 'no' }, { no: 'A1' }, '案号： A1'],
    [
      'inline pair',
      { kind: 'inlinePair', labels: ['国际分类：', '商标状态：'], values: ['c', 's'] },
      { c: '9', s: '有效' },
      '国际分类： 9 商标状态： 有效',
    ],
    ['spread', { kind: 'spread', label: '资产总额', value: 'a' }, { a: '5' }, '资产总额 5'],
    [
      'spread with a left value',
      { kind: 'spread', left: 'n', value: 't' },
      { n: '张三', t: '2020' },
      '张三 2020',
    ],
    ['heading', { kind: 'heading', value: 'title' }, { title: '判决书' }, '判决书'],
    ['divider draws no text', { kind: 'divider' }, {}, ''],
    ['empty notice', { kind: 'empty' }, {}, '暂无数据'],
    ['sub-heading', { kind: 'subHeading', text: '单位缴费基数' }, {}, '单位缴费基数'],
    [
      'text of several values',
      { kind: 'text', value: ['city', 'exp'] },
      { city: '上海', exp: '3年' },
      '上海 3年',
    ],
    [
      'grey box',
      { kind: 'greyBox', label: '关联企业', lines: [{ kind: 'text', value: 'x' }] },
      { x: '甲' },
      '关联企业 甲',
    ],
    [
      'within a nested object',
      { kind: 'within', value: 'vo', lines: [{ kind: 'inline', label: '法院：', value: 'court' }] },
      { vo: { court: '一中院' } },
      '法院： 一中院',
    ],
    [
      'within an absent object',
      { kind: 'within', value: 'vo', lines: [{ kind: 'inline', label: '法院：', value: 'court' }] },
      {},
      '法院：',
    ],
    [
      'each entry of a list',
      { kind: 'each', value: 'goods', lines: [{ kind: 'inline', label: '名称：', value: 'n' }] },
      { goods: [{ n: 'A' }, { n: 'B' }] },
      '名称： A 名称： B',
    ],
    [
      'names of parties',
      { kind: 'inline', label: '原告：', value: names('p') },
      { p: [{ name: 'A' }, { name: 'B' }] },
      '原告： A,B',
    ],
    ['first party', { kind: 'inline', label: '出质人：', value: firstOf('p') }, { p: [] }, '出质人：'],
    ['joined values', { kind: 'text', value: joined('-', 's', 'e') }, { s: '2001' }, '2001-'],
    ['a number shows as text', { kind: 'inline', label: '数：', value: 'n' }, { n: 12 }, '数： 12'],
    ['an object shows empty', { kind: 'inline', label: '值：', value: 'o' }, { o: { a: 1 } }, '值：'],
    ['null shows empty', { kind: 'inline', label: '值：', value: 'o' }, { o: null }, '值：'],
    ['markup shows as text', { kind: 'text', value: 't' }, { t: '<b>x</b>' }, '<b>x</b>'],
    ['a false condition hides the line', { kind: 'text', value: 't', when: () => false }, { t: 'x' }, ''],
  ])('%s', (_name, line, row, expected) => {
    // Exact equality, so stray text fails as well; that is how the divider and the line with a
    // false condition are shown to draw nothing.
    expect(text([line], row)).toBe(expected)
  })

  // Complements the table row on markup: that one compares text only, while this also makes sure
  // no element was created.
  it('shows markup of a record as text, never as elements', () => {
    const wrapper = mountLines([{ kind: 'field', label: '名', value: 'n' }], {
      n: '<img src=x onerror=alert(1)>',
    })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>')
  })

  // `as const` keeps the rule names as literal types, which the `avatar` property of a line needs;
  // plain strings would not type-check.
  it.each([
    ['always', '', true],
    ['nonEmpty', '', false],
    ['nonEmpty', '某某科技', true],
    ['never', '某某科技', false],
  ] as const)('avatar rule %s with name "%s" shows the avatar: %s', (avatar, name, shown) => {
    const wrapper = mountLines([{ kind: 'nameLine', value: 'n', avatar }], { n: name })
    expect(wrapper.find('.no-head-icon').exists()).toBe(shown)
  })

  // The second mount passes no context, so `loaded` is true by default there.
  it('shows the avatar of a "loaded" name line only once the answer has arrived', () => {
    const line: Line = { kind: 'field', label: '法定代表人', value: 'n', name: { avatar: 'loaded' } }
    expect(mountLines([line], {}, { loaded: false }).find('.no-head-icon').exists()).toBe(false)
    expect(mountLines([line], { n: '张三' }).find('.no-head-icon').exists()).toBe(true)
  })

  // The position reaches the badge condition through the context's `index`, not through the
  // record, which is the same in both cases.
  it.each([
    [0, true],
    [10, false],
  ])('puts the badge on the record at position %i: %s', (index, shown) => {
    const line: Line = { kind: 'nameLine', value: 'n', badge: { text: '大股东', when: isFirst } }
    expect(text([line], { n: '甲' }, { index }).includes('大股东')).toBe(shown)
  })

  it('draws a tag with its colour', () => {
    const line: Line = {
      kind: 'field',
      label: '原因',
      value: 'r',
      // The tag is worked out per record. An empty record has no `removed`, which counts as false
      // and gives the red "列入".
      tag: (row) => (row.removed ? { text: '移出', colour: 'green' } : { text: '列入', colour: 'red' }),
    }
    expect(mountLines([line], { removed: true }).find('.term-tag--green').text()).toBe('移出')
    expect(mountLines([line], {}).find('.term-tag--red').text()).toBe('列入')
  })

  // Both lines share one fake, so the final comparison also fixes the order of the calls. The QR
  // action receives the whole record and not just the picture's field; the toggle passes no
  // arguments.
  it('opens the QR dialog from the picture of a name line and flips the shared flag from its arrow', async () => {
    const actions = fakeActions()
    const row = { t: '号', q: 'x.png' }
    const wrapper = mountLines(
      [{ kind: 'nameLine', value: 't', picture: 'q' }, { kind: 'hideToggle' }],
      row,
      {},
      actions,
    )
    await wrapper.find('.term-name-line__picture').trigger('click')
    await wrapper.find('.term-toggle button').trigger('click')
    expect(actions.calls).toEqual([['popQrWin', row], ['toggleHideData']])
  })
})

describe('layout records', () => {
  // `y` is a number on purpose: the `pass` case below expects 2019 to arrive as a number, not as
  // text.
  const rows = [{ id: 'c1', n: '甲', y: 2019 }]
  // Each call makes its own fake and mount, so no case sees taps of another. The actions are
  // provided under the same key the components inject; `mountLines` can't serve here since it
  // mounts only `LayoutLines`.
  function mountRecords(tap: Tap) {
    const actions = fakeActions()
    const wrapper = mount(LayoutRecords, {
      props: { rows, layout: { lines: [{ kind: 'text', value: 'n' }], tap }, ctx: lineContext() },
      global: { provide: { [detailActionsKey as symbol]: actions } },
    })
    return { wrapper, actions }
  }

  // The third column says where the tap lands and the last lists every call expected; an empty
  // list means the tap must do nothing. The two `arrowOnly` cases differ only in the place tapped.
  it.each<[string, Tap, string, unknown[][]]>([
    [
      'record',
      { kind: 'record', key: 'xDetail', title: 'X' },
      'card',
      [['goToDetailPage', 'xDetail', 'X', rows[0]]],
    ],
    [
      'record passing a field',
      { kind: 'record', key: 'a', title: 'T', pass: (r: Row) => r.y },
      'card',
      [['goToDetailPage', 'a', 'T', 2019]],
    ],
    ['arrow only, tapped on the card', { kind: 'arrowOnly', key: 'a', title: 'T' }, 'card', []],
    [
      'arrow only, tapped on the arrow',
      { kind: 'arrowOnly', key: 'a', title: 'T' },
      'arrow',
      [['goToDetailPage', 'a', 'T', rows[0]]],
    ],
    ['report', { kind: 'report', id: 'id', name: 'n' }, 'card', [['goToReportPage', 'c1', '甲']]],
    ['none', { kind: 'none' }, 'card', []],
  ])('a %s tap', async (_name, tap, where, calls) => {
    const { wrapper, actions } = mountRecords(tap)
    // Anything but "arrow" taps the card itself.
    await wrapper.find(where === 'arrow' ? '.term-card__arrow' : '.term-card').trigger('click')
    // Comparing the complete list also catches an action that fires twice for one tap, for
    // instance once from the arrow and once from the card around it.
    expect(actions.calls).toEqual(calls)
  })

  // `none` and `qr` cards go without an arrow, and the `record` case proves that the selector does
  // find one when it is drawn.
  it('draws an arrow only on cards that open something', () => {
    expect(mountRecords({ kind: 'none' }).wrapper.find('.term-card__arrow').exists()).toBe(false)
    expect(mountRecords({ kind: 'qr' }).wrapper.find('.term-card__arrow').exists()).toBe(false)
    expect(
      mountRecords({ kind: 'record', key: 'a', title: 'b' }).wrapper.find('.term-card__arrow').exists(),
    ).toBe(true)
  })
})
