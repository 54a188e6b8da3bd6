/*
 * Drives the password screen through its fields behind a real in-memory router, with the API
 * groups and the toast replaced by mocks. open() walks from a chosen screen to /passWordSet, so
 * enterPassWordSet runs on the way and sees where the user came from. The helpers then type and
 * submit, and the tests read the outcome from the toast calls, the API mocks, sessionStorage and
 * the current route. Answers the screen needs while opening have to be set before open(), since
 * that call already triggers the first requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

/**
 * vi.mock is lifted above the imports, so its factories can use these objects only because
 * vi.hoisted lifts them as well.
 */
const auth = vi.hoisted(() => ({ validateKey: vi.fn(), captchaImage: vi.fn(), sendCode: vi.fn() }))
const user = vi.hoisted(() => ({ readProfile: vi.fn(), forgetPwd: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/service/api', () => ({ api: { auth, user } }))
vi.mock('@/common/toast', () => ({ toast }))

import PassWordSet from './PassWordSet.vue'
import { enterPassWordSet } from './account/entries'

const stub = (name: string) => ({ name, render: () => h('p', name) })

async function open(from: string) {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/passWordSet', name: 'passWordSet', component: PassWordSet, beforeEnter: enterPassWordSet },
      { path: '/login', name: 'login', component: stub('login') },
      { path: '/setUp', name: 'setUp', component: stub('setUp') },
      { path: '/userCenter', name: 'userCenter', component: stub('userCenter') },
    ],
  })
  // This first stop becomes the `from` of the guard: '/login' makes it write
  // registerToPassWordSet, '/setUp' leaves the storage alone.
  await router.push(from)
  // RouterView is mounted, not the screen itself, so that the navigation creates the screen and a
  // later redirect replaces it.
  const wrapper = mount(RouterView, { global: { plugins: [router] } })
  await router.push('/passWordSet')
  await flushPromises()
  return { router, wrapper }
}

const field = (w: VueWrapper, name: string) => w.find(`.pass-word-set__${name} input`)
/**
 * The texts in call order; comparing the whole list also proves that no other toast appeared.
 */
const messages = () => toast.mock.calls.map((c) => c[0] as string)
const tapDone = async (w: VueWrapper) => {
  await w.find('#pass-word-set-form').trigger('submit')
  await flushPromises()
}
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await field(w, name).setValue(value)
}

