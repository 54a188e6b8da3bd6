import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'

/**
 * `vi.mock` is moved above the imports, so the function its factory hands out has to be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const validLogin = vi.hoisted(() => vi.fn())
vi.mock('@/service/api/user', () => ({ validLogin }))

import App from './App.vue'
import { routeMemos, routes, viewEntries, type RouteName } from './routes'
import { titleHook } from './guards'
import { useAppStore } from './store'

/**
 * Setups and unmounts by route name. A view that is only put aside by the cache is not unmounted,
 * so it leaves `released` unchanged.
 */
const created: Record<string, number> = {}
const released: Record<string, number> = {}

/** A stand-in screen that counts its builds and keeps a bit of state. */
const stub = (name: string) =>
  defineComponent({
    name: `Stub-${name}`,
    setup() {
      created[name] = (created[name] ?? 0) + 1
      // Fixed at setup: a cached instance goes on showing its own number after later builds have
      // raised the counter.
      const build = created[name]
      const clicks = ref(0)
      onUnmounted(() => (released[name] = (released[name] ?? 0) + 1))
      return () =>
        h('button', { class: 'screen', onClick: () => clicks.value++ }, `${name}#${build}:${clicks.value}`)
    },
  })

/**
 * Drops `beforeEnter` only where it is the very function listed in `viewEntries`.
 * `userCenterGuard` is not listed there, so it stays in force for the guard tests. The spread also
 * keeps each route's `meta` the same object as its entry in `routeMemos`, which the cache tests
 * write to.
 */
function testRouter(): Router {
  // stand-in screens note nothing on entry: the views' own hooks stay out
  const table = routes.map((r) =>
    r.name
      ? ({
          ...r,
          component: stub(String(r.name)),
          beforeEnter: r.beforeEnter === viewEntries[r.name as RouteName] ? undefined : r.beforeEnter,
        } as RouteRecordRaw)
      : r,
  )
  const router = createRouter({ history: createMemoryHistory(), routes: table })
  router.beforeEach((to) => {
    titleHook(to)
  })
  return router
}

/**
 * The first navigation finishes before mounting, so `App` starts on a resolved route. The store
 * reads a module-level counter that carries over between tests: rely on its growing, not on its
 * value.
 */
async function mountApp(start = '/index') {
  const router = testRouter()
  await router.push(start)
  const wrapper = mount(App, { global: { plugins: [router] } })
  await flushPromises()
  return { router, wrapper, store: useAppStore() }
}

const text = (wrapper: Awaited<ReturnType<typeof mountApp>>['wrapper']) => wrapper.find('.screen').text()

beforeEach(() => {
  for (const k of Object.keys(created)) delete created[k]
  for (const k of Object.keys(released)) delete released[k]
  validLogin.mockReset()
  // The memo outlives a test, and the last cache test leaves this flag on; false is the value in
  // the table.
  routeMemos.companyDetail.keepAlive = false
})
afterEach(() => {
  document.title = ''
})

describe('route table', () => {
  // `/companyList` and `/passwordSet` differ in case from the declared paths and still match, as
  // the router ignores case by default. The last two rows go through the catch-all redirect.
  const titled: Array<[string, RouteName, string]> = [
    ['/company', 'company', '公司报告页'],
    ['/companyDetail/investor', 'companyDetail', '公司报告详情页'],
    ['/index', 'index', '首页'],
    ['/search', 'search', '搜索页'],
    ['/companyList', 'companylist', '公司列表页'],
    ['/mycollection', 'mycollection', '公司收藏页'],
    ['/contactUs', 'contactUs', '联系我们'],
    ['/personInfo', 'personInfo', '个人资料页'],
    ['/qryCompany', 'qryCompany', '所属公司'],
    ['/setUp', 'setUp', '设置页'],
    ['/userHelp', 'userHelp', '用户帮助'],
    ['/aboutMe', 'aboutMe', '关于我们'],
    ['/passwordSet', 'passWordSet', '密码设置'],
    ['/login', 'login', '登录'],
    ['/register', 'register', '注册'],
    ['/', 'index', '首页'],
    ['/no/such/thing', 'index', '首页'],
  ]
  it.each(titled)('%s reaches %s titled %s', async (path, name, title) => {
    const router = testRouter()
    await router.push(path)
    expect(router.currentRoute.value.name).toBe(name)
    expect(document.title).toBe(title)
  })

  it('passes the detail key as a path parameter', async () => {
    const router = testRouter()
    await router.push('/companyDetail/lawsuit?companyId=1')
    expect(router.currentRoute.value.params.url).toBe('lawsuit')
  })
})

describe('user-centre guard', () => {
  it.each([
    ['signed in', () => Promise.resolve({ status: true }), '/userCenter', '个人中心'],
    ['signed out', () => Promise.resolve({ status: false }), '/login', '登录'],
    ['probe failed', () => Promise.reject('erroring'), '/search', '个人中心'],
  ])('%s', async (_case, answer, landing, title) => {
    validLogin.mockImplementation(answer)
    const router = testRouter()
    // A screen without this guard comes first, so a cancelled navigation has somewhere to stay.
    // When signed out, the redirect to `/login` passes the title hook again, hence the login
    // title.
    await router.push('/search')
    await router.push('/userCenter')
    expect(router.currentRoute.value.path).toBe(landing)
    // the title hook runs before the guard, so a failed probe leaves the centre's title showing
    expect(document.title).toBe(title)
  })
})

describe('root view cache rule', () => {
  it('keeps the report while the counter stays and builds a new one when it grows', async () => {
    const { router, wrapper, store } = await mountApp('/company')
    await wrapper.find('.screen').trigger('click')
    expect(text(wrapper)).toBe('company#1:1')
    await router.push('/index')
    await router.push('/company')
    await flushPromises()
    expect(text(wrapper)).toBe('company#1:1')
    // Nothing navigates here: the growing counter alone replaces the report on view, so build 2
    // starts with 0 clicks.
    store.setIsFreshCompany()
    await nextTick()
    expect(text(wrapper)).toBe('company#2:0')
    // the view under the old key is never shown again, so it is released
    expect(released.company).toBe(1)
  })

  it('shows a cached home screen again with its state, and rebuilds uncached screens', async () => {
    const { router, wrapper } = await mountApp('/index')
    await wrapper.find('.screen').trigger('click')
    await wrapper.find('.screen').trigger('click')
    await router.push('/search')
    await flushPromises()
    expect(text(wrapper)).toBe('search#1:0')
    await router.push('/index')
    await flushPromises()
    expect(text(wrapper)).toBe('index#1:2')
    await router.push('/search')
    await flushPromises()
    expect(text(wrapper)).toBe('search#2:0')
  })

  // The flag is switched only while the home screen is on view. Build 1 is cached with one click,
  // the visit with the flag off gets build 2, and the last visit finds `#1:1` again, so the
  // uncached visit neither reused nor dropped the cached view.
  it('keeps a cached view while its flag is off and shows it again when the flag is on', async () => {
    routeMemos.companyDetail.keepAlive = true
    const { router, wrapper } = await mountApp('/companyDetail/companyBranch')
    await wrapper.find('.screen').trigger('click')
    await router.push('/index')
    routeMemos.companyDetail.keepAlive = false
    await router.push('/companyDetail/investor')
    await flushPromises()
    expect(text(wrapper)).toBe('companyDetail#2:0')
    await router.push('/index')
    routeMemos.companyDetail.keepAlive = true
    await router.push('/companyDetail/companyBranch')
    await flushPromises()
    expect(text(wrapper)).toBe('companyDetail#1:1')
  })
})
