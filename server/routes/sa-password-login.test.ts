/*
 * Checks password sign-in over HTTP: how wrong guesses pause a phone or an address, what ends a
 * pause, what is answered when hashing is overloaded, and how an old hash is replaced. Each case
 * starts an app into the module variable `test`, which afterEach closes, so starting it comes
 * first. A Browser stands for one client address with its cookies, and a new one at another
 * address acts as another visitor. Time passes by advancing `test.clock` rather than by waiting.
 */
import { randomBytes, scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { SESSION_COOKIE } from '../auth/session-cookie.ts'
import {
  Browser,
  describeEachStore,
  latestSms,
  register,
  requestSmsCode,
  startTestApp,
  type TestApp,
} from '../http/testing.ts'
import { ENDPOINTS } from '../../contract/endpoints.ts'

let test: TestApp
afterEach(() => test.close())

const PHONE = '13800138000'
const UNKNOWN = '13900139000'
const WRONG = '手机号或密码错误'
const LAST_TRY = '手机号或密码错误，还可尝试 1 次'
const pausedFor = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试或使用短信验证码登录`
const PAUSED = pausedFor(15)

/**
 * Counts equal messages, for bursts whose answers come in no fixed order: two WRONG and one PAUSED
 * give { [WRONG]: 2, [PAUSED]: 1 }.
 */
const tally = (messages: string[]) =>
  messages.reduce<Record<string, number>>((counts, msg) => ({ ...counts, [msg]: (counts[msg] ?? 0) + 1 }), {})

const login = (browser: Browser, phone: string, password: string) =>
  browser.post(ENDPOINTS.auth.loginByAction.path, { phone, password }).then((answer) => answer.json())

describeEachStore('$name', ({ shared }) => {
  describe('password guessing', () => {
    it.each([
      ['a registered phone', PHONE],
      ['an unknown phone', UNKNOWN],
    ])(
      'pauses %s after five wrong passwords from any addresses, with the same answers',
      async (_name, phone) => {
        test = await startTestApp({}, { shared })
        await register(test, new Browser(test.app, '10.0.0.9'), PHONE, 'abc12345')
        const messages: string[] = []
        for (let i = 0; i < 7; i++) {
          // Every guess has its own address, so only a count kept per phone can reach the limit.
          messages.push((await login(new Browser(test.app, `10.1.0.${i}`), phone, `wrong${i}pass`)).msg)
        }
        // the last try is announced, and the fifth failure starts the pause it names
        expect(messages).toEqual([...Array(3).fill(WRONG), LAST_TRY, PAUSED, PAUSED, PAUSED])
        // even the right password waits out the window, told how long is left
        const owner = new Browser(test.app, '10.2.0.1')
        // Five minutes and a millisecond leave just under ten of the fifteen minutes, and the
        // message rounds that up to 10.
        test.clock.advance(5 * 60_000 + 1)
        expect(await login(owner, phone, 'abc12345')).toMatchObject({ status: false, msg: pausedFor(10) })
        expect(owner.cookies.has(SESSION_COOKIE)).toBe(false)
        // Brings the total advance to exactly `windowMs`, the point at which the pause must be
        // over.
        test.clock.advance(test.config.login.windowMs - 5 * 60_000 - 1)
        const after = await login(owner, phone, 'abc12345')
        // Once the pause is over, the registered phone signs in, while the unknown one is still
        // refused.
        expect(after.status).toBe(phone === PHONE)
      },
    )

    it('counts guesses sent all at once before any is checked', async () => {
      test = await startTestApp({}, { shared })
      await register(test, new Browser(test.app, '10.0.0.9'), PHONE, 'abc12345')
      const browser = new Browser(test.app)
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => login(browser, PHONE, `wrong${i}pass`)),
      )
      // 3 + 1 + 16 makes the 20 guesses. If a failure were counted only after its hash was
      // checked, more of them would get the plain answer.
      expect(tally(answers.map((answer) => answer.msg))).toEqual({ [WRONG]: 3, [LAST_TRY]: 1, [PAUSED]: 16 })
      expect((await login(browser, PHONE, 'abc12345')).msg).toBe(PAUSED)
    })

    it('pauses an address that guesses across many phones, not the others', async () => {
      test = await startTestApp({ LOGIN_FAILURES_PER_ADDRESS: '10' }, { shared })
      await register(test, new Browser(test.app, '10.0.0.9'), PHONE, 'abc12345')
      const guesser = new Browser(test.app, '10.6.6.6')
      // The padding yields the phones 13900130000 to 13900130009, one failure each, so no phone
      // comes near its own limit while the address reaches its ten.
      for (let i = 0; i < 10; i++) await login(guesser, `1390013${String(i).padStart(4, '0')}`, 'abc12345')
      expect((await login(guesser, PHONE, 'abc12345')).msg).toBe(PAUSED)
      // The same phone and password work from another address, which shows that the pause belonged
      // to the guesser's address.
      expect((await login(new Browser(test.app, '10.7.7.7'), PHONE, 'abc12345')).status).toBe(true)
    })

    // each proves the phone with an SMS code and leaves the password that should now work
    const PROOFS: [string, (test: TestApp, browser: Browser) => Promise<string>][] = [
      [
        'an SMS login',
        async (test, browser) => {
          // The last argument goes with the flow that spends the code: '1' here, '2' for the reset
          // and '0' for a registration.
          expect((await requestSmsCode(browser, test, PHONE, '1')).status).toBe(true)
          const code = (await latestSms(test, PHONE)) ?? ''
          const answer = await browser.post(ENDPOINTS.auth.loginBySmsCode.path, { phone: PHONE, code })
          expect(answer.json()).toMatchObject({ status: true })
          return 'abc12345'
        },
      ],
      [
        'a completed password reset',
        async (test, browser) => {
          expect((await requestSmsCode(browser, test, PHONE, '2')).status).toBe(true)
          const code = (await latestSms(test, PHONE)) ?? ''
          const fields = { phone: PHONE, password: 'new12345', code }
          expect((await browser.post(ENDPOINTS.user.forgetPwd.path, fields)).json()).toMatchObject({
            status: true,
          })
          return 'new12345'
        },
      ],
    ]
    it.each(PROOFS)('ends the pause of a phone with %s', async (_name, prove) => {
      test = await startTestApp({}, { shared })
      await register(test, new Browser(test.app, '10.0.0.9'), PHONE, 'abc12345')
      for (let i = 0; i < 5; i++) await login(new Browser(test.app, `10.1.0.${i}`), PHONE, `wrong${i}pass`)
      const owner = new Browser(test.app, '10.2.0.1')
      // Confirms the pause first; the clock is not advanced afterwards, so the later success must
      // come from the proof.
      expect((await login(owner, PHONE, 'abc12345')).msg).toBe(PAUSED)
      const password = await prove(test, owner)
      expect(await login(new Browser(test.app, '10.2.0.2'), PHONE, password)).toMatchObject({ status: true })
    })

    it('forgets the failures of a phone once its owner signs in', async () => {
      test = await startTestApp({}, { shared })
      await register(test, new Browser(test.app, '10.0.0.9'), PHONE, 'abc12345')
      const browser = new Browser(test.app)
      for (let i = 0; i < 4; i++) await login(browser, PHONE, 'nope1234')
      expect((await login(browser, PHONE, 'abc12345')).status).toBe(true)
      // Four more failures would make eight, past the limit of five, had the sign-in between not
      // cleared the count.
      for (let i = 0; i < 4; i++) await login(browser, PHONE, 'nope1234')
      expect((await login(browser, PHONE, 'abc12345')).status).toBe(true)
    })
  })

  describe('password hashing under load', () => {
    it('answers "busy" beyond the hashes it runs and queues, and never fails', async () => {
      // The address limit is raised so that the guesses meet the hashing queue and not a pause.
      test = await startTestApp(
        { PASSWORD_HASH_CONCURRENCY: '1', LOGIN_FAILURES_PER_ADDRESS: '1000' },
        { shared },
      )
      await register(test, new Browser(test.app, '10.0.0.9'), PHONE, 'abc12345')
      // the first unknown phone makes the decoy hash; the burst then finds it ready
      await login(new Browser(test.app, '10.3.1.1'), UNKNOWN, 'abc12345')
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          login(new Browser(test.app, `10.3.0.${i}`), `1370013${String(i).padStart(4, '0')}`, 'abc12345'),
        ),
      )
      const messages = answers.map((answer) => answer.msg)
      // one running and four waiting; the rest are told at once
      expect(messages.filter((msg) => msg === '系统繁忙，请稍后再试')).toHaveLength(7)
      // The five that got a hash are refused in the words used for any wrong password.
      expect(messages.filter((msg) => msg === '手机号或密码错误')).toHaveLength(5)
      expect((await login(new Browser(test.app), PHONE, 'abc12345')).status).toBe(true)
    })

    it('keeps the SMS code of a registration answered "busy"', async () => {
      test = await startTestApp(
        { PASSWORD_HASH_CONCURRENCY: '1', LOGIN_FAILURES_PER_ADDRESS: '1000' },
        { shared },
      )
      const browser = new Browser(test.app)
      expect((await requestSmsCode(browser, test, PHONE, '0')).status).toBe(true)
      const fields = { phone: PHONE, password: 'abc12345', code: (await latestSms(test, PHONE)) ?? '' }
      // the decoy hash made, then one running and four waiting guesses: the sixth is told "busy"
      await login(new Browser(test.app, '10.4.1.1'), UNKNOWN, 'abc12345')
      // The promise's executor runs at once and assigns `full` before any guess can call it; the
      // `!` tells the compiler so.
      let full!: () => void
      const filled = new Promise<void>((done) => (full = done))
      const guesses = Array.from({ length: 6 }, async (_, i) => {
        const answer = await login(new Browser(test.app, `10.4.0.${i}`), `1370013000${i}`, 'abc12345')
        if (answer.msg === '系统繁忙，请稍后再试') full()
      })
      // Goes on as soon as one guess is told "busy", which shows the queue is full. Waiting for
      // all the guesses as well keeps the case from hanging if none is.
      await Promise.race([filled, Promise.all(guesses)])
      const first = await browser.post(ENDPOINTS.user.register.path, fields)
      // The remaining guesses must finish first, or the retry below could find the queue still
      // full.
      await Promise.all(guesses)
      expect(first.json().msg).toBe('系统繁忙，请稍后再试')
      // Sends the same code again, which works only if the "busy" answer did not use it up.
      expect((await browser.post(ENDPOINTS.user.register.path, fields)).json()).toMatchObject({
        status: true,
      })
    })
  })
})

// the user store's hashes, read straight from SQLite
describe('password hashes', () => {
  it('hashes new passwords at the stronger cost and upgrades an old hash at sign-in', async () => {
    test = await startTestApp()
    await register(test, new Browser(test.app, '10.0.0.9'), PHONE, 'abc12345')
    // Reads the row afresh on each call; no WHERE is needed, as the case registers a single user.
    const stored = () => (test.db.prepare('SELECT password_hash AS h FROM users').get() as { h: string }).h
    expect(stored()).toMatch(/^scrypt\$32768\$8\$3\$/)
    // the same password hashed at the earlier cost
    const salt = randomBytes(16)
    // N = 16384 with r = 8 takes 128 * N * r = 16 MiB, which fits Node's default scrypt memory
    // limit.
    const key = scryptSync('abc12345', salt, 32, { N: 16384, r: 8, p: 1 })
    // The fields are N, r, p, salt and key; base64url contains no `$`, so the separators stay
    // unambiguous.
    const old = `scrypt$16384$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`
    test.db.prepare('UPDATE users SET password_hash = ?').run(old)
    expect((await login(new Browser(test.app), PHONE, 'abc12345')).status).toBe(true)
    expect(stored()).toMatch(/^scrypt\$32768\$8\$3\$/)
    // A second sign-in shows that the replaced hash still matches the same password.
    expect((await login(new Browser(test.app), PHONE, 'abc12345')).status).toBe(true)
  })
})
