/*
 * Mounts the app around the real company report, with the backend api mocked, and checks what the
 * report draws, when it is built afresh or shown again from the cache, and how it hands over to
 * the login screen and back. Most cases go through mountReport, which enters the report by a real
 * navigation and waits until it has settled. Mocks, sessionStorage and the document body are
 * shared by the cases and set up again before each one, so a case that needs other answers has to
 * set them before it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to exist by then
 * too; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  user: { validLogin: vi.fn() },
  report: {
    headInfo: vi.fn(),
    businessInfo: vi.fn(),
    investor: vi.fn(),
    seniorExecutive: vi.fn(),
    countDetail: vi.fn(),
  },
  collect: { isCollect: vi.fn(), companyAdd: vi.fn(), companyDel: vi.fn() },
  ownership: { beneficialOwners: vi.fn() },
}))
vi.mock('@/service/api', () => ({ api }))

import App from '@/app/App.vue'
import { REJECTION } from '@/service/http'
import { routes } from '@/app/routes'
import { useAppStore } from '@/app/store'
import Company from './Company.vue'

/**
 * A refusal is a resolved envelope with status false, not a rejected promise: ok(null, false) from
 * validLogin means signed out.
 */
const ok = <T>(data: T, status = true) => Promise.resolve({ success: true, status, msg: '', data })

const stub = (name: string) =>
  defineComponent({ name: `Stub-${name}`, render: () => h('div', { class: 'stub' }, name) })

/**
 * Starts on another screen and only then opens the report, so the router sees a change of screen
 * with a known origin. The start path matters to cases that depend on where the user came from.
 */
async function mountReport(query: Record<string, string>, start = '/index') {
  const table = routes.map((r) =>
    r.name === 'company' || !r.name ? r : ({ ...r, component: stub(String(r.name)) } as RouteRecordRaw),
  )
  // This goes by position, not by name: the first entry of routes has to be the company route, or
  // the report would be put on another path.
  table[0] = { ...table[0], component: Company } as RouteRecordRaw
  const router = createRouter({ history: createMemoryHistory(), routes: table })
  await router.push(start)
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  await router.push({ path: '/company', query })
  await flushPromises()
  // the report draws its sections over frames: settled once its closing line is there
  await vi.waitFor(
    () => {
      // Throwing makes waitFor try again; once the time is up, this message is what the failed
      // case reports.
      if (!wrapper.find('.company__end').exists()) throw new Error('the report has not settled')
    },
    { timeout: 10_000 },
  )
  await flushPromises()
  const store = useAppStore()
  // the version is app-wide: count only what this case adds
  const version = store.isFreshCompany
  // A function, so that it reads the store when called. The version was taken after the first
  // build, which therefore counts as 0, and one rebuild gives 1.
  return { router, wrapper, fresh: () => store.isFreshCompany - version }
}

const A = { currentCompanyId: 'id-a', currentCompanyName: '甲公司' }

/**
 * The default counts cover three forms: a number, a number as text and the empty text for a count
 * not received. Passing null stands for a backend that has no counts at all.
 */
function answerAll(
  counts: Record<string, unknown> | null = { investor: 3, lawsuit: '12', courtNotices: '' },
) {
  api.report.headInfo.mockImplementation(({ companyId }: { companyId: string }) =>
    ok(
      companyId === 'unknown'
        ? null
        : { name: `名称${companyId}`, regStatus: '存续', introduction: '<b>简介</b>' },
    ),
  )
  api.report.businessInfo.mockImplementation(() => ok(null))
  api.report.investor.mockImplementation(() => ok(null, false))
  api.report.seniorExecutive.mockImplementation(() => ok({ rows: [{ name: '张三', position: '董事长' }] }))
  api.report.countDetail.mockImplementation(() => ok(counts))
  api.collect.isCollect.mockResolvedValue(false)
  api.ownership.beneficialOwners.mockImplementation(() => ok(null))
}

// clearAllMocks forgets the calls but keeps the implementations, so the default answers are set
// again here. The body is emptied because reports are attached to it and most cases do not unmount
// theirs.
beforeEach(() => {
  vi.clearAllMocks()
  sessionStorage.clear()
  document.body.innerHTML = ''
  api.user.validLogin.mockImplementation(() => ok(null, false))
  answerAll()
})

