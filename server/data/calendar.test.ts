/*
 * Checks that the data set's day governs what is read and generated: the format of the day itself,
 * the age ranges counted back from it, and the dates of the seeded records. The second group seeds
 * with no day given, so the data takes the day of the run, and asks the routes through an injected
 * app, once per store. The third seeds an SQLite database for a day long past and for today and
 * reads its store directly. The day is one module-wide value, so each seeding moves it for
 * whatever runs afterwards, and the groups count on running one after the other.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, runMigrations } from '../db/database.ts'
import { runPgMigrations } from '../pg/migrate.ts'
import { seedPgIfEmpty } from './pg-seed.ts'
import { freshPgDatabase, requireServices, type TestDatabase } from '../pg/testing.ts'
import { TODAY, isDay, setDataDay } from './calendar.ts'
import { ITEM_SOURCES } from './catalogue.ts'
import { CONDITIONS } from './conditions.ts'
import { seedIfEmpty } from './seed.ts'
import { sqliteCompanyStore } from './store.ts'
import { companyDataApp } from './testing.ts'

describe('the data set’s day', () => {
  it.each([
    ['2024-06-30', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-6-30', false],
    ['20240630', false],
    ["2024-06-30' OR 1=1", false],
    ['', false],
  ])('takes %j as a day: %s', (text, valid) => {
    expect(isDay(text)).toBe(valid)
    // The pattern alone would let 2023-02-29 through; it is refused because it either fails to
    // parse or comes back from Date as 2023-03-01, which no longer equals the text.
    if (!valid) expect(() => setDataDay(text)).toThrow(/YYYY-MM-DD/)
  })

  it.each([
    ['1', '2023-06-30', '2024-06-30'],
    ['2', '2021-06-30', '2023-06-30'],
    ['6', '1824-06-30', '2009-06-30'],
  ])('counts the age range %s from the day it is given', (option, after, upTo) => {
    // Option 2 stands for 1 to 3 years: three years before 2024-06-30 gives the excluded start
    // 2021-06-30 and one year before it the included end 2023-06-30. Option 6 has 200 years as its
    // far end, hence 1824.
    expect(CONDITIONS.regTimeRange.condition(option, new Date('2024-06-30T00:00:00Z'))).toEqual({ kind: 'established', after, upTo })
  })
})

const SIZE = 400
const today = new Date().toISOString().slice(0, 10)
/**
 * Swaps only the year of the text, so 2024-06-30 less 3 becomes 2021-06-30; the result is then
 * compared as text with other days written YYYY-MM-DD.
 */
const yearsAgo = (years: number) => `${Number(today.slice(0, 4)) - years}${today.slice(4)}`

type Row = Record<string, unknown>

const STORES = [{ name: 'SQLite', pg: false }, ...(requireServices() ? [{ name: 'PostgreSQL', pg: true }] : [])]

