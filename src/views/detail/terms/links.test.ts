/*
 * Checks which texts of a record turn into links and what a tap on them asks of the screen.
 * Contact texts are run straight through `contactHref`; names are drawn by mounting single lines
 * with a fake actions object that records its calls. Each tap is compared with the full list of
 * recorded calls, so a second, unwanted action fails the test as well. The counterpart cases make
 * sure that names without a usable id get no button.
 */
import { describe, expect, it } from 'vitest'
import type { Line, Row } from '../layouts/types'
import { names } from '../layouts/values'
import { contactHref } from './contact'
import { fakeActions, mountLines } from './testing'

describe('contact links', () => {
  it.each([
    ['phone', '0571-88886666', 'tel:057188886666'],
    ['phone', '+86 138 0000 0000；0571-1', 'tel:+8613800000000'],
    ['phone', '--', undefined],
    ['phone', '暂无', undefined],
    ['email', 'ir@example.com.cn', 'mailto:ir@example.com.cn'],
    ['email', '联系人 <a@b.cn>', 'mailto:a@b.cn'],
    ['email', 'no mail', undefined],
    ['web', 'www.example.com', 'http://www.example.com/'],
    ['web', 'https://ir.example.com/about', 'https://ir.example.com/about'],
    ['web', 'javascript:alert(1)', undefined],
    ['web', 'localhost', undefined],
    ['web', '', undefined],
  ] as const)('%s %s opens %s', (kind, text, href) => {
    expect(contactHref(kind, text)).toBe(href)
  })

  it('draws a dialable, copyable phone and leaves a non-contact as text', () => {
    const line: Line = {
      kind: 'pair',
      labels: ['联系电话', '电子邮箱'],
      values: ['mobile', 'email'],
      contacts: ['phone', 'email'],
    }
    const wrapper = mountLines([line], { mobile: '0571-88886666', email: '--' })
    // Comparing the whole list also proves that the `--` email got no anchor.
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(['tel:057188886666'])
    expect(wrapper.text()).toContain('--')
  })
})

describe('company names', () => {
  // Three ways to draw a company name: linked by id only, blue without any id field so that a tap
  // searches, and a field whose value becomes a button when the id is there.
  const nameLine: Line = { kind: 'nameLine', value: 'name', company: 'companyId' }
  const blueLine: Line = { kind: 'nameLine', value: 'name', blue: true }
  const field: Line = { kind: 'field', label: '被执行人', value: 'pname', company: 'companyId' }

  // The last column holds the expected calls, each as the action's name followed by its arguments.
  it.each<[string, Line, Row, unknown[][]]>([
    [
      'a name with its id',
      nameLine,
      { name: '甲公司', companyId: 'c9' },
      [['goToReportPage', 'c9', '甲公司']],
    ],
    ['a blue name without id', blueLine, { name: '乙公司' }, [['searchCompany', '乙公司']]],
    [
      'a field value with its id',
      field,
      { pname: '丙公司', companyId: 'c3' },
      [['goToReportPage', 'c3', '丙公司']],
    ],
    [
      'a text with its id',
      { kind: 'text', value: 'outcompanyName', company: 'companyId' },
      { outcompanyName: '丁公司', companyId: 'c4' },
      [['goToReportPage', 'c4', '丁公司']],
    ],
  ])('open on a tap: %s', async (_name, line, row, calls) => {
    const actions = fakeActions()
    const wrapper = mountLines([line], row, {}, actions)
    expect(wrapper.find('.term-tone--blue').exists()).toBe(true)
    await wrapper.find('button').trigger('click')
    expect(actions.calls).toEqual(calls)
  })

  it('link the parties that carry an id, the others stay text', async () => {
    const actions = fakeActions()
    // `value` supplies the joined text used when no party can be linked, and `parties` names the
    // list whose entries are linked one by one. Here the first party has an id, so the list is
    // drawn, and 张三 appears in it without a button.
    const line: Line = { kind: 'field', label: '原告', value: names('plaintiffs'), parties: 'plaintiffs' }
    const wrapper = mountLines(
      [line],
      { plaintiffs: [{ name: '甲公司', companyId: 'c1' }, { name: '张三' }] },
      {},
      actions,
    )
    expect(wrapper.text()).toContain('甲公司,张三')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['甲公司'])
    await wrapper.find('button').trigger('click')
    expect(actions.calls).toEqual([['goToReportPage', 'c1', '甲公司']])
  })

  // None of these lines is `blue`, so a missing company id leaves no search to fall back on.
  it.each<[string, Line, Row]>([
    ['a name without id', nameLine, { name: '甲公司' }],
    ['a field value without id', field, { pname: '张三' }],
    [
      'a text without id',
      { kind: 'text', value: 'outcompanyName', company: 'companyId' },
      { outcompanyName: '丁公司' },
    ],
  ])('stay plain text: %s', (_name, line, row) => {
    const wrapper = mountLines([line], row)
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.find('.term-tone--blue').exists()).toBe(false)
  })
})

