import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SESSION_COOKIE } from '../auth/session-cookie.ts'
import { loggerOptions } from './logging.ts'
import { Browser, latestSms, register, requestSmsCode, startTestApp, type TestApp } from './testing.ts'

let test: TestApp
afterEach(() => test?.close())

const OWN = 'http://localhost:80'

describe('origins', () => {
  const ALLOWED = 'https://app.example.cn'

  it.each([
    ['a foreign site', 'https://evil.example.com', 403],
    ['the literal null origin', 'null', 403],
    ['the server itself', OWN, 200],
    ['an allowed origin', ALLOWED, 200],
  ])('answers a POST from %s with %s', async (_name, origin, status) => {
    test = await startTestApp({ ALLOWED_ORIGINS: ALLOWED })
    const browser = new Browser(test.app)
    await register(test, browser, '13800138000')
    const answer = await browser.post(
      '/api/su/userCollect/companyAdd',
      { companyUUID: 'c1', companyName: '甲' },
      { origin, host: 'localhost:80' },
    )
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toHaveProperty('status', status === 200)
    const rows = (test.db.prepare('SELECT count(*) AS n FROM collections').get() as { n: number }).n
    expect(rows).toBe(status === 200 ? 1 : 0)
  })

  it('lets a POST without an Origin header through (same-origin form posts of older web views)', async () => {
    test = await startTestApp()
    expect((await new Browser(test.app).post('/api/su/user/validLogin')).statusCode).toBe(200)
  })

  it('gives CORS with credentials to an allowed origin only, never echoing another', async () => {
    test = await startTestApp({ ALLOWED_ORIGINS: `${ALLOWED}, http://localhost:5173` })
    const browser = new Browser(test.app)
    const allowed = await browser.get('/api/sa/auth/validateKey', {}, { origin: ALLOWED })
    expect(allowed.headers['access-control-allow-origin']).toBe(ALLOWED)
    expect(allowed.headers['access-control-allow-credentials']).toBe('true')
    expect(String(allowed.headers.vary)).toMatch(/Origin/i)
    const foreign = await browser.get('/api/sa/auth/validateKey', {}, { origin: 'https://evil.example.com' })
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
    expect(foreign.headers['access-control-allow-credentials']).toBeUndefined()
  })

  it('answers preflights with the captcha header only for allowed origins', async () => {
    test = await startTestApp({ ALLOWED_ORIGINS: ALLOWED })
    const browser = new Browser(test.app)
    const preflight = (origin: string) =>
      browser.request({
        method: 'OPTIONS',
        url: '/api/sa/auth/code',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'validatekey',
        },
      })
    const allowed = await preflight(ALLOWED)
    expect(allowed.statusCode).toBe(204)
    expect(allowed.headers['access-control-allow-headers']).toMatch(/validateKey/)
    const foreign = await preflight('https://evil.example.com')
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
    expect(foreign.headers['access-control-allow-headers']).toBeUndefined()
  })
})

