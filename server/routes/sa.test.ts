/*
 * Drives the captcha, SMS code, login and logout routes through real requests, then compares the
 * answers with what the store holds. The whole suite runs once for each store that
 * describeEachStore supplies. Each test gets its own app and browser, and the browser carries
 * cookies from one request to the next. Time moves only through test.clock, so limits and
 * lifetimes are crossed by advancing it, and the order of requests and advances decides which rule
 * answers.
 */
import { inflateSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { crc32 } from '../auth/png.ts'
import { SESSION_COOKIE } from '../auth/session-cookie.ts'
import {
  Browser,
  captcha,
  describeEachStore,
  latestSms,
  register,
  requestSmsCode,
  startTestApp,
  storedCaptcha,
  storedState,
  type TestApp,
} from '../http/testing.ts'
import { ENDPOINTS } from '../../contract/endpoints.ts'

describeEachStore('$name', ({ shared }) => {
  let test: TestApp
  let browser: Browser
  const PHONE = '13800138000'

  // Several tests count stored entries exactly, so each one needs a start without leftovers. Tests
  // that need other settings close this app and assign a new one to the same variable, which
  // afterEach then closes.
  beforeEach(async () => {
    test = await startTestApp({}, { shared })
    browser = new Browser(test.app)
  })
  afterEach(() => test.close())

  describe('captcha', () => {
    it('issues an opaque bare key and a PNG of the stored 4-character text', async () => {
      const keyAnswer = await browser.get(ENDPOINTS.auth.validateKey.path)
      expect(keyAnswer.statusCode).toBe(200)
      expect(keyAnswer.body).toMatch(/^[0-9a-f]{60}$/)

      const image = await browser.get(ENDPOINTS.auth.captchaImage.path, {}, { validateKey: keyAnswer.body })
      expect(image.headers['content-type']).toBe('image/png')
      const png = image.rawPayload
      // The fixed eight-byte PNG signature; the chunks begin right after it, at offset 8.
      expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
      expect(await storedCaptcha(test, keyAnswer.body)).toMatch(/^[A-Z2-9]{4}$/)

      // walk the chunks: every CRC holds, IHDR first, IEND last, the pixels inflate to the right size
      const chunks: string[] = []
      let width = 0
      let height = 0
      const data: Buffer[] = []
      // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC. The length counts
      // the body only, so the next chunk starts 12 + length bytes further on; an empty body still
      // moves the walk by 12.
      for (let at = 8; at < png.length;) {
        const length = png.readUInt32BE(at)
        const type = png.subarray(at + 4, at + 8).toString('ascii')
        const body = png.subarray(at + 8, at + 8 + length)
        // The CRC covers type and body but not the length field, hence the range from at + 4 to at
        // + 8 + length.
        expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
        if (type === 'IHDR') {
          width = body.readUInt32BE(0)
          height = body.readUInt32BE(4)
        }
        // A PNG may split its pixels over several IDAT chunks that form one zlib stream, so the
        // parts are joined before inflating.
        if (type === 'IDAT') data.push(body)
        chunks.push(type)
        at += 12 + length
      }
      expect(chunks[0]).toBe('IHDR')
      expect(chunks.at(-1)).toBe('IEND')
      // Each row holds three bytes per pixel plus one leading filter byte. An image 10 wide and 4
      // high would inflate to (10 * 3 + 1) * 4 = 124 bytes.
      expect(inflateSync(Buffer.concat(data)).length).toBe((width * 3 + 1) * height)
    })

    it('replaces the text when a new image is drawn for the same key', async () => {
      const key = (await browser.get(ENDPOINTS.auth.validateKey.path)).body
      const texts = new Set<string>()
      // Two random texts may be equal by chance, so the test draws six and asks only that they are
      // not all the same.
      for (let i = 0; i < 6; i++) {
        await browser.get(ENDPOINTS.auth.captchaImage.path, {}, { validateKey: key })
        texts.add(await storedCaptcha(test, key))
      }
      // Six draws leave one entry: saving under the same key overwrites the earlier text.
      expect(await storedState(test, 'captchas')).toHaveLength(1)
      expect(texts.size).toBeGreaterThan(1)
    })

    // The forged key has 12 + 16 + 32 = 60 hex characters, the same pattern as an issued key, so
    // it takes more than a look at its form to refuse it. None of the cases may leave a stored
    // captcha behind.
    it.each([
      ['no key', {}],
      ['a key never issued', { validateKey: 'a'.repeat(32) }],
      ['a malformed key', { validateKey: "x' OR 1=1 --" }],
      ['a forged key', { validateKey: `${'f'.repeat(12)}${'0'.repeat(16)}${'a'.repeat(32)}` }],
    ])('refuses an image for %s', async (_name, headers: Record<string, string>) => {
      const answer = await browser.get(ENDPOINTS.auth.captchaImage.path, {}, headers)
      expect(answer.json()).toMatchObject({ status: false })
      expect(await storedState(test, 'captchas')).toHaveLength(0)
    })
  })

  describe('captcha keys', () => {
    it('stores nothing for a key until its image is drawn', async () => {
      for (let i = 0; i < 20; i++)
        await new Browser(test.app, `10.9.0.${i}`).get(ENDPOINTS.auth.validateKey.path)
      expect(await storedState(test, 'captchas')).toHaveLength(0)
    })

    it('lets a key draw images for its life only', async () => {
      const key = (await browser.get(ENDPOINTS.auth.validateKey.path)).body
      // One second before the end of the key's life the image still comes. The next advance of two
      // seconds lands one second past the end, which also shows that drawing an image does not
      // prolong the key.
      test.clock.advance(test.config.captchaKeyTtlMs - 1000)
      expect(
        (await browser.get(ENDPOINTS.auth.captchaImage.path, {}, { validateKey: key })).headers[
          'content-type'
        ],
      ).toBe('image/png')
      test.clock.advance(2000)
      expect(
        (await browser.get(ENDPOINTS.auth.captchaImage.path, {}, { validateKey: key })).json(),
      ).toMatchObject({
        status: false,
        msg: '图形验证码已失效，请重新进入页面',
      })
    })

    it('limits keys and images per address and minute', async () => {
      const limit = test.config.captchasPerAddressMinute
      // Uses up the whole allowance with keys alone. The image route takes from the same counter,
      // so drawing images would use it up too.
      for (let i = 0; i < limit; i++) await browser.get(ENDPOINTS.auth.validateKey.path)
      const over = await browser.get(ENDPOINTS.auth.validateKey.path)
      expect(over.statusCode).toBe(429)
      expect(over.json()).toMatchObject({
        status: false,
        msg: '图形验证码获取过于频繁，请稍后再试',
      })
      // The count belongs to the address: another one still gets a key within the same minute.
      expect((await new Browser(test.app, '10.0.0.2').get(ENDPOINTS.auth.validateKey.path)).statusCode).toBe(
        200,
      )
      test.clock.advance(60_000)
      expect((await browser.get(ENDPOINTS.auth.validateKey.path)).body).toMatch(/^[0-9a-f]{60}$/)
    })
  })

  describe('SMS code request', () => {
    it('sends a 6-digit code through the outbox and says so', async () => {
      const body = await requestSmsCode(browser, test, PHONE, '0')
      expect(body).toMatchObject({ status: true, msg: '验证码已发送' })
      expect(await latestSms(test, PHONE)).toMatch(/^[0-9]{6}$/)
      // the code itself is not kept in the clear
      expect(JSON.stringify(await storedState(test, 'sms_codes'))).not.toContain(await latestSms(test, PHONE))
    })

    // Stored texts are upper case, and the route itself only trims what was typed, so ignoring the
    // case is up to the captcha store.
    it('takes the captcha text in any letter case', async () => {
      const { key, text } = await captcha(browser, test)
      const answer = await browser.post(
        ENDPOINTS.auth.code.path,
        { phone: PHONE, type: '0', code: text.toLowerCase() },
        { validateKey: key },
      )
      expect(answer.json().status).toBe(true)
    })

    it('consumes the captcha with a wrong attempt, so the right text no longer works', async () => {
      const { key, text } = await captcha(browser, test)
      // Picks a text that is sure to be wrong, even when the drawn one happens to be WXYZ.
      const wrong = await browser.post(
        ENDPOINTS.auth.code.path,
        { phone: PHONE, type: '0', code: 'WXYZ' === text ? 'AAAA' : 'WXYZ' },
        { validateKey: key },
      )
      expect(wrong.json()).toMatchObject({ status: false })
      const retry = await browser.post(
        ENDPOINTS.auth.code.path,
        { phone: PHONE, type: '0', code: text },
        { validateKey: key },
      )
      expect(retry.json()).toMatchObject({ status: false })
      // Neither attempt got as far as sending a code.
      expect(await latestSms(test, PHONE)).toBeUndefined()
    })

    it('refuses a captcha used once already', async () => {
      const { key, text } = await captcha(browser, test)
      expect(
        (
          await browser.post(
            ENDPOINTS.auth.code.path,
            { phone: PHONE, type: '0', code: text },
            { validateKey: key },
          )
        ).json().status,
      ).toBe(true)
      // Moves past the limit of one code a minute, so that limit cannot be what refuses the second
      // request.
      test.clock.advance(61_000)
      const again = await browser.post(
        ENDPOINTS.auth.code.path,
        { phone: PHONE, type: '0', code: text },
        { validateKey: key },
      )
      expect(again.json()).toMatchObject({ status: false })
    })

    it('refuses a captcha older than its life', async () => {
      const { key, text } = await captcha(browser, test)
      // One millisecond past the captcha's life is enough. The route gives the same message for an
      // expired captcha and for a missing one.
      test.clock.advance(test.config.captchaTtlMs + 1)
      const late = await browser.post(
        ENDPOINTS.auth.code.path,
        { phone: PHONE, type: '0', code: text },
        { validateKey: key },
      )
      expect(late.json()).toMatchObject({ status: false, msg: '图形验证码已过期，请点击图片刷新' })
    })

    // The route checks the phone only after the captcha has been consumed, so each of these
    // refusals costs a captcha. It trims the captcha text but not the phone, which is why the
    // trailing blank is refused.
    it.each([
      ['10 digits', '1380013800'],
      ['second digit 2', '12800138000'],
      ['a trailing blank', '13800138000 '],
      ['empty', ''],
    ])('refuses a phone number with %s', async (_name, phone) => {
      expect(await requestSmsCode(browser, test, phone, '0')).toMatchObject({
        status: false,
        msg: '手机号有误',
      })
    })

    it.each([
      ['registration for a registered phone', '0', true, '该手机号已注册，请直接登录'],
      ['login for an unknown phone', '1', false, '该手机号尚未注册，请先注册'],
      ['password reset for an unknown phone', '2', false, '该手机号尚未注册，请先注册'],
    ] as const)('refuses %s', async (_name, type, registered, msg) => {
      if (registered) await register(test, new Browser(test.app, '10.0.0.9'), PHONE)
      // A code sent while registering would still hold the phone's one-minute limit. The route
      // checks that limit before the account, so without this advance its message could come
      // instead of the expected one.
      test.clock.advance(61_000)
      // A refusal is still a handled request: success stays true and only status turns false.
      expect(await requestSmsCode(browser, test, PHONE, type)).toEqual({
        success: true,
        status: false,
        msg,
        data: null,
      })
    })

    it('refuses an unknown type', async () => {
      // The cast gets a value past the compiler that the route's table of purposes does not
      // contain.
      expect(await requestSmsCode(browser, test, PHONE, '7' as '0')).toMatchObject({ status: false })
    })

    // Sends succeed at 0, 61, 122, 183 and 244 seconds; at 305 the hour's five are used up. An
    // hour later five more pass, which makes ten, and after another hour only the daily limit can
    // refuse. The refused sends in between must not count, or the later limits would be reached
    // too early.
    it('holds one code a minute, five an hour and ten a day per phone', async () => {
      const send = () => requestSmsCode(browser, test, PHONE, '0')
      expect((await send()).status).toBe(true)
      expect(await send()).toMatchObject({ status: false, msg: '验证码发送过于频繁，请1分钟后再试' })
      for (let i = 0; i < 4; i++) {
        test.clock.advance(61_000)
        expect((await send()).status).toBe(true)
      }
      test.clock.advance(61_000)
      expect(await send()).toMatchObject({ status: false, msg: '验证码发送过于频繁，请1小时后再试' })
      test.clock.advance(60 * 60_000)
      // Here the advance follows the send, so the minute limit is already clear when the loop
      // ends.
      for (let i = 0; i < 5; i++) {
        expect((await send()).status).toBe(true)
        test.clock.advance(61_000)
      }
      test.clock.advance(60 * 60_000)
      expect(await send()).toMatchObject({ status: false, msg: '今日验证码发送次数已达上限，请明天再试' })
      test.clock.advance(24 * 60 * 60_000)
      expect((await send()).status).toBe(true)
    })

    it('says nothing about a phone once its limit is reached', async () => {
      await register(test, new Browser(test.app, '10.0.0.9'), PHONE)
      const other = '13900139000'
      // the limit of one a minute, reached for both phones
      await requestSmsCode(browser, test, PHONE, '1')
      // This phone has no account, so it must ask for a registration code. A login code would be
      // refused before anything is recorded, and its minute limit would never start.
      await requestSmsCode(browser, test, other, '0')
      // Both phones now ask for a login code. Without the limit the two answers would differ,
      // since only one phone has an account; checking limits before the account makes them equal.
      const answers = await Promise.all(
        [PHONE, other].map(
          async (phone) => (await requestSmsCode(new Browser(test.app, '10.5.0.1'), test, phone, '1')).msg,
        ),
      )
      expect(answers).toEqual(['验证码发送过于频繁，请1分钟后再试', '验证码发送过于频繁，请1分钟后再试'])
    })

    it('counts every attempt per address, refused or not', async () => {
      // The setting is read when the app starts, so the app from beforeEach is replaced. The
      // browser is bound to its app and has to be made anew as well.
      await test.close()
      test = await startTestApp({ SMS_ATTEMPTS_PER_ADDRESS_HOUR: '3' }, { shared })
      browser = new Browser(test.app)
      // registration probes of unknown phones send nothing, yet count
      for (let i = 0; i < 3; i++) {
        expect((await requestSmsCode(browser, test, `1380000000${i}`, '1')).msg).toBe(
          '该手机号尚未注册，请先注册',
        )
      }
      // The fourth attempt is refused although no code was ever sent: the route counts the attempt
      // before it looks at captcha or phone.
      expect((await requestSmsCode(browser, test, '13800000009', '1')).msg).toBe(
        '当前网络获取验证码过于频繁，请稍后再试',
      )
      expect((await requestSmsCode(new Browser(test.app, '10.0.0.2'), test, '13800000009', '0')).status).toBe(
        true,
      )
      // A full hour clears the address's count.
      test.clock.advance(60 * 60_000)
      expect((await requestSmsCode(browser, test, '13800000008', '0')).status).toBe(true)
    })

    it('limits codes per address across phones', async () => {
      await test.close()
      test = await startTestApp({ SMS_PER_ADDRESS_HOUR: '2' }, { shared })
      browser = new Browser(test.app)
      expect((await requestSmsCode(browser, test, '13800000001', '0')).status).toBe(true)
      expect((await requestSmsCode(browser, test, '13800000002', '0')).status).toBe(true)
      // This phone has never been sent a code, so only the address can be the reason for the
      // refusal.
      expect(await requestSmsCode(browser, test, '13800000003', '0')).toMatchObject({
        status: false,
        msg: '当前网络获取验证码过于频繁，请稍后再试',
      })
      // The refusal was not recorded against the phone: from another address it gets its code at
      // once.
      const elsewhere = new Browser(test.app, '10.0.0.2')
      expect((await requestSmsCode(elsewhere, test, '13800000003', '0')).status).toBe(true)
    })
  })

  describe('login by SMS code', () => {
    // Registers through another browser and address, so the browser under test starts signed out.
    // The advance moves past the minute limit in case registering sent a code.
    beforeEach(async () => {
      await register(test, new Browser(test.app, '10.0.0.9'), PHONE)
      test.clock.advance(61_000)
    })

    // Checks that the code was really sent, so a refused request fails here and not later as a
    // puzzling login failure.
    async function loginCode(): Promise<string> {
      expect((await requestSmsCode(browser, test, PHONE, '1')).status).toBe(true)
      return (await latestSms(test, PHONE)) ?? ''
    }
    const login = (code: string) => browser.post(ENDPOINTS.auth.loginBySmsCode.path, { phone: PHONE, code })
    // Asks the server whether the browser's cookie still stands for a session; holding a cookie is
    // not enough.
    const signedIn = async () => (await browser.post(ENDPOINTS.user.validLogin.path)).json().status

    it('signs in with the code just sent, in an HttpOnly SameSite=Lax cookie', async () => {
      const answer = await login(await loginCode())
      expect(answer.json()).toMatchObject({ status: true, msg: '登录成功' })
      const cookie = String(answer.headers['set-cookie'])
      expect(cookie).toContain(`${SESSION_COOKIE}=`)
      expect(cookie).toMatch(/HttpOnly/i)
      expect(cookie).toMatch(/SameSite=Lax/i)
      // The request came over plain http, where a browser would not send a Secure cookie back.
      expect(cookie).not.toMatch(/Secure/i)
      expect(await signedIn()).toBe(true)
      // only a hash of the cookie value is stored
      const token = browser.cookies.get(SESSION_COOKIE) ?? ''
      expect(JSON.stringify(await storedState(test, 'sessions'))).not.toContain(token)
    })

    it('marks the cookie Secure when the request came over https', async () => {
      await test.close()
      // The x-forwarded-proto header counts only when the app trusts its proxy. The new app also
      // needs the account registered again.
      test = await startTestApp({ TRUST_PROXY: 'true' }, { shared })
      browser = new Browser(test.app)
      await register(test, new Browser(test.app, '10.0.0.9'), PHONE)
      test.clock.advance(61_000)
      const code = await loginCode()
      const answer = await browser.post(
        ENDPOINTS.auth.loginBySmsCode.path,
        { phone: PHONE, code },
        { 'x-forwarded-proto': 'https' },
      )
      expect(String(answer.headers['set-cookie'])).toMatch(/Secure/)
    })

    it('refuses a wrong code, and kills the code after five wrong tries', async () => {
      const code = await loginCode()
      const wrong = code === '000000' ? '111111' : '000000'
      // Four wrong tries get the plain message and the fifth announces the end of the code. After
      // that even the right code fails.
      for (let i = 0; i < 4; i++)
        expect((await login(wrong)).json()).toMatchObject({ status: false, msg: '短信验证码错误' })
      expect((await login(wrong)).json()).toMatchObject({
        status: false,
        msg: '短信验证码错误次数过多，请重新获取',
      })
      expect((await login(code)).json().status).toBe(false)
      expect(await signedIn()).toBe(false)
    })

    it('refuses an expired code', async () => {
      const code = await loginCode()
      test.clock.advance(test.config.smsCodeTtlMs + 1)
      expect((await login(code)).json()).toMatchObject({ status: false, msg: '短信验证码已过期，请重新获取' })
    })

    it('refuses a code used once already', async () => {
      const code = await loginCode()
      expect((await login(code)).json().status).toBe(true)
      // The message asks for a new code instead of calling this one wrong, because a successful
      // check uses the code up.
      expect((await login(code)).json()).toMatchObject({ status: false, msg: '请先获取短信验证码' })
    })

    it('does not take a registration code for a login', async () => {
      // The account made by beforeEach would make the route refuse a registration code, so this
      // test starts over with an app that does not know the phone.
      await test.close()
      test = await startTestApp({}, { shared })
      browser = new Browser(test.app)
      await requestSmsCode(browser, test, PHONE, '0')
      const registrationCode = (await latestSms(test, PHONE)) ?? ''
      // After this the phone has an account, so a missing one cannot be the reason why the login
      // fails.
      await browser.post(ENDPOINTS.user.register.path, {
        phone: PHONE,
        password: 'abc12345',
        code: registrationCode,
      })
      expect((await login(registrationCode)).json().status).toBe(false)
    })

    // No code has been requested in these cases, yet the answer is not the one asking to get a
    // code first: the form of the input is judged before any stored code.
    it.each([
      ['five digits', '12345', '短信验证码错误'],
      ['letters', 'abcdef', '短信验证码错误'],
      ['nothing', '', '请输入短信验证码'],
    ])('refuses a code of %s', async (_name, code, msg) => {
      expect((await login(code)).json()).toMatchObject({ status: false, msg })
    })
  })

  describe('login by password, rotation and logout', () => {
    beforeEach(() => register(test, new Browser(test.app, '10.0.0.9'), PHONE, 'abc12345'))
    const login = (phone: string, password: string) =>
      browser.post(ENDPOINTS.auth.loginByAction.path, { phone, password })

    // The whole answer is compared, so an unknown phone and a wrong password cannot be told apart.
    // A first wrong try also carries no hint about remaining tries; the route adds that only when
    // one is left.
    it.each([
      ['a wrong password', PHONE, 'abc123456'],
      ['a password of another letter case', PHONE, 'ABC12345'],
      ['an unknown phone', '13900139000', 'abc12345'],
    ])('refuses %s with one message', async (_name, phone, password) => {
      expect((await login(phone, password)).json()).toEqual({
        success: true,
        status: false,
        msg: '手机号或密码错误',
        data: null,
      })
      expect(browser.cookies.has(SESSION_COOKIE)).toBe(false)
    })

    it('gives a new session at every login and ends the old one', async () => {
      expect((await login(PHONE, 'abc12345')).json().status).toBe(true)
      const first = browser.cookies.get(SESSION_COOKIE) ?? ''
      expect((await login(PHONE, 'abc12345')).json().status).toBe(true)
      const second = browser.cookies.get(SESSION_COOKIE) ?? ''
      expect(second).not.toBe(first)
      // Replays the first cookie from a separate browser, because the original one has already
      // replaced it with the second.
      const old = new Browser(test.app)
      old.cookies.set(SESSION_COOKIE, first)
      expect((await old.post(ENDPOINTS.user.validLogin.path)).json().status).toBe(false)
      expect((await browser.post(ENDPOINTS.user.validLogin.path)).json().status).toBe(true)
    })

    it('ends the session at logout, also for a copy of the cookie', async () => {
      await login(PHONE, 'abc12345')
      // Logout clears the cookie only in the browser that asked. The copy keeps its value, so its
      // refusal shows that the session ended on the server.
      const copy = new Browser(test.app)
      copy.cookies.set(SESSION_COOKIE, browser.cookies.get(SESSION_COOKIE) ?? '')
      expect((await browser.post(ENDPOINTS.auth.logout.path)).json().status).toBe(true)
      expect(browser.cookies.has(SESSION_COOKIE)).toBe(false)
      expect((await copy.post(ENDPOINTS.user.validLogin.path)).json().status).toBe(false)
    })

    it('ends a session left idle longer than its life, and keeps one in use', async () => {
      await login(PHONE, 'abc12345')
      // Each pause is a minute short of the idle life, but together they exceed it. The second
      // check passes only because the first one renewed the session. With a life of 30 minutes
      // that is 29 + 29 = 58 minutes.
      test.clock.advance(test.config.sessionIdleMs - 60_000)
      expect((await browser.post(ENDPOINTS.user.validLogin.path)).json().status).toBe(true)
      test.clock.advance(test.config.sessionIdleMs - 60_000)
      expect((await browser.post(ENDPOINTS.user.validLogin.path)).json().status).toBe(true)
      test.clock.advance(test.config.sessionIdleMs + 1)
      expect((await browser.post(ENDPOINTS.user.validLogin.path)).json().status).toBe(false)
    })

    it('ends a session at its absolute life however busy it is', async () => {
      await login(PHONE, 'abc12345')
      // Steps of half the idle life keep the session from ever going idle. With an idle life of 2
      // hours and an absolute life of 5, the loop checks at hours 1 to 4, and the last advance
      // reaches exactly hour 5, where the session must be over.
      const step = test.config.sessionIdleMs / 2
      let elapsed = 0
      while (elapsed + step < test.config.sessionMaxMs) {
        test.clock.advance(step)
        elapsed += step
        expect((await browser.post(ENDPOINTS.user.validLogin.path)).json().status).toBe(true)
      }
      test.clock.advance(test.config.sessionMaxMs - elapsed)
      expect((await browser.post(ENDPOINTS.user.validLogin.path)).json().status).toBe(false)
    })

    it('signs the user out on every device, and no one else', async () => {
      const phones = [new Browser(test.app, '10.0.1.1'), new Browser(test.app, '10.0.1.2')]
      for (const phone of phones)
        await phone.post(ENDPOINTS.auth.loginByAction.path, { phone: PHONE, password: 'abc12345' })
      // A second account, signed in by registering, shows that only the sessions of the user who
      // asked are ended.
      const stranger = new Browser(test.app, '10.0.1.3')
      await register(test, stranger, '13900139000')
      expect((await phones[0].post(ENDPOINTS.auth.logoutAll.path)).json()).toMatchObject({
        status: true,
        msg: '已在所有设备退出登录',
      })
      expect(phones[0].cookies.has(SESSION_COOKIE)).toBe(false)
      for (const phone of phones)
        expect((await phone.post(ENDPOINTS.user.validLogin.path)).json().status).toBe(false)
      expect((await stranger.post(ENDPOINTS.user.validLogin.path)).json().status).toBe(true)
      // The other device's session is already gone, so the route finds no current user and
      // refuses.
      expect((await phones[1].post(ENDPOINTS.auth.logoutAll.path)).json()).toMatchObject({
        status: false,
        msg: '请先登录',
      })
    })
  })
})
