import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CORRECTION_MAX } from '../../contract/corrections.ts'
import { seedCompanies, storedCount, storedRows } from '../auth/testing.ts'
import { Browser, IMPLEMENTATIONS, register, startTestApp, type TestApp } from '../http/testing.ts'

describe.each(IMPLEMENTATIONS)('$name', ({ shared }) => {
  let test: TestApp
  let browser: Browser
  let companyId: string

  async function start(env: Record<string, string> = {}) {
    test = await startTestApp(env, { shared })
    companyId = (await seedCompanies(test))[0].id
    browser = new Browser(test.app)
  }
  afterEach(() => test.close())

  const report = (fields: Record<string, string> = {}, who = browser) =>
    who.post('/api/su/corrections/add', {
      companyId,
      recordKey: 'lawsuit::0',
      title: '裁判文书详情',
      field: '日期',
      problem: '判决日期不对',
      suggestion: '应为2020-03-01',
      ...fields,
    })
  const list = async (who = browser) => (await who.get('/api/su/corrections/list')).json().data

  describe('filing an error report', () => {
    beforeEach(() => start())

    it('stores the report with its company, item and record, and lists it as 已提交', async () => {
      await register(test, browser, '13800138000')
      expect((await report({ contact: 'a@b.cn' })).json()).toMatchObject({
        status: true,
        msg: '已提交，感谢您的纠错',
      })
      const { rows, total } = await list()
      expect(total).toBe(1)
      expect(rows[0]).toMatchObject({
        companyId,
        title: '裁判文书详情',
        field: '日期',
        status: '已提交',
        reply: '',
      })
      expect(rows[0].companyName).toBeTruthy()
      expect(rows[0]).not.toHaveProperty('address')
      expect(await storedRows(test, 'SELECT item, record_key, contact FROM corrections')).toEqual([
        {
          item: 'lawsuit',
          record_key: 'lawsuit::0',
          contact: 'a@b.cn',
        },
      ])
    })

    it.each([
      ['no problem told', { problem: '   ' }, '请输入问题描述'],
      ['a problem too long', { problem: '错'.repeat(CORRECTION_MAX.problem + 1) }, '问题描述过长'],
      ['a field kind not offered', { field: 'DROP TABLE' }, '请选择纠错项'],
      ['markup in the problem', { problem: '<img src=x onerror=alert(1)>' }, '问题描述请使用纯文字'],
      ['an entity in the suggestion', { suggestion: '&lt;b&gt;' }, '正确内容请使用纯文字'],
      ['a contact too long', { contact: '1'.repeat(51) }, '联系方式过长'],
      ['an unknown item', { recordKey: 'users::0' }, '记录有误'],
      ['a malformed record key', { recordKey: "lawsuit::0' OR 1=1" }, '记录有误'],
      ['an unknown company', { companyId: 'nope' }, '未找到该公司'],
      ['control characters', { problem: 'a\u0000b' }, '问题描述含有无法识别的字符'],
      ['a C1 control in the title', { title: '详情\u009b2J' }, '标题含有无法识别的字符'],
      ['a bidi override in the problem', { problem: '日期\u202e错' }, '问题描述含有无法识别的字符'],
    ])('refuses %s', async (_case, fields, msg) => {
      await register(test, browser, '13800138000')
      expect((await report(fields)).json()).toMatchObject({ status: false, msg })
      expect((await list()).total).toBe(0)
    })

    it('refuses a signed-out sender', async () => {
      expect((await report()).json()).toMatchObject({ status: false, msg: '请先登录' })
      expect((await browser.get('/api/su/corrections/list')).json()).toMatchObject({
        status: false,
        msg: '请先登录',
      })
    })

    it('shows each user only their own reports', async () => {
      await register(test, browser, '13800138000')
      const other = new Browser(test.app, '10.0.0.2')
      await register(test, other, '13800138001')
      await report({ problem: '甲的问题' })
      await report({ problem: '乙的问题' }, other)
      expect((await list()).rows.map((r: { problem: string }) => r.problem)).toEqual(['甲的问题'])
      expect((await list(other)).rows.map((r: { problem: string }) => r.problem)).toEqual(['乙的问题'])
    })
  })

  describe('limits', () => {
    it.each([
      ['per user and hour', { CORRECTIONS_PER_USER_HOUR: '2' }, 2, false, '纠错提交过于频繁，请一小时后再试'],
      [
        'per user and day',
        { CORRECTIONS_PER_USER_HOUR: '0', CORRECTIONS_PER_USER_DAY: '3' },
        3,
        false,
        '今日纠错次数已达上限，请明天再试',
      ],
      [
        'per address and hour, across users',
        { CORRECTIONS_PER_ADDRESS_HOUR: '2' },
        2,
        true,
        '当前网络纠错提交过于频繁，请稍后再试',
      ],
    ])('holds %s', async (_case, env, allowed, switchUser, msg) => {
      await start(env)
      await register(test, browser, '13800138000')
      for (let i = 0; i < allowed; i++) expect((await report()).json().status).toBe(true)
      let sender = browser
      if (switchUser) {
        sender = new Browser(test.app)
        await register(test, sender, '13800138001')
      }
      expect((await report({}, sender)).json()).toMatchObject({ status: false, msg })
      // the window slides: a day later the sender may report again, and the old addresses are gone
      test.clock.advance(24 * 3_600_000 + 1)
      expect((await report({}, sender)).json().status).toBe(true)
      expect(await storedCount(test, 'corrections', "address != ''")).toBe(1)
    })

    it('lets no more reports through than the limit when they arrive at once', async () => {
      await start({ CORRECTIONS_PER_USER_HOUR: '2' })
      await register(test, browser, '13800138000')
      const answers = await Promise.all(Array.from({ length: 6 }, () => report()))
      expect(answers.filter((answer) => answer.json().status)).toHaveLength(2)
      expect((await list()).total).toBe(2)
    })
  })
})
