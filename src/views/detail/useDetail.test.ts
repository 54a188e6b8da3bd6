/*
 * Drives the detail controller through a real router with an in-memory history and a mocked API,
 * so a route's query decides what is loaded and the recorded calls show what was asked. Most tests
 * mount a bare host that only opens the controller, then page it by hand as the paged list would;
 * the last group mounts the real screen. Each mount replaces the shared `router`, and the host
 * also replaces `detail`, so a test must mount before it reads either. Promises have to be flushed
 * after a request before its rows, flags or chosen tab can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouterView, createMemoryHistory, createRouter, useRoute, type Router } from 'vue-router'
import { routeMemos } from '@/app/routeMemos'
import { enterDetail } from './branchCache'
import { useDetail, type Detail } from './useDetail'
import CompanyDetail from './CompanyDetail.vue'

const item = vi.fn()
const annualReportList = vi.fn()
const annualReportDetail = vi.fn()
const validLogin = vi.fn()
vi.mock('@/service/api', () => ({
  api: {
    report: {
      // The wrappers look up the mock functions only when called. `vi.mock` is hoisted above the
      // imports, so its factory can run before the constants above are initialised, and naming
      // them directly would throw.
      item: (...a: unknown[]) => item(...a),
      annualReportList: (...a: unknown[]) => annualReportList(...a),
      annualReportDetail: (...a: unknown[]) => annualReportDetail(...a),
    },
    user: { validLogin: () => validLogin() },
  },
}))

/** An item endpoint over `count` records: `rows` per page, like the backend. */
function pagedBackend(count: number, extra: Record<string, unknown> = {}) {
  return (_path: string, params: { page: number; rows: number; publishDate?: string }) => {
    // Pages count from 1. With 25 records and 10 rows a page, page 3 starts at 20 and gets min(10,
    // 5) = 5 rows, named #21 to #25. Page 4 starts at 30, where the outer maximum turns -5 into an
    // empty page.
    const start = (params.page - 1) * params.rows
    const rows = Array.from({ length: Math.max(0, Math.min(params.rows, count - start)) }, (_, i) => ({
      name: `${params.publishDate ?? ''}#${start + i + 1}`,
    }))
    // `total` counts the records of all pages, not of this one. `extra` is spread last, so a
    // `rows` or `total` in it would replace the computed value.
    return Promise.resolve({ status: true, data: { rows, total: count, ...extra } })
  }
}

let router: Router
let detail: Detail

/**
 * `useDetail` calls `useRouter`, which injects, so it has to run inside a component's setup.
 * `open()` runs there too, which means an item with isRow=false has sent its first request before
 * the host renders.
 */
const Host = defineComponent(() => {
  detail = useDetail(useRoute())
  detail.open()
  return () => h('div')
})

async function openHost(path: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/companyDetail/:url', name: 'companyDetail', component: Host },
      { path: '/:rest(.*)*', component: { render: () => h('div') } },
    ],
  })
  // The navigation is awaited before mounting because `open()` reads the params and query once,
  // during setup. Mounted earlier, the host would not be on view for this path yet.
  await router.push(path)
  mount({ render: () => h(RouterView) }, { global: { plugins: [router] } })
  await flushPromises()
}

/** What the paged list does: asks again whenever it is neither loading nor finished. */
async function scrollToEnd(set: 0 | 1 = 0) {
  // The limit of 20 rounds ends the test even if a pager never finishes. The loop stops as soon as
  // the state is not idle, so a failed set is not asked again here, just as a finished one is not.
  for (let i = 0; i < 20; i++) {
    if (detail.sets[set].state.value !== 'idle') break
    detail.reqData(set)
    await flushPromises()
  }
}

const first = () => detail.sets[0]
const second = () => detail.sets[1]

beforeEach(() => {
  // Set again before each test because `clearAllMocks` forgets the calls but keeps
  // implementations: a test that made the session end would otherwise leave the next one signed
  // out.
  validLogin.mockResolvedValue({ status: true })
})
afterEach(() => vi.clearAllMocks())

