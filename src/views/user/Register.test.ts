/*
 * Runs the registration form inside a small in-memory router, with the service calls and the toast
 * mocked. A test opens the screen from the login route, fills fields by name, submits, and then
 * compares the full list of toast messages with what was sent. The mounted wrapper is kept in a
 * shared variable so that it is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

const auth = vi.hoisted(() => ({ validateKey: vi.fn(), captchaImage: vi.fn(), sendCode: vi.fn() }))
const user = vi.hoisted(() => ({ register: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/service/api', () => ({ api: { auth, user } }))
vi.mock('@/common/toast', () => ({ toast }))

import Register from './Register.vue'

/**
 * Renders its own name, enough for a route that only has to be reachable.
 */
const stub = (name: string) => ({ name, render: () => h('p', name) })

async function open() {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/register', name: 'register', component: Register },
      { path: '/login', name: 'login', component: stub('login') },
      { path: '/company', name: 'company', component: stub('company') },
      { path: '/index', name: 'index', component: stub('index') },
    ],
  })
  // Login is visited first so that the history holds an entry behind the registration screen; the
  // last test steps back to it.
  await router.push('/login')
  const wrapper = mount(RouterView, { global: { plugins: [router] } })
  await router.push('/register')
  await flushPromises()
  return { router, wrapper }
}

/**
 * The first argument of every toast call in order, so comparing the whole list also catches an
 * extra message.
 */
const messages = () => toast.mock.calls.map((c) => c[0] as string)
async function fill(w: VueWrapper, values: Record<string, string>) {
  // Each key must match the suffix of a register__ class; the fields are set one after another.
  for (const [name, value] of Object.entries(values)) await w.find(`.register__${name} input`).setValue(value)
}
const tapRegister = async (w: VueWrapper) => {
  // the button and the keyboard's Go key both submit the form
  await w.find('#register-form').trigger('submit')
  await flushPromises()
}

let wrapper: VueWrapper | undefined
const valid = { phone: '13800138000', sms: '123456', password: 'abcdefg1' }

beforeEach(() => {
  localStorage.clear()
  // The stored path is JSON, quotes included, and is where a successful registration is expected
  // to lead.
  localStorage.setItem('lastPath', JSON.stringify('/company?currentCompanyId=c1'))
  toast.mockReset()
  // Resets the calls and queued answers of each mock, so a leftover once-answer cannot leak into
  // the next test.
  for (const fn of [...Object.values(auth), ...Object.values(user)]) fn.mockReset()
  auth.validateKey.mockResolvedValue('key-1')
  auth.captchaImage.mockResolvedValue(new Uint8Array([1]).buffer)
})
afterEach(() => wrapper?.unmount())

describe('registration screen', () => {
  // Each row spoils one field of the valid set and expects exactly one message. Of the passwords,
  // abc1234 has 7 characters and abcdefgh has no digit, while abcd 1234 gets the message about
  // blanks instead of the general one.
  it.each([
    [{ ...valid, phone: '1380013800 ' }, '手机号错误'], // a trailing blank is kept and fails the rule
    [{ ...valid, sms: '12345' }, '短信验证码错误'],
    [{ ...valid, password: 'abc1234' }, '密码错误'],
    [{ ...valid, password: 'abcdefgh' }, '密码错误'],
    [{ ...valid, password: 'abcd 1234' }, '密码不能包含空格'],
  ])('refuses %j locally: %s', async (values, message) => {
    wrapper = (await open()).wrapper
    await fill(wrapper, values)
    await tapRegister(wrapper)
    expect(messages()).toEqual([message])
    expect(user.register).not.toHaveBeenCalled()
  })

  it('asks for the agreement after the field checks', async () => {
    wrapper = (await open()).wrapper
    await fill(wrapper, valid)
    // The box starts ticked, as the successful test registers without touching it, so this tap
    // removes the consent.
    await wrapper.find('.van-checkbox__icon').trigger('click')
    await tapRegister(wrapper)
    expect(messages()).toEqual(['请同意用户协议'])
    expect(user.register).not.toHaveBeenCalled()
  })

  it('sends a type 0 code request with the captcha text', async () => {
    auth.sendCode.mockResolvedValue({ status: true, msg: '发送成功' })
    wrapper = (await open()).wrapper
    await fill(wrapper, { phone: '13800138000', captcha: ' ab12 ' })
    await wrapper.find('.sms-action').trigger('click')
    await flushPromises()
    // The blanks around the captcha text are gone, and the key from validateKey travels as the
    // second argument.
    expect(auth.sendCode).toHaveBeenCalledWith({ phone: '13800138000', type: 0, code: 'ab12' }, 'key-1')
    expect(messages()).toEqual(['发送成功'])
  })

  it('keeps the form on a refusal and replaces its entry with lastPath on success', async () => {
    // The two answers are used in order: the first submit is refused, the second accepted.
    user.register.mockResolvedValueOnce({ status: false, msg: '该手机号已注册' })
    user.register.mockResolvedValueOnce({ status: true, msg: '注册成功' })
    const { router, wrapper: w } = await open()
    wrapper = w
    await fill(wrapper, valid)
    await tapRegister(wrapper)
    expect(messages()).toEqual(['该手机号已注册'])
    expect(router.currentRoute.value.name).toBe('register')

    // Submitted again without refilling, so the values sent below also prove that the refusal left
    // the fields intact.
    await tapRegister(wrapper)
    expect(user.register).toHaveBeenLastCalledWith({
      password: 'abcdefg1',
      phone: '13800138000',
      code: '123456',
    })
    expect(messages()).toEqual(['该手机号已注册', '注册成功'])
    expect(localStorage.getItem('userInfo')).toBe(JSON.stringify('13800138000'))
    expect(router.currentRoute.value.fullPath).toBe('/company?currentCompanyId=c1')
    // One step back lands on login, not on the form, which shows that the registration entry was
    // replaced rather than followed by a new one.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('login')
  })
})
