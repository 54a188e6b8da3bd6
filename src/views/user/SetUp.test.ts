/*
 * Mounts the settings screen through mountScreen and taps its rows by their title, with the API,
 * the toast and Vant's confirm dialog mocked. The defaults in beforeEach describe the smooth
 * course: texts load, the dialog is confirmed and both sign-outs succeed. A test overrides just
 * the answer it is about, then checks toasts, storage and route. The sign-out tests switch to fake
 * timers after mounting, because the move to the home screen follows a second after the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  common: { copywritingList: vi.fn() },
  auth: { logout: vi.fn(), logoutAll: vi.fn() },
  user: { validLogin: vi.fn() },
}))
const toast = vi.hoisted(() => vi.fn())
const showConfirmDialog = vi.hoisted(() => vi.fn())
vi.mock('@/service/api', () => ({ api }))
vi.mock('@/common/toast', () => ({ toast }))
vi.mock('vant/es/dialog', () => ({ showConfirmDialog }))

import SetUp from './SetUp.vue'
import { mountScreen } from './centre/screenTesting'

/**
 * Taken from mountScreen's own result, so the helper below follows any change to it.
 */
type Wrapper = Awaited<ReturnType<typeof mountScreen>>['wrapper']
/**
 * Matches the start of the text because a row may show a value after its title, as 清除缓存 does with
 * its size. A missing row throws with its title, which tells more than a failed call on undefined.
 */
const row = (wrapper: Wrapper, title: string) => {
  const found = wrapper.findAll('button').find((b) => b.text().startsWith(title))
  if (!found) throw new Error(`no row ${title}`)
  return found
}

beforeEach(() => {
  // Wipes calls and answers of every mock, so the defaults have to be set again after it.
  vi.resetAllMocks()
  // One text with content and one with an empty string; 关于我们 is left out on purpose for the test
  // of missing texts below.
  api.common.copywritingList.mockResolvedValue({
    status: true,
    data: [
      { title: '用户协议', content: '<p>协议</p>' },
      { title: '隐私声明', content: '' },
    ],
  })
  api.user.validLogin.mockResolvedValue({ status: true })
  api.auth.logout.mockResolvedValue({ status: true })
  api.auth.logoutAll.mockResolvedValue({ status: true, msg: '已在所有设备退出登录' })
  // Vant's dialog resolves on confirm and rejects on cancel, so this default means the user
  // agreed.
  showConfirmDialog.mockResolvedValue(undefined)
})
afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  vi.useRealTimers()
})

