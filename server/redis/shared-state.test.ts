/*
 * Starts two app instances on one Redis prefix and checks that what one records, the other obeys:
 * sessions, captchas, SMS codes, password failures and request counts. `startPair` and `stopPair`
 * surround each case, which acts on `test.app` and `other` in turn, often carrying a browser's
 * cookies across with `onOther`. Both instances read the same clock, so `test.clock.advance` moves
 * time for the pair.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { outboxSmsSender } from '../auth/sms.ts'
import {
  Browser,
  captcha,
  latestSms,
  register,
  requestSmsCode,
  startTestApp,
  type TestApp,
} from '../http/testing.ts'
import { requireServices } from '../pg/testing.ts'
import { createRedis, type Redis } from './client.ts'
import { peekCaptchaText } from './testing.ts'
import { TEST_REDIS_URL } from './testing.ts'

const PHONE = '13800138000'

describe.runIf(requireServices())('two instances on one Redis', () => {
  let test: TestApp
  let redis: Redis
  let other: FastifyInstance

  const startPair = async (env: Record<string, string> = {}) => {
    test = await startTestApp(env, { shared: true })
    // a second instance: its own client on the same prefix, the same data, the same clock
    redis = createRedis(TEST_REDIS_URL, test.redisPrefix)
    other = await buildApp({
      db: test.db,
      pg: test.pg,
      redis,
      config: test.config,
      now: test.clock,
      smsSender: outboxSmsSender(test.outbox, () => {}),
    })
  }
  // The second instance goes first, since it still holds this Redis client and the database that
  // belongs to `test`.
  const stopPair = async () => {
    await other.close()
    await redis.quit()
    await test.close()
  }
  beforeEach(() => startPair())
  afterEach(() => stopPair())

  /** The same browser (its cookies) seen by the other instance. */
  const onOther = (browser: Browser, address = '10.0.0.1') => {
    // Cookies are copied once, at this call, so it must come after the step that sets them; later
    // changes on one side don't reach the other.
    const moved = new Browser(other, address)
    for (const [name, value] of browser.cookies) moved.cookies.set(name, value)
    return moved
  }
  const signedIn = async (browser: Browser) => (await browser.post('/api/su/user/validLogin')).json().status

  it('shares a session, and its end', async () => {
    const browser = new Browser(test.app)
    await register(test, browser, PHONE)
    const there = onOther(browser)
    expect(await signedIn(there)).toBe(true)
    expect((await there.post('/api/sa/auth/logout')).json().status).toBe(true)
    // The first browser still has its own copy of the cookies, so the refusal has to come from the
    // shared state.
    expect(await signedIn(browser)).toBe(false)
  })

  it('takes on one instance a captcha drawn on the other, once', async () => {
    const browser = new Browser(test.app)
    const { key, text } = await captcha(browser, test)
    expect(await peekCaptchaText(redis, key)).toBe(text)
    const ask = () =>
      onOther(browser).post(
        '/api/sa/auth/code',
        { phone: PHONE, type: '0', code: text },
        { validateKey: key },
      )
    expect((await ask()).json()).toMatchObject({ status: true })
    expect((await ask()).json()).toMatchObject({ status: false, msg: '图形验证码已过期，请点击图片刷新' })
  })

  it('counts SMS codes of a phone across instances', async () => {
    expect((await requestSmsCode(new Browser(test.app), test, PHONE, '0')).status).toBe(true)
    // Another address, so that the refusal can only come from the phone's count.
    const second = await requestSmsCode(new Browser(other, '10.0.0.2'), test, PHONE, '0')
    expect(second.msg).toBe('验证码发送过于频繁，请1分钟后再试')
  })

  it('uses a code sent by one instance on the other', async () => {
    await register(test, new Browser(test.app, '10.0.0.9'), PHONE)
    // Gets past the one-minute wait between codes to a phone. Only the app's clock moves: expiries
    // inside Redis run on real time.
    test.clock.advance(61_000)
    const browser = new Browser(test.app)
    expect((await requestSmsCode(browser, test, PHONE, '1')).status).toBe(true)
    const code = (await latestSms(test, PHONE)) ?? ''
    const there = onOther(browser)
    expect((await there.post('/api/sa/auth/loginBySmsCode', { phone: PHONE, code })).json().status).toBe(true)
    expect(await signedIn(there)).toBe(true)
  })

  it('pauses password guesses spread over both instances', async () => {
    await register(test, new Browser(test.app, '10.0.0.9'), PHONE)
    const answers: string[] = []
    for (let i = 0; i < 6; i++) {
      const app = i % 2 === 0 ? test.app : other
      const answer = await new Browser(app, `10.2.0.${i}`).post('/api/sa/auth/loginByAction', {
        phone: PHONE,
        password: `wrong${i}pass`,
      })
      answers.push(answer.json().msg)
    }
    // Four failures leave 1 try, so the limit is 5: the fifth guess fills it and the sixth is
    // refused. Each instance handles only three guesses, so separate counts would never pause, and
    // each guess has its own address, so only the phone's count adds up.
    expect(answers).toEqual([
      ...Array(3).fill('手机号或密码错误'),
      '手机号或密码错误，还可尝试 1 次',
      ...Array(2).fill('密码错误次数过多，请15分钟后再试或使用短信验证码登录'),
    ])
  })

  it('leaves no key without an expiry but the shared captcha secret', async () => {
    const browser = new Browser(test.app)
    await register(test, browser, PHONE)
    await new Browser(other, '10.0.0.2').post('/api/sa/auth/loginByAction', {
      phone: PHONE,
      password: 'wrong123',
    })
    await captcha(browser, test)
    const prefix = test.redisPrefix ?? ''
    const [, keys] = await redis.scan('0', 'MATCH', `${prefix}*`, 'COUNT', 1000)
    const lives = await Promise.all(
      keys.map(
        async (key) => [key.slice(prefix.length), await redis.pttl(key.slice(prefix.length))] as const,
      ),
    )
    // Guards the next check, which an empty list would pass.
    expect(lives.length).toBeGreaterThan(8)
    expect(lives.filter(([, ms]) => ms < 0).map(([key]) => key)).toEqual([])
  })

  it('counts requests against one limit across instances', async () => {
    // The pair from `beforeEach` has the default limit; it is closed before `startPair` overwrites
    // the variables, and `afterEach` closes the new one.
    await stopPair()
    await startPair({ REQUESTS_PER_MINUTE: '4' })
    const statuses: number[] = []
    for (let i = 0; i < 6; i++) {
      const app = i % 2 === 0 ? test.app : other
      statuses.push((await new Browser(app).post('/api/su/user/validLogin')).statusCode)
    }
    // Three requests reach each instance, under the limit of 4 on its own; only a common count
    // refuses the fifth and sixth.
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429])
  })
})
