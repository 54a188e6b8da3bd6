import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { SESSION_COOKIE } from '../auth/session-cookie.ts'
import { loggerOptions } from './logging.ts'
import { Browser, captcha, describeEachStore, register, startTestApp, type TestApp } from './testing.ts'

let test: TestApp
// The optional call covers a test that fails before any app was assigned.
afterEach(() => test?.close())

describeEachStore('$name', ({ shared }) => {
  describe('client addresses behind proxies', () => {
    it.each([
      ['no proxy setting', 'false', '6.6.6.6', '10.0.0.1'],
      ['true, as one hop', 'true', '6.6.6.6, 203.0.113.7', '203.0.113.7'],
      ['a hop count', '2', '6.6.6.6, 203.0.113.7, 10.0.0.5', '203.0.113.7'],
      ['the proxy address', '10.0.0.1', '6.6.6.6, 203.0.113.7', '203.0.113.7'],
      ['a proxy range', '10.0.0.0/8', '6.6.6.6, 203.0.113.7, 10.0.0.5', '203.0.113.7'],
      ['another proxy than the peer', '192.168.0.1', '6.6.6.6', '10.0.0.1'],
    ])(
      'with %s (TRUST_PROXY=%s) takes X-Forwarded-For %s as %s',
      async (_name, trust, forwarded, expected) => {
        test = await startTestApp({ TRUST_PROXY: trust }, { shared })
        test.app.get('/test/ip', async (request) => request.ip)
        const answer = await new Browser(test.app).get('/test/ip', {}, { 'x-forwarded-for': forwarded })
        expect(answer.body).toBe(expected)
      },
    )

    it('does not give a code per spoofed address', async () => {
      test = await startTestApp({ TRUST_PROXY: 'true', SMS_PER_ADDRESS_HOUR: '5' }, { shared })
      let sent = 0
      for (let i = 0; i < 10; i++) {
        const spoofed = { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` }
        const browser = new Browser(test.app)
        const { key, text } = await captcha(browser, test)
        const answer = await browser.post(
          '/api/sa/auth/code',
          { phone: `1380000000${i}`, type: '0', code: text },
          { validateKey: key, ...spoofed },
        )
        if (answer.json().status) sent++
      }
      expect(sent).toBe(5)
    })

    it.each([
      ['a trusted https proxy', { TRUST_PROXY: '1' }, 200],
      ['an untrusted one', {}, 403],
    ])('takes the scheme of %s for the Origin check', async (_name, env: Record<string, string>, status) => {
      test = await startTestApp(env, { shared })
      const answer = await new Browser(test.app).post(
        '/api/su/user/validLogin',
        {},
        { origin: 'https://app.example.cn', host: 'app.example.cn', 'x-forwarded-proto': 'https' },
      )
      expect(answer.statusCode).toBe(status)
    })
  })

  describe('cross-site cookies', () => {
    it.each([
      ['without a trusted proxy', { COOKIE_SAME_SITE: 'none', ALLOWED_ORIGINS: 'https://a.example.com' }],
      [
        'for a plain http origin',
        { COOKIE_SAME_SITE: 'none', TRUST_PROXY: '1', ALLOWED_ORIGINS: 'http://a.example.com' },
      ],
    ])('refuses SameSite=None %s', async (_name, env: Record<string, string>) => {
      await expect(startTestApp(env, { shared })).rejects.toThrow(/COOKIE_SAME_SITE/)
    })

    it('sends SameSite=None; Secure when set up for another site', async () => {
      test = await startTestApp(
        {
          COOKIE_SAME_SITE: 'none',
          TRUST_PROXY: '1',
          ALLOWED_ORIGINS: 'https://a.example.com',
        },
        { shared },
      )
      const browser = new Browser(test.app)
      await register(test, browser, '13800138000', 'abc12345')
      const answer = await browser.post(
        '/api/sa/auth/loginByAction',
        { phone: '13800138000', password: 'abc12345' },
        { origin: 'https://a.example.com' },
      )
      const cookie = String(answer.headers['set-cookie'])
      expect(cookie).toContain(`${SESSION_COOKIE}=`)
      expect(cookie).toMatch(/SameSite=None/)
      expect(cookie).toMatch(/Secure/)
    })
  })

  describe('security headers and the request limit', () => {
    it.each(['/api/sa/auth/validateKey', '/index'])('sends the protective headers on %s', async (url) => {
      test = await startTestApp({}, { shared })
      const { headers } = await new Browser(test.app).get(url)
      expect(headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/)
      expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/)
      expect(headers['x-content-type-options']).toBe('nosniff')
      expect(headers['x-frame-options']).toBe('DENY')
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    })

    it('limits requests per address with the envelope', async () => {
      test = await startTestApp({ REQUESTS_PER_MINUTE: '5' }, { shared })
      const browser = new Browser(test.app)
      for (let i = 0; i < 5; i++) expect((await browser.post('/api/su/user/validLogin')).statusCode).toBe(200)
      const over = await browser.post('/api/su/user/validLogin')
      expect(over.statusCode).toBe(429)
      expect(over.json()).toMatchObject({ status: false, msg: '请求过于频繁，请稍后再试' })
      expect((await new Browser(test.app, '10.0.0.2').post('/api/su/user/validLogin')).statusCode).toBe(200)
    })
  })
})

describe('slow and large requests', () => {
  /** Sends the raw text on a loopback connection; answers what came back once the server closed it. */
  async function raw(text: string, trickle = false): Promise<string> {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await test.app.listen({ port: 0, host: '127.0.0.1' })
    const address = test.app.server.address()
    const port = typeof address === 'object' && address !== null ? address.port : 0
    return new Promise((done, fail) => {
      let answer = ''
      let timer: NodeJS.Timeout | undefined
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(text)
        // a byte now and then, so the connection is never idle
        if (trickle) timer = setInterval(() => socket.write('p'), 200)
      })
      socket.on('data', (chunk) => (answer += String(chunk)))
      // 'close' follows an error as well: it stops the timer, and its `done` no longer changes the
      // promise that has already failed.
      socket.on('error', fail)
      socket.on('close', () => {
        clearInterval(timer)
        done(answer)
      })
    })
  }

  describe('what the router and Node answer themselves', () => {
    let site: string
    beforeAll(() => {
      site = mkdtempSync(join(tmpdir(), 'lqt-site-'))
      writeFileSync(join(site, 'index.html'), '<!doctype html><div id="app"></div>')
    })
    afterAll(() => rmSync(site, { recursive: true, force: true }))

    const ENVELOPE = '{"success":true,"status":false,"msg":"请求参数有误","data":null}'
    const PAGE = '<div id="app"></div>'
    it.each([
      ['an undecodable asset path', 'GET /assets/%c0%ae%c0%ae/x HTTP/1.1', 400, ENVELOPE],
      ['an undecodable API path', 'GET /api/scb/background/%c0%ae HTTP/1.1', 400, ENVELOPE],
      ['an undecodable page path', 'GET /company%c0%ae HTTP/1.1', 404, PAGE],
      ['a page path with a NUL', 'GET /%00 HTTP/1.1', 404, PAGE],
      // like any missing hashed file
      ['an asset name with a NUL', 'GET /assets/%00x.js HTTP/1.1', 404, '"msg":"接口不存在"'],
      ['a broken request line', 'GET /index HTTP/9', 400, ENVELOPE],
      ['a broken header', 'GET /index HTTP/1.1\r\nContent-Length: many', 400, ENVELOPE],
    ])('answers %s with the app’s own answer', async (_name, head, status, body) => {
      test = await startTestApp({ STATIC_DIR: site })
      const answer = await raw(`${head}\r\nHost: localhost\r\nConnection: close\r\n\r\n`)
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
      if (!head.includes('/assets/%00')) expect(answer).toMatch(/\r\ncache-control: no-store\r\n/i)
      expect(answer).toContain(body)
      expect(answer).not.toMatch(/FST_|"statusCode"/)
    })
  })

  it('closes a request whose body trickles in past the timeout', async () => {
    // At one byte per 200 ms the promised body would take over three minutes, so only the timeout
    // can end the request. Node looks for expired requests at intervals, so the answer may come
    // later than the one second set; the 15 seconds for the test leave room for that.
    test = await startTestApp({ REQUEST_TIMEOUT_SECONDS: '1' })
    // 1000 bytes promised, one each 200 ms
    const answer = await raw(
      'POST /api/sa/auth/loginByAction HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\np',
      true,
    )
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
  }, 15_000)

  it('refuses headers over 16 KiB', async () => {
    test = await startTestApp()
    // The single header of 20,000 bytes is already past the limit of 16,384, and Node answers 431
    // before a route sees the request.
    const answer = await raw(
      `GET /api/sa/auth/validateKey HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    )
    expect(answer).toMatch(/^HTTP\/1\.1 431/)
  })
})

describe('control characters in a keyword', () => {
  // A NUL inside a word, a NUL alone and other control characters beside Chinese text.
  // `parseQuery` drops them, so the second keyword ends up empty and the third as `ab有限`.
  it.each(['ab\u0000c', '\u0000', 'a\u0001\u001fb有限'])(
    'searches %j without a server error',
    async (keywords) => {
      let output = ''
      const stream = new Writable({
        write(chunk, _encoding, done) {
          output += String(chunk)
          done()
        },
      })
      // Logging at info level into the stream above also captures errors, so the test can search
      // the log text afterwards.
      test = await startTestApp({}, { logger: { ...loggerOptions('info'), stream } })
      const browser = new Browser(test.app)
      for (const url of ['/api/ss/search', '/api/ss/search/companySearch']) {
        const answer = await browser.get(url, { keywords, pageNum: '1', pageSize: '20' })
        expect(answer.statusCode).toBe(200)
        expect(answer.json()).toHaveProperty('success', true)
      }
      // Level 50 is pino's error level, the one the error handler uses for an unexpected failure.
      expect(output).not.toMatch(/"level":50/)
    },
  )
})
