/*
 * Mounts the real login screen in a small router with stub neighbours, and mocks only the auth
 * requests and the toast. Each case opens the screen from another route, fills the form, taps, and
 * then reads the notices, the requests, the storage and the current route. The route guard
 * `enterLogin` is the real one, so the recorded way back is tested together with the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, KeepAlive, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created in
 * `vi.hoisted` to exist by then.
 */
const auth = vi.hoisted(() => ({
  validateKey: vi.fn(),
  captchaImage: vi.fn(),
  sendCode: vi.fn(),
  loginBySmsCode: vi.fn(),
  loginByAction: vi.fn(),
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/service/api', () => ({ api: { auth } }))
vi.mock('@/common/toast', () => ({ toast }))

import Login from './Login.vue'
import { enterLogin } from './account/entries'

const stub = (name: string) => ({ name, render: () => h('p', { class: 'stub' }, name) })

/**
 * Visits `from` before `/login`, so that the guard has a place to record and the screen a place to
 * return to.
 */
async function mountLogin(from = '/company?currentCompanyId=c1') {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'login', component: Login, beforeEnter: enterLogin },
      { path: '/company', name: 'company', component: stub('company') },
      { path: '/index', name: 'index', component: stub('index') },
      { path: '/register', name: 'register', component: stub('register') },
      { path: '/userHelp', name: 'userHelp', component: stub('userHelp') },
      { path: '/passWordSet', name: 'passWordSet', component: stub('passWordSet') },
    ],
  })
  await router.push(from)
  // the login route is cached: it lives under KeepAlive as in the app
  const Host = () =>
    h(RouterView, null, {
      // KeepAlive sits inside the slot of RouterView, so the same login instance survives leaving
      // the route. The cases that come back to the screen depend on this: without it every return
      // would show a new, empty form.
      default: ({ Component }: { Component: VNode | undefined }) =>
        h(KeepAlive, null, { default: () => Component }),
    })
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
  await router.push('/login')
  await flushPromises()
  return { router, wrapper }
}

const input = (w: VueWrapper, cls: string) => w.find(`.${cls} input`)
async function type(w: VueWrapper, cls: string, value: string) {
  await input(w, cls).setValue(value)
}
/**
 * The flush lets the mocked request, and any navigation that follows it, finish before the case
 * looks at the result.
 */
const tapLogin = async (w: VueWrapper) => {
  await w.find('.login__submit').trigger('click')
  await flushPromises()
}
const notices = () => toast.mock.calls.map((c) => c[0] as string)

