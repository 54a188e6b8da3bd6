import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { describeEachAvailable } from '../http/testing.ts'
import { freshPgDatabase, requireServices, type TestDatabase } from '../pg/testing.ts'
import { pgPort } from './pg-port.ts'
import { marks, numberPlaceholders, type SqlPort } from './port.ts'
import { sqlitePort } from './sqlite-port.ts'

describe('numbering placeholders for PostgreSQL', () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?', ? FROM t", "SELECT '?', $1 FROM t"],
    ["SELECT 'it''s ?', ? FROM t", "SELECT 'it''s ?', $1 FROM t"],
    ['SELECT "odd?name" FROM t WHERE x = ?', 'SELECT "odd?name" FROM t WHERE x = $1'],
    ['SELECT ? -- why?\n, ?', 'SELECT $1 -- why?\n, $2'],
    ['SELECT /* ? */ ?', 'SELECT /* ? */ $1'],
    [`SELECT 1 WHERE x IN (${marks(3)})`, 'SELECT 1 WHERE x IN ($1, $2, $3)'],
    ['SELECT 1', 'SELECT 1'],
  ])('%s', (sql, numbered) => {
    expect(numberPlaceholders(sql)).toBe(numbered)
  })
})

interface Opened {
  port: SqlPort
  close(): Promise<void>
}

// one table in each database's own words, of the kinds the stores keep
const DIALECTS = [
  {
    name: 'SQLite',
    available: true,
    async open(): Promise<Opened> {
      const db = new Database(':memory:')
      db.exec(`CREATE TABLE things (
        id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, at INTEGER NOT NULL,
        flag INTEGER NOT NULL DEFAULT 0, bytes BLOB)`)
      return { port: sqlitePort(db), close: async () => void db.close() }
    },
  },
  {
    name: 'PostgreSQL',
    available: requireServices(),
    async open(): Promise<Opened> {
      const database: TestDatabase = await freshPgDatabase()
      await database.pool.query(`CREATE TABLE things (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY, name TEXT NOT NULL UNIQUE, at BIGINT NOT NULL,
        flag BOOLEAN NOT NULL DEFAULT FALSE, bytes BYTEA)`)
      return { port: pgPort(database.pool), close: () => database.drop() }
    },
  },
]

const AT = Date.UTC(2026, 0, 5, 9, 0, 0)

describeEachAvailable(DIALECTS, 'the SQL port on $name', (dialect) => {
  let opened: Opened
  let port: SqlPort
  beforeAll(async () => {
    opened = await dialect.open()
    port = opened.port
  })
  afterAll(() => opened?.close())

  const insert = (name: string, flag = false, bytes: Buffer | null = null) =>
    port.get<{ id: number }>(
      'INSERT INTO things (name, at, flag, bytes) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO NOTHING RETURNING id',
      [name, AT, flag, bytes],
    )
  const names = async () =>
    (await port.all<{ name: string }>('SELECT name FROM things ORDER BY id')).map((row) => row.name)

  it('answers the same values on both: ids, times and counts as numbers, blobs as bytes', async () => {
    const bytes = Buffer.from([0x00, 0xff, 0x80, 0x3f])
    const first = await insert('a', true, bytes)
    expect(first).toEqual({ id: expect.any(Number) })
    expect(await insert('a')).toBeUndefined()
    const row = await port.get('SELECT id, at, bytes FROM things WHERE name = ?', ['a'])
    expect(row).toEqual({ id: first!.id, at: AT, bytes })
    expect(await port.get('SELECT count(*) AS n FROM things WHERE flag = ?', [true])).toEqual({ n: 1 })
    expect(await port.get('SELECT 1 AS one FROM things WHERE name = ?', ['none'])).toBeUndefined()
  })

  it('answers how many rows a write changed', async () => {
    await insert('b')
    await insert('c')
    expect(await port.run('UPDATE things SET at = ? WHERE name IN (?, ?)', [AT + 1, 'b', 'c'])).toEqual({
      changes: 2,
    })
    expect(await port.run('DELETE FROM things WHERE name = ?', ['none'])).toEqual({ changes: 0 })
  })

  it('runs a transaction whole, with its statements answering as outside one', async () => {
    const id = await port.tx(function* (q) {
      const row = yield* q.get<{ id: number }>('INSERT INTO things (name, at) VALUES (?, ?) RETURNING id', [
        'd',
        AT,
      ])
      yield* q.run('UPDATE things SET flag = ? WHERE id = ?', [true, row!.id])
      const counted = yield* q.all<{ n: number }>('SELECT count(*) AS n FROM things WHERE flag = ?', [true])
      return { id: row!.id, flagged: counted[0].n }
    })
    expect(id).toEqual({ id: expect.any(Number), flagged: 2 })
    expect(await names()).toContain('d')
  })

  it.each([
    ['the body throws', () => new Error('changed my mind')],
    ['a statement fails, even inside a try of the body', () => null],
  ])('rolls back every statement when %s', async (_case, thrown) => {
    const before = await names()
    const failing = port.tx(function* (q) {
      yield* q.run('INSERT INTO things (name, at) VALUES (?, ?)', ['e', AT])
      const error = thrown()
      if (error) throw error
      try {
        // the name is taken
        yield* q.run('INSERT INTO things (name, at) VALUES (?, ?)', ['a', AT])
      } catch {
        return 'went on'
      }
      return 'done'
    })
    await expect(failing).rejects.toThrow()
    expect(await names()).toEqual(before)
  })

  it('runs transactions sent at once one after the other, each on what the one before wrote', async () => {
    await port.run("INSERT INTO things (name, at) VALUES ('counter', 0)")
    const bump = () =>
      port.tx(function* (q) {
        // SQLite runs one transaction at a time by itself; PostgreSQL is told to
        const lock = q.dialect === 'postgres' ? 'FOR UPDATE' : ''
        const row = yield* q.get<{ at: number }>(`SELECT at FROM things WHERE name = 'counter' ${lock}`)
        yield* q.run("UPDATE things SET at = ? WHERE name = 'counter'", [row!.at + 1])
      })
    await Promise.all(Array.from({ length: 8 }, bump))
    expect(await port.get("SELECT at FROM things WHERE name = 'counter'")).toEqual({ at: 8 })
  })
})
