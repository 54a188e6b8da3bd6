/*
 * Runs the operator's commands in process against a real database and checks the printed text and
 * the exit codes. Before each test the setup migrates a new database, seeds three companies,
 * creates a user and files one report on a seeded court judgment. That judgment is kept so the
 * tests can compare the output with the record itself. Each command gets an opener for the same
 * settings, so what one command changes reaches the next through the database.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { userStore } from '../auth/users.ts'
import { pgPort } from '../sql/pg-port.ts'
import { sqlitePort } from '../sql/sqlite-port.ts'
import { ITEM_SOURCES } from '../data/catalogue.ts'
import { answerItem } from '../routes/items.ts'
import { seedIfEmpty } from '../data/seed.ts'
import { openDatabase } from '../db/database.ts'
import { describeEachStore } from '../http/testing.ts'
import { seedPgIfEmpty } from '../data/pg-seed.ts'
import { freshPgDatabase, type TestDatabase } from '../pg/testing.ts'
import { openCorrections, run } from './operator.ts'

const LAWSUITS = ITEM_SOURCES.find((source) => source.store === 'lawsuit')!

describeEachStore('operator script on $name', ({ shared }) => {
  let dir: string
  let pgDb: TestDatabase | undefined
  let settings: { dbPath: string; databaseUrl: string }
  let judgment: { caseNo: string; title: string; trace: { key: string } }

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lqt-corrections-'))
    pgDb = shared ? await freshPgDatabase() : undefined
    // An empty databaseUrl means the SQLite file in dir is used; with a PostgreSQL database its
    // URL is given as well and decides.
    settings = { dbPath: join(dir, 'db.sqlite'), databaseUrl: pgDb?.url ?? '' }
    // opening migrates, as the script does on a database it meets for the first time
    await (await openCorrections(settings)).close()
    let userId: number | null
    if (pgDb) {
      await seedPgIfEmpty(pgDb.pool, { companies: 3, log: () => {} })
      // The clock is fixed at 0, as no test looks at when the user was created.
      userId = await userStore(pgPort(pgDb.pool), () => 0).create('13800138000', 'x')
    } else {
      const db = openDatabase(settings.dbPath)
      seedIfEmpty(db, { companies: 3, log: () => {} })
      userId = await userStore(sqlitePort(db), () => 0).create('13800138000', 'x')
      // Closes this handle before openCorrections opens the same file again below.
      db.close()
    }
    // the records as the seeded data derives them
    const { store, companies, close } = await openCorrections(settings)
    const [company] = await companies.hot()
    // The record key has to come from the app's own answer: with an invented key the script could
    // not find the record whose fields the tests expect.
    const answer = await answerItem(companies, LAWSUITS, { companyId: company.companyId })
    ;[judgment] = (answer.data as { rows: (typeof judgment)[] }).rows
    // The problem text carries an escape character, its one-character C1 form and a right-to-left
    // override, which could recolour or reorder an operator's terminal if printed raw.
    const input = {
      companyId: company.companyId,
      companyName: '测试公司',
      item: 'lawsuit',
      recordKey: judgment.trace.key,
      recordName: judgment.caseNo,
      title: '裁判文书详情',
      field: '日期',
      problem: '日期有误\u001b[31m\u009b31m\u202e',
      suggestion: '',
      contact: '',
    }
    // Limits of zero do not block the filing, as the next line shows. The report gets id 1 in the
    // new database, and the tests refer to it by that number.
    const limits = { perUserHour: 0, perUserDay: 0, perAddressHour: 0 }
    expect(await store.file(userId!, '10.0.0.1', input, limits)).toEqual({ id: 1 })
    await close()
  })
  afterEach(async () => {
    await pgDb?.drop()
    rmSync(dir, { recursive: true, force: true })
  })

  async function cli(...args: string[]) {
    const lines: string[] = []
    const code = await run(
      args,
      () => openCorrections(settings),
      (text) => lines.push(text),
    )
    return { code, text: lines.join('\n') }
  }

  it('lists open reports with their record and user text escaped, answers one, and then lists it only with --all', async () => {
    const listed = await cli('list')
    expect(listed.code).toBe(0)
    expect(listed.text).toContain('#1 已提交')
    expect(listed.text).toContain(`caseNo ${JSON.stringify(judgment.caseNo)}`)
    // The raw characters must be absent, while the next check wants them spelled out as escapes,
    // so silently dropping them would not pass either.
    for (const unshown of ['\u001b', '\u009b', '\u202e']) expect(listed.text).not.toContain(unshown)
    expect(listed.text).toContain('\\u009b31m\\u202e')
    // The reply arrives as two arguments and is joined with a space, so an operator need not quote
    // it.
    expect((await cli('set', '1', '已更正', '已按判决书', '更正')).text).toContain('reply "已按判决书 更正"')
    expect((await cli('list')).text).toBe('no reports')
    expect((await cli('list', '--all')).text).toContain('#1 已更正')
  })

  it('keeps the first reply through a later change without one, and shows the whole history', async () => {
    expect((await cli('set', '1', '处理中', '第一次回复：正在核实')).code).toBe(0)
    // No reply is given this time, so the one from the step before must stay on the report and not
    // be blanked.
    const done = await cli('set', '1', '已更正')
    expect(done.code).toBe(0)
    const shown = await cli('show', '1')
    expect(shown.code).toBe(0)
    // latest first, each with its time and reply
    expect(shown.text).toMatch(
      /history[^\n]*\n.* 已更正\n.* 处理中 reply "第一次回复：正在核实"\n.* 已提交\n/,
    )
    // The report was filed under the title 裁判文书详情, so finding the judgment's own title shows that
    // the record was looked up and not copied from the report.
    expect(shown.text).toContain(`whole record:\n    title ${JSON.stringify(judgment.title)}`)
    expect((await cli('list', '--all')).text).toContain('reply "第一次回复：正在核实"')
  })

  // Code 2 stands for a command that is malformed, code 1 for a well-formed one about a report
  // that does not exist, here number 9. '1x' must not be read as 1, and control or direction
  // characters in a reply are refused, not escaped.
  it.each([
    [['set', '1', '已删除'], 2],
    [['show', '9'], 1],
    [['show', '1x'], 2],
    [['set', '1', '已更正', 'a\u202eb'], 2],
    [['set', '1', '已更正', '长'.repeat(501)], 2],
    [['set', 'x', '已更正'], 2],
    [['set', '9', '未采纳', '无此记录'], 1],
    [['set', '1', '处理中', 'a\u0007b'], 2],
    [['drop'], 2],
  ])('refuses %j', async (args, code) => {
    expect((await cli(...args)).code).toBe(code)
    // Several refused commands name report 1, so it must still be open with its first status: a
    // refusal may not leave a partial change behind.
    expect((await cli('list')).text).toContain('#1 已提交')
  })
})