/**
 * Held outside the cases so that `afterEach` can unmount the screen even when an expectation fails
 * halfway.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  localStorage.clear()
  toast.mockReset()
  // The reset also removes the implementations, so the defaults below have to be set after it.
  // Requests without a default return undefined until a case arranges them.
  for (const fn of Object.values(auth)) fn.mockReset()
  auth.validateKey.mockResolvedValue('key-1')
  auth.captchaImage.mockResolvedValue(new Uint8Array([1, 2, 3]).buffer)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('login screen', () => {
  it('records where it was opened from and shows a captcha', async () => {
    const app = await mountLogin()
    wrapper = app.wrapper
    // Stored values are JSON, so the expected path includes its quotation marks.
    expect(localStorage.getItem('lastPath')).toBe(JSON.stringify('/company?currentCompanyId=c1'))
    expect(auth.captchaImage).toHaveBeenCalledWith('key-1')
    // AQID is the base64 form of the three mocked bytes 1, 2 and 3.
    expect(wrapper.find('.captcha-picture img').attributes('src')).toBe('data:image/png;base64,AQID')
  })

  // The columns are tab, phone, SMS code, password and expected notice. Each row has one fault: a
  // phone of ten digits, a phone starting with 12, a code of five digits, a password of letters
  // only, and one of digits only.
  it.each([
    ['sms', '1380013800', '123456', '', '手机号错误'],
    ['sms', '12800138000', '123456', '', '手机号错误'],
    ['sms', '13800138000', '12345', '', '短信验证码错误'],
    ['password', '13800138000', '', 'abcdefgh', '密码错误'],
    ['password', '13800138000', '', '12345678', '密码错误'],
  ])('on the %s tab refuses %s / %s / %s locally: %s', async (tab, phone, sms, psd, message) => {
    wrapper = (await mountLogin()).wrapper
    await type(wrapper, 'login__phone', phone)
    if (tab === 'password') {
      // The SMS tab is the one open at first; index 1 is the password tab.
      await wrapper.findAll('.van-tab')[1].trigger('click')
      await type(wrapper, 'login__password', psd)
    } else {
      await type(wrapper, 'login__sms', sms)
    }
    await tapLogin(wrapper)
    // Exactly one notice is expected, so the checks have to stop at the first fault.
    expect(notices()).toEqual([message])
    expect(auth.loginBySmsCode).not.toHaveBeenCalled()
    expect(auth.loginByAction).not.toHaveBeenCalled()
  })

  it('asks for the agreement last and shows the inactive colour without it', async () => {
    wrapper = (await mountLogin()).wrapper
    await type(wrapper, 'login__phone', '13800138000')
    await type(wrapper, 'login__sms', '123456')
    expect(wrapper.find('.login__submit').attributes('style')).toMatch(/--lqt-blue-account/)
    // The box starts ticked, so this click takes the agreement away. Phone and code are valid,
    // which leaves the agreement as the only reason to refuse.
    await wrapper.find('.van-checkbox__icon').trigger('click')
    expect(wrapper.find('.login__submit').attributes('style')).toMatch(/--lqt-blue-unready/)
    await tapLogin(wrapper)
    expect(notices()).toEqual(['请同意用户协议'])
    expect(auth.loginBySmsCode).not.toHaveBeenCalled()
  })

  it('drops blanks as typed', async () => {
    wrapper = (await mountLogin()).wrapper
    await type(wrapper, 'login__phone', ' 13800138000 ')
    // Reads the value of the input element itself, so the blanks must be gone from what the user
    // sees and not only from what is sent.
    expect((input(wrapper, 'login__phone').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('signs in by password (a short one passes the local check), stores the phone and goes back', async () => {
    auth.loginByAction.mockResolvedValue({ status: true, msg: 'ok' })
    const app = await mountLogin()
    wrapper = app.wrapper
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await type(wrapper, 'login__phone', '13800138000')
    // Two characters are enough here because they mix a letter and a digit; the eight letters or
    // eight digits in the table above are refused. The local check therefore looks at the mix, and
    // the length is left to the server.
    await type(wrapper, 'login__password', 'a1')
    await tapLogin(wrapper)
    expect(auth.loginByAction).toHaveBeenCalledWith({ phone: '13800138000', password: 'a1' })
    expect(notices()).toEqual(['登录成功'])
    expect(localStorage.getItem('userInfo')).toBe(JSON.stringify('13800138000'))
    // The way back includes the query, so the company page reopens on the same company.
    expect(app.router.currentRoute.value.fullPath).toBe('/company?currentCompanyId=c1')
    expect(JSON.stringify(localStorage)).not.toContain('a1"')
  })

  it('shows a refusal and keeps the form', async () => {
    // A refusal is a resolved answer with a status of false, and its message is shown word for
    // word. A failed request rejects instead and is covered by the next case.
    auth.loginBySmsCode.mockResolvedValue({ status: false, msg: '验证码不正确' })
    const app = await mountLogin()
    wrapper = app.wrapper
    await type(wrapper, 'login__phone', '13800138000')
    await type(wrapper, 'login__sms', '654321')
    await tapLogin(wrapper)
    expect(auth.loginBySmsCode).toHaveBeenCalledWith({ phone: '13800138000', code: '654321' })
    expect(notices()).toEqual(['验证码不正确'])
    expect(app.router.currentRoute.value.name).toBe('login')
    expect((input(wrapper, 'login__sms').element as HTMLInputElement).value).toBe('654321')
  })

  it('shows nothing of its own when the request fails', async () => {
    auth.loginBySmsCode.mockRejectedValue('erroring')
    const app = await mountLogin()
    wrapper = app.wrapper
    await type(wrapper, 'login__phone', '13800138000')
    await type(wrapper, 'login__sms', '654321')
    await tapLogin(wrapper)
    // The screen stays silent on a rejection: neither a success nor an error notice may come from
    // it.
    expect(notices()).toEqual([])
    expect(app.router.currentRoute.value.name).toBe('login')
  })

  it('goes to the agreement without toggling the box, and keeps the form when back', async () => {
    const app = await mountLogin()
    wrapper = app.wrapper
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await type(wrapper, 'login__phone', '13800138000')
    // The link lies within the agreement box, so its click must not reach the checkbox; the tick
    // is checked after the return.
    await wrapper.find('.agreement-box__link').trigger('click')
    await flushPromises()
    expect(app.router.currentRoute.value.name).toBe('userHelp')
    await app.router.back()
    await flushPromises()
    expect(app.router.currentRoute.value.name).toBe('login')
    expect((input(wrapper, 'login__phone').element as HTMLInputElement).value).toBe('13800138000')
    expect(wrapper.find('.van-tab--active').text()).toBe('密码登录')
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true)
    // One key for the first opening and one for the return: the captcha is renewed even though the
    // typed form is kept.
    expect(auth.validateKey).toHaveBeenCalledTimes(2)
    // Coming back from the agreement must not record `/userHelp`, or a later login would lead
    // there.
    expect(localStorage.getItem('lastPath')).toBe(JSON.stringify('/company?currentCompanyId=c1'))
  })

  describe('SMS code', () => {
    // The first row has a captcha of valid length, so only the phone is at fault; the second has a
    // good phone and a captcha one character short. The phone notice is worded differently from
    // the one on submitting.
    it.each([
      ['1380013800', 'abcd', '手机号有误'],
      ['13800138000', 'abc', '请输入图形验证码'],
    ])('refuses %s with captcha %s locally: %s', async (phone, captcha, message) => {
      wrapper = (await mountLogin()).wrapper
      await type(wrapper, 'login__phone', phone)
      await type(wrapper, 'login__captcha', captcha)
      await wrapper.find('.sms-action').trigger('click')
      await flushPromises()
      expect(notices()).toEqual([message])
      expect(auth.sendCode).not.toHaveBeenCalled()
    })

    it('counts down after the answer, keeps one timer on a double tap, and a fresh entry resets it all', async () => {
      // Only the interval functions are faked. `flushPromises` needs a real scheduler and would
      // not return if everything were frozen.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      // both taps go out before the first answer is back
      const answers: Array<() => void> = []
      // Every call stores its own resolver, which keeps both requests open until the case answers
      // them.
      auth.sendCode.mockImplementation(
        () => new Promise((done) => answers.push(() => done({ status: true, msg: '发送成功' }))),
      )
      const app = await mountLogin()
      wrapper = app.wrapper
      await type(wrapper, 'login__phone', '13800138000')
      await type(wrapper, 'login__captcha', 'ab12')
      const action = wrapper.find('.sms-action')
      await action.trigger('click')
      await action.trigger('click')
      // The countdown begins with the answer, so nothing holds back a second tap before it and
      // both requests go out.
      expect(auth.sendCode).toHaveBeenCalledTimes(2)
      for (const answer of answers) answer()
      await flushPromises()
      expect(auth.sendCode).toHaveBeenCalledWith({ phone: '13800138000', type: 1, code: 'ab12' }, 'key-1')
      // Two successful answers must leave one interval. With two running, the display would drop
      // twice as fast.
      expect(vi.getTimerCount()).toBe(1)
      expect(wrapper.find('.sms-action').text()).toBe('60s后重新获取')
      // Three seconds at one step a second take the label from 60 to 57.
      vi.advanceTimersByTime(3000)
      await flushPromises()
      expect(wrapper.find('.sms-action').text()).toBe('57s后重新获取')

      // Leaving for another page and opening the login anew counts as a fresh entry, unlike the
      // return from the agreement. The cached instance therefore has to stop its timer, empty the
      // form and record the new origin itself.
      await app.router.push('/index')
      await app.router.push('/login')
      await flushPromises()
      expect(vi.getTimerCount()).toBe(0)
      expect(wrapper.find('.sms-action').text()).toBe('获取验证码')
      expect((input(wrapper, 'login__phone').element as HTMLInputElement).value).toBe('')
      expect(localStorage.getItem('lastPath')).toBe(JSON.stringify('/index'))
    })

    it('shows a refusal and starts no countdown', async () => {
      auth.sendCode.mockResolvedValue({ status: false, msg: '图形验证码错误' })
      wrapper = (await mountLogin()).wrapper
      await type(wrapper, 'login__phone', '13800138000')
      await type(wrapper, 'login__captcha', 'ab12')
      await wrapper.find('.sms-action').trigger('click')
      await flushPromises()
      expect(notices()).toEqual(['图形验证码错误'])
      // The label stays as it was, so the user can ask again at once.
      expect(wrapper.find('.sms-action').text()).toBe('获取验证码')
    })
  })

  it('closes to where it came from', async () => {
    const app = await mountLogin('/index')
    wrapper = app.wrapper
    // A half-filled form must not keep the screen from closing.
    await type(wrapper, 'login__phone', '13800138000')
    await wrapper.find('.account-top-bar__close').trigger('click')
    await flushPromises()
    expect(app.router.currentRoute.value.name).toBe('index')
  })
})
