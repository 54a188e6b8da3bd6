/*
 * Checks the reports' store, their link to company records and the migration that gave them a
 * history, on SQLite and, where shared is set, on PostgreSQL. The first suite files reports on
 * seeded lawsuits and reads them back both from the store and as notes on the served rows; its
 * cases share one database and clock, so each ends by declining what is still public. The second
 * fills a table past one history batch. The third migrates in two stages, with rows inserted in
 * between.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { userStore } from '../auth/users.ts'
import { ITEM_SOURCES } from '../data/catalogue.ts'
import { answerItem, type ItemQuery } from '../routes/items.ts'
import { PgWorld, pgCompanyRows } from '../data/pg-store.ts'
import {
  DerivedCompanyStore,
  sqliteCompanyRows,
  sqliteWorld,
  type CompanyStore,
  type Rec,
} from '../data/store.ts'
import { seededDatabase, seededPgDatabase } from '../data/testing.ts'
import { MIGRATIONS_DIR, openDatabase, runMigrations } from '../db/database.ts'
import { describeEachStore, fakeClock } from '../http/testing.ts'
import { PG_MIGRATIONS_DIR, runPgMigrations } from '../pg/migrate.ts'
import { freshPgDatabase, type TestDatabase } from '../pg/testing.ts'
import { findRecord, rekeyPlaceKeyed } from './records.ts'
import { pgPort } from '../sql/pg-port.ts'
import { sqlitePort } from '../sql/sqlite-port.ts'
import { correctionStore, HISTORY_BATCH, type CorrectionInput, type CorrectionStore } from './store.ts'

const LAWSUITS = ITEM_SOURCES.find((source) => source.store === 'lawsuit')!
/**
 * Zero turns a limit off, so the many filings from one user and address are not refused.
 */
const NO_LIMITS = { perUserHour: 0, perUserDay: 0, perAddressHour: 0 }
const MINUTE = 60_000

type Served = Rec & { caseNo: string; trace: { key: string; correction?: unknown } }

