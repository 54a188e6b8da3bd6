/*
 * Runs the event store on a seeded in-memory SQLite database with a clock the tests move by hand.
 * The database, the clock and the store with its cache are shared by all tests, so users,
 * collections and appended events carry over from one test to the next. The feed test appends
 * events that the test after it opens, so their order matters.
 */
import type Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { EVENT_GROUPS } from '../../contract/events.ts'
import { seededDatabase } from '../data/testing.ts'
import { sqliteEventStore, type EventStore } from './events.ts'

const DAY = 86_400_000
let db: Database.Database
/**
 * The store reads this variable at each call, so moving it forward changes the time of later
 * appends and read marks without building a new store.
 */
let clock = Date.parse('2026-03-01T08:00:00Z')
let events: EventStore
let companies: { seq: number; id: string }[]

/**
 * The creation time serves as the user's read mark until markRead saves one, so the clock's value
 * at this call decides what counts as unread.
 */
function user(phone: string): number {
  return Number(
    db.prepare('INSERT INTO users (phone, password_hash, created_at) VALUES (?, ?, ?)').run(phone, 'x', clock)
      .lastInsertRowid,
  )
}
/**
 * The values go in by position, so this depends on the column order of `collections`.
 */
const collect = (userId: number, id: string) =>
  db.prepare('INSERT INTO collections VALUES (?, ?, ?, ?)').run(userId, id, 'n', clock)
const today = () => new Date(clock).toISOString().slice(0, 10)

/**
 * Stops at the first page with fewer than ten rows and checks the count against that page's total.
 * With 20 events it loads pages of 10, 10 and 0 rows. A null answer is not expected here and would
 * throw.
 */
async function allPages<T>(
  load: (page: number) => Promise<{ rows: T[]; total: number } | null>,
): Promise<T[]> {
  const rows: T[] = []
  for (let page = 1; ; page++) {
    const answer = (await load(page))!
    expect(answer.rows.length).toBeLessThanOrEqual(10)
    rows.push(...answer.rows)
    if (answer.rows.length < 10) {
      expect(rows).toHaveLength(answer.total)
      return rows
    }
  }
}

beforeAll(() => {
  db = seededDatabase(40)
  events = sqliteEventStore(db, () => clock)
  companies = db.prepare('SELECT seq, id FROM companies ORDER BY seq LIMIT 3').all() as typeof companies
})

describe('a company timeline', () => {
  it('pages by ten, newest first, without overlap', async () => {
    const rows = await allPages((page) => events.timeline(companies[0].id, '', page))
    expect(rows.length).toBeGreaterThan(10)
    const dates = rows.map((r) => r.date)
    // ISO dates sort as text in time order, so a reversed text sort is newest first.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
  })

  it.each(EVENT_GROUPS)('filtered to %s holds that group alone', async (group) => {
    const rows = await allPages((page) => events.timeline(companies[0].id, group, page))
    expect(rows.every((r) => r.group === group)).toBe(true)
  })

  it('splits into the three groups, each event with a date, a summary and its record', async () => {
    const total = (await events.timeline(companies[0].id, '', 1))!.total
    const byGroup: number[] = []
    for (const g of EVENT_GROUPS) byGroup.push((await events.timeline(companies[0].id, g, 1))!.total)
    // Equality holds only if each event falls in exactly one of the listed groups.
    expect(byGroup.reduce((a, b) => a + b, 0)).toBe(total)
    for (const row of await allPages((page) => events.timeline(companies[0].id, '', page))) {
      expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(row.summary.length).toBeGreaterThan(2)
      expect(row.record).toBeTypeOf('object')
      expect(row.companyId).toBe(companies[0].id)
    }
  })

  it('answers null for an unknown company', async () => {
    expect(await events.timeline('nope', '', 1)).toBeNull()
  })
})

describe('the collection feed', () => {
  it('counts what came since the last read, per user', async () => {
    const [a, b, c] = [user('13900000001'), user('13900000002'), user('13900000003')]
    // Users a and b collect the same two companies, so a difference between them can come only
    // from their read marks; c holds a third company that gets no new events.
    for (const u of [a, b]) for (const company of companies.slice(0, 2)) collect(u, company.id)
    collect(c, companies[2].id)
    // what happened before the account existed is not news
    expect([await events.unread(a), await events.unread(b), await events.unread(c)]).toEqual([0, 0, 0])
    const feed = await allPages((page) => events.feed(a, page))
    const dates = feed.map((r) => r.date)
    expect(dates).toEqual([...dates].sort().reverse())
    expect(new Set(feed.map((r) => r.companyId))).toEqual(new Set([companies[0].id, companies[1].id]))

    // The clock must move before the append: an event is unread only when its moment is strictly
    // later than the mark, and the marks still stand at the old time.
    clock += DAY
    const added = await events.append([companies[0].seq, companies[1].seq], today())
    expect(added).toBeGreaterThan(1)
    expect([await events.unread(a), await events.unread(b), await events.unread(c)]).toEqual([
      added,
      added,
      0,
    ])
    const first = await events.feed(a, 1)
    expect(first.unread).toBe(added)
    // Two companies get at most three events each, so the new ones number six at most and fit on
    // the first page.
    expect(first.rows.slice(0, added).every((r) => r.unread && r.date === today())).toBe(true)
    expect(first.rows.slice(added).some((r) => r.unread)).toBe(false)

    // The mark lands on the same moment as the appended events, and an equal moment counts as
    // read.
    await events.markRead(a)
    // one user's read marks never touch another's
    expect([await events.unread(a), await events.unread(b)]).toEqual([0, added])
    expect((await events.feed(a, 1)).rows.some((r) => r.unread)).toBe(false)

    clock += DAY
    const more = await events.append([companies[1].seq], today())
    // The mark of a lies after the first append, so only the second one counts, while b never read
    // and has both.
    expect([await events.unread(a), await events.unread(b)]).toEqual([more, added + more])
  })

  it('opens an added event on the record moved to its day', async () => {
    // The newest row is the event appended last in the feed test.
    const row = (await events.timeline(companies[1].id, '', 1))!.rows[0]
    expect(row.id).toMatch(/^added:/)
    // The date's field differs from source to source, so the day is looked for among all the
    // record's values.
    expect(Object.values(row.record)).toContain(row.date)
  })
})

describe('the sources of a timeline', () => {
  const ITEMS = [
    'owingTax',
    'illegalInfo',
    'mortageInfo',
    'iprPledgeReg',
    'checkInfo',
    'softwareCopyright',
    'worksCopyright',
  ]

  it('takes every dated item with records, each in its group, each change opening its record', async () => {
    const seen = new Map<string, Set<string>>()
    // All 40 companies are walked, because a single one need not have records of every item.
    for (const company of db.prepare('SELECT id FROM companies').all() as { id: string }[]) {
      for (const row of await allPages((page) => events.timeline(company.id, '', page))) {
        if (!seen.has(row.item)) seen.set(row.item, new Set())
        seen.get(row.item)!.add(row.group)
        if (row.item === 'companyChangeInfo') {
          expect(row.recordKey).toBe('companyChangeInfoDetail')
          // the difference, not the first characters of both texts cut off
          expect(row.summary).not.toMatch(/…\s*→/)
        }
      }
    }
    // The second argument names the missing item when the check fails.
    for (const item of ITEMS) expect(seen.get(item), item).toBeDefined()
    expect([...seen.get('softwareCopyright')!]).toEqual(['development'])
    expect([...seen.get('owingTax')!]).toEqual(['risk'])
  })
})
