/*
 * Runs the migration runner against real SQLite files in a temporary folder that is made anew for
 * each test and removed after it. Two tests write small SQL folders of their own; the last applies
 * the project's default migrations.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, runMigrations } from './database.ts'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lqt-migrate-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('migrations', () => {
  it('applies files in name order, once each, and records them', () => {
    // Neither parent folder exists yet, so opening has to create them.
    const db = openDatabase(join(dir, 'nested', 'folder', 'db.sqlite'))
    const folder = mkdtempSync(join(dir, 'sql-'))
    // Written first but dependent on the table from `001-a.sql`, so running in creation order
    // would fail.
    writeFileSync(join(folder, '100-b.sql'), 'INSERT INTO t (v) VALUES (2);')
    writeFileSync(join(folder, '001-a.sql'), 'CREATE TABLE t (v INTEGER); INSERT INTO t (v) VALUES (1);')
    writeFileSync(join(folder, 'notes.md'), 'not a migration')
    expect(runMigrations(db, folder)).toEqual(['001-a.sql', '100-b.sql'])
    expect(runMigrations(db, folder)).toEqual([])
    expect(db.prepare('SELECT v FROM t ORDER BY rowid').pluck().all()).toEqual([1, 2])
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual([
      '001-a.sql',
      '100-b.sql',
    ])
    db.close()
  })

  it('leaves nothing of a failing file behind and applies it once fixed', () => {
    const folder = mkdtempSync(join(dir, 'sql-'))
    const db = openDatabase(join(dir, 'db.sqlite'))
    // The first statement is valid and the second fails, so `t` would survive unless the whole
    // file is rolled back.
    writeFileSync(join(folder, '001-a.sql'), 'CREATE TABLE t (v INTEGER); INSERT INTO nowhere VALUES (1);')
    expect(() => runMigrations(db, folder)).toThrow()
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 't'").pluck().get()).toBe(0)
    writeFileSync(join(folder, '001-a.sql'), 'CREATE TABLE t (v INTEGER);')
    // Succeeds only if the failed attempt was not recorded under this name and left no `t` to
    // collide with.
    expect(runMigrations(db, folder)).toEqual(['001-a.sql'])
    db.close()
  })

  it('builds the real schema from scratch', () => {
    const db = openDatabase(join(dir, 'db.sqlite'))
    // Checks for one known file rather than the full list, so adding migrations does not break the
    // test.
    expect(runMigrations(db)).toContain('001-accounts.sql')
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
    expect(tables).toEqual(
      expect.arrayContaining(['users', 'sessions', 'captchas', 'sms_codes', 'sms_outbox', 'collections']),
    )
    db.close()
  })
})
