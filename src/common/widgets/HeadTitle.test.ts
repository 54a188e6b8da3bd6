/*
 * Checks where the back control of HeadTitle leads, and when its logo shows. Each case goes
 * through mountTitle, which builds a router with an in-memory history, mounts the title on /here,
 * taps the back control and returns once the navigation has settled. The stored origin is read
 * from sessionStorage, so that is emptied before each case, together with the toast's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import HeadTitle from './HeadTitle.vue'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/toast', () => ({ toast }))

async function mountTitle(props: Record<string, unknown>) {
  const blank = { template: '<div />' }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/start', '/here', '/index', '/search', '/companylist', '/setUp'].map((path) => ({
      path,
      component: blank,
    })),
  })
  // Two pushes give the history an earlier entry, so one step back from /here has /start to land
  // on.
  await router.push('/start')
  await router.push('/here')
  const wrapper = mount(HeadTitle, { props, slots: { default: '标题' }, global: { plugins: [router] } })
  await wrapper.get('.head-title__back').trigger('click')
  // The tap starts a navigation that ends asynchronously; without these waits the route could be
  // read too early.
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  return { wrapper, router }
}

describe('HeadTitle back control', () => {
  beforeEach(() => {
    sessionStorage.clear()
    toast.mockClear()
  })

  it.each([
    [
      'company mode goes to the stored origin with its query',
      { isCompany: true, backUrl: '/setUp' },
      '/companylist?currentCompanyName=%E7%A7%91%E6%8A%80',
    ],
    ['company mode without a stored origin goes home', { isCompany: true, __noOrigin: true }, '/index'],
    ['backUrl goes there with urlParam', { backUrl: '/search', urlParam: { a: '1' } }, '/search?a=1'],
    ['otherwise one step back', {}, '/start'],
  ])('%s', async (_case, { __noOrigin, ...props }: Record<string, unknown>, landing) => {
    // __noOrigin belongs to the table only and is kept out of the props. The origin is stored for
    // the backUrl and step-back rows too, which shows that it counts in company mode alone.
    if (!__noOrigin) {
      sessionStorage.setItem('whoToCompany', '/companylist')
      sessionStorage.setItem('queryToCompany', JSON.stringify({ currentCompanyName: '科技' }))
    }
    const { router } = await mountTitle(props)
    expect(router.currentRoute.value.fullPath).toBe(landing)
  })

  it('noBack shows the tip and stays, even with a backUrl', async () => {
    const { router } = await mountTitle({ noBack: true, tip: '请先登录', backUrl: '/search' })
    expect(toast).toHaveBeenCalledWith('请先登录')
    // /here is where mountTitle stood before the tap.
    expect(router.currentRoute.value.fullPath).toBe('/here')
  })

  it('shows the logo unless hasLogo is false', async () => {
    const { wrapper: withLogo } = await mountTitle({ noBack: true })
    const { wrapper: without } = await mountTitle({ noBack: true, hasLogo: false })
    expect(withLogo.find('.logo-mark').exists()).toBe(true)
    expect(without.find('.logo-mark').exists()).toBe(false)
  })
})
