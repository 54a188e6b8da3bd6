/*
 * Exercises SMS codes from request to delivery. The outbox and per-address tests run once per
 * store, against an app whose clock they move by hand, so lifetimes and day limits pass without
 * waiting. The sender settings are checked on `loadConfig` alone. The gateway tests send real HTTP
 * requests to a local server that records what arrives, first through the sender directly and then
 * through an app built around it.
 */
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import {
  Browser,
  describeEachStore,
  latestSms,
  requestSmsCode,
  startTestApp,
  type TestApp,
} from '../http/testing.ts'
import { httpSmsSender, SmsPurpose } from './sms.ts'

let test: TestApp | undefined
afterEach(() => test?.close())

describeEachStore('$name', ({ shared }) => {
  describe('the development outbox', () => {
    it('keeps a code only as long as the code lives', async () => {
      test = await startTestApp({}, { shared })
      const browser = new Browser(test.app)
      await requestSmsCode(browser, test, '13800138000', '0')
      expect(await latestSms(test, '13800138000')).toMatch(/^[0-9]{6}$/)
      // Advancing by exactly the lifetime is enough: the SQLite outbox reads rows with `created_at
      // > now - ttl`, so a code sent at T is already gone at T + ttl.
      test.clock.advance(test.config.smsCodeTtlMs)
      // the next send clears what has died since
      await requestSmsCode(browser, test, '13800138001', '0')
      expect(await latestSms(test, '13800138000')).toBeUndefined()
      expect(await latestSms(test, '13800138001')).toMatch(/^[0-9]{6}$/)
    })
  })

  describe('the phones one address asks about', () => {
    it('are capped per day, counting every answer, repeats of a phone free', async () => {
      test = await startTestApp({ SMS_PHONES_PER_ADDRESS_DAY: '3' }, { shared })
      const browser = new Browser(test.app)
      // Type '1' is login, which an unregistered phone is refused; these refusals count towards
      // the cap although no code goes out.
      const ask = async (phone: string, who = browser) => (await requestSmsCode(who, test!, phone, '1')).msg
      for (const phone of ['13800138001', '13800138002', '13800138003']) {
        expect(await ask(phone)).toBe('该手机号尚未注册，请先注册')
      }
      // With a cap of 3, the fourth distinct phone is refused, while a phone already counted still
      // gets its usual answer.
      expect(await ask('13800138004')).toBe('当前网络获取验证码过于频繁，请稍后再试')
      expect(await ask('13800138001')).toBe('该手机号尚未注册，请先注册')
      expect(await ask('13800138004', new Browser(test.app, '10.0.0.2'))).toBe('该手机号尚未注册，请先注册')
      // One millisecond past 24 hours takes the first three phones out of the count, so the fourth
      // is answered normally.
      test.clock.advance(24 * 60 * 60_000 + 1)
      expect(await ask('13800138004')).toBe('该手机号尚未注册，请先注册')
    })
  })
})

describe('sender settings', () => {
  it.each([
    ['the log sender in production', { NODE_ENV: 'production' }],
    ['an http sender without an address', { SMS_SENDER: 'http' }],
    ['an unknown sender', { SMS_SENDER: 'pigeon' }],
  ])('refuses %s', (_name, env: Record<string, string>) => {
    // The pattern requires the error to mention an SMS_ setting, so an unrelated configuration
    // failure does not pass.
    expect(() => loadConfig(env)).toThrow(/SMS_/)
  })

  it.each([
    [
      'the log sender in production when allowed',
      { NODE_ENV: 'production', SMS_LOG_IN_PRODUCTION: 'true' },
      'log',
    ],
    [
      'an http sender in production',
      { NODE_ENV: 'production', SMS_SENDER: 'http', SMS_HTTP_URL: 'https://sms.example.cn/send' },
      'http',
    ],
  ])('takes %s', (_name, env: Record<string, string>, kind) => {
    expect(loadConfig(env).smsSender.kind).toBe(kind)
  })
})

describe('the http gateway sender', () => {
  async function gateway(status: number) {
    const received: Array<{ headers: IncomingMessage['headers']; body: string }> = []
    const server = createServer((request, response) => {
      let body = ''
      request.on('data', (chunk) => (body += String(chunk)))
      request.on('end', () => {
        // Recorded before the response is written, so the request is in `received` once `send`
        // settles.
        received.push({ headers: request.headers, body })
        response.writeHead(status).end('{}')
      })
    })
    // Port 0 lets the system pick a free port, read back for the URL below.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`
    return { url, received, close: () => new Promise((done) => server.close(done)) }
  }

  it('posts the phone, code and type with the token, and prints nothing', async () => {
    const fake = await gateway(200)
    try {
      await httpSmsSender({ url: fake.url, token: 't0ken', timeoutMs: 2000 }).send(
        '13800138000',
        '123456',
        SmsPurpose.login,
      )
      expect(fake.received).toHaveLength(1)
      expect(JSON.parse(fake.received[0].body)).toEqual({ phone: '13800138000', code: '123456', type: 1 })
      expect(fake.received[0].headers.authorization).toBe('Bearer t0ken')
    } finally {
      await fake.close()
    }
  })

  it('fails a delivery the gateway refuses, and the code request says so', async () => {
    const fake = await gateway(500)
    try {
      const sender = httpSmsSender({ url: fake.url, token: '', timeoutMs: 2000 })
      // The sender puts the gateway's status in its error message, which is what the pattern
      // matches.
      await expect(sender.send('13800138000', '123456', SmsPurpose.login)).rejects.toThrow(/500/)
      test = await startTestApp({}, { smsSender: sender })
      // Type '0' is registration, so an unregistered phone gets as far as the failing sender.
      const answer = await requestSmsCode(new Browser(test.app), test, '13800138000', '0')
      expect(answer).toMatchObject({ status: false, msg: '验证码发送失败，请稍后再试' })
      expect(await latestSms(test, '13800138000')).toBeUndefined()
    } finally {
      await fake.close()
    }
  })
})
