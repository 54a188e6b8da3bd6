/*
 * Exercises the company search screen against a mocked search call, toast and confirm dialog. Each
 * test mounts the screen on its route, types a keyword, taps the action and reads the resulting
 * list, notice or stored value. The tests share one default answer with two companies, renewed
 * before each test, and some replace it to play an empty, refused, failed or late answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be hoisted
 * too or they would not exist yet.
 */
const api = vi.hoisted(() => ({ search: { companySearch: vi.fn() } }))
const toast = vi.hoisted(() => vi.fn())
const showConfirmDialog = vi.hoisted(() => vi.fn())
vi.mock('@/service/api', () => ({ api }))
vi.mock('@/common/toast', () => ({ toast }))
vi.mock('vant/es/dialog', () => ({ showConfirmDialog }))
// the sanitizer itself is checked in the browser; here only that markup goes through it
vi.mock('@/common/sanitize', () => ({
  sanitizeHighlight: (html: unknown) => (typeof html === 'string' && html ? `<em>${html.length}</em>` : ''),
}))

import QryCompany from './QryCompany.vue'
import { mountScreen } from './centre/screenTesting'

type Wrapper = Awaited<ReturnType<typeof mountScreen>>['wrapper']

async function search(wrapper: Wrapper, keywords: string) {
  await wrapper.find('input').setValue(keywords)
  await wrapper.find('.qry-company__action').trigger('click')
  // Lets an already settled answer reach the page. When the mocked search is still pending, this
  // returns with that search open, which the late-answer test relies on.
  await flushPromises()
}

beforeEach(() => {
  // The reset also drops the answers set by an earlier test, so the default has to be set again
  // afterwards.
  vi.resetAllMocks()
  sessionStorage.clear()
  api.search.companySearch.mockResolvedValue({
    status: true,
    data: [
      {
        companyId: 'a',
        companyName: '杭州甲公司',
        highlightCompanyName: '<em>杭州</em>甲<img src=x onerror=alert(1)>公司',
      },
      { companyId: 'b', companyName: '杭州<乙>公司' },
    ],
  })
})

describe('affiliated-company chooser', () => {
  it('sends the text as typed, shows the marking only through the sanitizer, plain names as text', async () => {
    const { wrapper } = await mountScreen(QryCompany, '/qryCompany')
    await search(wrapper, ' 杭州 ')
    expect(api.search.companySearch).toHaveBeenCalledWith({ keywords: ' 杭州 ' })
    const lines = wrapper.findAll('.company-hit__name')
    const marked = '<em>杭州</em>甲<img src=x onerror=alert(1)>公司'
    // The marked name is 42 characters long, so the first line must hold 42 inside the em tag.
    expect(lines[0].html()).toContain(`<em>${marked.length}</em>`)
    expect(lines[1].text()).toBe('杭州<乙>公司')
  })

  it.each([
    ['no match', { status: true, data: [] }, undefined],
    ['a refusal', { status: false, msg: '请输入关键词', data: null }, '请输入关键词'],
  ])('shows the empty block for %s', async (_case, answer, notice) => {
    api.search.companySearch.mockResolvedValue(answer)
    const { wrapper } = await mountScreen(QryCompany, '/qryCompany')
    await search(wrapper, '无')
    expect(wrapper.text()).toContain('未找到相关公司')
    // the typed name may be kept as it is
    expect(wrapper.find('.qry-company__keep').text()).toContain('“无”')
    // The refusal's msg must reach the toast, while an empty but successful answer stays silent.
    if (notice) expect(toast).toHaveBeenCalledWith(notice)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('a failed search changes nothing', async () => {
    const { wrapper } = await mountScreen(QryCompany, '/qryCompany')
    await search(wrapper, '杭州')
    api.search.companySearch.mockRejectedValue('erroring')
    await search(wrapper, '宁波')
    // The two hits of the first search must survive the rejected second one.
    expect(wrapper.findAll('.company-hit')).toHaveLength(2)
  })

  it('keeps the answer to the latest search when an older one arrives after it', async () => {
    // Receives the resolver of the first search so the test can answer it later; the empty
    // function only gives the variable a value until then.
    let answerFirst: (answer: unknown) => void = () => {}
    api.search.companySearch
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ status: true, data: [{ companyId: 'n', companyName: '宁波丙公司' }] })
    const { wrapper } = await mountScreen(QryCompany, '/qryCompany')
    await search(wrapper, '杭州')
    await search(wrapper, '宁波')
    // The older search now answers last and with no rows. If it were accepted, the newer hit would
    // vanish and the empty block would appear.
    answerFirst({ status: true, data: [] })
    await flushPromises()
    expect(wrapper.findAll('.company-hit').map((hit) => hit.text())).toEqual(['宁波丙公司'])
    expect(wrapper.text()).not.toContain('未找到相关公司')
  })

  // The answers are functions because the table is built before the tests run; a rejected promise
  // created there would have no handler yet.
  it.each([
    ['confirmed', () => Promise.resolve('confirm'), '杭州<乙>公司', 1],
    ['cancelled', () => Promise.reject(new Error('cancel')), null, 0],
  ])('a choice %s hands the name back and steps back', async (_case, answer, stored, backs) => {
    showConfirmDialog.mockImplementation(answer)
    const { wrapper, router } = await mountScreen(QryCompany, '/qryCompany')
    const back = vi.spyOn(router, 'back')
    await search(wrapper, '杭州')
    // The second hit has angle brackets in its plain name, so the stored value must equal that
    // name unescaped.
    await wrapper.findAll('.company-hit')[1].trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith({ message: '确定选中该公司作为你的所属公司吗？' })
    expect(sessionStorage.getItem('qry-company-value')).toBe(stored)
    expect(back).toHaveBeenCalledTimes(backs)
  })
})
