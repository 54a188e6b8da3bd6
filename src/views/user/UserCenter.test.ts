/*
 * Tests the user centre with mocked profile, collection and unread-news calls. Each test mounts
 * the screen with the cached option, and several leave it and come back through the router to see
 * what is loaded again. Answers are swapped while the user is away, so a change on the page must
 * come from the new request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  user: { readProfile: vi.fn(), readAvatar: vi.fn() },
  collect: { companyList: vi.fn() },
  events: { unread: vi.fn() },
}))
vi.mock('@/service/api', () => ({ api }))

import UserCenter from './UserCenter.vue'
import { mountScreen } from './centre/screenTesting'

beforeEach(() => {
  vi.resetAllMocks()
  api.user.readProfile.mockResolvedValue({
    status: true,
    data: { nickname: '<b>王</b>', company: '', position: '' },
  })
  // Rows is empty while total is 2, so the expected count can only come from total.
  api.collect.companyList.mockResolvedValue({ status: true, data: { rows: [], total: 2 } })
  api.events.unread.mockResolvedValue({ status: true, data: { unread: 0 } })
})

describe('user centre', () => {
  it('shows the card with unfilled company and position, markup as text, and the count', async () => {
    const { wrapper } = await mountScreen(UserCenter, '/userCenter', { cached: true })
    const card = wrapper.find('.user-card')
    expect(card.find('.user-card__name').text()).toBe('<b>王</b>')
    // No b element may exist in the card: the nickname's tags must show as characters, not become
    // markup.
    expect(card.find('b').exists()).toBe(false)
    expect(card.text()).toContain('普通用户')
    expect(card.text()).toContain('所属公司：未填写')
    expect(card.text()).toContain('职位：未填写')
    // The label and its count sit next to each other in the text, hence no blank before the 2.
    expect(wrapper.text()).toContain('我的收藏2')
  })

  it('reloads profile and count each time it is shown again, and keeps them when answers lack data', async () => {
    const { wrapper, router } = await mountScreen(UserCenter, '/userCenter', { cached: true })
    await router.push('/mycollection')
    api.user.readProfile.mockResolvedValue({
      status: true,
      data: { nickname: '新', company: '甲', position: '乙' },
    })
    api.collect.companyList.mockResolvedValue({ status: true, data: { rows: [], total: 1 } })
    await router.push('/userCenter')
    await flushPromises()
    expect(wrapper.text()).toContain('所属公司：甲')
    expect(wrapper.text()).toContain('我的收藏1')

    await router.push('/index')
    // Both ways of lacking data are tried in one visit: a successful profile answer holding null,
    // and a rejected collection request. The values of the previous visit must remain.
    api.user.readProfile.mockResolvedValue({ status: true, data: null })
    api.collect.companyList.mockRejectedValue('erroring')
    await router.push('/userCenter')
    await flushPromises()
    expect(wrapper.find('.user-card__name').text()).toBe('新')
    expect(wrapper.text()).toContain('我的收藏1')
    // One load on mounting and one for each of the two returns make three.
    expect(api.user.readProfile).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['编辑', '/personInfo'],
    ['我的收藏', '/mycollection'],
    ['监控动态', '/watchFeed'],
  ])('%s opens %s', async (label, path) => {
    const { wrapper, router } = await mountScreen(UserCenter, '/userCenter', { cached: true })
    const target = wrapper.findAll('button').find((b) => b.text().startsWith(label))
    // If no button matches, nothing is tapped and the route check below fails.
    await target?.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })
  it('counts unread news on the feed and on the collection, and none when there are none or the count fails', async () => {
    api.events.unread.mockResolvedValue({ status: true, data: { unread: 3 } })
    const { wrapper, router } = await mountScreen(UserCenter, '/userCenter', { cached: true })
    // A function, because the badges must be read anew after the second visit.
    const badges = () => wrapper.findAll('.menu-cell__badge').map((b) => b.text())
    // The same unread figure appears twice, once on the feed row and once on the collection row.
    expect(badges()).toEqual(['3', '3'])

    await router.push('/index')
    api.events.unread.mockResolvedValue({ status: false, msg: '请先登录', data: null })
    await router.push('/userCenter')
    await flushPromises()
    // Unlike the profile and the collection count, which keep their old values, a refused unread
    // count clears the 3 shown before.
    expect(badges()).toEqual([])
  })
})