// The cases run in one database, so reports pile up from case to case; only their public notes are
// cleared in between.
describeEachStore('error reports on $name', ({ shared }) => {
  let db: Database.Database
  let pgDb: TestDatabase | undefined
  let reports: CorrectionStore
  let companies: CompanyStore
  let userId: number
  let companyId: string
  let lawsuits: Served[]
  const clock = fakeClock()

  beforeAll(async () => {
    // Opened on the PostgreSQL run too, where it supplies the company ids to try; the pages are
    // then read from PostgreSQL, so both seeds must hold the same companies.
    db = seededDatabase(12)
    if (shared) {
      pgDb = await seededPgDatabase(12)
      reports = correctionStore(pgPort(pgDb.pool), clock)
      companies = new DerivedCompanyStore(pgCompanyRows(pgDb.pool), new PgWorld(pgDb.pool))
      userId = (await userStore(pgPort(pgDb.pool), clock).create('13800138000', 'x'))!
    } else {
      reports = correctionStore(sqlitePort(db), clock)
      companies = new DerivedCompanyStore(sqliteCompanyRows(db), sqliteWorld(db))
      userId = (await userStore(sqlitePort(db), clock).create('13800138000', 'x'))!
    }
    // a company with a few judgments to tell apart
    for (const id of db.prepare('SELECT id FROM companies ORDER BY seq').pluck().all() as string[]) {
      const page = await companies.page(id, 'lawsuit', { page: 1, rows: 50, filter: '' }, false)
      // Three rows are the least that will do, as the cases below use lawsuits[0] to lawsuits[2].
      if ((page?.rows.length ?? 0) >= 3) {
        companyId = id
        break
      }
    }
    // Has to come after the search, because served asks for the company chosen there.
    lawsuits = await served(companies)
    expect(lawsuits.length).toBeGreaterThanOrEqual(3)
  })
  afterAll(async () => {
    await pgDb?.drop()
    db.close()
  })
  // each case starts with no public note: every report it filed is declined
  afterEach(async () => {
    // The open list holds 已提交 and 处理中 only, so corrected reports, which also show a note, need the
    // second loop over the full list.
    for (const report of await reports.list(true)) await reports.answer(report.id, '未采纳', '')
    for (const report of await reports.list(false))
      if (report.status === '已更正') await reports.answer(report.id, '未采纳', '')
  })

  async function served(from: CompanyStore, query: ItemQuery = {}): Promise<Served[]> {
    // The query is spread last, so a case can override the 50 rows, as the paging case does with
    // one.
    const answer = await answerItem(from, LAWSUITS, { companyId, rows: 50, ...query }, (id) =>
      reports.notesOf(id),
    )
    return (answer.data as { rows: Served[] }).rows
  }

  async function file(recordKey: string): Promise<number> {
    const input: CorrectionInput = {
      companyId,
      companyName: '测试公司',
      item: 'lawsuit',
      recordKey,
      recordName: '',
      title: '裁判文书详情',
      field: '日期',
      problem: '日期有误',
      suggestion: '',
      contact: '',
    }
    const filed = await reports.file(userId, '10.0.0.1', input, NO_LIMITS)
    // Narrows the result to the filed id; a refusal would mean that a limit applied after all.
    if (!('id' in filed)) throw new Error('refused')
    return filed.id
  }

  // The report's own reply and the history differ on purpose: an empty reply leaves the former as
  // it was, while the step is recorded with the empty text.
  it('keeps every change with its time and reply; a change without a reply keeps the earlier one', async () => {
    const id = await file(lawsuits[0].trace.key)
    const filedAt = clock()
    clock.advance(MINUTE)
    expect(await reports.answer(id, '处理中', '第一次回复：正在核实')).toBe(true)
    clock.advance(MINUTE)
    expect(await reports.answer(id, '已更正', '')).toBe(true)
    expect(await reports.get(id)).toMatchObject({
      status: '已更正',
      reply: '第一次回复：正在核实',
      updatedAt: filedAt + 2 * MINUTE,
      history: [
        { status: '已提交', reply: '', at: filedAt },
        { status: '处理中', reply: '第一次回复：正在核实', at: filedAt + MINUTE },
        { status: '已更正', reply: '', at: filedAt + 2 * MINUTE },
      ],
    })
    // An id without a report changes no row, so answer gives false and adds no history step.
    expect(await reports.answer(999_999, '已更正', 'x')).toBe(false)
    expect((await reports.listOf(userId, 1, 10)).rows.find((r) => r.id === id)?.history).toHaveLength(3)
  })

  // Each row pairs a report's last status with the note readers see: 处理中 is published as 核实中, 已更正
  // under its own name, and the other two not at all.
  it.each([
    ['已提交', undefined],
    ['未采纳', undefined],
    ['处理中', { status: '核实中', note: '正在核实' }],
    ['已更正', { status: '已更正', note: '正在核实' }],
  ] as const)('a report %s shows on its record as %o, to no other record', async (status, shown) => {
    const record = lawsuits[1]
    const id = await file(record.trace.key)
    // the reply of taking it up stays the note when the last change brings none
    await reports.answer(id, '处理中', '正在核实')
    await reports.answer(id, status, '')
    const rows = await served(companies)
    const noted = rows.filter((row) => row.trace.correction)
    if (shown) {
      expect(noted.map((row) => row.caseNo)).toEqual([record.caseNo])
      // The note carries the Beijing day of the last change, so the expected date gets the same
      // eight-hour shift: 17:00 UTC on 31 March is already 1 April. The clock has not moved since
      // the answer.
      const day = new Date(clock() + 8 * 3_600_000).toISOString().slice(0, 10)
      expect(noted[0].trace.correction).toEqual({ ...shown, date: day })
    } else {
      // Holds when no row with this case number carries a note.
      expect(noted.every((row) => row.caseNo !== record.caseNo || row.trace.correction === undefined)).toBe(
        true,
      )
    }
  })

  it('names a record by the same key however its list is paged, re-sorted or grown by a refresh', async () => {
    const target = lawsuits[2]
    const id = await file(target.trace.key)
    await reports.answer(id, '已更正', '案号已更正')
    // a page of one row at a time gives every record the key of the whole list
    for (const [i, row] of lawsuits.entries()) {
      // With one row per page, page i + 1 holds just the row at index i, so a key that depended on
      // the position within the page would differ here.
      expect((await served(companies, { rows: 1, page: i + 1 }))[0].trace.key).toBe(row.trace.key)
    }
    // the refreshed data: a new judgment first, the rest in the other order
    const fresh = { ...lawsuits[0], caseNo: '（2099）浙0924民初1号', title: '新判决书' }
    // The trace is added when rows are served, so a row standing for stored data must not bring
    // one along.
    delete (fresh as Partial<Served>).trace
    // Only page is replaced; every other method is reached through the prototype, so the real data
    // answers it.
    const refreshed: CompanyStore = Object.create(companies, {
      page: {
        value: async (...args: Parameters<CompanyStore['page']>) => {
          const page = await companies.page(...args)
          // Reverses a copy and puts the new judgment first, so the old positions no longer lead
          // to the same records. A missing page is passed on as it is.
          return page && { ...page, rows: [fresh, ...[...page.rows].reverse()], total: page.total + 1 }
        },
      },
    })
    const after = await served(refreshed)
    expect(after).toHaveLength(lawsuits.length + 1)
    // The new judgment copies lawsuits[0] apart from its case number and title, so this also shows
    // that the two do not end up with one key.
    expect(new Set(after.map((row) => row.trace.key)).size).toBe(after.length)
    expect(after.find((row) => row.caseNo === target.caseNo)?.trace.key).toBe(target.trace.key)
    expect(after.filter((row) => row.trace.correction).map((row) => row.caseNo)).toEqual([target.caseNo])
    // The operator's lookup goes through the same replaced page and must find the record by key as
    // well.
    expect((await findRecord(refreshed, companyId, target.trace.key))?.record.caseNo).toBe(target.caseNo)
  })

  it('maps a report that named its record by place once, to the record at that place', async () => {
    // The key reads item, filter, index: an empty filter and index 2, counted from zero, name the
    // third lawsuit. No lawsuit stands at 9999, so the other report cannot be mapped.
    const byPlace = await file('lawsuit::2')
    const gone = await file('lawsuit::9999')
    expect(await rekeyPlaceKeyed(reports, companies)).toBe(1)
    expect(await reports.get(byPlace)).toMatchObject({
      recordKey: lawsuits[2].trace.key,
      recordName: lawsuits[2].caseNo,
    })
    expect((await reports.get(gone))?.recordKey).toBe('lawsuit::9999')
    // The mapped report now has a key with "@" and is no longer selected; the other is selected
    // again, but its record is still not found.
    expect(await rekeyPlaceKeyed(reports, companies)).toBe(0)
    // Mapping changes the key and name without adding a step, so only the filing is there.
    expect((await reports.get(byPlace))?.history).toHaveLength(1)
  })
})