describe('person names', () => {
  // A 32-character id that the cases below expect to be accepted as a person's id, in contrast to
  // `<b>`.
  const id = 'a'.repeat(32)
  // A holder may be a person or a company, so the line names both id fields. Because `person` is
  // set, being blue is not enough for a search: the name must also read as an organisation.
  const holder: Line = {
    kind: 'nameLine',
    value: 'name',
    blue: true,
    company: 'companyId',
    person: 'personId',
  }
  const staff: Line = { kind: 'nameLine', value: 'staffName', person: 'personId' }
  // The empty `name` object still counts as set, so the field draws a name line instead of a plain
  // button. The value and person id come from the field itself.
  const legal: Line = {
    kind: 'field',
    label: '法定代表人',
    value: 'legalPersonName',
    name: {},
    person: 'personId',
  }

  // The first holder opens by person id and the second by company id. The third has neither, but
  // its name is taken for an organisation, so the tap searches for it.
  it.each<[string, Line, Row, unknown[][]]>([
    ['a holder who is a person', holder, { name: '张三', personId: id }, [['goToPersonPage', id, '张三']]],
    [
      'a holder that is a company',
      holder,
      { name: '甲公司', companyId: 'c1' },
      [['goToReportPage', 'c1', '甲公司']],
    ],
    [
      'a holder organisation without id',
      holder,
      { name: '全国社会保障基金' },
      [['searchCompany', '全国社会保障基金']],
    ],
    ['an officer', staff, { staffName: '李四', personId: id }, [['goToPersonPage', id, '李四']]],
    [
      'a legal representative',
      legal,
      { legalPersonName: '王五', personId: id },
      [['goToPersonPage', id, '王五']],
    ],
  ])('open on a tap: %s', async (_name, line, row, calls) => {
    const actions = fakeActions()
    const wrapper = mountLines([line], row, {}, actions)
    await wrapper.find('button').trigger('click')
    expect(actions.calls).toEqual(calls)
  })

  // 张三 is on a blue line yet is not searched for, since the name is not that of an organisation.
  // The id `<b>` is rejected and counts as no id.
  it.each<[string, Line, Row]>([
    ['a holder named without id', holder, { name: '张三' }],
    ['an officer without id', staff, { staffName: '李四' }],
    ['an id that is not one', staff, { staffName: '李四', personId: '<b>' }],
  ])('stay plain text, never an empty search: %s', (_name, line, row) => {
    const wrapper = mountLines([line], row)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  // A person id alone is enough for a party to be linked, and only that party gets a button.
  it('link the parties that are persons of the data set', async () => {
    const actions = fakeActions()
    const line: Line = { kind: 'field', label: '被告', value: names('defendants'), parties: 'defendants' }
    const wrapper = mountLines(
      [line],
      { defendants: [{ name: '张三', personId: id }, { name: '李四' }] },
      {},
      actions,
    )
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['张三'])
    await wrapper.find('button').trigger('click')
    expect(actions.calls).toEqual([['goToPersonPage', id, '张三']])
  })
})
