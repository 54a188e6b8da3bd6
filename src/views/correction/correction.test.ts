/*
 * Mounts the correction form and the list of sent corrections in a real router with memory
 * history, with the service API and the toasts mocked, and checks what is sent, shown and
 * navigated to. `mountAt` opens a path with its query and waits for the opening requests, `fill`
 * enters the form's values, and the tests then click and read the mocks, the DOM or the current
 * route. Answers to the opening requests must be set before `mountAt`, since the screens load as
 * they mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

/**
 * `vi.mock` is lifted above the imports and its factories use these objects, so `vi.hoisted` has
 * to create them; a plain const would not be initialised yet when the screens import the mocked
 * modules.
 */
const api = vi.hoisted(() => ({
  corrections: { add: vi.fn(), list: vi.fn(), allowance: vi.fn(), record: vi.fn() },
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/service/api', () => ({ api }))
const toastRefusal = vi.hoisted(() => vi.fn())
vi.mock('@/common/toast', () => ({ toast, toastRefusal }))

import { REJECTION } from '@/service/http'
import CorrectionForm from './CorrectionForm.vue'
import MyCorrections from './MyCorrections.vue'

const TARGET = { companyId: 'c1', companyName: '甲公司', recordKey: 'lawsuit::3', title: '裁判文书详情' }

/**
 * The route is pushed before mounting, so the screen finds its query on the first render. The
 * detail and login routes render nothing, as the tests need only the address they lead to.
 */
async function mountAt(path: string, query: Record<string, string> = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/correction', component: CorrectionForm },
      { path: '/myCorrections', component: MyCorrections },
      { path: '/companyDetail/:url', name: 'companyDetail', component: { render: () => null } },
      { path: '/login', component: { render: () => null } },
    ],
  })
  await router.push({ path, query })
  const wrapper = mount(defineComponent({ setup: () => () => h(RouterView) }), {
    global: { plugins: [router] },
  })
  await flushPromises()
  return { router, wrapper }
}

async function fill(wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper'], field: string, problem: string) {
  // An empty field leaves the radios alone, for the case where no choice is made. The label must
  // match in full, and one that is not found makes the click throw.
  if (field) {
    const radio = wrapper.findAll('.van-radio').find((r) => r.text() === field)
    await radio!.trigger('click')
  }
  await wrapper.find('textarea[name="problem"]').setValue(problem)
}

beforeEach(() => {
  // The reset drops answers as well as calls, so the defaults have to follow it: an empty list and
  // no limit reached. `add` and `record` get no default; a test that needs one sets it.
  vi.resetAllMocks()
  api.corrections.list.mockResolvedValue({ status: true, data: { rows: [], total: 0 } })
  api.corrections.allowance.mockResolvedValue({ status: true, data: { refusal: '' } })
})

