/*
 * Mounts the user centre with mocked profile, collection and unread-news answers and checks the
 * card, the menu rows and the footer badge. Several tests leave the screen by the router, change
 * the answers and come back, since returning must load the data again. The two kinds of data treat
 * a bad answer differently: profile and collection count keep what was shown, while the unread
 * count disappears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  user: { readProfile: vi.fn(), readAvatar: vi.fn() },
  collect: { companyList: vi.fn() },
  events: { unread: vi.fn() },
}))
vi.mock('@/service/api', () => ({ api }))
// the footer's count, which the first screen asks for without the whole API
vi.mock('@/service/api/events', () => api.events)

import { REJECTION } from '@/service/http'
import UserCenter from './UserCenter.vue'
import { mountScreen } from './centre/screenTesting'

beforeEach(() => {
  vi.resetAllMocks()
  // Markup in the nickname and two empty strings: the first must appear literally, the others as
  // 未填写.
  api.user.readProfile.mockResolvedValue({
    status: true,
    data: { nickname: '<b>王</b>', company: '', position: '' },
  })
  // The rows are empty while total is 2, so a shown 2 proves that the count comes from total.
  api.collect.companyList.mockResolvedValue({ status: true, data: { rows: [], total: 2 } })
  api.events.unread.mockResolvedValue({ status: true, data: { unread: 0 } })
})

describe('user centre', () => {
  it('shows the card with unfilled company and position, markup as text, and the count', async () => {
    const { wrapper } = await mountScreen(UserCenter, '/userCenter', { cached: true })
    const card = wrapper.find('.user-card')
    expect(card.find('.user-card__name').text()).toBe('<b>王</b>')
    // A nickname inserted as HTML would have created this element.
    expect(card.find('b').exists()).toBe(false)
    expect(card.text()).toContain('普通用户')
    expect(card.text()).toContain('所属公司：未填写')
    expect(card.text()).toContain('职位：未填写')
    expect(wrapper.text()).toContain('我的收藏2')
  })

  it('reloads profile and count each time it is shown again, and keeps them when answers lack data', async () => {
    const { wrapper, router } = await mountScreen(UserCenter, '/userCenter', { cached: true })
    await router.push('/mycollection')
    // Changed while another screen is open, so only a fresh request on return can bring 甲 and 1
    // into view.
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
    // Two kinds of useless answer at once: a success without data for the profile, a rejection for
    // the count.
    api.user.readProfile.mockResolvedValue({ status: true, data: null })
    api.collect.companyList.mockRejectedValue('erroring')
    await router.push('/userCenter')
    await flushPromises()
    expect(wrapper.find('.user-card__name').text()).toBe('新')
    expect(wrapper.text()).toContain('我的收藏1')
    // The first display and two returns make three requests; without this check, unchanged text
    // could also mean that nothing was asked.
    expect(api.user.readProfile).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['编辑', '/personInfo'],
    ['我的收藏', '/mycollection'],
    ['监控动态', '/watchFeed'],
  ])('%s opens %s', async (label, path) => {
    const { wrapper, router } = await mountScreen(UserCenter, '/userCenter', { cached: true })
    const target = wrapper.findAll('button').find((b) => b.text().startsWith(label))
    // A missing label skips the click, and the path check below then fails.
    await target?.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })
  it('counts unread news on 监控动态 and the 我的 tab, not on the collection, and none when the count fails', async () => {
    // Set before mounting, because the count is asked for when the screen first shows.
    api.events.unread.mockResolvedValue({ status: true, data: { unread: 3 } })
    const { wrapper, router } = await mountScreen(UserCenter, '/userCenter', { cached: true })
    // A function, so that the badge is looked up again after the navigation below.
    const tabBadge = () => wrapper.find('.index-footer .van-badge')
    const feed = wrapper.findAll('.menu-cell').find((row) => row.text().startsWith('监控动态'))!
    expect(feed.find('.menu-cell__badge').text()).toBe('3')
    // Exactly one badge among the rows: the collection shows its number in another element.
    expect(wrapper.findAll('.menu-cell__badge')).toHaveLength(1)
    expect(tabBadge().text()).toBe('3')
    expect(wrapper.find('.index-footer').text()).toContain('我的')

    await router.push('/index')
    // A refused count takes both badges away; the earlier 3 must not linger.
    api.events.unread.mockResolvedValue({ status: false, msg: '请先登录', data: null })
    await router.push('/userCenter')
    await flushPromises()
    expect(wrapper.findAll('.menu-cell__badge')).toHaveLength(0)
    expect(tabBadge().exists()).toBe(false)
  })

  // Both cases fail the same requests; only the online flag differs, and it picks the note.
  it.each([
    ['offline', false, '离线，暂无缓存数据'],
    ['online', true, '加载失败，请稍后再试'],
  ])(
    'with no profile to show %s, says so instead of unfilled fields and a zero count',
    async (_, up, note) => {
      const { online } = await import('@/service/offline')
      // The flag is a ref in a shared module, so setting it here changes what the screen reads.
      online.value = up
      api.user.readProfile.mockRejectedValue(REJECTION)
      api.collect.companyList.mockRejectedValue(REJECTION)
      const { wrapper, router } = await mountScreen(UserCenter, '/userCenter', { cached: true })
      const card = wrapper.find('.user-card')
      expect(card.text()).toContain(note)
      expect(card.text()).not.toContain('未填写')
      expect(card.text()).not.toContain('普通用户')
      const collection = wrapper.findAll('.menu-cell').find((row) => row.text().startsWith('我的收藏'))!
      // With no count known, the value is left out altogether, since a 0 would claim an empty
      // collection.
      expect(collection.find('.menu-cell__value').exists()).toBe(false)

      // a profile once shown stays, and a later failure keeps it
      api.user.readProfile.mockResolvedValue({ status: true, data: { nickname: '王', company: '甲' } })
      await router.push('/index')
      await router.push('/userCenter')
      await flushPromises()
      expect(card.text()).toContain('所属公司：甲')
      // The opposite of the start: with a profile already on the card, the same rejection must not
      // bring the note back.
      api.user.readProfile.mockRejectedValue(REJECTION)
      await router.push('/index')
      await router.push('/userCenter')
      await flushPromises()
      expect(card.text()).toContain('所属公司：甲')
      expect(card.text()).not.toContain(note)
      // The ref outlives this test, so the offline case has to put it back for whatever runs next.
      online.value = true
    },
  )
})
