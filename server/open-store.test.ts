/*
 * Checks that start-up refuses an unusable database, first by calling the write check on a
 * connection, then by running the real entry point as a child process and reading its exit code
 * and stderr. Each test gets its own temporary folder.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { assertWritable } from './open-store.ts'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lqt-start-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('database at start', () => {
  it('refuses a database it can only read', () => {
    const path = join(dir, 'ro.sqlite')
    // A read-only open does not create a missing file, so a writable connection makes it first.
    new Database(path).close()
    const db = new Database(path, { readonly: true })
    try {
      expect(() => assertWritable(db)).toThrow(/readonly/)
    } finally {
      db.close()
    }
  })

  it('leaves a writable database as it was', () => {
    const db = new Database(join(dir, 'rw.sqlite'))
    assertWritable(db)
    // The check creates a table inside its transaction; a count of 0 shows the rollback removed
    // it.
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({ n: 0 })
    db.close()
  })

  it.each([
    ['a file that is no database', (path: string) => writeFileSync(path, 'x'.repeat(4096))],
    ['a folder', (path: string) => mkdirSync(path)],
  ])('exits on %s with one line naming DB_PATH', (_name, make) => {
    const path = join(dir, 'bad.sqlite')
    make(path)
    const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, DB_PATH: path, PORT: '0', STATIC_DIR: join(dir, 'none') },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    const lines = run.stderr.trim().split('\n')
    // Only a StartError prints as its bare message; any other error would bring its stack and more
    // lines.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`DB_PATH=${path}`)
  })
})
