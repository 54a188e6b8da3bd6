/*
 * Tests error reports on company records from filing to answer: what is stored, what is refused,
 * who may read it, and how often a user or network may send. Requests go through the HTTP routes;
 * answers are written straight to the correction store, and some checks read the table itself.
 * Every test starts its own app through `start`, which sets the shared `test`, `browser` and
 * `companyId`, so nothing may use those before it has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CORRECTION_MAX } from '../../contract/corrections.ts'
import { REPORT_ITEMS } from '../../contract/items.ts'
import { seedCompanies, storedCount, storedRows } from '../auth/testing.ts'
import { correctionStore } from '../corrections/store.ts'
import { pgPort } from '../sql/pg-port.ts'
import { sqlitePort } from '../sql/sqlite-port.ts'
import { Browser, describeEachStore, register, startTestApp, type TestApp } from '../http/testing.ts'
import { ENDPOINTS } from '../../contract/endpoints.ts'

describeEachStore('$name', ({ shared }) => {
  let test: TestApp
  let browser: Browser
  let companyId: string

  // The environment is fixed when the app starts, so the limit tests call this themselves with
  // their own values instead of using a beforeEach.
  async function start(env: Record<string, string> = {}) {
    test = await startTestApp(env, { shared })
    companyId = (await seedCompanies(test))[0].id
    browser = new Browser(test.app)
  }
  // Closes whatever `start` opened; a test that never called it would have no app of its own to
  // close.
  afterEach(() => test.close())

  // A valid report by default, so a case overrides just the field it is about. `who = browser` is
  // evaluated at each call and so picks up the current test's browser.
  const report = (fields: Record<string, string> = {}, who = browser) =>
    who.post(ENDPOINTS.corrections.add.path, {
      companyId,
      recordKey: 'lawsuit::0',
      title: '裁判文书详情',
      field: '日期',
      problem: '判决日期不对',
      suggestion: '应为2020-03-01',
      ...fields,
    })
  const list = async (who = browser) => (await who.get(ENDPOINTS.corrections.list.path)).json().data
  // Each row's `trace.key` names the record itself, unlike `lawsuit::0`, which names a place in
  // the list.
  const lawsuitsOf = async (who = browser) =>
    (await who.get(REPORT_ITEMS.lawsuit.endpoints[0].path, { companyId, rows: '50' })).json().data
      .rows as Array<{
      caseNo: string
      trace: { key: string; correction?: unknown }
    }>

  describe('filing an error report', () => {
    beforeEach(() => start())

    it('stores the report with its company, item and record, and lists it as 已提交', async () => {
      await register(test, browser, '13800138000')
      // Read before filing, to know which key and case number the place `lawsuit::0` should turn
      // into.
      const lawsuits = await lawsuitsOf()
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
      // The sender's network address is stored with the report but must not come back in the list.
      expect(rows[0]).not.toHaveProperty('address')
      // a key by place, as an app from before sends it, is stored as the key of the record at that place
      const [row] = await storedRows(test, 'SELECT item, record_key, record_name, contact FROM corrections')
      expect(row).toMatchObject({ item: 'lawsuit', record_key: lawsuits[0].trace.key, contact: 'a@b.cn' })
      expect(row.record_name).toBe(lawsuits[0].caseNo)
      expect(rows[0]).toMatchObject({ item: 'lawsuit', recordName: lawsuits[0].caseNo })
      // Filing counts as the first step of the history, stamped with the report's own creation
      // time.
      expect(rows[0].history).toEqual([{ status: '已提交', reply: '', at: rows[0].createdAt }])
    })

    // Each row spoils one field of a valid report, and the exact message shows which check refused
    // it. The length cases sit one character past the limit, such as 51 for the contact.
    it.each([
      ['no problem told', { problem: '   ' }, '请输入问题描述'],
      ['a problem too long', { problem: '错'.repeat(CORRECTION_MAX.problem + 1) }, '问题描述过长'],
      ['a field kind not offered', { field: 'DROP TABLE' }, '请选择纠错项'],
      ['markup in the problem', { problem: '<img src=x onerror=alert(1)>' }, '问题描述请使用纯文字'],
      ['an entity in the suggestion', { suggestion: '&lt;b&gt;' }, '正确内容请使用纯文字'],
      ['a contact too long', { contact: '1'.repeat(51) }, '联系方式过长'],
      ['an unknown item', { recordKey: 'users::0' }, '记录有误'],
      ['a malformed record key', { recordKey: "lawsuit::0' OR 1=1" }, '记录有误'],
      ['a record that is not there', { recordKey: 'lawsuit@000000000000' }, '未找到该记录，请刷新后再试'],
      ['a place past the list', { recordKey: 'lawsuit::99999' }, '未找到该记录，请刷新后再试'],
      ['an unknown company', { companyId: 'nope' }, '未找到该公司'],
      ['control characters', { problem: 'a\u0000b' }, '问题描述含有无法识别的字符'],
      ['a C1 control in the title', { title: '详情\u009b2J' }, '标题含有无法识别的字符'],
      ['a bidi override in the problem', { problem: '日期\u202e错' }, '问题描述含有无法识别的字符'],
    ])('refuses %s', async (_case, fields, msg) => {
      await register(test, browser, '13800138000')
      expect((await report(fields)).json()).toMatchObject({ status: false, msg })
      // The message alone would not show that nothing was stored.
      expect((await list()).total).toBe(0)
    })

    it('refuses a signed-out sender', async () => {
      expect((await report()).json()).toMatchObject({ status: false, msg: '请先登录' })
      expect((await browser.get(ENDPOINTS.corrections.list.path)).json()).toMatchObject({
        status: false,
        msg: '请先登录',
      })
    })

    it("gives back the record of the user's own report, and no one else's", async () => {
      await register(test, browser, '13800138000')
      // Takes the second lawsuit, so a lookup that simply gave back the first record would fail.
      const [, second] = await lawsuitsOf()
      await report({ recordKey: second.trace.key })
      const record = async (id: string, who = browser) =>
        (await who.get(ENDPOINTS.corrections.record.path, { id })).json()
      // The store is new for this test, so its first report has id 1.
      expect((await record('1')).data.record).toMatchObject({
        caseNo: second.caseNo,
        trace: { key: second.trace.key },
      })
      const other = new Browser(test.app, '10.0.0.2')
      await register(test, other, '13800138001')
      // Another user's report, an id not yet given out and an id that is no number all get the
      // same message, so the answer does not reveal which reports exist.
      for (const [who, id] of [
        [other, '1'],
        [browser, '2'],
        [browser, 'x'],
      ] as const) {
        expect(await record(id, who)).toMatchObject({ status: false, msg: '未找到该纠错' })
      }
    })

    it('shows each user only their own reports', async () => {
      await register(test, browser, '13800138000')
      const other = new Browser(test.app, '10.0.0.2')
      await register(test, other, '13800138001')
      await report({ problem: '甲的问题' })
      await report({ problem: '乙的问题' }, other)
      // Both reports concern the same record, so only the sender can tell them apart.
      expect((await list()).rows.map((r: { problem: string }) => r.problem)).toEqual(['甲的问题'])
      expect((await list(other)).rows.map((r: { problem: string }) => r.problem)).toEqual(['乙的问题'])
    })
  })

  describe('the note on the record', () => {
    beforeEach(() => start())

    it('shows an answered report on its record to every reader, naming nobody', async () => {
      await register(test, browser, '13800138000')
      const path = REPORT_ITEMS.businessInfo.endpoints[0].path
      const record = async (who: Browser) => (await who.get(path, { companyId })).json().data
      // The key is taken from the record as served, so the report is tied to exactly what a reader
      // sees.
      const { key } = (await record(browser)).trace
      expect((await report({ recordKey: key })).json().status).toBe(true)
      // Opens a second store on the app's own database, PostgreSQL if the test has one and SQLite
      // otherwise. Sharing the test clock keeps the dates of the answers predictable.
      const reports = correctionStore(test.pg ? pgPort(test.pg) : sqlitePort(test.db), test.clock)
      const signedOut = new Browser(test.app, '10.0.0.9')
      // filed only: nothing shows yet
      expect((await record(signedOut)).trace.correction).toBeUndefined()
      await reports.answer(1, '处理中', '')
      // Readers see 核实中 where the store holds 处理中; the user's own history below keeps the stored
      // word.
      expect((await record(signedOut)).trace.correction).toEqual({
        status: '核实中',
        date: '2026-01-05',
        note: '',
      })
      await reports.answer(1, '已更正', '注册资本已按公示更正')
      // The signed-out reader and the sender must see the same note.
      for (const who of [signedOut, browser]) {
        expect((await record(who)).trace.correction).toEqual({
          status: '已更正',
          date: '2026-01-05',
          note: '注册资本已按公示更正',
        })
      }
      // The phone number the sender registered with must appear nowhere in the public record.
      expect(JSON.stringify(await record(signedOut))).not.toContain('13800138000')
      // the user's own list tells every step, latest first
      const [mine] = (await list()).rows
      // Both answers are added to the history; neither replaces the step before it.
      expect(mine.history.map((step: { status: string }) => step.status)).toEqual([
        '已更正',
        '处理中',
        '已提交',
      ])
    })
  })

  describe('limits', () => {
    it('tells the limit before the form is filled', async () => {
      await start({ CORRECTIONS_PER_USER_HOUR: '1' })
      await register(test, browser, '13800138000')
      const allowance = async () => (await browser.get(ENDPOINTS.corrections.allowance.path)).json()
      // An empty refusal means a report may be sent. After the single allowed one, the same field
      // holds the hourly refusal text.
      expect(await allowance()).toMatchObject({ status: true, data: { refusal: '' } })
      await report()
      expect(await allowance()).toMatchObject({ data: { refusal: '纠错提交过于频繁，请一小时后再试' } })
      expect((await new Browser(test.app).get(ENDPOINTS.corrections.allowance.path)).json()).toMatchObject({
        status: false,
      })
    })

    // Each row gives the settings, how many reports pass, whether another user sends the next one,
    // and the refusal expected. In the daily row the hourly limit is 0, which has to mean no
    // limit, since three reports must pass within the hour.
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
      // Sent one after another, so each is counted before the next arrives.
      for (let i = 0; i < allowed; i++) expect((await report()).json().status).toBe(true)
      let sender = browser
      if (switchUser) {
        // No address is given, just as for the first browser, so both users count as one network.
        sender = new Browser(test.app)
        await register(test, sender, '13800138001')
      }
      expect((await report({}, sender)).json()).toMatchObject({ status: false, msg })
      // the window slides: a day later the sender may report again, and the old addresses are gone
      test.clock.advance(24 * 3_600_000 + 1)
      expect((await report({}, sender)).json().status).toBe(true)
      // Of all the reports sent, only the newest may still carry an address.
      expect(await storedCount(test, 'corrections', "address != ''")).toBe(1)
    })

    it('lets no more reports through than the limit when they arrive at once', async () => {
      await start({ CORRECTIONS_PER_USER_HOUR: '2' })
      await register(test, browser, '13800138000')
      // All six are sent without waiting for an answer. If counting and storing were separate
      // steps, several could see a count below two and all be let in.
      const answers = await Promise.all(Array.from({ length: 6 }, () => report()))
      expect(answers.filter((answer) => answer.json().status)).toHaveLength(2)
      // The stored total must agree with the answers: exactly the two accepted reports, with none
      // of the four refused ones kept.
      expect((await list()).total).toBe(2)
    })
  })
})