/**
 * Held outside the tests so that afterEach can unmount the screen even when an expectation throws
 * midway.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  sessionStorage.clear()
  toast.mockReset()
  // mockReset also drops queued one-time answers, so the defaults below must come after it.
  for (const fn of [...Object.values(auth), ...Object.values(user)]) fn.mockReset()
  auth.validateKey.mockResolvedValue('key-1')
  auth.captchaImage.mockResolvedValue(new Uint8Array([1]).buffer)
  user.readProfile.mockResolvedValue({ status: true, data: { username: '13800138000' } })
})
afterEach(() => {
  // Unmounting comes first, while an interval begun on the fake clock can still be cleared by the
  // fake clearInterval.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('password screen', () => {
  it('lets the user type the number when opened from the login screen', async () => {
    user.readProfile.mockResolvedValue({ status: false, data: null })
    wrapper = (await open('/login')).wrapper
    expect(sessionStorage.getItem('registerToPassWordSet')).toBe('true')
    expect(field(wrapper, 'mobile').attributes('readonly')).toBeUndefined()
    expect((field(wrapper, 'mobile').element as HTMLInputElement).value).toBe('')
  })

  it("shows the account's number read-only when opened from the settings", async () => {
    wrapper = (await open('/setUp')).wrapper
    const mobile = field(wrapper, 'mobile')
    expect(mobile.attributes('readonly')).toBeDefined()
    // The number is only a placeholder here, yet the tests below expect it as the phone sent to
    // the API.
    expect(mobile.attributes('placeholder')).toBe('13800138000')
    // Vant would blur it at once: Tab passes it by
    expect(mobile.attributes('tabindex')).toBe('-1')
  })

  it('asks for the captcha text before sending a code, and counts down after "发送成功"', async () => {
    // Only the interval is faked: the countdown stands still while flushPromises works as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    auth.sendCode.mockResolvedValue({ status: true, msg: 'ok' })
    wrapper = (await open('/setUp')).wrapper
    // Three characters are one short of a captcha text, so the tap gives the hint and sends
    // nothing.
    await fill(wrapper, { captcha: 'ab1' })
    await wrapper.find('.pass-word-set__send').trigger('click')
    expect(messages()).toEqual(['请输入图形验证码'])
    expect(auth.sendCode).not.toHaveBeenCalled()

    await fill(wrapper, { captcha: 'ab12' })
    await wrapper.find('.pass-word-set__send').trigger('click')
    await flushPromises()
    // The second argument is the key validateKey resolved to, which ties the typed text to the
    // picture on show.
    expect(auth.sendCode).toHaveBeenCalledWith({ phone: '13800138000', type: 2, code: 'ab12' }, 'key-1')
    expect(messages()).toContain('发送成功')
    expect(wrapper.find('.pass-word-set__send').text()).toBe('60s后重新获取')
    // A tap during the countdown must not send a second code.
    await wrapper.find('.pass-word-set__send').trigger('click')
    expect(auth.sendCode).toHaveBeenCalledTimes(1)
  })

  it('shows a code refusal, and a new picture with an empty captcha field after any answer', async () => {
    auth.sendCode.mockResolvedValue({ status: false, msg: '图形验证码错误，请点击图片刷新' })
    wrapper = (await open('/setUp')).wrapper
    expect(auth.captchaImage).toHaveBeenCalledTimes(1)
    await fill(wrapper, { captcha: 'ab12' })
    await wrapper.find('.pass-word-set__send').trigger('click')
    await flushPromises()
    expect(messages()).toEqual(['图形验证码错误，请点击图片刷新'])
    // One picture from opening the screen and one after the refusal; the typed text belonged to
    // the old picture, so the field is emptied too.
    expect(auth.captchaImage).toHaveBeenCalledTimes(2)
    expect((field(wrapper, 'captcha').element as HTMLInputElement).value).toBe('')
  })

  it('does nothing at all while a field is empty', async () => {
    wrapper = (await open('/setUp')).wrapper
    // These passwords are too weak and differ, but the SMS code is empty, and that check comes
    // first: no message at all.
    await fill(wrapper, { password: 'short', again: 'other' })
    await tapDone(wrapper)
    expect(messages()).toEqual([])
    expect(user.forgetPwd).not.toHaveBeenCalled()
  })

  // The SMS code is filled in each case, so the password alone causes the refusal: no digit, a
  // different repetition, a blank inside.
  it.each([
    ['abcdefgh', 'abcdefgh', '密码不够安全，请重新输入'],
    ['abcd1234', 'abcd4321', '两次输入的密码不一致'],
    ['abcd 1234', 'abcd 1234', '密码不能包含空格'],
  ])('refuses %s / %s locally: %s', async (password, again, message) => {
    wrapper = (await open('/setUp')).wrapper
    await fill(wrapper, { sms: '123456', password, again })
    await tapDone(wrapper)
    expect(messages()).toEqual([message])
    expect(user.forgetPwd).not.toHaveBeenCalled()
  })

  it('shows a refusal, or on success "设置成功" and the user centre half a second later', async () => {
    // Queued in order: the first submit is refused, the second, with the same values, succeeds.
    user.forgetPwd.mockResolvedValueOnce({ status: false, msg: '短信验证码错误' })
    user.forgetPwd.mockResolvedValueOnce({ status: true, msg: 'ok' })
    const { router, wrapper: w } = await open('/setUp')
    wrapper = w
    await fill(wrapper, { sms: '123456', password: 'abcd1234', again: 'abcd1234' })
    await tapDone(wrapper)
    expect(messages()).toEqual(['短信验证码错误'])
    expect(user.forgetPwd).toHaveBeenCalledWith({
      password: 'abcd1234',
      phone: '13800138000',
      code: '123456',
    })

    // Faked only now, so that the redirect timer set by the second submit lands on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tapDone(wrapper)
    expect(toast).toHaveBeenLastCalledWith('设置成功', { type: 'success' })
    // 499 ms must leave the screen in place and one more, 500 in all, must move on.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('passWordSet')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('userCenter')
  })
})
