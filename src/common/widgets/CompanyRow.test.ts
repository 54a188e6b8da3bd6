/*
 * Checks the colours chosen for a registration status and the company row as it is mounted. The
 * sanitizer is replaced by a fake that answers with the length of its input inside an em, so a
 * case can tell from the row both that the markup went through it and which value did. The fake is
 * shared by all cases, and its call count is cleared where calls are counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// the sanitizer itself is checked in the browser; here only that the row runs its markup through it
const sanitize = vi.hoisted(() => ({
  sanitizeHighlight: vi.fn((html: unknown) =>
    typeof html === 'string' && html !== '' ? `<em>${html.length}</em>` : '',
  ),
}))
// vi.mock is hoisted above the imports, so the fake it hands out has to be made with vi.hoisted to
// exist by then.
vi.mock('@/common/sanitize', () => sanitize)

import { loadHighlightSanitizer } from '@/common/lazyHighlight'
import CompanyRow from './CompanyRow.vue'
import { ACTIVE_STATUS, INACTIVE_STATUS, statusColours } from './companyStatus'

describe('status colours', () => {
  it.each([
    ['存续', ACTIVE_STATUS],
    ['在业', ACTIVE_STATUS],
    ['开业', ACTIVE_STATUS],
    ['已登记', ACTIVE_STATUS],
    ['存续（在营、开业、在册）', ACTIVE_STATUS],
    ['注销', INACTIVE_STATUS],
    ['吊销，未注销', INACTIVE_STATUS],
    ['', INACTIVE_STATUS],
  ])('%s', (status, colours) => {
    // A word inside a longer status is enough, as in 已登记. An empty status counts as inactive.
    expect(statusColours(status)).toEqual(colours)
  })
})

describe('CompanyRow', () => {
  const company = {
    companyId: 'c1',
    name: '<b>甲</b>公司',
    regStatus: '<i>注销</i>',
    legalPersonName: '张三',
    regCapital: '',
    estiblishTime: undefined,
  }

  it('shows backend texts as text, "-" for empty values, and no tag for an empty status', () => {
    const wrapper = mount(CompanyRow, { props: { company } })
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('.company-row__name').text()).toBe('<b>甲</b>公司')
    expect(wrapper.find('.company-row__status').text()).toBe('<i>注销</i>')
    // The empty capital and the undefined founding date both read '-'.
    expect(wrapper.findAll('.company-row__value').map((v) => v.text())).toEqual(['张三', '-', '-'])
    const bare = mount(CompanyRow, { props: { company: { ...company, regStatus: '' } } })
    expect(bare.find('.company-row__status').exists()).toBe(false)
  })

  it('shows the plain name until the sanitizer has loaded, then the marked name', async () => {
    const marked = mount(CompanyRow, { props: { company, markedName: '<i>甲</i>' } })
    // This case needs the sanitizer not yet loaded, so it stands before the one that starts by
    // loading it.
    expect(marked.find('.company-row__name').text()).toBe('<b>甲</b>公司')
    await loadHighlightSanitizer()
    await marked.vm.$nextTick()
    // '<i>甲</i>' is 3 + 1 + 4 = 8 characters long, which is what the fake reports.
    expect(marked.find('.company-row__name em').text()).toBe('8')
  })

  it('shows the marked name through the sanitizer, once per value, the plain name otherwise', async () => {
    await loadHighlightSanitizer()
    sanitize.sanitizeHighlight.mockClear()
    const marked = mount(CompanyRow, { props: { company, markedName: '<i>甲</i>' } })
    expect(marked.find('.company-row__name em').text()).toBe('8')
    // A new company object renders the row again while markedName stays the same, so the sanitizer
    // must not run a second time.
    await marked.setProps({ company: { ...company, legalPersonName: '李四' } })
    expect(sanitize.sanitizeHighlight).toHaveBeenCalledTimes(1)
    await marked.setProps({ markedName: '<i>乙</i>公司' })
    expect(marked.find('.company-row__name em').text()).toBe('10')
    expect(sanitize.sanitizeHighlight).toHaveBeenCalledTimes(2)
    expect(mount(CompanyRow, { props: { company } }).find('em').exists()).toBe(false)
  })

  it('reports the tapped company', async () => {
    const wrapper = mount(CompanyRow, { props: { company } })
    await wrapper.trigger('click')
    // The event carries the id and the plain name exactly as the backend sent it, tags included.
    expect(wrapper.emitted('open')).toEqual([['c1', '<b>甲</b>公司']])
  })
})
