/*
 * Stores users' correction reports and the answers to them, with a SQLite and a PostgreSQL
 * implementation behind one interface. A filing counts the sender's earlier reports, then either
 * refuses or clears old addresses and inserts, all in one transaction. Both implementations leave
 * the decision to `limitHit` and map rows with `toCorrection`, so a new column has to reach `Row`,
 * that mapping and both INSERT statements.
 */
import type Database from 'better-sqlite3'
import {
  CORRECTION_STATUSES,
  type CorrectionRequest,
  type CorrectionStatus,
} from '../../contract/corrections.ts'
import type { Clock } from '../auth/clock.ts'
import { inTransaction, type Pool } from '../pg/pool.ts'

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
  /**
   * Milliseconds since the epoch, from the clock given to the store; equal to `updatedAt` until
   * the report is answered.
   */
  createdAt: number
  updatedAt: number
}

export interface CorrectionLimits {
  perUserHour: number
  perUserDay: number
  perAddressHour: number
}

export type CorrectionLimitHit = 'hour' | 'day' | 'address' | null

/** The new report's id, or the limit that refused it. */
export type Filing = { id: number } | { refused: Exclude<CorrectionLimitHit, null> }

export interface CorrectionStore {
  /** checks the limits and files the report as one step, so reports sent at once cannot pass a limit together */
  file(userId: number, address: string, input: CorrectionInput, limits: CorrectionLimits): Promise<Filing>
  /** one user's reports, latest first */
  listOf(userId: number, page: number, rows: number): Promise<{ rows: Correction[]; total: number }>
  /**
   * With `openOnly`, just the reports in status 已提交 or 处理中. Oldest first, unlike `listOf`.
   */
  list(openOnly: boolean): Promise<Correction[]>
  get(id: number): Promise<Correction | null>
  /** false when there is no such report */
  answer(id: number, status: CorrectionStatus, reply: string): Promise<boolean>
}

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

/**
 * The cast widens the list to plain strings, since `includes` on the literal type would not accept
 * arbitrary text.
 */
export function isStatus(text: string): text is CorrectionStatus {
  return (CORRECTION_STATUSES as readonly string[]).includes(text)
}

/** Which limit the counts of the last hour and day reach, if any (0 = off). */
function limitHit(
  limits: CorrectionLimits,
  counts: { userHour: number; userDay: number; addressHour: number },
): CorrectionLimitHit {
  // The count leaves out the report being filed, hence `>=`: with a limit of 3, counts 0 to 2 pass
  // and a count of 3 refuses the fourth report. A sender over several limits is told the first in
  // this order: hour, day, address.
  const over = (limit: number, count: number) => limit > 0 && count >= limit
  if (over(limits.perUserHour, counts.userHour)) return 'hour'
  if (over(limits.perUserDay, counts.userDay)) return 'day'
  if (over(limits.perAddressHour, counts.addressHour)) return 'address'
  return null
}

/** The reports, kept in SQLite; the limits count the reports themselves in sliding windows. */
export function sqliteCorrectionStore(db: Database.Database, now: Clock): CorrectionStore {
  const insert = db.prepare(
    `INSERT INTO corrections (user_id, address, company_id, company_name, item, record_key, title, field,
       problem, suggestion, contact, created_at, updated_at)
     VALUES (@userId, @address, @companyId, @companyName, @item, @recordKey, @title, @field,
       @problem, @suggestion, @contact, @at, @at)`,
  )
  // The bound is excluded: a report exactly one hour old no longer counts towards the hour.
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
  // The bound is included here, the exact complement of the counting queries, so a row is cleared
  // only once it has left the day window. The address test keeps rows already cleared from being
  // written again.
  const forget = db.prepare<[number]>(
    "UPDATE corrections SET address = '' WHERE created_at <= ? AND address != ''",
  )
  // better-sqlite3 runs this synchronously, so no other work on this connection comes between the
  // counts and the insert; a throw rolls everything back.
  const file = db.transaction(
    (userId: number, address: string, input: CorrectionInput, limits: CorrectionLimits): Filing => {
      // One clock reading serves the windows, the clearing and the insert, so they agree on what
      // now is.
      const at = now()
      const refused = limitHit(limits, {
        userHour: byUser.get(userId, at - HOUR)?.n ?? 0,
        userDay: byUser.get(userId, at - DAY)?.n ?? 0,
        addressHour: byAddress.get(address, at - HOUR)?.n ?? 0,
      })
      // Returning before the first write means that a refused filing changes nothing.
      if (refused) return { refused }
      // an address is kept only as long as a limit may need it
      forget.run(at - DAY)
      return { id: Number(insert.run({ ...input, userId, address, at }).lastInsertRowid) }
    },
  )

  return {
    file: async (userId, address, input, limits) => file(userId, address, input, limits),
    async listOf(userId, page, rows) {
      // Pages start at 1: page 3 of 20 rows skips 40. `total` counts all the user's reports, not
      // just this page.
      const list = ofUser.all(userId, rows, (page - 1) * rows).map(toCorrection)
      return { rows: list, total: countOfUser.get(userId)?.n ?? 0 }
    },
    list: async (openOnly) => (openOnly ? open : all).all().map(toCorrection),
    async get(id) {
      const row = one.get(id)
      return row ? toCorrection(row) : null
    },
    // `changes` counts the rows the UPDATE matched, so answering again with the same text is still
    // true and only an unknown id gives false.
    answer: async (id, status, reply) => answer.run(status, reply, now(), id).changes > 0,
  }
}

