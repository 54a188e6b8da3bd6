/*
 * Checks the `Cache-Control` and `Vary` headers through whole requests, for each store. Every test
 * starts with a new app, seeded companies and a browser that has not signed in. The cases ask the
 * same URL before and after registering, then look at compressed answers and at one that sets a
 * cookie.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { seedCompanies } from '../auth/testing.ts'
import { compressedJson } from '../search/compressed-json.ts'
import { Browser, describeEachStore, register, startTestApp, type TestApp } from './testing.ts'

/**
 * Given to the app as its allowed origin and sent by the requests as their own, so the two must
 * stay equal for the cross-origin headers to be exercised.
 */
const ALLOWED = 'https://app.example.cn'
/**
 * Written out rather than built from `PUBLIC_MAX_AGE_SECONDS`, so changing that constant means
 * changing this text too.
 */
const PUBLIC = 'public, max-age=60'

describeEachStore('$name', ({ shared }) => {
  let test: TestApp
  let browser: Browser
  let companyId: string
  beforeEach(async () => {
    test = await startTestApp({ ALLOWED_ORIGINS: ALLOWED }, { shared })
    companyId = (await seedCompanies(test))[0].id
    browser = new Browser(test.app)
  })
  afterEach(() => test.close())

  // The fields are functions of the id because this table is built at collection time, before
  // `beforeEach` has seeded a company.
  const cases: Array<[string, 'GET' | 'POST', string, (id: string) => Record<string, string>, string]> = [
    ['company search', 'GET', '/api/ss/search', () => ({ keywords: '公司', pageNum: '1' }), PUBLIC],
    ['the industry tree', 'GET', '/api/sc/industry/tree', () => ({}), PUBLIC],
    ['shareholders', 'GET', '/api/sco/ownership/holders', (id) => ({ companyId: id }), 'no-store'],
    ['the report header', 'GET', '/api/scb/background/headInfo', (id) => ({ companyId: id }), PUBLIC],
    ['people search', 'GET', '/api/ss/search/person', () => ({ keywords: '王' }), 'no-store'],
    [
      'an annual report',
      'GET',
      '/api/scb/background/annualReport/detail',
      (id) => ({ companyId: id }),
      'no-store',
    ],
    ['the collection', 'GET', '/api/su/userCollect/companyList', () => ({}), 'no-store'],
    ['the feed', 'GET', '/api/sev/feed', () => ({}), 'no-store'],
    ['my corrections', 'GET', '/api/su/corrections/list', () => ({}), 'no-store'],
    ['a captcha key', 'GET', '/api/sa/auth/validateKey', () => ({}), 'no-store'],
    ['the sign-in probe', 'POST', '/api/su/user/validLogin', () => ({}), 'no-store'],
    ['an unknown path', 'GET', '/api/nothing/here', () => ({}), 'no-store'],
  ]

  it.each(cases)('says how %s may be kept, signed in or not', async (_name, method, url, fields, keeping) => {
    const ask = () =>
      method === 'GET'
        ? browser.get(url, fields(companyId), { origin: ALLOWED })
        : browser.post(url, fields(companyId), { origin: ALLOWED })
    // The signed-out request has to come first, since registering below signs this same browser in
    // for the rest of the test.
    expect((await ask()).headers['cache-control']).toBe(keeping)
    await register(test, browser, '13800138000')
    const signedIn = await ask()
    expect(signedIn.headers['cache-control']).toBe(keeping)
    // Matches `Origin` as a whole word, leaving room for other fields in the header, such as
    // `Accept-Encoding`.
    expect(String(signedIn.headers.vary)).toMatch(/\bOrigin\b/)
  })

  it.each([
    ['the search answers', '/test/search-like'],
    ['the other routes', '/api/sc/industry/tree'],
  ])('keeps Origin beside Accept-Encoding in the Vary of %s', async (_name, url) => {
    // Uses an app of its own because a route is added to it. Fastify takes no new routes once it
    // is ready, so the route goes in before the first request.
    const fresh = await startTestApp({ ALLOWED_ORIGINS: ALLOWED }, { shared })
    try {
      fresh.app.get('/test/search-like', async (request, reply) =>
        compressedJson(request, reply, { rows: 'x'.repeat(4000) }),
      )
      const answer = await new Browser(fresh.app).get(url, {}, { origin: ALLOWED, 'accept-encoding': 'gzip' })
      // Makes sure the answer really was compressed; otherwise the `Vary` check would say nothing
      // about the two fields meeting.
      expect(answer.headers['content-encoding']).toBe('gzip')
      const vary = String(answer.headers.vary)
        .split(/,\s*/)
        .map((f) => f.toLowerCase())
      // Case and order are evened out, but the list must match exactly, so a field that was
      // overwritten, repeated or added fails the test.
      expect(vary.sort()).toEqual(['accept-encoding', 'origin'])
    } finally {
      await fresh.close()
    }
  })

  it('keeps no answer that set a cookie', async () => {
    await register(test, browser, '13800138000')
    const answer = await browser.post('/api/sa/auth/loginByAction', {
      phone: '13800138000',
      password: 'abc12345',
    })
    // Confirms the precondition: unless the sign-in sets a cookie, the next line proves nothing
    // about answers that do.
    expect(answer.headers['set-cookie']).toBeDefined()
    expect(answer.headers['cache-control']).toBe('no-store')
  })
})