describe('error-report form', () => {
  it('sends one-line texts with the record it was opened for, then shows 我的纠错', async () => {
    api.corrections.add.mockResolvedValue({ status: true, msg: '已提交，感谢您的纠错', data: { id: 1 } })
    const { router, wrapper } = await mountAt('/correction', TARGET)
    expect(wrapper.find('.correction__company').text()).toBe('甲公司')
    // The outer blanks go and the line break becomes one space, so this text is sent as `日期 有误`.
    await fill(wrapper, '日期', '  日期\n有误  ')
    await wrapper.find('button.van-button--primary').trigger('click')
    await flushPromises()
    // The whole payload is compared: fields left untouched go as empty strings, and the company
    // name, though shown on the form, is not sent.
    expect(api.corrections.add).toHaveBeenCalledWith({
      companyId: 'c1',
      recordKey: 'lawsuit::3',
      title: '裁判文书详情',
      field: '日期',
      problem: '日期 有误',
      suggestion: '',
      contact: '',
    })
    expect(router.currentRoute.value.path).toBe('/myCorrections')
  })

  // The first row is stopped by the form, so `add` is not called. The second is sent once and
  // refused with `status: false`, and the toast repeats the message of that answer. In both the
  // route stays the same and the typed text is kept, markup included.
  it.each([
    ['no field chosen', '', '日期有误', undefined, '请选择纠错项'],
    ['a refusal', '名称', '<b>x</b>', { status: false, msg: '问题描述请使用纯文字' }, '问题描述请使用纯文字'],
  ])('keeps what was typed on %s', async (_case, field, problem, answer, notice) => {
    if (answer) api.corrections.add.mockResolvedValue(answer)
    else api.corrections.add.mockRejectedValue(new Error('must not be sent'))
    const { router, wrapper } = await mountAt('/correction', TARGET)
    await fill(wrapper, field, problem)
    await wrapper.find('button.van-button--primary').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(notice)
    expect(api.corrections.add).toHaveBeenCalledTimes(answer ? 1 : 0)
    expect(router.currentRoute.value.path).toBe('/correction')
    expect((wrapper.find('textarea[name="problem"]').element as HTMLTextAreaElement).value).toBe(problem)
  })

  it('tells a limit reached as soon as it opens, and sends nothing', async () => {
    api.corrections.allowance.mockResolvedValue({
      status: true,
      data: { refusal: '今日纠错次数已达上限，请明天再试' },
    })
    const { wrapper } = await mountAt('/correction', TARGET)
    expect(wrapper.find('[data-test="correction-limit"]').text()).toBe('今日纠错次数已达上限，请明天再试')
    expect(wrapper.find('button.van-button--primary').attributes('disabled')).toBeDefined()
    await fill(wrapper, '日期', '日期有误')
    // Test Utils fires no event on a disabled element, so it is the button's state that keeps the
    // filled form from being sent.
    await wrapper.find('button.van-button--primary').trigger('click')
    await flushPromises()
    expect(api.corrections.add).not.toHaveBeenCalled()
  })

  // A failed allowance request counts as no limit reached: a check that gave no answer must not
  // close the form.
  it.each([
    ['no limit reached', { status: true, data: { refusal: '' } }],
    ['a failed check', 'failed'],
  ])('leaves the form open to send on %s', async (_case, answer) => {
    if (answer === 'failed') api.corrections.allowance.mockRejectedValue(REJECTION)
    else api.corrections.allowance.mockResolvedValue(answer)
    const { wrapper } = await mountAt('/correction', TARGET)
    expect(wrapper.find('[data-test="correction-limit"]').exists()).toBe(false)
    expect(wrapper.find('button.van-button--primary').attributes('disabled')).toBeUndefined()
  })

  // A company id alone names no record, so the message takes the place of the input fields.
  it('tells that the record is missing when opened without one', async () => {
    const { wrapper } = await mountAt('/correction', { companyId: 'c1' })
    expect(wrapper.text()).toContain('未找到要纠错的记录')
    expect(wrapper.find('textarea').exists()).toBe(false)
  })
})

/**
 * The company name and the replies carry markup: rendered as HTML, it would leave an `i` or `img`
 * element for the test to find. The top-level reply is that of the 处理中 step, as the latest step
 * has none.
 */
const REPORT = {
  id: 1,
  companyId: 'c1',
  companyName: '甲<i>公司</i>',
  item: 'lawsuit',
  recordName: '（2024）浙0924民初9494号',
  title: '裁判文书详情',
  field: '日期',
  problem: '日期有误',
  suggestion: '',
  status: '已更正',
  reply: '<img src=x onerror=alert(1)>已更正',
  createdAt: '2026-01-05 17:00',
  updatedAt: '2026-01-06 09:00',
  history: [
    { status: '已更正', reply: '', at: '2026-01-06 09:00' },
    { status: '处理中', reply: '<img src=x onerror=alert(1)>已更正', at: '2026-01-05 18:00' },
    { status: '已提交', reply: '', at: '2026-01-05 17:00' },
  ],
}