describe('paging of a one-source item', () => {
  it('loads 25 records as 10, 10 and 5 and asks for no fourth page', async () => {
    item.mockImplementation(pagedBackend(25))
    await openHost('/companyDetail/investor?title=股东信息&companyId=c1&companyName=甲&isRow=true')
    // With isRow=true and no kept place, `startList` leaves the first request to the list on the
    // screen, which `scrollToEnd` plays here.
    expect(item).not.toHaveBeenCalled()
    await scrollToEnd()
    expect(item.mock.calls.map((c) => c[1].page)).toEqual([1, 2, 3])
    expect(item.mock.calls[0]).toEqual([
      '/api/scb/background/investor',
      { companyId: 'c1', companyName: '甲', publishDate: '', pubDate: '', rows: 10, page: 1 },
    ])
    expect(first().rows.value).toHaveLength(25)
    expect(first().finished.value).toBe(true)
  })

  // An empty page has to end the paging even when the total promises more. With total 30 and no
  // rows, comparing the loaded count with the total alone would ask for page after page.
  it.each([
    ['total 0 and no rows', { rows: [], total: 0 }],
    ['no rows although the total is larger', { rows: [], total: 30 }],
    ['no rows at all', { total: 5 }],
  ])('finishes at once on %s', async (_name, data) => {
    item.mockResolvedValue({ status: true, data })
    await openHost('/companyDetail/investor?title=股东信息&companyId=c1&isRow=true')
    await scrollToEnd()
    expect(item).toHaveBeenCalledTimes(1)
    expect(first().finished.value).toBe(true)
  })

  it.each([
    ['"-"', { status: true, data: '-' }],
    ['no data', { status: true, data: null }],
  ])('shows the empty notice and asks no more after an answer with %s', async (_name, answer) => {
    item.mockResolvedValue(answer)
    await openHost('/companyDetail/investor?title=股东信息&companyId=c1&isRow=true')
    await scrollToEnd()
    // The second run shows that the finished state lasts: without a payload `meta` stays
    // undefined, and together with `finished` that is what `noData` reports.
    await scrollToEnd()
    expect(item).toHaveBeenCalledTimes(1)
    expect(detail.dataInfo.value).toBeUndefined()
    expect(first().noData.value).toBe(true)
    expect(first().loading.value).toBe(false)
  })

  // The last two columns are the error text expected on the list and whether the login check then
  // says signed out. Only a refusal leads to that check in `useDetailSets`; a rejected request
  // does not.
  it.each([
    ['a failed request', () => Promise.reject('erroring'), '请求失败，点击重新加载', false],
    [
      'a refusal',
      () => Promise.resolve({ status: false, msg: '查询过于频繁' }),
      '查询过于频繁，点击重新加载',
      false,
    ],
    [
      'an ended session',
      () => Promise.resolve({ status: false, msg: '请先登录' }),
      '请先登录，点击重新加载',
      true,
    ],
  ])(
    'after %s shows why, asks no more, and loads the same page on a retry',
    async (_n, answer, text, out) => {
      item.mockImplementation(pagedBackend(25))
      await openHost('/companyDetail/investor?title=股东信息&companyId=c1&isRow=true')
      detail.reqData()
      await flushPromises()
      // The bad answer is used up by the next call, page 2. After that the paged backend set above
      // answers again, so the retry can succeed without changing the mock.
      item.mockImplementationOnce(answer)
      if (out) validLogin.mockResolvedValue({ status: false })
      detail.reqData()
      await flushPromises()
      await scrollToEnd()
      expect(item).toHaveBeenCalledTimes(2)
      expect(first().loading.value).toBe(false)
      expect(first().failed.value).toBe(true)
      expect(first().errorText.value).toBe(text)
      expect(detail.signedOut.value).toBe(out)
      expect(first().rows.value).toHaveLength(10)

      // what the list does on a tap on its error text
      detail.reqData()
      await flushPromises()
      // A failed page does not advance the pager's page number, so the retry computes 1 + 1 = 2
      // again. The ten rows of page 1 stay, and the retry appends to them.
      expect(item.mock.calls.map((c) => c[1].page)).toEqual([1, 2, 2])
      expect(first().rows.value).toHaveLength(20)
      expect(first().failed.value).toBe(false)
    },
  )

  it('loads an item that is not a record list once when the screen opens', async () => {
    item.mockResolvedValue({ status: true, data: { legalPersonName: '张三' } })
    await openHost('/companyDetail/businessInfo?title=工商信息&companyId=c1&isRow=false')
    expect(item).toHaveBeenCalledTimes(1)
    // The payload has no `rows` array, so `info` hands it on as it came instead of merging the
    // loaded rows into it.
    expect(detail.dataInfo.value).toEqual({ legalPersonName: '张三' })
  })
})

