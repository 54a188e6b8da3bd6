import type Database from 'better-sqlite3'
import {
  CORRECTION_STATUSES,
  type CorrectionRequest,
  type CorrectionStatus,
} from '../../contract/corrections.ts'
import type { Clock } from '../auth/clock.ts'

/** What the store keeps of a report beside the form: the company's name and the record's item. */
export interface CorrectionInput extends CorrectionRequest {
  companyName: string
  item: string
}

export interface Correction extends CorrectionInput {
  id: number
  userId: number
  status: CorrectionStatus
  reply: string
  createdAt: number
  updatedAt: number
}

export interface CorrectionLimits {
  perUserHour: number
  perUserDay: number
  perAddressHour: number
}

export type CorrectionLimitHit = 'hour' | 'day' | 'address' | null

const HOUR = 3_600_000
const DAY = 24 * HOUR

interface Row {
  id: number
  user_id: number
  company_id: string
  company_name: string
  item: string
  record_key: string
  title: string
  field: string
  problem: string
  suggestion: string
  contact: string
  status: CorrectionStatus
  reply: string
  created_at: number
  updated_at: number
}

const toCorrection = (row: Row): Correction => ({
  id: row.id,
  userId: row.user_id,
  companyId: row.company_id,
  companyName: row.company_name,
  item: row.item,
  recordKey: row.record_key,
  title: row.title,
  field: row.field,
  problem: row.problem,
  suggestion: row.suggestion,
  contact: row.contact,
  status: row.status,
  reply: row.reply,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
})

export function isStatus(text: string): text is CorrectionStatus {
  return (CORRECTION_STATUSES as readonly string[]).includes(text)
}

/** The reports, kept in SQLite; the limits count the reports themselves in sliding windows (0 = off). */
export function sqliteCorrectionStore(db: Database.Database, now: Clock) {
  const insert = db.prepare(
    `INSERT INTO corrections (user_id, address, company_id, company_name, item, record_key, title, field,
       problem, suggestion, contact, created_at, updated_at)
     VALUES (@userId, @address, @companyId, @companyName, @item, @recordKey, @title, @field,
       @problem, @suggestion, @contact, @at, @at)`,
  )
  const byUser = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM corrections WHERE user_id = ? AND created_at > ?',
  )
  const byAddress = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM corrections WHERE address = ? AND created_at > ?',
  )
  const ofUser = db.prepare<[number, number, number], Row>(
    'SELECT * FROM corrections WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const countOfUser = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM corrections WHERE user_id = ?',
  )
  const open = db.prepare<[], Row>(
    "SELECT * FROM corrections WHERE status IN ('已提交', '处理中') ORDER BY id",
  )
  const all = db.prepare<[], Row>('SELECT * FROM corrections ORDER BY id')
  const one = db.prepare<[number], Row>('SELECT * FROM corrections WHERE id = ?')
  const answer = db.prepare<[CorrectionStatus, string, number, number]>(
    'UPDATE corrections SET status = ?, reply = ?, updated_at = ? WHERE id = ?',
  )
  const forget = db.prepare<[number]>(
    "UPDATE corrections SET address = '' WHERE created_at <= ? AND address != ''",
  )
  const over = (limit: number, count: () => number) => limit > 0 && count() >= limit

  return {
    check(userId: number, address: string, limits: CorrectionLimits): CorrectionLimitHit {
      const at = now()
      if (over(limits.perUserHour, () => byUser.get(userId, at - HOUR)?.n ?? 0)) return 'hour'
      if (over(limits.perUserDay, () => byUser.get(userId, at - DAY)?.n ?? 0)) return 'day'
      if (over(limits.perAddressHour, () => byAddress.get(address, at - HOUR)?.n ?? 0)) return 'address'
      return null
    },
    add(userId: number, address: string, input: CorrectionInput): number {
      // an address is kept only as long as a limit may need it
      forget.run(now() - DAY)
      return Number(insert.run({ ...input, userId, address, at: now() }).lastInsertRowid)
    },
    /** one user's reports, latest first */
    listOf(userId: number, page: number, rows: number): { rows: Correction[]; total: number } {
      const list = ofUser.all(userId, rows, (page - 1) * rows).map(toCorrection)
      return { rows: list, total: countOfUser.get(userId)?.n ?? 0 }
    },
    list(openOnly: boolean): Correction[] {
      return (openOnly ? open : all).all().map(toCorrection)
    },
    get(id: number): Correction | null {
      const row = one.get(id)
      return row ? toCorrection(row) : null
    },
    /** false when there is no such report */
    answer(id: number, status: CorrectionStatus, reply: string): boolean {
      return answer.run(status, reply, now(), id).changes > 0
    },
  }
}

export type CorrectionStore = ReturnType<typeof sqliteCorrectionStore>
