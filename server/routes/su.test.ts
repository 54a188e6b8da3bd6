/*
 * Covers the login probe, registration, password reset and profile endpoints end to end, with the
 * suite repeated by `describeEachStore`. Sessions live in the cookies of each Browser, so a test
 * that needs a second device or an outsider creates another one. SMS codes are requested through
 * the app and read back with `latestSms`, and the clock is moved by hand. Most refusal tests also
 * check that the account or the old password is left as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SESSION_COOKIE } from '../auth/session-cookie.ts'
import { storedCount, storedRows } from '../auth/testing.ts'
import {
  appPerTest,
  Browser,
  describeEachStore,
  latestSms,
  register,
  requestSmsCode,
  type TestApp,
} from '../http/testing.ts'
import { ENDPOINTS } from '../../contract/endpoints.ts'

describeEachStore('$name', ({ shared }) => {
  let test: TestApp
  let browser: Browser
  const PHONE = '13800138000'

  appPerTest((started) => ({ test, browser } = started), { shared })

  // Asks the server whether it accepts this browser's cookie, which shows the session's real state
  // and not just that a cookie is held.
  const signedIn = async (who = browser) => (await who.post(ENDPOINTS.user.validLogin.path)).json().status
  const userCount = () => storedCount(test, 'users')

  describe('login probe', () => {
    it('answers status false signed out and true signed in', async () => {
      expect((await browser.post(ENDPOINTS.user.validLogin.path)).json()).toMatchObject({
        success: true,
        status: false,
      })
      await register(test, browser, PHONE)
      expect(await signedIn()).toBe(true)
    })

    it.each([
      ['a made-up cookie', 'x'.repeat(43)],
      ['a cookie of another shape', "'; DROP TABLE sessions; --"],
    ])('treats %s as signed out', async (_name, value) => {
      // Put straight into the cookie jar with no login behind it; the probe must answer false and
      // not fail.
      browser.cookies.set(SESSION_COOKIE, value)
      expect(await signedIn()).toBe(false)
    })
  })

  describe('registration', () => {
    // Type '0' is the registration purpose. If no message was stored the result is an empty
    // string, so the failure shows up where the code is used.
    async function codeFor(phone = PHONE): Promise<string> {
      expect((await requestSmsCode(browser, test, phone, '0')).status).toBe(true)
      return (await latestSms(test, phone)) ?? ''
    }

    it('creates the account and leaves the browser signed in', async () => {
      const code = await codeFor()
      const answer = await browser.post(ENDPOINTS.user.register.path, {
        phone: PHONE,
        password: 'abc12345',
        code,
      })
      expect(answer.json()).toMatchObject({ status: true, msg: '注册成功' })
      expect(await signedIn()).toBe(true)
      // Read straight from the table, to see that the password is kept as a scrypt hash and not as
      // text.
      const [stored] = await storedRows<{ password_hash: string }>(
        test,
        'SELECT password_hash FROM users WHERE phone = ?',
        PHONE,
      )
      expect(stored.password_hash).toMatch(/^scrypt\$/)
      expect(stored.password_hash).not.toContain('abc12345')
      // A new Browser has no cookie, so success here depends on the stored password and not on the
      // session that registration started.
      const login = await new Browser(test.app).post(ENDPOINTS.auth.loginByAction.path, {
        phone: PHONE,
        password: 'abc12345',
      })
      expect(login.json().status).toBe(true)
    })

    it.each([
      ['seven characters', 'abc1234'],
      ['eight letters', 'abcdefgh'],
      ['eight digits', '12345678'],
      ['nothing', ''],
    ])('refuses a password of %s and keeps the code', async (_name, password) => {
      // Verifying uses a code up, so a bad password has to be refused before `smsCodes.verify`
      // runs. The same code registering the account afterwards proves that order.
      const code = await codeFor()
      const answer = await browser.post(ENDPOINTS.user.register.path, { phone: PHONE, password, code })
      expect(answer.json()).toMatchObject({ status: false })
      expect(await userCount()).toBe(0)
      expect(
        (
          await browser.post(ENDPOINTS.user.register.path, { phone: PHONE, password: 'a1!bcdefg', code })
        ).json().status,
      ).toBe(true)
    })

    it('refuses a wrong code', async () => {
      const code = await codeFor()
      // The wrong code is picked to differ from the real one: 123456 normally, 654321 should the
      // real code happen to be 123456.
      const answer = await browser.post(ENDPOINTS.user.register.path, {
        phone: PHONE,
        password: 'abc12345',
        code: code === '123456' ? '654321' : '123456',
      })
      expect(answer.json()).toMatchObject({ status: false, msg: '短信验证码错误' })
      expect(await userCount()).toBe(0)
    })

    it('lets one of two registrations of one phone sent at once through, and keeps one account', async () => {
      const code = await codeFor()
      const second = new Browser(test.app, '10.0.0.2')
      // Both requests carry the same valid code, and either may win. Sorting puts false before
      // true, so the expectations hold whichever browser got through; the loser must also end up
      // without a session.
      const answers = await Promise.all(
        [browser, second].map((who) =>
          who.post(ENDPOINTS.user.register.path, { phone: PHONE, password: 'abc12345', code }),
        ),
      )
      expect(answers.map((answer) => answer.json().status).sort()).toEqual([false, true])
      expect(await userCount()).toBe(1)
      expect([await signedIn(browser), await signedIn(second)].sort()).toEqual([false, true])
    })

    it('refuses a phone already registered, telling nothing to a caller with no code', async () => {
      // Registered from another Browser, so `browser` stays signed out and holds no code. The
      // expected message speaks of the code alone: the route checks it before `users.create` could
      // reveal that the phone is taken.
      await register(test, new Browser(test.app, '10.0.0.9'), PHONE)
      const answer = await browser.post(ENDPOINTS.user.register.path, {
        phone: PHONE,
        password: 'abc12345',
        code: '123456',
      })
      expect(answer.json()).toMatchObject({ status: false, msg: '请先获取短信验证码' })
      expect(await userCount()).toBe(1)
    })
  })

  describe('password reset', () => {
    // The account is made elsewhere, which leaves `browser` signed out at the start of each reset
    // test.
    beforeEach(() => register(test, new Browser(test.app, '10.0.0.9'), PHONE, 'old12345'))

    async function resetCode(who = browser): Promise<string> {
      // Moves 61 seconds on first, so the request does not come right on top of the registration
      // made for the same phone in `beforeEach`.
      test.clock.advance(61_000)
      expect((await requestSmsCode(who, test, PHONE, '2')).status).toBe(true)
      return (await latestSms(test, PHONE)) ?? ''
    }
    // Each attempt uses its own Browser, so it tests the password alone and leaves the sessions
    // under test untouched.
    const loginWith = async (password: string) =>
      (await new Browser(test.app).post(ENDPOINTS.auth.loginByAction.path, { phone: PHONE, password })).json()
        .status

    it('sets the new password and signs out other sessions, keeping the one that reset it', async () => {
      const elsewhere = new Browser(test.app, '10.0.0.3')
      await elsewhere.post(ENDPOINTS.auth.loginByAction.path, { phone: PHONE, password: 'old12345' })
      // `browser` has to be signed in to this account before the reset: the route spares a session
      // only when the request's current user is the one being reset.
      await browser.post(ENDPOINTS.auth.loginByAction.path, { phone: PHONE, password: 'old12345' })
      const code = await resetCode()
      const answer = await browser.post(ENDPOINTS.user.forgetPwd.path, {
        phone: PHONE,
        password: 'new12345',
        code,
      })
      expect(answer.json()).toMatchObject({ status: true, msg: '密码设置成功' })
      expect(await loginWith('old12345')).toBe(false)
      expect(await loginWith('new12345')).toBe(true)
      expect(await signedIn(browser)).toBe(true)
      expect(await signedIn(elsewhere)).toBe(false)
    })

    it.each([
      ['a login code', '1'],
      ['a registration code', '0'],
    ])('does not take %s', async (_name, type) => {
      test.clock.advance(61_000)
      // PHONE already has an account, so the registration code is requested for 13900139000, while
      // the login code goes to PHONE. Either one is then offered as a reset code for PHONE, and
      // the route verifies it under the reset purpose.
      await requestSmsCode(browser, test, type === '0' ? '13900139000' : PHONE, type as '0' | '1')
      const code = (await latestSms(test, type === '0' ? '13900139000' : PHONE)) ?? ''
      const answer = await browser.post(ENDPOINTS.user.forgetPwd.path, {
        phone: PHONE,
        password: 'new12345',
        code,
      })
      expect(answer.json().status).toBe(false)
      expect(await loginWith('old12345')).toBe(true)
    })

    it.each([
      ['an empty phone (signed-out settings screen)', '', 'abc12345', '手机号错误'],
      ['an unknown phone', '13900139000', 'abc12345', '请先获取短信验证码'],
      ['a weak password', PHONE, 'abcdefgh', '密码至少8位，需包含数字和字母'],
    ])('refuses %s', async (_name, phone, password, msg) => {
      // A valid code for PHONE exists in every case, so the refusal is due to the phone or
      // password sent. For the unknown phone the answer asks for a code and does not say that no
      // account exists.
      const code = await resetCode()
      expect(
        (await browser.post(ENDPOINTS.user.forgetPwd.path, { phone, password, code })).json(),
      ).toMatchObject({
        status: false,
        msg,
      })
      expect(await loginWith('old12345')).toBe(true)
    })
  })

  describe('profile', () => {
    // A post without any profile field is a read; the same endpoint writes as soon as one field is
    // present.
    const profile = async () => (await browser.post(ENDPOINTS.user.updateUserProfile.path)).json()
    // Values as a form sends them, hence gender as the string 'true'. Reads give a boolean, so
    // expectations override it with `gender: true`.
    const full = {
      username: PHONE,
      nickname: '小王',
      email: 'wang@example.com',
      realname: '王小明',
      gender: 'true',
      company: '杭州云帆网络科技有限公司',
      occupation: '信息技术',
      position: '技术总监',
      address: '浙江省杭州市西湖区文三路 1 号',
    }

    it('refuses reads and writes while signed out', async () => {
      expect(await profile()).toEqual({ success: true, status: false, msg: '请先登录', data: null })
      expect((await browser.post(ENDPOINTS.user.updateUserProfile.path, full)).json().status).toBe(false)
    })

    it('reads a new account with the phone as username and empty fields', async () => {
      await register(test, browser, PHONE)
      expect((await profile()).data).toEqual({
        username: PHONE,
        nickname: '',
        email: '',
        realname: '',
        gender: false,
        company: '',
        occupation: '',
        position: '',
        address: '',
      })
    })

    it('writes the nine fields and reads them back, never changing the phone', async () => {
      await register(test, browser, PHONE)
      // The username sent differs from PHONE, yet the read below must still give PHONE, which is
      // what `full` holds.
      const answer = await browser.post(ENDPOINTS.user.updateUserProfile.path, {
        ...full,
        username: '13900000000',
      })
      expect(answer.json().status).toBe(true)
      expect((await profile()).data).toEqual({ ...full, gender: true })
      // The string 'false' is truthy in JavaScript, so this catches a conversion that tests only
      // for truthiness.
      await browser.post(ENDPOINTS.user.updateUserProfile.path, { ...full, gender: 'false' })
      expect((await profile()).data.gender).toBe(false)
    })

    // the screen's rules accept these; the store must keep them as typed
    it.each([
      ['an e-mail with "-" and "+"', { email: 'a-b+news@mail-box.example.cn' }],
      ['a real name with "·"', { realname: '阿卜杜·热合曼' }],
      ['a foreign name with "·"', { realname: 'Anna·Smith' }],
    ])('keeps %s as typed', async (_name, change) => {
      await register(test, browser, PHONE)
      expect((await browser.post(ENDPOINTS.user.updateUserProfile.path, change)).json().status).toBe(true)
      expect((await profile()).data).toMatchObject(change)
    })

    it.each([
      ['an over-long nickname', { nickname: '名'.repeat(41) }],
      ['an unknown gender', { gender: 'yes' }],
      ['a repeated field', 'nickname=a&nickname=b'],
      ['bytes that are not UTF-8', 'nickname=%FF%FE'],
      ['a control character', 'nickname=a%00b'],
    ])('refuses %s and changes nothing', async (_name, change) => {
      await register(test, browser, PHONE)
      // Saves a full profile first, so that a partly applied write would show in the comparison at
      // the end.
      await browser.post(ENDPOINTS.user.updateUserProfile.path, full)
      // String cases are appended raw: URLSearchParams would escape the percent signs and could
      // not send the broken bytes. The repeated field then follows the nickname already in `full`.
      const payload =
        typeof change === 'string'
          ? `${new URLSearchParams(full).toString()}&${change}`
          : new URLSearchParams({ ...full, ...change }).toString()
      const answer = await browser.request({
        method: 'POST',
        url: ENDPOINTS.user.updateUserProfile.path,
        payload,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      // A refusal still travels as HTTP 200; only `status` in the envelope tells the failure.
      expect(answer.statusCode).toBe(200)
      expect(answer.json().status).toBe(false)
      expect((await profile()).data).toEqual({ ...full, gender: true })
    })
  })
})