describe('我的纠错', () => {
  it('lists each report with its status and reply, markup as text', async () => {
    api.corrections.list.mockResolvedValue({
      status: true,
      data: {
        total: 1,
        rows: [REPORT],
      },
    })
    const { wrapper } = await mountAt('/myCorrections')
    const card = wrapper.find('[data-test="correction"]')
    expect(card.find('.van-tag').text()).toBe('已更正')
    // `text()` reads the text content, so the tag appears here literally only when it was rendered
    // as text; the two checks below confirm that no element came of it.
    expect(card.find('.my-corrections__reply').text()).toBe('回复：<img src=x onerror=alert(1)>已更正')
    expect(card.find('img').exists()).toBe(false)
    expect(card.find('i').exists()).toBe(false)
    // the record named as the user knows it, opening its item for the company
    const record = card.find('[data-test="correction-record"]')
    expect(record.text()).toBe('裁判文书 （2024）浙0924民初9494号')
    expect(record.attributes('href')).toMatch(/^\/companyDetail\/lawsuit\?.*companyId=c1/)
    // every step, latest first, in Beijing time
    const history = card.find('[data-test="correction-history"]')
    expect(history.text()).toContain('北京时间')
    // A step with an empty reply ends after its status, without the 回复 label.
    expect(history.findAll('li').map((li) => li.text())).toEqual([
      '2026-01-06 09:00 已更正',
      '2026-01-05 18:00 处理中回复：<img src=x onerror=alert(1)>已更正',
      '2026-01-05 17:00 已提交',
    ])
  })

  // The click asks for the record by the report's id. A record found leads to `lawsuitDetail` with
  // `isDetail` set to `true`; a null record falls back to the item's list, `lawsuit`, where the
  // query has no `isDetail`.
  it.each([
    [
      'its record view',
      { status: true, data: { record: { caseNo: 'x', trace: { key: 'lawsuit@0123456789ab' } } } },
      '/companyDetail/lawsuitDetail',
      'true',
    ],
    [
      'its list when the record is gone',
      { status: true, data: { record: null } },
      '/companyDetail/lawsuit',
      undefined,
    ],
  ])('opens %s from the record name', async (_case, answer, path, isDetail) => {
    api.corrections.list.mockResolvedValue({ status: true, data: { total: 1, rows: [REPORT] } })
    api.corrections.record.mockResolvedValue(answer)
    const { router, wrapper } = await mountAt('/myCorrections')
    await wrapper.find('[data-test="correction-record"]').trigger('click')
    // The navigation follows an asynchronous answer, so the path is polled until it matches; the
    // query is read only after that, when the new route is current.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path), { timeout: 10_000 })
    expect(api.corrections.record).toHaveBeenCalledWith({ id: 1 })
    expect(router.currentRoute.value.query).toMatchObject({ companyId: 'c1', companyName: '甲<i>公司</i>' })
    expect(router.currentRoute.value.query.isDetail).toBe(isDetail)
  })

  // Relies on the default list answer set before each test: a success with no rows.
  it('shows the empty view when there are none', async () => {
    const { wrapper } = await mountAt('/myCorrections')
    expect(wrapper.text()).toContain('暂无纠错记录')
  })

  // A signed-out answer has no rows either, yet it must show the login prompt and not the empty
  // view, and it must not reach `toastRefusal`.
  it('offers the login when signed out, without a toast', async () => {
    api.corrections.list.mockResolvedValue({ status: false, msg: '请先登录', data: null })
    const { wrapper, router } = await mountAt('/myCorrections')
    expect(wrapper.text()).toContain('登录后查看我的纠错')
    expect(wrapper.text()).not.toContain('暂无纠错记录')
    expect(toastRefusal).not.toHaveBeenCalled()
    await wrapper.find('.sign-in-prompt__go').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('tells any other refusal', async () => {
    // This answer differs from the signed-out one only in its message, and that is enough to turn
    // the login prompt into a toast.
    api.corrections.list.mockResolvedValue({ status: false, msg: '请求过于频繁，请稍后再试', data: null })
    const { wrapper } = await mountAt('/myCorrections')
    expect(toastRefusal).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).not.toContain('登录后查看我的纠错')
  })
})