describe('filters', () => {
  beforeEach(() => {
    // Ten records fill exactly one page, so each filter is finished after one request and the call
    // counts below equal the number of loads.
    item.mockImplementation(pagedBackend(10, { filters: ['2024-03-31', '2023-12-31'] }))
  })

  it('offers the filters of the first answer, the first chosen', async () => {
    await openHost('/companyDetail/topTenShareHolder?title=十大股东&companyId=c1&isRow=false')
    expect(detail.bottomSelectItem.value).toEqual([
      { name: '2024-03-31', status: true },
      { name: '2023-12-31', status: false },
    ])
    expect(detail.filter.value).toBe('2024-03-31')
  })

  it('reloads page 1 with the chosen filter, and a cancel reloads nothing', async () => {
    await openHost('/companyDetail/topTenShareHolder?title=十大股东&companyId=c1&isRow=false')
    detail.showBottomPop()
    detail.chooseFilter(1)
    await flushPromises()
    expect(item).toHaveBeenCalledTimes(2)
    expect(item.mock.calls[1][1]).toMatchObject({ page: 1, publishDate: '2023-12-31', pubDate: '2023-12-31' })
    // The mock backend puts `publishDate` into each name, so the prefix proves that the row came
    // from the request with the new filter and not from the first load.
    expect(first().rows.value[0].name).toBe('2023-12-31#1')
    expect(detail.popupVisible.value).toBe(false)
    expect(detail.bottomSelectItem.value.map((c) => c.status)).toEqual([false, true])

    detail.showBottomPop()
    detail.hideBottomPop()
    await flushPromises()
    expect(item).toHaveBeenCalledTimes(2)
  })

  it('drops a page of the old filter that lands after the choice of another', async () => {
    await openHost('/companyDetail/topTenShareHolder?title=十大股东&companyId=c1&isRow=false')
    // Holds the promise's `resolve`, so the test decides when the old answer lands.
    let landOld: (answer: unknown) => void = () => {}
    item.mockImplementationOnce(() => new Promise((resolve) => (landOld = resolve)))
    // The first choice takes the held answer and the second resets the pager while that request is
    // still open. When the old page lands, its single row must neither join the ten new ones nor
    // replace them.
    detail.chooseFilter(0)
    detail.chooseFilter(1)
    await flushPromises()
    landOld({ status: true, data: { rows: [{ name: 'old' }], total: 1 } })
    await flushPromises()
    expect(first().rows.value.map((r) => r.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `2023-12-31#${i + 1}`),
    )
    expect(first().finished.value).toBe(true)
  })
})

describe('two-source items', () => {
  beforeEach(() => {
    // The sources differ in length so that their ends can be told apart: 12 records take two
    // pages, while 25 are still unfinished after two.
    item.mockImplementation((path: string, params: { page: number; rows: number }) =>
      pagedBackend(path.includes('CreditChina') ? 12 : 25)(path, params),
    )
  })

  it('loads page 1 of both sources first, then each source alone', async () => {
    await openHost('/companyDetail/punishmentInfo?title=行政处罚&companyId=c1&isRow=true')
    // Both sets are still at page 0, so `reqData` sends page 1 of each, whichever set is named.
    detail.reqData(0)
    detail.reqData(1) // while the first load is under way: nothing more
    await flushPromises()
    const calls = () => item.mock.calls.map((c) => `${String(c[0]).split('/').pop()}:${c[1].page}`)
    expect(calls()).toEqual(['punishmentInfo:1', 'punishmentCreditChinaInfo:1'])
    // The date filter belongs to one-source items; for two sources the parameters are left out
    // altogether, not sent empty.
    expect(item.mock.calls[0][1]).not.toHaveProperty('publishDate')

    // Both sets now stand at page 1, so only the set named is asked.
    detail.reqData(0)
    await flushPromises()
    expect(calls().slice(2)).toEqual(['punishmentInfo:2'])
    await scrollToEnd(1)
    expect(calls().slice(3)).toEqual(['punishmentCreditChinaInfo:2'])
    expect(second().rows.value).toHaveLength(12)
    expect(second().finished.value).toBe(true)
    expect(first().finished.value).toBe(false)
  })
})

