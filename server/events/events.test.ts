import type Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { EVENT_GROUPS } from '../../contract/events.ts'
import { seededDatabase } from '../data/testing.ts'
import { EventStore } from './events.ts'

const DAY = 86_400_000
let db: Database.Database
let clock = Date.parse('2026-03-01T08:00:00Z')
let events: EventStore
let companies: { seq: number; id: string }[]

function user(phone: string): number {
  return Number(
    db.prepare('INSERT INTO users (phone, password_hash, created_at) VALUES (?, ?, ?)').run(phone, 'x', clock)
      .lastInsertRowid,
  )
}
const collect = (userId: number, id: string) =>
  db.prepare('INSERT INTO collections VALUES (?, ?, ?, ?)').run(userId, id, 'n', clock)
const today = () => new Date(clock).toISOString().slice(0, 10)

function allPages<T>(load: (page: number) => { rows: T[]; total: number }): T[] {
  const rows: T[] = []
  for (let page = 1; ; page++) {
    const answer = load(page)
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
  events = new EventStore(db, () => clock)
  companies = db.prepare('SELECT seq, id FROM companies ORDER BY seq LIMIT 3').all() as typeof companies
})

describe('a company timeline', () => {
  it('pages by ten, newest first, without overlap', () => {
    const rows = allPages((page) => events.timeline(companies[0].id, '', page)!)
    expect(rows.length).toBeGreaterThan(10)
    const dates = rows.map((r) => r.date)
    expect(dates).toEqual([...dates].sort().reverse())
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
  })

  it.each(EVENT_GROUPS)('filtered to %s holds that group alone', (group) => {
    const rows = allPages((page) => events.timeline(companies[0].id, group, page)!)
    expect(rows.every((r) => r.group === group)).toBe(true)
  })

  it('splits into the three groups, each event with a date, a summary and its record', () => {
    const total = events.timeline(companies[0].id, '', 1)!.total
    const byGroup = EVENT_GROUPS.map((g) => events.timeline(companies[0].id, g, 1)!.total)
    expect(byGroup.reduce((a, b) => a + b, 0)).toBe(total)
    for (const row of allPages((page) => events.timeline(companies[0].id, '', page)!)) {
      expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(row.summary.length).toBeGreaterThan(2)
      expect(row.record).toBeTypeOf('object')
      expect(row.companyId).toBe(companies[0].id)
    }
  })

  it('answers null for an unknown company', () => {
    expect(events.timeline('nope', '', 1)).toBeNull()
  })
})

describe('the collection feed', () => {
  it('counts what came since the last read, per user', () => {
    const [a, b, c] = [user('13900000001'), user('13900000002'), user('13900000003')]
    for (const u of [a, b]) for (const company of companies.slice(0, 2)) collect(u, company.id)
    collect(c, companies[2].id)
    // what happened before the account existed is not news
    expect([events.unread(a), events.unread(b), events.unread(c)]).toEqual([0, 0, 0])
    const feed = allPages((page) => events.feed(a, page))
    const dates = feed.map((r) => r.date)
    expect(dates).toEqual([...dates].sort().reverse())
    expect(new Set(feed.map((r) => r.companyId))).toEqual(new Set([companies[0].id, companies[1].id]))

    clock += DAY
    const added = events.append([companies[0].seq, companies[1].seq], today())
    expect(added).toBeGreaterThan(1)
    expect([events.unread(a), events.unread(b), events.unread(c)]).toEqual([added, added, 0])
    const first = events.feed(a, 1)
    expect(first.unread).toBe(added)
    expect(first.rows.slice(0, added).every((r) => r.unread && r.date === today())).toBe(true)
    expect(first.rows.slice(added).some((r) => r.unread)).toBe(false)

    events.markRead(a)
    // one user's read marks never touch another's
    expect([events.unread(a), events.unread(b)]).toEqual([0, added])
    expect(events.feed(a, 1).rows.some((r) => r.unread)).toBe(false)

    clock += DAY
    const more = events.append([companies[1].seq], today())
    expect([events.unread(a), events.unread(b)]).toEqual([more, added + more])
  })

  it('opens an added event on the record moved to its day', () => {
    const row = events.timeline(companies[1].id, '', 1)!.rows[0]
    expect(row.id).toMatch(/^added:/)
    expect(Object.values(row.record)).toContain(row.date)
  })
})