describe('company report', () => {
  it('shows odd backend data as plain text without crashing', async () => {
    const { wrapper } = await mountReport(A)
    expect(wrapper.find('.overview__name').text()).toBe('名称id-a')
    expect(wrapper.find('.overview__brief-text').text()).toBe('简介：<b>简介</b>')
    expect(wrapper.find('.overview__brief b').exists()).toBe(false)
    expect(wrapper.find('.overview__line--first').text()).toBe('')
    expect(wrapper.find('.people__empty').text()).toBe('暂无数据')
    const counts = Object.fromEntries(
      wrapper.findAll('.category__item').map((item) => [item.attributes('data-item'), item.text()]),
    )
    expect(counts.lawsuit).toBe('12裁判文书')
    expect(counts.courtNotices).toBe('开庭公告')
    // applyCounts gives the overview tab plus one tab for each category left, and drops 上市信息
    // unless one of its items has records to open. A category added to the catalogue changes this
    // number.
    expect(wrapper.findAll('.slide-nav__tab')).toHaveLength(7)
  })

  it.each([
    [41, true],
    [40, false],
  ])('cuts an introduction %i pixels high to one line: %s', async (height, cut) => {
    // happy-dom does no layout, so the height has to be supplied, and only the measuring copy of
    // the text gets one. A plain function is needed here: its this is the measured element. The
    // two rows pin the limit, as 40 still fits and 41 is cut.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return { height: this.classList.contains('overview__brief--measure') ? height : 0, top: 0 } as DOMRect
    })
    const { wrapper } = await mountReport(A)
    measure.mockRestore()
    expect(wrapper.find('.overview__brief-all').exists()).toBe(cut)
    expect(wrapper.find('.overview__brief--hidden').exists()).toBe(false)
  })

  it('draws its closing line only once the last of its answers has landed', async () => {
    // the counts (and so every section) come first; the header and the controller come last
    let answerHeader = () => {}
    // The resolver is handed out only when the report asks, and until then answerHeader does
    // nothing. The test must therefore wait for the report to get going before it answers; the
    // controller below works the same way.
    api.report.headInfo.mockImplementation(
      () =>
        new Promise((resolve) => (answerHeader = () => resolve({ status: true, data: { name: '迟到' } }))),
    )
    let answerController = () => {}
    api.ownership.beneficialOwners.mockImplementation(
      () =>
        new Promise((resolve) => {
          answerController = () =>
            resolve({
              status: true,
              data: {
                controller: {
                  ratio: '60%',
                  owners: [{ kind: 'person', id: 'p-1', name: '李四', ratio: '60%', paths: [] }],
                },
              },
            })
        }),
    )
    // Mounts the component directly because mountReport waits for the closing line, which this
    // case holds back.
    const router = createRouter({ history: createMemoryHistory(), routes })
    await router.push({ path: '/company', query: A })
    const wrapper = mount(Company, { global: { plugins: [router] }, attachTo: document.body })
    await vi.waitFor(() => expect(wrapper.findAll('.category').length).toBeGreaterThan(0), {
      timeout: 10_000,
    })
    await vi.waitFor(() => expect(wrapper.find('.slide-nav').exists()).toBe(true), { timeout: 10_000 })
    // Categories and tabs are already drawn at this point, so the missing line is due to the open
    // answers and not to a report that has yet to start.
    expect(wrapper.find('.company__end').exists()).toBe(false)
    answerHeader()
    await vi.waitFor(() => expect(wrapper.find('.overview__name').text()).toBe('迟到'), { timeout: 10_000 })
    expect(wrapper.find('.company__end').exists()).toBe(false)
    answerController()
    await vi.waitFor(() => expect(wrapper.find('.company__end').text()).toBe('已全部加载完毕'), {
      timeout: 10_000,
    })
    expect(wrapper.find('[data-test="report-controller"]').text()).toContain('李四')
    wrapper.unmount()
  })

  it('stays empty for a company the backend does not know', async () => {
    answerAll(null)
    // mountReport returns only once the closing line is there, so this also shows that a report
    // without any sections still settles.
    const { wrapper } = await mountReport({ currentCompanyId: 'unknown', currentCompanyName: '' })
    expect(wrapper.find('.overview__name').text()).toBe('')
    expect(wrapper.find('.slide-nav').exists()).toBe(false)
    expect(wrapper.findAll('.category')).toHaveLength(0)
  })

  it.each([
    ['another id under the same name', { currentCompanyId: 'id-b', currentCompanyName: '甲公司' }],
    ['another name', { currentCompanyId: 'id-a', currentCompanyName: '乙公司' }],
  ])('builds a fresh report for %s', async (_, next) => {
    const { router, wrapper, fresh } = await mountReport(A)
    await router.push('/index')
    await router.push({ path: '/company', query: next })
    await flushPromises()
    // Id and name together identify the cached report: a change in either one alone is enough for
    // a rebuild.
    expect(fresh()).toBe(1)
    expect(api.report.headInfo).toHaveBeenLastCalledWith({ companyId: next.currentCompanyId })
    // the answer lands in a coming frame
    await vi.waitFor(
      () => expect(wrapper.find('.overview__name').text()).toBe(`名称${next.currentCompanyId}`),
      { timeout: 10_000 },
    )
  })

  it('shows the cached report again for the same company, sending only the probe', async () => {
    const { router, fresh } = await mountReport(A)
    // a report just built was built under the sign-in state of now: one probe tells it
    expect(api.user.validLogin).toHaveBeenCalledTimes(1)
    await router.push('/index')
    // Forgets the calls of the first build, so the single probe counted below belongs to the
    // return. The answers stay in place, so that probe still says signed out.
    vi.clearAllMocks()
    await router.push({ path: '/company', query: A })
    await flushPromises()
    expect(fresh()).toBe(0)
    expect(api.user.validLogin).toHaveBeenCalledTimes(1)
    expect(api.report.headInfo).not.toHaveBeenCalled()
    expect(sessionStorage.getItem('whoToCompany')).toBe('/index')
  })

  it.each([
    ['signed in', true],
    ['signed out', false],
  ])(
    'builds the report afresh on a return (%s) when the sign-in probe of its building failed',
    async (_, signedIn) => {
      // the pipeline has told of the failure; under which sign-in state the report was built is unknown
      api.user.validLogin.mockImplementationOnce(() => Promise.reject(REJECTION))
      // The one rejected probe is used up while this first report is built; the return gets the
      // answer set below. Neither answer can be matched with an unknown earlier state, so both
      // rows expect a rebuild.
      const { router, fresh } = await mountReport(A)
      await router.push('/index')
      api.user.validLogin.mockImplementation(() => ok(null, signedIn))
      await router.push({ path: '/company', query: A })
      await flushPromises()
      expect(fresh()).toBe(1)
    },
  )

  it('sends a signed-out tap on a counted item to the login screen and remembers the item', async () => {
    const { router, wrapper } = await mountReport(A)
    // The count of courtNotices is the empty text, so there is nothing to open and the tap leaves
    // the route alone. lawsuit has 12 records, so its tap goes on to the login screen.
    await wrapper.find('[data-item="courtNotices"]').trigger('click')
    expect(router.currentRoute.value.name).toBe('company')
    await wrapper.find('[data-item="lawsuit"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('login')
    expect(sessionStorage.getItem('loginToDetailUrl')).toBe('lawsuit')
    expect(sessionStorage.getItem('loginToDetailTitle')).toBe('裁判文书')
    expect(sessionStorage.getItem('loginToDetailIsRow')).toBe('true')
  })

  it('finishes a collect that the login screen interrupted', async () => {
    sessionStorage.setItem('isCollet', 'true')
    api.collect.companyAdd.mockImplementation(() => ok(null, true))
    // entering from anywhere but the login screen clears the key, so come from there
    const { wrapper } = await mountReport(A, '/login')
    expect(api.collect.companyAdd).toHaveBeenCalledWith({ companyUUID: 'id-a', companyName: '甲公司' })
    expect(wrapper.find('.bottom-bar').text()).toContain('已收藏')
    // The key is good for one entry: left in place, it could send the collect again on a later
    // return from the login screen.
    expect(sessionStorage.getItem('isCollet')).toBeNull()
  })

  it('opens the login screen when the backend refuses a collect', async () => {
    api.collect.companyAdd.mockImplementation(() => ok(null, false))
    const { router, wrapper } = await mountReport(A)
    await wrapper.findAll('.bottom-bar__control')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('login')
    // This is the key the case above starts from, so the two together cover the way to the login
    // screen and back.
    expect(sessionStorage.getItem('isCollet')).toBe('true')
  })
})