describe('a failed first page', () => {
  it.each([
    ['a one-source list', '/companyDetail/investor?title=股东信息&companyId=c1&isRow=true', 0 as const],
    ['the second source', '/companyDetail/punishmentInfo?title=行政处罚&companyId=c1&isRow=true', 1 as const],
  ])('of %s is never "no data", and its own retry loads it', async (_name, path, set) => {
    // In the second case the first source answers with three rows and only the other one fails,
    // which shows that one set's failure does not touch its neighbour.
    item.mockImplementation((p: string, params: { page: number; rows: number }) =>
      set === 1 && !p.includes('CreditChina') ? pagedBackend(3)(p, params) : Promise.reject('erroring'),
    )
    await openHost(path)
    detail.reqData(set)
    await flushPromises()
    const s = detail.sets[set]
    expect(s.failed.value).toBe(true)
    // `noData` needs a finished pager, and a failed one is not finished. The list can therefore
    // offer the retry instead of claiming there are no records.
    expect(s.noData.value).toBe(false)
    expect(s.empty.value).toBe(false)
    expect(detail.tabSelected.value).toBe(0)

    item.mockImplementation(pagedBackend(4))
    detail.reqData(set)
    await flushPromises()
    expect(s.rows.value).toHaveLength(4)
    expect(s.failed.value).toBe(false)
  })
})

describe('another company', () => {
  it('drops the page of the company left and builds the list of the new one', async () => {
    item.mockImplementation(pagedBackend(3))
    await openHost('/companyDetail/bonusInfo?title=分红情况&companyId=c1&companyName=甲&isRow=false')
    // the host screen stays while the route changes: what the detail screen does then
    const go = async (path: string) => {
      await router.push(path)
      detail.onRouteUpdate(router.currentRoute.value)
    }
    // Visiting a record keeps the list built for c1. Going on to c2 changes the list identity of
    // key, company id and name, so `onRouteUpdate` starts a new list at once; c3 then resets it
    // while the c2 page is still held back.
    await go('/companyDetail/bonusInfoDetail?title=分红详情&companyId=c1&isDetail=true&data=%7B%7D')
    let landOld: (answer: unknown) => void = () => {}
    item.mockImplementationOnce(() => new Promise((resolve) => (landOld = resolve)))
    await go('/companyDetail/bonusInfo?title=分红情况&companyId=c2&companyName=乙&isRow=false')
    await go('/companyDetail/bonusInfo?title=分红情况&companyId=c3&companyName=丙&isRow=false')
    await flushPromises()
    landOld({ status: true, data: { rows: [{ name: 'c2' }], total: 1 } })
    await flushPromises()
    expect(item.mock.calls.map((c) => c[1].companyId)).toEqual(['c1', 'c2', 'c3'])
    expect(first().rows.value.map((r) => r.name)).toEqual(['#1', '#2', '#3'])
  })
})

describe('two-source items with an empty first source', () => {
  it.each([
    ['"-"', { status: true, data: '-' }],
    ['no rows', { status: true, data: { rows: [], total: 0 } }],
  ])('open on the second source when the first answers %s', async (_name, empty) => {
    item.mockImplementation((path: string, params: { page: number; rows: number }) =>
      path.includes('CreditChina') ? pagedBackend(5)(path, params) : Promise.resolve(empty),
    )
    await openHost('/companyDetail/punishmentInfo?title=行政处罚&companyId=c1&isRow=true')
    detail.reqData()
    await flushPromises()
    // The tab changes only once the first set is empty and the second has rows. `afterPage` checks
    // this after each page 1, so the order in which the two answers land does not matter.
    expect(detail.tabSelected.value).toBe(1)
    expect(second().rows.value).toHaveLength(5)
  })
})

describe('annual report', () => {
  it('loads the year of the record with the list of years, that year chosen', async () => {
    annualReportDetail.mockResolvedValue({ status: true, data: { companyName: '甲', reportYear: '2019' } })
    annualReportList.mockResolvedValue({ status: true, data: { rows: [], filters: [2020, 2019, 2018] } })
    // A route with `isDetail` goes through `readRecord` and starts no list, which is why the item
    // endpoint stays unused. The year comes from `data` and is matched against the offered years
    // as text, although the answer lists them as numbers.
    await openHost('/companyDetail/annualReportDetail?title=年报详情&companyId=c1&data=2019&isDetail=true')
    expect(annualReportDetail).toHaveBeenCalledWith({ companyId: 'c1', reportYear: '2019' })
    expect(detail.filter.value).toBe('2019')
    expect(detail.bottomSelectItem.value).toEqual([
      { name: '2020', status: false },
      { name: '2019', status: true },
      { name: '2018', status: false },
    ])
    annualReportDetail.mockResolvedValue({ status: true, data: null })
    detail.chooseFilter(0)
    await flushPromises()
    expect(annualReportDetail).toHaveBeenLastCalledWith({ companyId: 'c1', reportYear: '2020' })
    // an answer without data leaves the previous report on view
    expect(detail.detailDataInfo.value).toEqual({ companyName: '甲', reportYear: '2019' })
    expect(item).not.toHaveBeenCalled()
  })
})