describeEachStore('a long list of reports on $name', ({ shared }) => {
  it('gives every report its own history, past the reports read at once', async () => {
    const pgDb = shared ? await freshPgDatabase() : undefined
    const db = openDatabase(':memory:')
    try {
      if (pgDb) await runPgMigrations(pgDb.pool)
      else runMigrations(db)
      const sql = pgDb ? pgPort(pgDb.pool) : sqlitePort(db)
      // The fixed time of 5000 lies after every filing time inserted below, which end at 502, so
      // an answer sorts behind its filing.
      const reports = correctionStore(sql, () => 5000)
      const userId = (await userStore(sql, () => 0).create('13800138000', 'x'))!
      // Two more than a batch makes 502 reports, read as one batch of 500 and one of 2.
      const count = HISTORY_BATCH + 2
      // The recursive query counts from 1 to count and uses each number as the filing time; count
      // is bound first because its mark comes first in the text.
      await sql.run(
        `WITH RECURSIVE n (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO corrections (user_id, address, company_id, company_name, item, record_key, title,
           field, problem, suggestion, contact, created_at, updated_at)
         SELECT ?, '', 'c1', '甲', 'lawsuit', 'k@1', 't', '日期', 'p', '', '', i, i FROM n`,
        [count, userId],
      )
      // Rows inserted directly skip the step that file would record, so it is added here for each
      // report.
      await sql.run(
        "INSERT INTO correction_changes (correction_id, status, reply, at) SELECT id, '已提交', '', created_at FROM corrections",
      )
      const ids = (await reports.list(false)).map((report) => report.id)
      // Both ends of both batches, indexes 0, 499, 500 and 501: a slice cut one off would lose or
      // misplace one of these histories.
      const answered = [ids[0], ids[HISTORY_BATCH - 1], ids[HISTORY_BATCH], ids[count - 1]]
      for (const id of answered) await reports.answer(id, '处理中', `回复 ${id}`)
      const listed = await reports.list(false)
      expect(listed).toHaveLength(count)
      for (const report of listed) {
        // Trimming removes the space left by the empty reply of a filing.
        const expected = answered.includes(report.id) ? ['已提交', `处理中 回复 ${report.id}`] : ['已提交']
        expect(report.history.map((change) => `${change.status} ${change.reply}`.trim())).toEqual(expected)
      }
    } finally {
      db.close()
      await pgDb?.drop()
    }
  })
})