// advisory lock classes: one per user and one per address, taken in that order by every filing
const USER_LOCK = 4_147_010
/**
 * The text is hashed to a 32-bit key, so two senders may share a lock; they then merely wait for
 * each other and their counts stay separate.
 */
const ADDRESS_LOCK = 4_147_011

/** The reports in PostgreSQL: a filing holds its sender's locks while it counts and inserts. */
export function pgCorrectionStore(pool: Pool, now: Clock): CorrectionStore {
  return {
    file: (userId, address, input, limits) =>
      inTransaction(pool, async (client) => {
        // Held until the transaction ends. Without it, two filings at once could both count 2
        // under a limit of 3 and both insert. The fixed order, user before address, keeps two
        // filings from each holding the lock the other wants.
        await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [USER_LOCK, String(userId)])
        await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [ADDRESS_LOCK, address])
        // Read after the locks are granted, so time spent waiting does not leave this filing with
        // a stale window.
        const at = now()
        // `count(*)` is a bigint, which the driver returns as text; the casts to int make the
        // counts numbers for `limitHit`.
        const { rows } = await client.query<{ user_hour: number; user_day: number; address_hour: number }>(
          `SELECT
             (SELECT count(*) FROM corrections WHERE user_id = $1 AND created_at > $3)::int AS user_hour,
             (SELECT count(*) FROM corrections WHERE user_id = $1 AND created_at > $4)::int AS user_day,
             (SELECT count(*) FROM corrections WHERE address = $2 AND created_at > $3)::int AS address_hour`,
          [userId, address, at - HOUR, at - DAY],
        )
        const counts = rows[0]
        const refused = limitHit(limits, {
          userHour: counts.user_hour,
          userDay: counts.user_day,
          addressHour: counts.address_hour,
        })
        if (refused) return { refused }
        // an address is kept only as long as a limit may need it; rows another filing is clearing
        // are left to it, so filings at once never wait on (or deadlock over) each other here
        await client.query(
          `UPDATE corrections SET address = '' WHERE id IN (
             SELECT id FROM corrections WHERE created_at <= $1 AND address <> '' FOR UPDATE SKIP LOCKED)`,
          [at - DAY],
        )
        const inserted = await client.query<{ id: number }>(
          `INSERT INTO corrections (user_id, address, company_id, company_name, item, record_key, title,
             field, problem, suggestion, contact, created_at, updated_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $12) RETURNING id`,
          [
            userId,
            address,
            input.companyId,
            input.companyName,
            input.item,
            input.recordKey,
            input.title,
            input.field,
            input.problem,
            input.suggestion,
            input.contact,
            at,
          ],
        )
        return { id: inserted.rows[0].id }
      }),
    async listOf(userId, page, rows) {
      const [list, count] = await Promise.all([
        pool.query<Row>('SELECT * FROM corrections WHERE user_id = $1 ORDER BY id DESC LIMIT $2 OFFSET $3', [
          userId,
          rows,
          (page - 1) * rows,
        ]),
        pool.query<{ n: number }>('SELECT count(*)::int AS n FROM corrections WHERE user_id = $1', [userId]),
      ])
      return { rows: list.rows.map(toCorrection), total: count.rows[0]?.n ?? 0 }
    },
    async list(openOnly) {
      // One of two fixed texts, so nothing from the caller enters the SQL.
      const where = openOnly ? "WHERE status IN ('已提交', '处理中')" : ''
      return (await pool.query<Row>(`SELECT * FROM corrections ${where} ORDER BY id`)).rows.map(toCorrection)
    },
    async get(id) {
      const row = (await pool.query<Row>('SELECT * FROM corrections WHERE id = $1', [id])).rows[0]
      return row ? toCorrection(row) : null
    },
    async answer(id, status, reply) {
      const { rowCount } = await pool.query(
        'UPDATE corrections SET status = $1, reply = $2, updated_at = $3 WHERE id = $4',
        [status, reply, now(), id],
      )
      // `rowCount` may be null by its type, which is taken as no row changed.
      return (rowCount ?? 0) > 0
    },
  }
}
