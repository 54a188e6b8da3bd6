/*
 * Mounts the judicial layouts on hand-made rows and checks the text, the elements and the actions
 * that taps set off. The cases centre on values that are not plain fields: joined party names, the
 * first entry of a nested list, a nested object, and the folding list of associated companies.
 * Taps are checked through `fakeActions`, whose `calls` array records each action with its
 * arguments in order.
 */
import { describe, expect, it } from 'vitest'
import { mountLines, fakeActions } from '../terms/testing'
import { judicialLayouts as table } from './judicial'
import { listLines, mountRecord, textOf } from './layoutTesting'
import type { Row } from './types'

/**
 * Numbering starts at 1 while array positions start at 0, so the entry at position 2 is 公司3 with
 * id3.
 */
const companies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `公司${i + 1}`, keyNo: `id${i + 1}` }))

describe('judicial risk layouts', () => {
  describe('party lists', () => {
    // Names are joined by a bare comma; a value that is not a list gives an empty text, so the
    // string '甲公司' is not shown as if it were a party.
    it.each<[string, unknown, string]>([
      ['two parties', [{ name: '甲公司' }, { name: '乙公司' }], '甲公司,乙公司'],
      ['one party', [{ name: '甲公司' }], '甲公司'],
      ['an empty list', [], ''],
      ['an absent list', undefined, ''],
      ['not a list', '甲公司', ''],
    ])('court notices show %s as "%s"', (_name, plaintiffs, expected) => {
      const text = textOf(mountLines(listLines(table, 'courtNotices'), { plaintiffs, caseNo: 'A1' }))
      // An empty value leaves no text between its neighbours, so `filter(Boolean)` drops the empty
      // expectation; joining it would put two spaces where the page text has one. The row has no
      // `caseReason`, which is why the text starts at 案号.
      expect(text).toBe(
        ['案号： A1 原告/上诉人：', expected, '被告/被上诉人： 开庭日期：'].filter(Boolean).join(' '),
      )
    })

    it('joins both sides of a court announcement in its record view', () => {
      const row = { party1: [{ name: '甲' }, { name: '乙' }], party2: [{ name: '丙' }] }
      const text = textOf(mountRecord(table, 'courtAnnoucementDetail', row))
      expect(text).toContain('上诉方： 甲,乙')
      expect(text).toContain('被诉方： 丙')
    })
  })

  describe('dishonest debtor record', () => {
    const lines = (row: Row) => textOf(mountRecord(table, 'dishonestInfoDetail', row))

    it('takes the debtor, id, amount and court from the first enforcement entry', () => {
      // The second entry is there to show that it is ignored; `gistUnit` sits on the row itself,
      // not in an entry.
      const text = lines({
        gistUnit: '某区法院',
        zhixingInfoList: [
          { pname: '甲公司', partyCardNum: '1234-5', execMoney: '100元', execCourtName: '一中院' },
          { pname: '乙公司', partyCardNum: '9', execMoney: '9元', execCourtName: '二中院' },
        ],
      })
      expect(text).toContain(
        '失信被执行人 甲公司 身份证号码/组织机构代码 1234-5 执行标的 100元 执行法院 一中院',
      )
      expect(text).toContain('做出执行依据单位 某区法院')
      expect(text).not.toContain('乙公司')
    })

    // The entries null and 3 check that the first entry is tested before a field is read from it;
    // reading a property of null would throw.
    it.each([
      ['empty', []],
      ['absent', undefined],
      ['of odd entries', [null, 3]],
    ])('shows lines 1 to 3 empty when the list is %s', (_name, zhixingInfoList) => {
      // The labels follow each other with nothing between them, which proves that the values are
      // empty and that the labels are still drawn.
      expect(lines({ zhixingInfoList })).toMatch(
        /^失信被执行人 身份证号码\/组织机构代码 执行标的 执行法院 案号/,
      )
    })
  })

  describe('judicial assistance record', () => {
    it('reads the freeze from frozenInfoVo, not from the record itself', () => {
      // `executedPerson` stands at both levels with different names, so reading the wrong level
      // would show up in the text.
      const text = textOf(
        mountRecord(table, 'judicicalAssInfoDetail', {
          executedPerson: '列表上的人',
          frozenInfoVo: { executedPerson: '张三', period: '1095天' },
        }),
      )
      expect(text).toContain('被执行人 张三')
      expect(text).toContain('冻结期限 1095天')
      expect(text).not.toContain('列表上的人')
    })

    it('shows the card with its labels when frozenInfoVo is absent', () => {
      const text = textOf(mountRecord(table, 'judicicalAssInfoDetail', { frozenInfoVo: null }))
      // Comparing the whole text pins the order of the labels and proves that a null object leaves
      // each value empty instead of hiding the lines.
      expect(text).toBe(
        '股权冻结信息 执行法院 执行事项 执行裁定书文号 执行通知书文号 被执行人 被执行人持有股权、其它投资权益的数额 ' +
          '被执行人证件种类 被执行人证件号码 冻结期限自 冻结期限至 冻结期限 公示日期',
      )
    })
  })

  describe('judgment record', () => {
    // Default arguments are evaluated on each call, so a case that passes no `actions` gets a
    // fresh recorder.
    const judgment = (row: Row, hideData = true, actions = fakeActions()) =>
      mountRecord(table, 'lawsuitDetail', row, { hideData }, actions)

    // The folded list stops at 11 names. Exactly 11 fit and need no arrow; 12 and 14 are cut to 11
    // and get one. Unfolded, 12 shows all 12 but keeps the arrow, since the user needs it to fold
    // the list again.
    it.each([
      [0, true, 0, false],
      [10, true, 10, false],
      [11, true, 11, false],
      [12, true, 11, true],
      [14, true, 11, true],
      [12, false, 12, true],
    ])(
      'with %i associated companies (collapsed: %s) shows %i names, arrow: %s',
      (n, hideData, shown, arrow) => {
        const wrapper = judgment({ associatedCompanys: companies(n) }, hideData)
        expect(wrapper.findAll('.associated__name')).toHaveLength(shown)
        expect(wrapper.find('.term-toggle').exists()).toBe(arrow)
        // Read only when the arrow exists, because asking a wrapper that found nothing for its
        // attributes throws.
        if (arrow) expect(wrapper.find('.term-toggle button').attributes('aria-label')).toBe('展开收起')
      },
    )

    it('opens the report of a tapped company and flips the shared flag from the arrow', async () => {
      const actions = fakeActions()
      const wrapper = judgment({ associatedCompanys: companies(12) }, true, actions)
      await wrapper.findAll('.associated__name')[2].trigger('click')
      await wrapper.find('.term-toggle button').trigger('click')
      // Both the order and the arguments count: the tap on the third name gives id3 and 公司3, then
      // the arrow gives a call with no arguments.
      expect(actions.calls).toEqual([['goToReportPage', 'id3', '公司3'], ['toggleHideData']])
    })

    // Without `keyNo` there is no report to open, so the tap falls back to a search by name.
    it('searches for an associated company that carries no id', async () => {
      const actions = fakeActions()
      const wrapper = judgment({ associatedCompanys: [{ name: '无编号公司' }] }, true, actions)
      await wrapper.find('.associated__name').trigger('click')
      expect(actions.calls).toEqual([['searchCompany', '无编号公司']])
    })

    // The grey box has no condition and keeps its label, while the text line is left out
    // altogether when `plaintext` is absent.
    it('shows the box label alone for a judgment without associated companies or text', () => {
      const wrapper = judgment({ title: '判决书' })
      expect(textOf(wrapper)).toBe('判决书 中国裁判文书网： 关联企业')
      expect(wrapper.find('.term-text').exists()).toBe(false)
    })

    it('keeps the newlines of the judgment text and shows markup as characters', () => {
      const plaintext = '第一行\n<script>alert(1)</script>\n第三行 a<b>c\n末行'
      const wrapper = judgment({ plaintext })
      const text = wrapper.find('.term-text')
      // The raw `textContent` is compared so that each newline counts; had the text been inserted
      // as HTML, the tags would be missing here and the two `find` calls would meet real elements.
      expect(text.element.textContent).toBe(plaintext)
      expect(text.find('script').exists()).toBe(false)
      expect(text.find('b').exists()).toBe(false)
    })
  })

  // The same label has two sources: the list reads `gistUnit` from the row, the record reads
  // `execCourtName` from the first entry of `zhixingInfoList`.
  it('passes the list field the list shows under 执行法院, and the record the court of its entry', () => {
    const row = { gistUnit: '依据单位', zhixingInfoList: [{ execCourtName: '执行的法院' }] }
    expect(textOf(mountLines(listLines(table, 'dishonestInfo'), row))).toContain('执行法院： 依据单位')
    expect(textOf(mountRecord(table, 'dishonestInfoDetail', row))).toContain('执行法院 执行的法院')
  })
})
