/*
 * Mounts three account screens while the mocked API refuses the account calls, and checks that
 * each shows its login prompt, hides its usual content and leads to the login route. One table
 * drives all cases, so a further screen needs only a row with its path, its prompt and a text that
 * must be absent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * A refusal is a resolved answer with status false, not a rejected promise, so the screens must
 * read the status.
 */
const REFUSED = { status: false, msg: '请先登录', data: null }
const api = vi.hoisted(() => ({
  collect: { companyList: vi.fn() },
  user: { readProfile: vi.fn(), readAvatar: vi.fn(), validLogin: vi.fn(), writeProfile: vi.fn() },
  common: { copywritingList: vi.fn(), postList: vi.fn(), industryList: vi.fn() },
  auth: { logout: vi.fn(), logoutAll: vi.fn() },
}))
vi.mock('@/service/api', () => ({ api }))

import Mycollection from './Mycollection.vue'
import PersonInfo from './PersonInfo.vue'
import SetUp from './SetUp.vue'
import { mountScreen } from './centre/screenTesting'

beforeEach(() => {
  vi.resetAllMocks()
  // Order matters: every call is refused first, then the public lists and the avatar are
  // overridden. Reversed, this loop would overwrite them.
  for (const group of Object.values(api))
    for (const call of Object.values(group)) (call as ReturnType<typeof vi.fn>).mockResolvedValue(REFUSED)
  for (const list of [api.common.copywritingList, api.common.postList, api.common.industryList])
    list.mockResolvedValue({ status: true, data: [] })
  // no picture for nobody
  api.user.readAvatar.mockResolvedValue(null)
})

describe('signed out, the screens of the account offer the login instead of their content', () => {
  it.each<[string, Component, string, string, string]>([
    ['my collection', Mycollection, '/mycollection', '登录后查看我的收藏', '您还未收藏任何内容'],
    ['the profile', PersonInfo, '/personInfo', '登录后查看个人资料', '昵称'],
    ['the settings', SetUp, '/setUp', '登录后管理账号', '退出登录'],
  ])('%s', async (_name, screen, path, prompt, absent) => {
    const { wrapper, router } = await mountScreen(screen, path, { cached: true })
    await flushPromises()
    expect(wrapper.text()).toContain(prompt)
    // The prompt alone is not enough, as it could appear beside the signed-in content.
    expect(wrapper.text()).not.toContain(absent)
    await wrapper.find('.sign-in-prompt__go').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })
})