describe('the branch list cache', () => {
  const to = (title: string, companyId: string) => ({ query: { title, companyId } }) as never

  it('is cached for the same company only, a fresh screen for another one', () => {
    enterDetail(to('分支机构', 'A'))
    const first = routeMemos.companyDetail.cacheKey
    expect(routeMemos.companyDetail.keepAlive).toBe(true)
    enterDetail(to('分支机构', 'A'))
    expect(routeMemos.companyDetail.cacheKey).toBe(first)
    enterDetail(to('分支机构', 'B'))
    const second = routeMemos.companyDetail.cacheKey
    expect(second).not.toBe(first)
    enterDetail(to('分支机构', 'A'))
    // Coming back to A after B gives a third key. Reusing the first one could bring back the
    // screen cached before the user went to B.
    expect([first, second]).not.toContain(routeMemos.companyDetail.cacheKey)
    enterDetail(to('股东信息', 'A'))
    expect(routeMemos.companyDetail.keepAlive).toBe(false)
    expect(routeMemos.companyDetail.cacheKey).toBeUndefined()
  })
})

describe('the detail screen', () => {
  async function mountScreen(path: string) {
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/companyDetail/:url', name: 'companyDetail', component: CompanyDetail },
        { path: '/:rest(.*)*', component: { render: () => h('p', 'elsewhere') } },
      ],
    })
    await router.push(path)
    const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router] } })
    await flushPromises()
    return wrapper
  }

  it('sends a signed-out user to the home screen', async () => {
    validLogin.mockResolvedValue({ status: false })
    item.mockImplementation(pagedBackend(3))
    await mountScreen('/companyDetail/investor?title=股东信息&companyId=c1&isRow=true')
    expect(router.currentRoute.value.path).toBe('/index')
  })

  it('opens a record and comes back to the list where it was, without reloading', async () => {
    // Only `setTimeout` is faked, so promises still settle by themselves while delayed work waits
    // for `runAllTimers` below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    item.mockImplementation(pagedBackend(3))
    const wrapper = await mountScreen('/companyDetail/bonusInfo?title=分红情况&companyId=c1&isRow=false')
    const list = wrapper.findAll('main')[0].element
    list.scrollTop = 340
    await wrapper.findAll('.term-card')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/companyDetail/bonusInfoDetail')
    expect(router.currentRoute.value.query).toMatchObject({
      title: '分红详情',
      companyId: 'c1',
      isDetail: 'true',
    })
    expect(wrapper.find('h1').text()).toBe('分红详情')

    // Cleared by hand so that the 340 expected below can only come from the place kept when the
    // card was tapped.
    list.scrollTop = 0
    router.back()
    await flushPromises()
    vi.runAllTimers()
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('分红情况')
    expect(list.scrollTop).toBe(340)
    // The list identity is the same on the way back, so `onRouteUpdate` skips `startList` and only
    // restores the scroll position.
    expect(item).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  // The cases are plain text, an array, an object cut off after its first key, and a bare string.
  // Whatever `data` holds, the record view has to render its labels.
  it.each(['not json', '[1]', '%7B%22a%22%3A', '"<b>x</b>"'])(
    'shows the record view with empty values for the record %s',
    async (data) => {
      const wrapper = await mountScreen(
        `/companyDetail/bonusInfoDetail?title=分红详情&companyId=c1&isDetail=true&data=${data}`,
      )
      expect(wrapper.text()).toContain('董事会日期')
      expect(wrapper.text()).toContain('股利支付率')
    },
  )

  it('shows the empty notice for an unknown key', async () => {
    const wrapper = await mountScreen('/companyDetail/noSuchItem?title=x&companyId=c1&isRow=true')
    expect(wrapper.text()).toContain('暂无数据')
    expect(item).not.toHaveBeenCalled()
  })
})