describe('settings', () => {
  it('shows the history size, and clearing keeps the figure until the next visit', async () => {
    // 300 + 724 = 1024 characters, exactly 1.00KB. The keys do not count: their 28 letters would
    // make it 1.03KB.
    localStorage.setItem('recentlyBrowse', 'x'.repeat(300))
    localStorage.setItem('recentlySearch', 'y'.repeat(724))
    const { wrapper } = await mountScreen(SetUp, '/setUp')
    expect(row(wrapper, '清除缓存').text()).toContain('1.00KB')
    await row(wrapper, '清除缓存').trigger('click')
    expect(toast).toHaveBeenCalledWith('清除成功')
    expect(localStorage.getItem('recentlySearch')).toBeNull()
    // The storage is already empty, but the row still shows the size read before; only the second
    // mount below reads it anew and gives 0.00KB.
    expect(row(wrapper, '清除缓存').text()).toContain('1.00KB')
    wrapper.unmount()
    const again = await mountScreen(SetUp, '/setUp')
    expect(row(again.wrapper, '清除缓存').text()).toContain('0.00KB')
  })

  it('opens a text with content on the help page', async () => {
    const { wrapper, router } = await mountScreen(SetUp, '/setUp')
    await row(wrapper, '用户协议').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/userHelp')
    expect(router.currentRoute.value.query).toEqual({ title: '用户协议', content: '<p>协议</p>' })
  })

  // Two ways to lack content: 隐私声明 is listed with an empty string, 关于我们 is not in the list at all.
  it.each(['隐私声明', '关于我们'])('answers %s without content with 暂无数据', async (title) => {
    const { wrapper, router } = await mountScreen(SetUp, '/setUp')
    await row(wrapper, title).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('暂无数据')
    expect(router.currentRoute.value.path).toBe('/setUp')
  })

  it('answers every text row with 暂无数据 when the list fails', async () => {
    api.common.copywritingList.mockRejectedValue('erroring')
    const { wrapper } = await mountScreen(SetUp, '/setUp')
    // This row has content in the default list, so the toast here can come only from the failed
    // request.
    await row(wrapper, '用户协议').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('暂无数据')
  })

  it('opens a text tapped before the list has come once it comes', async () => {
    let answer: (value: unknown) => void = () => {}
    // The promise hands out its resolver, which lets the test decide when the list arrives. The
    // executor runs at once, so `answer` is set before the screen mounts.
    api.common.copywritingList.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper, router } = await mountScreen(SetUp, '/setUp')
    await row(wrapper, '用户协议').trigger('click')
    await flushPromises()
    // Silence shows that the tap waits for the list and does not take a pending one for an empty
    // one.
    expect(toast).not.toHaveBeenCalled()
    answer({ status: true, data: [{ title: '用户协议', content: '<p>协议</p>' }] })
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/userHelp')
  })

  it('opens the password screen after dropping the login hand-off', async () => {
    // enterPassWordSet writes this flag when coming from the login screen and does not remove it.
    // A leftover would tell the password screen to have the number typed, so the settings must
    // drop it before going there.
    sessionStorage.setItem('registerToPassWordSet', 'true')
    const { wrapper, router } = await mountScreen(SetUp, '/setUp')
    await row(wrapper, '密码设置').trigger('click')
    await flushPromises()
    expect(sessionStorage.getItem('registerToPassWordSet')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/passWordSet')
  })

  it('asks before signing out and stays signed in when cancelled', async () => {
    showConfirmDialog.mockRejectedValue('cancel')
    const { wrapper } = await mountScreen(SetUp, '/setUp')
    await row(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '确定要退出登录吗？' }))
    expect(api.auth.logout).not.toHaveBeenCalled()
  })

  it('signs out and opens the home screen a second later', async () => {
    const { wrapper, router } = await mountScreen(SetUp, '/setUp')
    // Installed after mounting, so that the screen loads on the real clock and only the sign-out
    // delay is controlled.
    vi.useFakeTimers()
    await row(wrapper, '退出登录').trigger('click')
    // Advancing by 0 settles the dialog and the request without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('注销成功')
    // 999 ms keeps the settings open; the next one completes the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(router.currentRoute.value.path).toBe('/setUp')
    await vi.advanceTimersByTimeAsync(1)
    // Runs whatever the navigation may still have scheduled before the route is read.
    await vi.runAllTimersAsync()
    expect(router.currentRoute.value.path).toBe('/index')
  })

  it('asks before signing out everywhere, then signs out as the sign-out does', async () => {
    const { wrapper, router } = await mountScreen(SetUp, '/setUp')
    vi.useFakeTimers()
    await row(wrapper, '退出所有设备').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        message: '确定要在所有设备上退出登录吗？',
        confirmButtonText: '退出所有设备',
      }),
    )
    expect(api.auth.logoutAll).toHaveBeenCalledOnce()
    expect(api.auth.logout).not.toHaveBeenCalled()
    // The text is the msg of the answer, unlike the plain sign-out, which shows 注销成功 though its
    // answer has no msg.
    expect(toast).toHaveBeenCalledWith('已在所有设备退出登录')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.runAllTimersAsync()
    expect(router.currentRoute.value.path).toBe('/index')
  })

  // The last column is the full list of toast calls: a refusal shows its msg once, a cancel or a
  // failure shows nothing. The overrides are functions because the table is built before
  // beforeEach resets the mocks.
  it.each([
    ['cancelled', () => showConfirmDialog.mockRejectedValue('cancel'), []],
    [
      'refused',
      () => api.auth.logoutAll.mockResolvedValue({ status: false, msg: '请先登录' }),
      [['请先登录']],
    ],
    ['failed', () => api.auth.logoutAll.mockRejectedValue('erroring'), []],
  ])('stays on the screen when signing out everywhere is %s', async (_case, arrange, toasts) => {
    arrange()
    const { wrapper, router } = await mountScreen(SetUp, '/setUp')
    vi.useFakeTimers()
    await row(wrapper, '退出所有设备').trigger('click')
    // Running every timer proves that no delayed move to the home screen is pending.
    await vi.runAllTimersAsync()
    expect(toast.mock.calls).toEqual(toasts)
    expect(router.currentRoute.value.path).toBe('/setUp')
  })

  it('stays signed in silently when the sign-out is refused', async () => {
    api.auth.logout.mockResolvedValue({ status: false })
    const { wrapper, router } = await mountScreen(SetUp, '/setUp')
    vi.useFakeTimers()
    await row(wrapper, '退出登录').trigger('click')
    await vi.runAllTimersAsync()
    expect(toast).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/setUp')
  })
})
