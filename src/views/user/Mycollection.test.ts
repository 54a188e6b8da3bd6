/*
 * Runs the collection screen with mocked list and removal requests. The default answers give two
 * companies and a successful removal, and a case overrides what it needs before mounting, since
 * the list is loaded as the screen opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({ collect: { companyList: vi.fn(), companyDel: vi.fn() } }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/service/api', () => ({ api }))
vi.mock('@/common/toast', () => ({ toast }))

import Mycollection from './Mycollection.vue'
import { mountScreen } from './centre/screenTesting'

/**
 * The first name contains markup on purpose, to show whether names are rendered as text or as
 * HTML.
 */
const rows = [
  { companyUUID: 'c1', companyName: '甲<i>有限公司' },
  { companyUUID: 'c2', companyName: '乙科技有限公司' },
]

beforeEach(() => {
  // Clears recorded calls and implementations alike, so the default answers must be set again
  // afterwards.
  vi.resetAllMocks()
  api.collect.companyList.mockResolvedValue({ status: true, data: { rows, total: 2 } })
  api.collect.companyDel.mockResolvedValue({ status: true })
})

const names = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
  wrapper.findAll('.collection-row__name').map((n) => n.text())

describe('my collection', () => {
  it('lists the collected companies in order, names as text', async () => {
    const { wrapper } = await mountScreen(Mycollection, '/mycollection')
    expect(names(wrapper)).toEqual(['甲<i>有限公司', '乙科技有限公司'])
    // Had the name been inserted as HTML, an `i` element would exist inside the row.
    expect(wrapper.find('.collection-row__name i').exists()).toBe(false)
  })

  // An answer without data counts as an empty list, not as an error.
  it.each([
    ['an empty list', { status: true, data: { rows: [], total: 0 } }],
    ['no data', { status: true, data: null }],
  ])('shows the empty view for %s', async (_case, answer) => {
    api.collect.companyList.mockResolvedValue(answer)
    const { wrapper } = await mountScreen(Mycollection, '/mycollection')
    expect(wrapper.text()).toContain('您还未收藏任何内容')
  })

  it('removes a row, tells so, and shows the empty view after the last', async () => {
    const { wrapper } = await mountScreen(Mycollection, '/mycollection')
    await wrapper.findAll('.collection-row__delete')[0].trigger('click')
    await flushPromises()
    expect(api.collect.companyDel).toHaveBeenCalledWith({ companyUUID: 'c1' })
    // The mocked list would still return both companies, so the row has to vanish from the shown
    // list itself and not through loading again.
    expect(names(wrapper)).toEqual(['乙科技有限公司'])
    expect(toast).toHaveBeenCalledWith('删除成功')
    // The first row is gone, so `find` now hits the second company.
    await wrapper.find('.collection-row__delete').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('您还未收藏任何内容')
  })

  // The answers are wrapped in functions because `beforeEach` resets the mocks; `arrange` runs
  // after that and replaces the default success.
  it.each([
    ['refused', () => api.collect.companyDel.mockResolvedValue({ status: false })],
    ['failed', () => api.collect.companyDel.mockRejectedValue('erroring')],
  ])('keeps the row silently when the removal is %s', async (_case, arrange) => {
    arrange()
    const { wrapper } = await mountScreen(Mycollection, '/mycollection')
    await wrapper.find('.collection-row__delete').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
  })

  it('opens the report of a tapped company', async () => {
    const { wrapper, router } = await mountScreen(Mycollection, '/mycollection')
    // A tap on the body opens the report, while the delete control in the same row only removes.
    // Id and name both travel in the query.
    await wrapper.findAll('.collection-row__body')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/company')
    expect(router.currentRoute.value.query).toEqual({
      currentCompanyId: 'c2',
      currentCompanyName: '乙科技有限公司',
    })
  })
})
