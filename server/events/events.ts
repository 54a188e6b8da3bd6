import type Database from 'better-sqlite3'
import type { Clock } from '../auth/clock.ts'
import { RecordDeriver } from '../data/derive.ts'
import type { Rec } from '../data/records/index.ts'
import { sqliteWorld, type CompanyWorld } from '../data/store.ts'
import {
  EVENTS_PER_PAGE,
  type CompanyEvent,
  type EventGroup,
  type EventPage,
  type FeedAnswer,
  type FeedEvent,
} from '../../contract/events.ts'
import { EVENT_SOURCES, type EventSource } from './sources.ts'

/**
 * Events are read from the records, not kept in a table: the records themselves are derived on read from
 * each company's seq and never written, so a table of their events would copy the whole data set (millions
 * of rows at 100k companies) only to say what the deriver already answers the same on every read. A
 * company's events are made once and kept in a small cache; the feed merges the lists of the collected
 * companies. Only demo events, which no record holds, are stored (`company_events_added`).
 */

interface Dated extends CompanyEvent {
  /** what read marks compare with: the day's start for a record's event, the moment an appended one came */
  at: number
}

export interface EventCompany {
  seq: number
  id: string
  name: string
}

export interface AddedEventRow {
  id: number
  source: string
  date: string
  at: number
  body: string
}

/** What the events read and write besides the derived records, wherever it is kept. */
export interface EventRows {
  world: CompanyWorld
  byId(companyId: string): Promise<EventCompany | null>
  bySeq(seq: number): Promise<EventCompany | null>
  added(seq: number): Promise<AddedEventRow[]>
  /** the companies the user has collected */
  collected(userId: number): Promise<EventCompany[]>
  /** up to when the user has read; with no mark yet, the moment the account was made */
  readMark(userId: number): Promise<number>
  /** moves the mark forward to `at`, never back */
  saveMark(userId: number, at: number): Promise<void>
  insertAdded(seq: number, source: string, date: string, at: number, body: string): Promise<void>
}

type CompanyRow = EventCompany

export function sqliteEventRows(db: Database.Database): EventRows {
  const byId = db.prepare<[string], CompanyRow>('SELECT seq, id, name FROM companies WHERE id = ?')
  const bySeq = db.prepare<[number], CompanyRow>('SELECT seq, id, name FROM companies WHERE seq = ?')
  const added = db.prepare<[number], AddedEventRow>(
    'SELECT id, source, date, at, body FROM company_events_added WHERE company_seq = ?',
  )
  const collected = db.prepare<[number], CompanyRow>(
    'SELECT c.seq, c.id, c.name FROM collections l JOIN companies c ON c.id = l.company_uuid WHERE l.user_id = ? ORDER BY l.company_uuid',
  )
  // no mark yet: everything before the account existed counts as read
  const readMark = db.prepare<[number], { at: number }>(
    `SELECT COALESCE((SELECT read_at FROM event_reads WHERE user_id = u.id), u.created_at) AS at
     FROM users u WHERE u.id = ?`,
  )
  const saveMark = db.prepare<[number, number]>(
    `INSERT INTO event_reads (user_id, read_at) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET read_at = MAX(read_at, excluded.read_at)`,
  )
  const insertAdded = db.prepare<[number, string, string, number, string]>(
    'INSERT INTO company_events_added (company_seq, source, date, at, body) VALUES (?, ?, ?, ?, ?)',
  )
  return {
    world: sqliteWorld(db),
    byId: async (companyId) => byId.get(companyId) ?? null,
    bySeq: async (seq) => bySeq.get(seq) ?? null,
    added: async (seq) => added.all(seq),
    collected: async (userId) => collected.all(userId),
    readMark: async (userId) => readMark.get(userId)?.at ?? 0,
    saveMark: async (userId, at) => void saveMark.run(userId, at),
    insertAdded: async (...row) => void insertAdded.run(...row),
  }
}

// events hold their records (a judgment carries its whole text): enough for a few busy feeds, bounded
const KEPT_COMPANIES = 500
const DATE = /^\d{4}-\d{2}-\d{2}$/

// newest first; within a day the later added, then a fixed order so that pages never overlap
function newestFirst(a: Dated, b: Dated): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1
  if (a.at !== b.at) return b.at - a.at
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0
}

function eventOf(
  source: EventSource,
  company: CompanyRow,
  record: Rec,
  id: string,
  date: string,
  at: number,
): Dated {
  return {
    id,
    group: source.group,
    date,
    at,
    summary: source.summary(record),
    item: source.item,
    recordKey: source.recordKey,
    title: source.title,
    record,
    companyId: company.id,
    companyName: company.name,
  }
}

const bare = ({ at: _at, ...event }: Dated): CompanyEvent => event

export class EventStore {
  private readonly deriver: RecordDeriver
  private readonly kept = new Map<number, Dated[]>()

  constructor(
    private readonly rows: EventRows,
    private readonly now: Clock,
  ) {
    this.deriver = new RecordDeriver(rows.world)
  }

