import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { pgUserStore, sqliteUserStore } from '../auth/users.ts'
import { openDatabase } from '../db/database.ts'
import { describeEachStore } from '../http/testing.ts'
import { freshPgDatabase, type TestDatabase } from '../pg/testing.ts'
import { openCorrections, run } from './operator.ts'

describeEachStore('operator script on $name', ({ shared }) => {
  let dir: string
  let pgDb: TestDatabase | undefined
  let settings: { dbPath: string; databaseUrl: string }

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lqt-corrections-'))
    pgDb = shared ? await freshPgDatabase() : undefined
    settings = { dbPath: join(dir, 'db.sqlite'), databaseUrl: pgDb?.url ?? '' }
    // opening migrates, as the script does on a database it meets for the first time
    const { store, close } = await openCorrections(settings)
    let userId: number | null
    if (pgDb) {
      userId = await pgUserStore(pgDb.pool, () => 0).create('13800138000', 'x')
    } else {
      const db = openDatabase(settings.dbPath)
      userId = await sqliteUserStore(db, () => 0).create('13800138000', 'x')
      db.close()
    }
    const input = {
      companyId: 'c1',
      companyName: '测试公司',
      item: 'lawsuit',
      recordKey: 'lawsuit::0',
      title: '裁判文书详情',
      field: '日期',
      problem: '日期有误\u001b[31m',
      suggestion: '',
      contact: '',
    }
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

  it('lists open reports with user text escaped, answers one, and then lists it only with --all', async () => {
    const listed = await cli('list')
    expect(listed.code).toBe(0)
    expect(listed.text).toContain('#1 已提交')
    expect(listed.text).not.toContain('\u001b')
    expect((await cli('set', '1', '已更正', '已按判决书', '更正')).text).toContain('reply "已按判决书 更正"')
    expect((await cli('list')).text).toBe('no reports')
    expect((await cli('list', '--all')).text).toContain('#1 已更正')
  })

  it.each([
    [['set', '1', '已删除'], 2],
    [['set', 'x', '已更正'], 2],
    [['set', '9', '未采纳', '无此记录'], 1],
    [['set', '1', '处理中', 'a\u0007b'], 2],
    [['drop'], 2],
  ])('refuses %j', async (args, code) => {
    expect((await cli(...args)).code).toBe(code)
    expect((await cli('list')).text).toContain('#1 已提交')
  })
})