describeEachStore('the history migration on $name', ({ shared }) => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'lqt-migrations-'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  /** The schema as it was before history was kept: every migration up to the reports themselves. */
  function before(from: string, last: string): string {
    const copy = join(dir, shared ? 'pg' : 'sqlite')
    cpSync(from, copy, {
      recursive: true,
      // The filter is asked about directories too and must accept them, or nothing inside is
      // copied. File names compare as text, which follows their order because the leading numbers
      // are padded: "030-corrections.sql" stays and a name starting with "031" is left out.
      filter: (path) => !path.endsWith('.sql') || path.split('/').pop()! <= last,
    })
    return copy
  }

  it('turns each answered report into its filing and its last answer', async () => {
    // One report was answered at 2000 after its filing at 1000, the other never touched; together
    // they cover both outcomes of the migration.
    const insert = `INSERT INTO corrections (user_id, address, company_id, company_name, item, record_key, title,
       field, problem, suggestion, contact, status, reply, created_at, updated_at) VALUES
       (1, '', 'c1', '甲', 'lawsuit', 'lawsuit::0', 't', '日期', 'p', '', '', '已更正', '已改', 1000, 2000),
       (1, '', 'c1', '甲', 'lawsuit', 'lawsuit::1', 't', '日期', 'p', '', '', '已提交', '', 3000, 3000)`
    const history =
      'SELECT correction_id, status, reply, at FROM correction_changes ORDER BY correction_id, at'
    let rows: unknown[]
    if (shared) {
      const pgDb = await freshPgDatabase()
      try {
        await runPgMigrations(pgDb.pool, before(PG_MIGRATIONS_DIR, '030-corrections.sql'))
        // The inserted reports name user 1, so the first user is created before them.
        await userStore(pgPort(pgDb.pool), () => 0).create('13800138000', 'x')
        await pgDb.pool.query(insert)
        // Without a folder the full set is used, so the later migrations meet rows that already
        // exist.
        await runPgMigrations(pgDb.pool)
        rows = (await pgDb.pool.query(history)).rows
      } finally {
        await pgDb.drop()
      }
    } else {
      // Both stages must use this one connection, since an in-memory database is gone once it is
      // closed.
      const db = openDatabase(':memory:')
      runMigrations(db, before(MIGRATIONS_DIR, '060-corrections.sql'))
      await userStore(sqlitePort(db), () => 0).create('13800138000', 'x')
      db.exec(insert)
      runMigrations(db)
      rows = db.prepare(history).all()
      db.close()
    }
    // The answered report yields a filing at its creation time and its answer at its update time;
    // the one still 已提交 yields its filing alone, not a second step at 3000.
    expect(rows).toEqual([
      { correction_id: 1, status: '已提交', reply: '', at: 1000 },
      { correction_id: 1, status: '已更正', reply: '已改', at: 2000 },
      { correction_id: 2, status: '已提交', reply: '', at: 3000 },
    ])
  })
})
