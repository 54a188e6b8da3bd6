/*
 * Checks what the app answers while Redis is gone, first by cutting a live connection, then by
 * throwing errors that carry the client's names and messages. The first suite needs the shared
 * services and takes one app through sign-in, disconnect and reconnect, so its steps depend on
 * their order. The second runs without Redis and looks only at how a thrown error becomes an
 * answer. Both expect the same busy envelope.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { seedCompanies } from '../auth/testing.ts'
import { requireServices } from '../pg/testing.ts'
import { BUSY_MESSAGE } from './errors.ts'
import { Browser, captcha, register, startTestApp, type TestApp } from './testing.ts'

describe.skipIf(!requireServices())('a Redis outage', () => {
  let site: string
  let test: TestApp
  beforeAll(() => {
    site = mkdtempSync(join(tmpdir(), 'lqt-site-'))
    mkdirSync(join(site, 'assets'))
    writeFileSync(join(site, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(site, 'assets', 'index-abc123.js'), 'console.log(1)')
  })
  afterAll(() => rmSync(site, { recursive: true, force: true }))
  afterEach(() => test?.close())

  it('costs only what needs Redis, and ends when Redis is back', async () => {
    // The `STATIC_DIR` given here overrides the helper's default of a folder that does not exist;
    // without it the page addresses below would answer 404.
    test = await startTestApp({ STATIC_DIR: site }, { shared: true })
    const companyId = (await seedCompanies(test))[0].id
    const signedIn = new Browser(test.app)
    // Registering needs a captcha, a code and a session, so it has to happen while Redis is still
    // up. It leaves this browser with a session cookie that cannot be looked up during the outage.
    await register(test, signedIn, '13800138000')
    const visitor = new Browser(test.app, '10.0.0.2')
    const redis = test.redis!

    // After a manual `disconnect()` the client does not reconnect by itself, so the outage lasts
    // until the `connect()` below.
    redis.disconnect()
    for (const browser of [visitor, signedIn]) {
      for (const url of ['/', '/index', '/company', '/assets/index-abc123.js']) {
        expect((await browser.get(url)).statusCode, url).toBe(200)
      }
      const found = await browser.get('/api/ss/search', { keywords: '公司', pageNum: '1' })
      expect(found.json()).toMatchObject({ success: true, status: true })
      const head = await browser.get('/api/scb/background/headInfo', { companyId })
      expect(head.json()).toMatchObject({ status: true })
    }
    // a bare answer (a key, an image, a flag) refuses with a failing status, the rest as usual
    const busy: Array<[LightMyRequestResponse, number]> = [
      [await visitor.get('/api/sa/auth/validateKey'), 503],
      [await visitor.get('/api/sa/auth/captchaImage', {}, { validateKey: 'k'.repeat(40) }), 503],
      [await visitor.post('/api/sa/auth/code', { phone: '13800138001', type: '0', code: 'abcd' }), 200],
      [await visitor.post('/api/sa/auth/loginByAction', { phone: '13800138000', password: 'abc12345' }), 200],
      [await signedIn.get('/api/su/userCollect/companyList'), 200],
      [await signedIn.get('/api/su/userCollect/isCollect', { companyUUID: companyId }), 503],
      // company data that looks at who is signed in cannot tell
      [await signedIn.get('/api/sco/ownership/holders', { companyId }), 200],
    ]
    // The body is the same in both groups; on the rows with 200 only `status: false` in the
    // envelope tells the caller of the refusal.
    for (const [answer, status] of busy) {
      expect(answer.statusCode).toBe(status)
      expect(answer.json()).toEqual({ success: true, status: false, msg: BUSY_MESSAGE, data: null })
    }
    const ready = await test.app.inject('/readyz')
    expect(ready.statusCode).toBe(503)
    // Only the exact text `ok` is ruled out for Redis, which leaves the wording of the failure
    // open.
    expect(ready.json().checks).toMatchObject({ database: 'ok', redis: expect.not.stringMatching(/^ok$/) })

    await redis.connect()
    expect((await test.app.inject('/readyz')).statusCode).toBe(200)
    const { key, text } = await captcha(visitor, test)
    expect(key).toBeTruthy()
    const sent = await visitor.post(
      '/api/sa/auth/code',
      { phone: '13800138001', type: '0', code: text },
      {
        validateKey: key,
      },
    )
    expect(sent.json()).toMatchObject({ status: true })
    // This is the cookie from before the outage: it works only if the session outlived the
    // disconnect and no busy answer cleared the cookie.
    expect((await signedIn.get('/api/su/userCollect/companyList')).json()).toMatchObject({ status: true })
  })
})

describe('a Redis command that fails under way', () => {
  let test: TestApp
  afterEach(() => test?.close())

  it.each([
    ['given up after its retries', 'MaxRetriesPerRequestError', 'Reached the max retries per request limit'],
    ['on a closed connection', 'Error', 'Connection is closed.'],
    ['refused by a full server', 'ReplyError', 'OOM command not allowed when used memory > maxmemory'],
  ])('is answered busy when %s', async (_name, name, message) => {
    test = await startTestApp()
    // The route must be added before the first `inject`, which readies the app; Fastify takes no
    // new routes after that.
    test.app.get('/test/state', async () => {
      throw Object.assign(new Error(message), { name })
    })
    const answer = await test.app.inject('/test/state')
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ success: true, status: false, msg: BUSY_MESSAGE, data: null })
  })
})