  private async recordEvents(company: CompanyRow): Promise<Dated[]> {
    const hit = this.kept.get(company.seq)
    if (hit) {
      // most recently used last, so the oldest go first
      this.kept.delete(company.seq)
      this.kept.set(company.seq, hit)
      return hit
    }
    await this.rows.world.load([company.seq])
    const events: Dated[] = []
    const counter = new Map<string, number>()
    for (const source of EVENT_SOURCES) {
      for (const records of this.deriver.records(company.seq, source.store).values()) {
        for (const record of records) {
          const n = counter.get(source.store) ?? 0
          counter.set(source.store, n + 1)
          const date = source.date(record)
          if (!DATE.test(date)) continue
          const id = `${source.id}:${n}`
          events.push(eventOf(source, company, record, id, date, Date.parse(`${date}T00:00:00Z`)))
        }
      }
    }
    events.sort(newestFirst)
    this.kept.set(company.seq, events)
    if (this.kept.size > KEPT_COMPANIES) this.kept.delete(this.kept.keys().next().value as number)
    return events
  }

  private async addedEvents(company: CompanyRow): Promise<Dated[]> {
    const events: Dated[] = []
    for (const row of await this.rows.added(company.seq)) {
      const source = EVENT_SOURCES.find((s) => s.id === row.source)
      if (!source) continue
      events.push(eventOf(source, company, JSON.parse(row.body) as Rec, `added:${row.id}`, row.date, row.at))
    }
    return events.sort(newestFirst)
  }

  /** Every event of one company, newest first. */
  private async eventsOf(company: CompanyRow): Promise<Dated[]> {
    const added = await this.addedEvents(company)
    const recorded = await this.recordEvents(company)
    return added.length ? [...added, ...recorded].sort(newestFirst) : recorded
  }

  /** One page of a company's timeline, optionally of one group; null for an unknown company. */
  async timeline(
    companyId: string,
    group: EventGroup | '',
    page: number,
  ): Promise<EventPage<CompanyEvent> | null> {
    const company = companyId ? await this.rows.byId(companyId) : null
    if (!company) return null
    const all = await this.eventsOf(company)
    const chosen = group ? all.filter((e) => e.group === group) : all
    const start = (page - 1) * EVENTS_PER_PAGE
    return { rows: chosen.slice(start, start + EVENTS_PER_PAGE).map(bare), total: chosen.length }
  }

  private async lists(userId: number): Promise<Dated[][]> {
    const lists: Dated[][] = []
    for (const company of await this.rows.collected(userId)) lists.push(await this.eventsOf(company))
    return lists
  }

  /** One page of the events of the user's collected companies, newest first, each marked read or not. */
  async feed(userId: number, page: number): Promise<FeedAnswer> {
    const mark = await this.rows.readMark(userId)
    const lists = await this.lists(userId)
    const total = lists.reduce((sum, list) => sum + list.length, 0)
    const start = (page - 1) * EVENTS_PER_PAGE
    // merge just as far as the page reaches
    const heads = lists.map(() => 0)
    const rows: FeedEvent[] = []
    for (let taken = 0; taken < start + EVENTS_PER_PAGE; taken++) {
      let best = -1
      for (let i = 0; i < lists.length; i++) {
        if (heads[i] >= lists[i].length) continue
        if (best < 0 || newestFirst(lists[i][heads[i]], lists[best][heads[best]]) < 0) best = i
      }
      if (best < 0) break
      const event = lists[best][heads[best]++]
      if (taken >= start) rows.push({ ...bare(event), unread: event.at > mark })
    }
    return { rows, total, unread: this.countAfter(lists, mark) }
  }

  private countAfter(lists: Dated[][], mark: number): number {
    let count = 0
    for (const list of lists) for (const event of list) if (event.at > mark) count++
    return count
  }

  /** How many events of the collection came after the user's read mark. */
  async unread(userId: number): Promise<number> {
    const mark = await this.rows.readMark(userId)
    return this.countAfter(await this.lists(userId), mark)
  }

  /** Everything up to now counts as read for this user alone. */
  async markRead(userId: number): Promise<void> {
    await this.rows.saveMark(userId, this.now())
  }

  /**
   * Demo: new events for the given companies (by seq), dated `date`: copies of some of their records
   * moved to that day, one of each group where the company has one. Answers how many were added.
   */
  async append(seqs: number[], date: string, perCompany = 3): Promise<number> {
    let added = 0
    const at = this.now()
    for (const seq of seqs) {
      const company = await this.rows.bySeq(seq)
      if (!company) continue
      const picks = new Map<EventGroup, Dated>()
      for (const event of await this.recordEvents(company)) {
        if (picks.size >= perCompany) break
        const source = sourceOf(event)
        // a listing moved alone would end before it began; abnormal operations stay as they are
        if (source?.dateKey && source.store !== 'abnormalInfo' && !picks.has(event.group))
          picks.set(event.group, event)
      }
      for (const event of picks.values()) {
        const source = sourceOf(event) as EventSource
        const record: Rec = { ...structuredClone(event.record), [source.dateKey]: date }
        await this.rows.insertAdded(seq, source.id, date, at, JSON.stringify(record))
        added++
      }
    }
    return added
  }
}

const sourceOf = (event: Dated) => EVENT_SOURCES.find((s) => event.id.startsWith(`${s.id}:`))

export function sqliteEventStore(db: Database.Database, now: Clock): EventStore {
  return new EventStore(sqliteEventRows(db), now)
}