describe.each(STORES)('a data set seeded today on $name', ({ pg }) => {
  let db: Database.Database
  let database: TestDatabase | undefined
  let app: FastifyInstance

  beforeAll(async () => {
    db = openDatabase(':memory:')
    runMigrations(db)
    // No asOf is passed; the case on the shown day expects the seeding to have taken the current
    // one.
    seedIfEmpty(db, { companies: SIZE, log: () => {} })
    if (pg) {
      database = await freshPgDatabase()
      await runPgMigrations(database.pool)
      await seedPgIfEmpty(database.pool, { companies: SIZE, log: () => {} })
    }
    app = await companyDataApp(db, database?.pool)
  }, 120_000)
  afterAll(async () => {
    // A set-up that broke off halfway leaves some of these unset; the optional calls still release
    // what was opened.
    await app?.close()
    db?.close()
    await database?.drop()
  })

  async function get(path: string, params: Record<string, string | number>): Promise<unknown> {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const response = await app.inject({ url: `${path}?${query}`, headers: { 'x-test-user': '1' } })
    return (JSON.parse(response.body) as { data: unknown }).data
  }

  async function founded(regTimeRange: string): Promise<string[]> {
    const days: string[] = []
    for (let pageNum = 1; ; pageNum++) {
      const { rows, total } = (await get('/api/ss/search', { keywords: '', regTimeRange, pageNum, pageSize: 50 })) as {
        rows: Row[]
        total: number
      }
      days.push(...rows.map((r) => String(r.estiblishTime)))
      // An empty page ends the loop as well, or a total larger than the rows really served would
      // keep it asking for ever.
      if (days.length >= total || rows.length === 0) return days
    }
  }

  it('is of today and shows it as the day the data was refreshed', async () => {
    expect(TODAY).toBe(today)
    const [hot] = ((await get('/api/scb/background/hotCompany', {})) as { rows: Row[] }).rows
    expect(await get('/api/scb/background/headInfo', { companyId: String(hot.companyId) })).toMatchObject({ refreshedOn: today })
  })

  it('finds companies founded within the last year, and over the whole of 1-3 years', async () => {
    const young = await founded('1')
    expect(young.length).toBeGreaterThan(0)
    for (const day of young) expect(day > yearsAgo(1) && day <= today, day).toBe(true)
    const older = (await founded('2')).sort()
    expect(older.length).toBeGreaterThan(0)
    for (const day of older) expect(day > yearsAgo(3) && day <= yearsAgo(1), day).toBe(true)
    // the range is covered from end to end, not only its last months
    expect(older[0] < yearsAgo(2)).toBe(true)
  })

  it('has records of the last months', async () => {
    const { rows } = (await get('/api/scb/background/hotCompany', {})) as { rows: Row[] }
    let latest = ''
    for (const { companyId } of rows) {
      const changes = (await get('/api/scb/background/companyChangeInfo', { companyId: String(companyId), page: 1, rows: 1 })) as {
        rows: Row[]
      } | null
      const day = String(changes?.rows?.[0]?.changeTime ?? '')
      // One row per company is enough because the change records come newest first; a company with
      // none gives the empty text, which sorts below a day.
      if (day > latest) latest = day
    }
    expect(latest > yearsAgo(1) && latest <= today, latest).toBe(true)
  })
})

describe.each(['2019-05-20', today])('a data set of %s', (DAY) => {
  // the dates of the records that are events of the company's story (not the ends of terms still running)
  const EVENT_FIELDS = [
    'changeTime', 'submitTime', 'startDate', 'publishDate', 'putDate', 'regDate', 'decisionDate', 'appDate', 'pubDate',
    'regTime', 'auditTime', 'announcementTime', 'date', 'changeDate', 'boardDate', 'createTime', 'checkDate', 'fromDate',
    'caseCreateTime', 'estiblishTime', 'approvedTime',
  ]
  let db: Database.Database

  beforeAll(() => {
    db = openDatabase(':memory:')
    runMigrations(db)
    seedIfEmpty(db, { companies: 250, asOf: DAY, log: () => {} })
  })
  afterAll(() => db?.close())

  it('dates nothing of any company after its day', async () => {
    expect(TODAY).toBe(DAY)
    const store = sqliteCompanyStore(db)
    const ids = db.prepare('SELECT id FROM companies ORDER BY seq').pluck().all() as string[]
    let dates = 0
    for (const companyId of ids) {
      for (const source of ITEM_SOURCES) {
        const records =
          source.kind === 'object'
            ? [await store.object(companyId, source.store)]
            : ((await store.page(companyId, source.store, { page: 1, rows: 500, filter: '' }, source.kind === 'filtered'))?.rows ?? [])
        for (const record of records) {
          for (const field of EVENT_FIELDS) {
            const value = record?.[field]
            if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) continue
            // Counts the dates really compared, so that the closing expectation can tell a pass
            // from a walk that found nothing to check.
            dates++
            expect(value.slice(0, 10) <= DAY, `${source.store}.${field} ${value}`).toBe(true)
          }
        }
      }
    }
    expect(dates).toBeGreaterThan(1000)
  })
})
