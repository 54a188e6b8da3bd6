import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, runMigrations } from '../db/database.ts'
import { run } from './operator.ts'
import { sqliteCorrectionStore } from './store.ts'

let dir: string
let dbPath: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lqt-corrections-'))
  dbPath = join(dir, 'db.sqlite')
  const db = openDatabase(dbPath)
  runMigrations(db)
  db.prepare(
    "INSERT INTO users (id, phone, password_hash, created_at) VALUES (1, '13800138000', 'x', 0)",
  ).run()
  const store = sqliteCorrectionStore(db, () => 0)
  store.add(1, '10.0.0.1', {
    companyId: 'c1',
    companyName: '测试公司',
    item: 'lawsuit',
    recordKey: 'lawsuit::0',
    title: '裁判文书详情',
    field: '日期',
    problem: '日期有误\u001b[31m',
    suggestion: '',
    contact: '',
  })
  db.close()
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function cli(...args: string[]) {
  const lines: string[] = []
  const code = run(args, dbPath, (text) => lines.push(text))
  return { code, text: lines.join('\n') }
}

describe('operator script', () => {
  it('lists open reports with user text escaped, answers one, and then lists it only with --all', () => {
    const listed = cli('list')
    expect(listed.code).toBe(0)
    expect(listed.text).toContain('#1 已提交')
    expect(listed.text).not.toContain('\u001b')
    expect(cli('set', '1', '已更正', '已按判决书', '更正').text).toContain('reply "已按判决书 更正"')
    expect(cli('list').text).toBe('no reports')
    expect(cli('list', '--all').text).toContain('#1 已更正')
  })

  it.each([
    [['set', '1', '已删除'], 2],
    [['set', 'x', '已更正'], 2],
    [['set', '9', '未采纳', '无此记录'], 1],
    [['set', '1', '处理中', 'a\u0007b'], 2],
    [['drop'], 2],
  ])('refuses %j', (args, code) => {
    expect(cli(...args).code).toBe(code)
    expect(cli('list').text).toContain('#1 已提交')
  })
})