describe('errors', () => {
  it('answers an unknown /api path with 404 and the envelope', async () => {
    test = await startTestApp()
    const answer = await test.app.inject({ method: 'GET', url: '/api/nothing/here' })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toMatchObject({ status: false, data: null })
  })

  it('answers a crash with 500, the envelope and no stack, and keeps serving', async () => {
    test = await startTestApp()
    test.app.get('/test/crash', async () => {
      throw new Error('secret internals at /srv/app.ts:12')
    })
    const answer = await test.app.inject({ method: 'GET', url: '/test/crash' })
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toMatchObject({ status: false, data: null })
    expect(answer.body).not.toMatch(/internals|app\.ts|at /)
    expect((await test.app.inject({ method: 'POST', url: '/api/su/user/validLogin' })).statusCode).toBe(200)
  })

  it.each([
    [
      'a JSON body of the wrong types',
      'application/json',
      JSON.stringify({ phone: 13800138000, password: ['a'] }),
    ],
    ['broken JSON', 'application/json', '{"phone":'],
    ['an unknown content type', 'text/csv', 'phone,password'],
    [
      'an over-long field',
      'application/x-www-form-urlencoded',
      `phone=13800138000&password=${'a1'.repeat(100)}`,
    ],
    ['non-UTF-8 bytes', 'application/x-www-form-urlencoded', 'phone=%FF13800138000&password=abc12345'],
    ['a body over the size limit', 'application/x-www-form-urlencoded', `phone=${'1'.repeat(70_000)}`],
  ])('answers %s with 200 and status false', async (_name, type, payload) => {
    test = await startTestApp()
    const answer = await test.app.inject({
      method: 'POST',
      url: '/api/sa/auth/loginByAction',
      payload,
      headers: { 'content-type': type },
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ status: false, data: null })
    expect(answer.json().msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('bodies and query strings over the field caps', () => {
  it.each([
    ['a POST body of 32,000 repeats of one name', 'POST', '/api/sa/auth/loginByAction', 'a&'.repeat(32_000)],
    ['a POST body of 101 fields', 'POST', '/api/sa/auth/loginByAction', fields(101)],
    ['a query string of 5,000 repeats', 'GET', `/api/ss/search?${'a&'.repeat(5000)}`, undefined],
  ])('answers %s with 413 and the refusal envelope', async (_name, method, url, payload) => {
    test = await startTestApp()
    const answer = await test.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload,
      headers: payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(answer.statusCode).toBe(413)
    expect(answer.json()).toEqual({ success: true, status: false, msg: '请求参数有误', data: null })
    expect((await test.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)
  })

  function fields(count: number): string {
    return Array.from({ length: count }, (_, i) => `f${i}=1`).join('&')
  }
})

describe('quotes and SQL metacharacters are plain text', () => {
  const NASTY = [`'; DROP TABLE users; --`, `" OR "1"="1`, `%_\\*`, `Robert'); DELETE FROM collections;--`]

  it.each(NASTY)('stores and answers %s unchanged', async (nasty) => {
    test = await startTestApp()
    const browser = new Browser(test.app)
    await register(test, browser, '13800138000')
    await browser.post('/api/su/userCollect/companyAdd', { companyUUID: nasty, companyName: nasty })
    expect((await browser.get('/api/su/userCollect/isCollect', { companyUUID: nasty })).body).toBe('true')
    expect((await browser.get('/api/su/userCollect/isCollect', { companyUUID: `${nasty}x` })).body).toBe(
      'false',
    )
    const fields = ['nickname', 'email', 'realname', 'company', 'occupation', 'position', 'address']
    await browser.post('/api/su/user/updateUserProfile', Object.fromEntries(fields.map((f) => [f, nasty])))
    const profile = (await browser.post('/api/su/user/updateUserProfile')).json().data
    for (const field of fields) expect(profile[field]).toBe(nasty)
    expect((await browser.get('/api/su/userCollect/companyList')).json().data.rows).toEqual([
      { companyUUID: nasty, companyName: nasty },
    ])
    for (const path of [
      '/api/sa/auth/loginByAction',
      '/api/sa/auth/loginBySmsCode',
      '/api/su/user/register',
      '/api/su/user/forgetPwd',
    ]) {
      const answer = await new Browser(test.app).post(path, { phone: nasty, password: nasty, code: nasty })
      expect(answer.json().status).toBe(false)
    }
    expect(await requestSmsCode(new Browser(test.app), test, nasty, '0')).toMatchObject({ status: false })
    await browser.post('/api/su/userCollect/companyDel', { companyUUID: nasty })
    expect((test.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n).toBe(1)
  })
})

describe('logging', () => {
  let output = ''
  const stream = new Writable({
    write(chunk, _encoding, done) {
      output += String(chunk)
      done()
    },
  })
  const lines = () =>
    output
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as { level: number; msg: string; res?: unknown })
  beforeEach(() => {
    output = ''
  })

  it('logs a request as one info line with its method, path and status, and no query', async () => {
    test = await startTestApp({}, { logger: { ...loggerOptions('info'), stream } })
    await test.app.inject({ method: 'GET', url: '/api/nothing?phone=13800138000' })
    expect(lines()).toEqual([
      expect.objectContaining({
        level: 30,
        msg: 'request completed',
        res: { method: 'GET', path: '/api/nothing', statusCode: 404 },
      }),
    ])
    expect(output).not.toContain('13800138000')
  })

  it('leaves requests out at warn', async () => {
    test = await startTestApp({}, { logger: { ...loggerOptions('warn'), stream } })
    await test.app.inject({ method: 'GET', url: '/api/nothing' })
    expect(output).toBe('')
  })

  it('writes no cookie, password or code into the log', async () => {
    test = await startTestApp({}, { logger: { ...loggerOptions('trace'), stream } })
    const browser = new Browser(test.app)
    await register(test, browser, '13800138000', 'secret123')
    test.clock.advance(61_000)
    await requestSmsCode(browser, test, '13800138000', '1')
    const code = (await latestSms(test, '13800138000')) ?? ''
    await browser.post('/api/sa/auth/loginBySmsCode', { phone: '13800138000', code })
    await browser.post('/api/sa/auth/loginByAction', { phone: '13800138000', password: 'secret123' })
    await browser.get(
      '/api/nothing',
      {},
      { cookie: `${SESSION_COOKIE}=${browser.cookies.get(SESSION_COOKIE)}` },
    )
    expect(output).toContain('request completed')
    expect(output).not.toContain('secret123')
    expect(output).not.toContain(code)
    expect(output).not.toContain(browser.cookies.get(SESSION_COOKIE))
  })
})

describe('static site', () => {
  let site: string
  beforeAll(() => {
    site = mkdtempSync(join(tmpdir(), 'lqt-site-'))
    mkdirSync(join(site, 'assets'))
    writeFileSync(join(site, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(site, 'assets', 'index-abc123.js'), 'console.log(1)')
    writeFileSync(join(site, 'favicon.svg'), '<svg/>')
  })
  afterAll(() => rmSync(site, { recursive: true, force: true }))

  it.each([
    ['/assets/index-abc123.js', 200, /javascript/, 'public, max-age=31536000, immutable'],
    ['/favicon.svg', 200, /svg/, 'no-cache'],
    ['/', 200, /html/, 'no-cache'],
    ['/companyDetail/investor?companyId=1', 200, /html/, 'no-cache'],
    ['/userCenter', 200, /html/, 'no-cache'],
    ['/assets/index-gone.js', 404, /json/, undefined],
    ['/api/unknown', 404, /json/, 'no-store'],
  ])('GET %s answers %s', async (url, status, type, cache) => {
    test = await startTestApp({ STATIC_DIR: site })
    const answer = await test.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(status)
    expect(answer.headers['content-type']).toMatch(type)
    expect(answer.headers['cache-control']).toBe(cache)
    if (type.source === 'html') expect(answer.body).toContain('id="app"')
  })

  it('does not serve files outside its folder', async () => {
    test = await startTestApp({ STATIC_DIR: site })
    const answer = await test.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' })
    expect(answer.body).not.toContain('root:')
  })
})
