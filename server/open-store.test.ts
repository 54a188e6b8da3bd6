/*
 * Exercises the database checks that run at start-up at two levels. The guards `assertWritable`
 * and `assertIntact` are called directly on open connections, while the exit status and the single
 * error line are observed by spawning `main.ts` as a child process. Both levels share one
 * temporary folder, replaced for each test, and the same recipe for a damaged file.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { assertIntact, assertWritable } from './open-store.ts'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lqt-start-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A database whose table pages in the middle of the file were overwritten. */
function damagedDatabase(path: string): void {
  const db = new Database(path)
  db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, text TEXT)')
  const insert = db.prepare('INSERT INTO filler (text) VALUES (?)')
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run('填充'.repeat(40))
  })()
  const pageSize = db.pragma('page_size', { simple: true }) as number
  // Closed before the raw read, so the bytes on disk are complete and no connection sees them
  // change.
  db.close()
  const bytes = readFileSync(path)
  // Four whole pages are overwritten. The 2000 rows of 240 text bytes fill roughly 480 KB, so with
  // 4096-byte pages the range 81920 to 98304 lies well inside the table. The header and schema at
  // the front survive, so the damage shows only when those pages are read.
  bytes.fill(0x5a, pageSize * 20, pageSize * 24)
  writeFileSync(path, bytes)
}

describe('database at start', () => {
  it('refuses a database it can only read', () => {
    const path = join(dir, 'ro.sqlite')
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
    // A count of 0 proves that the probe table was rolled back.
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({ n: 0 })
    db.close()
  })

  it.each([
    ['a file that is no database', (path: string) => writeFileSync(path, 'x'.repeat(4096))],
    ['a folder', (path: string) => mkdirSync(path)],
    ['a database with a damaged page', damagedDatabase],
  ])('exits on %s with one line naming DB_PATH', (_name, make) => {
    const path = join(dir, 'bad.sqlite')
    make(path)
    const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, DB_PATH: path, PORT: '0', STATIC_DIR: join(dir, 'none'), SEED_COMPANIES: '5' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    // A child killed by the timeout has status null, so a server that starts anyway fails here
    // too.
    expect(run.status).toBe(1)
    const lines = run.stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`DB_PATH=${path}`)
  })
})

describe('a damaged file', () => {
  it('is told apart from a sound one', () => {
    const sound = new Database(join(dir, 'sound.sqlite'))
    sound.exec('CREATE TABLE t (x)')
    expect(() => assertIntact(sound)).not.toThrow()
    sound.close()
    const path = join(dir, 'damaged.sqlite')
    damagedDatabase(path)
    const damaged = new Database(path)
    try {
      expect(() => assertIntact(damaged)).toThrow(
        /^the file is damaged \(quick_check: .+\); restore it from a backup/,
      )
    } finally {
      damaged.close()
    }
  })
})
