/*
 * Sends requests to a running app and checks what input validation answers. The first block posts
 * forms and expects a refusal worded for the first wrong field; its cases share one app and one
 * registered browser, both made before the cases run, while other requests come from a fresh
 * signed-out browser. The second block, run for each store, sends query strings in pairs, one with
 * a bad value and one without it, and expects equal data from both.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REPORT_ITEMS } from '../../contract/items.ts'
import { WEAK_PASSWORD } from '../../contract/schemas.ts'
import { SHOWCASE } from '../data/showcase.ts'
import {
  Browser,
  companyDataPerFile,
  describeEachStore,
  register,
  startTestApp,
  type TestApp,
} from './testing.ts'

const PHONE = '13800138000'
/**
 * Percent-encodes each value as UTF-8, so U+0007 travels as %07. Bytes that are not UTF-8 cannot
 * be made this way, because a literal % becomes %25; the cases needing them write that part of the
 * body by hand.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

describe('a form its schema refuses', () => {
  let test: TestApp
  let signedIn: Browser
  beforeAll(async () => {
    test = await startTestApp()
    signedIn = new Browser(test.app)
    // This account's number differs from PHONE, so the setup leaves PHONE unregistered for the
    // registration cases.
    await register(test, signedIn, '13900139000')
  })
  afterAll(() => test.close())

  // The default browser is new on every call and therefore signed out; pass signedIn to reach the
  // fields of an endpoint that needs a user. An undefined payload sends no content type either,
  // and the server then validates an empty form.
  async function post(
    url: string,
    payload: string | undefined,
    type = 'application/x-www-form-urlencoded',
    browser = new Browser(test.app),
  ) {
    const answer = await browser.request({
      method: 'POST',
      url,
      payload,
      headers: payload === undefined ? {} : { 'content-type': type },
    })
    // Refusals also arrive with HTTP 200; only status and msg in the body tell them apart.
    expect(answer.statusCode).toBe(200)
    return answer.json() as { status: boolean; msg: string; data: unknown }
  }

  const REGISTER = '/api/su/user/register'
  // Passes the schema as it stands, so a row that spoils one field gets that field's message.
  const good = { phone: PHONE, password: 'abc12345', code: '123456' }

  it.each([
    ['no phone', form({ ...good, phone: '' }), '手机号错误'],
    ['a phone of too few digits', form({ ...good, phone: '1380013800' }), '手机号错误'],
    [
      'a phone with a control character',
      form({ ...good, phone: '138\u000700138000' }),
      '手机号含有无法识别的字符',
    ],
    ['a phone past its length', form({ ...good, phone: '1'.repeat(21) }), '手机号过长'],
    ['a phone sent twice', `${form(good)}&phone=${PHONE}`, '手机号格式有误'],
    [
      'a phone of bytes that are not UTF-8',
      form({ password: good.password, code: good.code }) + '&phone=%FF',
      '手机号含有无法识别的字符',
    ],
    ['a weak password', form({ ...good, password: 'abcdefgh' }), WEAK_PASSWORD],
    // the form is read in order: the password is wrong before the code is
    ['a weak password and no code', form({ phone: PHONE, password: '12345678' }), WEAK_PASSWORD],
    ['no code', form({ phone: PHONE, password: good.password }), '请输入短信验证码'],
    ['a code of letters', form({ ...good, code: 'abcdef' }), '短信验证码错误'],
    ['nothing at all', undefined, '手机号错误'],
    ['a JSON list', JSON.stringify([PHONE]), '请求参数有误'],
  ])('refuses a registration with %s', async (_name, payload, msg) => {
    // Only the JSON row starts with a bracket. Undefined lets post fall back to its form type. A
    // list fails as a whole, with no field to name, hence the general message.
    const type = payload?.startsWith('[') ? 'application/json' : undefined
    expect(await post(REGISTER, payload, type)).toEqual({ success: true, status: false, msg, data: null })
  })

  // The last two passwords satisfy the rule, so their message comes from a later step: no code was
  // requested for this number. Six emoji plus "a1" make 8 characters but 14 UTF-16 units.
  it.each([
    ['digits alone', '12345678', WEAK_PASSWORD],
    ['seven characters', 'abc1234', WEAK_PASSWORD],
    // counted by characters, not UTF-16 units: these are eight
    ['letters, a digit and emoji', '👍👍👍👍👍👍a1', '请先获取短信验证码'],
    ['Chinese with a letter and a digit', '好好好好好好a1', '请先获取短信验证码'],
  ])('takes a new password of %s as the password rule says', async (_name, password, msg) => {
    expect((await post(REGISTER, form({ ...good, password }))).msg).toBe(msg)
  })

  it.each([
    ['a C0 control', 'a\u0007b'],
    ['DEL', 'a\u007fb'],
    ['the first C1 control', 'a\u0080b'],
    ['a C1 CSI', '\u009b31m红'],
    ['the last C1 control', 'a\u009fb'],
    ['a left-to-right embedding', 'a\u202ab'],
    ['a right-to-left override', 'exe.\u202etxt'],
    ['a left-to-right isolate', 'a\u2066b'],
    ['a pop directional isolate', 'a\u2069b'],
    ['a replacement character', 'a\ufffdb'],
  ])('refuses %s with the one message for unreadable characters', async (_name, nickname) => {
    // The signed-in browser is required: a signed-out one would be told to sign in before the
    // nickname is checked.
    const answer = await post('/api/su/user/updateUserProfile', form({ nickname }), undefined, signedIn)
    expect(answer.msg).toBe('昵称含有无法识别的字符')
  })

  // %ED%A0%80 is written raw because URLSearchParams would replace a lone surrogate with U+FFFD,
  // which is a different case. The 41 characters are one more than the longest nickname accepted
  // below.
  it.each([
    ['a lone surrogate', 'nickname=a%ED%A0%80b', '昵称含有无法识别的字符'],
    ['a nickname past its length', form({ nickname: '名'.repeat(41) }), '昵称过长'],
    ['an unknown gender', form({ gender: 'yes' }), '性别格式有误'],
  ])('refuses a profile with %s', async (_name, payload, msg) => {
    expect((await post('/api/su/user/updateUserProfile', payload, undefined, signedIn)).msg).toBe(msg)
  })

  // The emoji row is 20 pairs, so 40 characters but 60 UTF-16 units: it passes only if the limit
  // counts characters.
  it.each([
    ['Latin-1 letters', 'Zoë Müller ©'],
    ['Chinese with full-width punctuation', '览企通（北京）'],
    ['the marks beside the bidi ranges', 'a\u200fb\u2060c\u206ad'],
    ['an emoji at the length limit', '好👍'.repeat(20)],
  ])('lets %s through to the route', async (_name, nickname) => {
    const answer = await post('/api/su/user/updateUserProfile', form({ nickname }), undefined, signedIn)
    expect(answer).toMatchObject({ status: true, msg: '保存成功' })
  })

  // Each form here would also fail on its fields, so the sign-in message proves that the session
  // is checked before validation.
  it.each([
    [
      'a profile with an unreadable nickname',
      '/api/su/user/updateUserProfile',
      form({ nickname: 'a\u0000' }),
    ],
    ['an error report without any field', '/api/su/corrections/add', ''],
    ['a picture that is no picture', '/api/su/user/avatar', form({ avatar: '' })],
  ])('tells a signed-out user to sign in first, before the fields of %s', async (_name, url, payload) => {
    expect(await post(url, payload)).toEqual({ success: true, status: false, msg: '请先登录', data: null })
  })

  it.each([
    ['no type', form({ phone: PHONE, code: 'abcd' }), '请输入验证码类型'],
    ['a type past its length', form({ phone: PHONE, type: '123', code: 'abcd' }), '验证码类型过长'],
    ['no captcha', form({ phone: PHONE, type: '1' }), '请输入图形验证码'],
    ['an unknown type', form({ phone: PHONE, type: '7', code: 'abcd' }), '验证码类型有误'],
  ])('refuses a code request with %s', async (_name, payload, msg) => {
    expect((await post('/api/sa/auth/code', payload)).msg).toBe(msg)
  })

  // The signed-out row sends a well-formed query, so its false comes from the missing user alone.
  it.each([
    ['a repeated company', 'companyUUID=a&companyUUID=b', true],
    ['no company', '', true],
    ['a signed-out user', 'companyUUID=a', false],
  ])('answers the bare flag false to %s', async (_name, query, asUser) => {
    const browser = asUser ? signedIn : new Browser(test.app)
    const answer = await browser.request({ url: `/api/su/userCollect/isCollect?${query}` })
    expect(answer.statusCode).toBe(200)
    // Compares the raw text, so a JSON envelope or a quoted string would fail.
    expect(answer.body).toBe('false')
  })
})

describeEachStore('$name', ({ shared }) => {
  let app: FastifyInstance
  // The callback fills app once it has started, so app may be read only inside running tests, as
  // data does.
  companyDataPerFile(60, (started) => ({ app } = started), { shared })

  // Insisting on status true keeps two identical refusals from passing as equal answers in the
  // comparisons below.
  async function data(path: string, query: string): Promise<unknown> {
    const answer = await app.inject({ url: `${path}?${query}`, headers: { 'x-test-user': '1' } })
    expect(answer.statusCode).toBe(200)
    const body = answer.json() as { status: boolean; data: unknown }
    expect(body.status).toBe(true)
    return body.data
  }

  // Set while tests are collected, since the tables below build their query strings before any
  // hook runs.
  const companyId = SHOWCASE.hot[0].companyId
  const lawsuits = REPORT_ITEMS.lawsuit.endpoints[0].path

  describe('hints its schema does not take count as not sent', () => {
    // Only the faulty field is dropped: page=abc&rows=2 loses page and keeps rows=2. A repeated
    // page loses both values. The oversized page size is instead brought down to 50.
    it.each([
      ['a page of letters', `page=abc&rows=2`, `rows=2`],
      ['page 0', `page=0&rows=2`, `rows=2`],
      ['a page sent twice', `page=2&page=3&rows=2`, `rows=2`],
      ['a page size past the cap, which is capped', `rows=999`, `rows=50`],
      ['a page size of letters', `rows=x`, ``],
      ['a date filter past its length', `rows=3&publishDate=${'9'.repeat(41)}`, `rows=3`],
    ])('on an item: %s', async (_name, odd, plain) => {
      expect(await data(lawsuits, `companyId=${companyId}&${odd}`)).toEqual(
        await data(lawsuits, `companyId=${companyId}&${plain}`),
      )
    })

    // Even the same id sent twice is not reduced to one; the answer equals that of a query with no
    // company.
    it.each([
      ['a company sent twice', `companyId=${companyId}&companyId=${companyId}`],
      ['a company id past its length', `companyId=${'a'.repeat(65)}`],
    ])('on the report header: %s is no company', async (_name, query) => {
      expect(await data('/api/scb/background/headInfo', query)).toEqual(
        await data('/api/scb/background/headInfo', ''),
      )
    })

    it.each([
      ['a sort outside 1 to 4', 'sort=9', ''],
      ['a page size of letters', 'pageSize=many', ''],
      ['a condition past its length', `companyType=${'1'.repeat(21)}`, ''],
    ])('on the search: %s', async (_name, odd, plain) => {
      expect(await data('/api/ss/search', `keywords=&${odd}`)).toEqual(
        await data('/api/ss/search', `keywords=&${plain}`),
      )
    })

    // Unlike the hints above, an unusable region is not ignored: ignoring it would return every
    // company instead of none.
    it('on the search, a region by text matches nothing while a region by number filters', async () => {
      expect(await data('/api/ss/search', 'keywords=&province=abc')).toEqual({ rows: [], total: 0 })
      const all = (await data('/api/ss/search', 'keywords=')) as { total: number }
      // Strictly less, so the data must hold at least one company that this region leaves out.
      expect(
        ((await data('/api/ss/search', 'keywords=&province=-1')) as { total: number }).total,
      ).toBeLessThan(all.total)
    })
  })
})
