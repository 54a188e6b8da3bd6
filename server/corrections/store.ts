import type Database from 'better-sqlite3'
import {
  CORRECTION_STATUSES,
  type CorrectionRequest,
  type CorrectionStatus,
} from '../../contract/corrections.ts'
import type { RecordCorrection } from '../../contract/answers.ts'
import type { Clock } from '../auth/clock.ts'
import { inTransaction, type Pool } from '../pg/pool.ts'

/** What the store keeps of a report beside the form: the company's name, the record's item and name. */
export interface CorrectionInput extends CorrectionRequest {
  companyName: string
  item: string
  /** what identifies the record to a reader (a case number, a name); empty for a company's one record */
  recordName: string
}

/** One step of a report: filed, taken up, answered. */
export interface CorrectionChange {
  status: CorrectionStatus
  reply: string
  at: number
}

export interface Correction extends CorrectionInput {
  id: number
  userId: number
  status: CorrectionStatus
  /** the latest reply given, kept when a later change comes without one */
  reply: string
  createdAt: number
  updatedAt: number
  /** every change, oldest first */
  history: CorrectionChange[]
}

/** A report still naming its record by its place in a list, from before records had keys of their own. */
export interface PlaceKeyed {
  id: number
  companyId: string
  recordKey: string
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
  /** the limit a new report of this sender would reach now, if any */
  limitOf(userId: number, address: string, limits: CorrectionLimits): Promise<CorrectionLimitHit>
  list(openOnly: boolean): Promise<Correction[]>
  get(id: number): Promise<Correction | null>
  /** adds a change to the report's history; false when there is no such report */
  answer(id: number, status: CorrectionStatus, reply: string): Promise<boolean>
  /** the public notes on one company's records, by record key */
  notesOf(companyId: string): Promise<Map<string, RecordCorrection>>
  placeKeyed(): Promise<PlaceKeyed[]>
  /** names the record of a report by its own key (kept history and all) */
  rekey(id: number, recordKey: string, recordName: string): Promise<void>
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

interface Row {
  id: number
  record_name: string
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

interface ChangeRow {
  correction_id: number
  status: CorrectionStatus
  reply: string
  at: number
}

interface NoteRow {
  record_key: string
  status: CorrectionStatus
  reply: string
  updated_at: number
}

const toCorrection = (row: Row, changes: ChangeRow[]): Correction => ({
  id: row.id,
  recordName: row.record_name,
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
  history: changes
    .filter((change) => change.correction_id === row.id)
    .map(({ status, reply, at }) => ({ status, reply, at })),
})

// Beijing keeps no summer time: its day is UTC's shifted by eight hours
const beijingDay = (ms: number) => new Date(ms + 8 * HOUR).toISOString().slice(0, 10)

/**
 * The note each record shows: its latest accepted report, else its latest one taken up (shown as being
 * checked). A report only filed shows nothing: anyone signed in may file one.
 */
function notesFrom(rows: NoteRow[]): Map<string, RecordCorrection> {
  const notes = new Map<string, RecordCorrection>()
  const ordered = [...rows].sort((a, b) => a.updated_at - b.updated_at)
  for (const status of ['处理中', '已更正'] as const) {
    for (const row of ordered) {
      if (row.status !== status) continue
      notes.set(row.record_key, {
        status: status === '已更正' ? '已更正' : '核实中',
        date: beijingDay(row.updated_at),
        note: row.reply,
      })
    }
  }
  return notes
}

// a report from before records had keys of their own names its record by place: "item:filter:index"
const PLACE_KEYED_SQL =
  "SELECT id, company_id, record_key FROM corrections WHERE record_key NOT LIKE '%@%' ORDER BY id"
const toPlaceKeyed = (row: { id: number; company_id: string; record_key: string }): PlaceKeyed => ({
  id: row.id,
  companyId: row.company_id,
  recordKey: row.record_key,
})

export function isStatus(text: string): text is CorrectionStatus {
  return (CORRECTION_STATUSES as readonly string[]).includes(text)
}

/** Which limit the counts of the last hour and day reach, if any (0 = off). */
function limitHit(
  limits: CorrectionLimits,
  counts: { userHour: number; userDay: number; addressHour: number },
): CorrectionLimitHit {
  const over = (limit: number, count: number) => limit > 0 && count >= limit
  if (over(limits.perUserHour, counts.userHour)) return 'hour'
  if (over(limits.perUserDay, counts.userDay)) return 'day'
  if (over(limits.perAddressHour, counts.addressHour)) return 'address'
  return null
}

/** The reports, kept in SQLite; the limits count the reports themselves in sliding windows. */
export function sqliteCorrectionStore(db: Database.Database, now: Clock): CorrectionStore {
  const insert = db.prepare(
    `INSERT INTO corrections (user_id, address, company_id, company_name, item, record_key, record_name, title,
       field, problem, suggestion, contact, created_at, updated_at)
     VALUES (@userId, @address, @companyId, @companyName, @item, @recordKey, @recordName, @title,
       @field, @problem, @suggestion, @contact, @at, @at)`,
  )
  const addChange = db.prepare<[number, CorrectionStatus, string, number]>(
    'INSERT INTO correction_changes (correction_id, status, reply, at) VALUES (?, ?, ?, ?)',
  )
  const changesOf = (ids: number[]): ChangeRow[] =>
    ids.length
      ? (db
          .prepare(
            `SELECT correction_id, status, reply, at FROM correction_changes
             WHERE correction_id IN (${ids.map(() => '?').join(', ')}) ORDER BY at, id`,
          )
          .all(...ids) as ChangeRow[])
      : []
  const withHistory = (rows: Row[]) => {
    const changes = changesOf(rows.map((row) => row.id))
    return rows.map((row) => toCorrection(row, changes))
  }
  const notes = db.prepare<[string], NoteRow>(
    `SELECT record_key, status, reply, updated_at FROM corrections
     WHERE company_id = ? AND status IN ('处理中', '已更正')`,
  )
  const placeKeyed = db.prepare<[], { id: number; company_id: string; record_key: string }>(PLACE_KEYED_SQL)
  const rekey = db.prepare<[string, string, number]>(
    'UPDATE corrections SET record_key = ?, record_name = ? WHERE id = ?',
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
  const update = db.prepare<[{ id: number; status: CorrectionStatus; reply: string; at: number }]>(
    `UPDATE corrections SET status = @status, reply = CASE WHEN @reply = '' THEN reply ELSE @reply END,
       updated_at = @at WHERE id = @id`,
  )
  const answer = db.transaction((id: number, status: CorrectionStatus, reply: string): boolean => {
    const at = now()
    if (update.run({ id, status, reply, at }).changes === 0) return false
    addChange.run(id, status, reply, at)
    return true
  })
  const countsOf = (userId: number, address: string, at: number) => ({
    userHour: byUser.get(userId, at - HOUR)?.n ?? 0,
    userDay: byUser.get(userId, at - DAY)?.n ?? 0,
    addressHour: byAddress.get(address, at - HOUR)?.n ?? 0,
  })
  const forget = db.prepare<[number]>(
    "UPDATE corrections SET address = '' WHERE created_at <= ? AND address != ''",
  )
  const file = db.transaction(
    (userId: number, address: string, input: CorrectionInput, limits: CorrectionLimits): Filing => {
      const at = now()
      const refused = limitHit(limits, countsOf(userId, address, at))
      if (refused) return { refused }
      // an address is kept only as long as a limit may need it
      forget.run(at - DAY)
      const id = Number(insert.run({ ...input, userId, address, at }).lastInsertRowid)
      addChange.run(id, '已提交', '', at)
      return { id }
    },
  )

  return {
    file: async (userId, address, input, limits) => file(userId, address, input, limits),
    async listOf(userId, page, rows) {
      const list = withHistory(ofUser.all(userId, rows, (page - 1) * rows))
      return { rows: list, total: countOfUser.get(userId)?.n ?? 0 }
    },
    limitOf: async (userId, address, limits) => limitHit(limits, countsOf(userId, address, now())),
    list: async (openOnly) => withHistory((openOnly ? open : all).all()),
    async get(id) {
      const row = one.get(id)
      return row ? withHistory([row])[0] : null
    },
    answer: async (id, status, reply) => answer(id, status, reply),
    notesOf: async (companyId) => notesFrom(notes.all(companyId)),
    placeKeyed: async () => placeKeyed.all().map(toPlaceKeyed),
    async rekey(id, recordKey, recordName) {
      rekey.run(recordKey, recordName, id)
    },
  }
}

// advisory lock classes: one per user and one per address, taken in that order by every filing
const USER_LOCK = 4_147_010
const ADDRESS_LOCK = 4_147_011

/** The reports in PostgreSQL: a filing holds its sender's locks while it counts and inserts. */
export function pgCorrectionStore(pool: Pool, now: Clock): CorrectionStore {
  const withHistory = async (rows: Row[]) => {
    const changes = rows.length
      ? (
          await pool.query<ChangeRow>(
            `SELECT correction_id, status, reply, at FROM correction_changes
             WHERE correction_id = ANY($1::bigint[]) ORDER BY at, id`,
            [rows.map((row) => row.id)],
          )
        ).rows
      : []
    return rows.map((row) => toCorrection(row, changes))
  }
  const countsOf = async (
    userId: number,
    address: string,
    at: number,
    client: Pick<Pool, 'query'> = pool,
  ) => {
    const { rows } = await client.query<{ user_hour: number; user_day: number; address_hour: number }>(
      `SELECT
         (SELECT count(*) FROM corrections WHERE user_id = $1 AND created_at > $3)::int AS user_hour,
         (SELECT count(*) FROM corrections WHERE user_id = $1 AND created_at > $4)::int AS user_day,
         (SELECT count(*) FROM corrections WHERE address = $2 AND created_at > $3)::int AS address_hour`,
      [userId, address, at - HOUR, at - DAY],
    )
    return { userHour: rows[0].user_hour, userDay: rows[0].user_day, addressHour: rows[0].address_hour }
  }
  return {
    file: (userId, address, input, limits) =>
      inTransaction(pool, async (client) => {
        await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [USER_LOCK, String(userId)])
        await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [ADDRESS_LOCK, address])
        const at = now()
        const refused = limitHit(limits, await countsOf(userId, address, at, client))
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
             field, problem, suggestion, contact, created_at, updated_at, record_name)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $12, $13) RETURNING id`,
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
            input.recordName,
          ],
        )
        const id = inserted.rows[0].id
        await client.query(
          "INSERT INTO correction_changes (correction_id, status, reply, at) VALUES ($1, '已提交', '', $2)",
          [id, at],
        )
        return { id }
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
      return { rows: await withHistory(list.rows), total: count.rows[0]?.n ?? 0 }
    },
    limitOf: async (userId, address, limits) => limitHit(limits, await countsOf(userId, address, now())),
    async list(openOnly) {
      const where = openOnly ? "WHERE status IN ('已提交', '处理中')" : ''
      return withHistory((await pool.query<Row>(`SELECT * FROM corrections ${where} ORDER BY id`)).rows)
    },
    async get(id) {
      const row = (await pool.query<Row>('SELECT * FROM corrections WHERE id = $1', [id])).rows[0]
      return row ? (await withHistory([row]))[0] : null
    },
    answer: (id, status, reply) =>
      inTransaction(pool, async (client) => {
        const at = now()
        const { rowCount } = await client.query(
          `UPDATE corrections SET status = $1, reply = CASE WHEN $2 = '' THEN reply ELSE $2 END, updated_at = $3
           WHERE id = $4`,
          [status, reply, at, id],
        )
        if (!rowCount) return false
        await client.query(
          'INSERT INTO correction_changes (correction_id, status, reply, at) VALUES ($1, $2, $3, $4)',
          [id, status, reply, at],
        )
        return true
      }),
    async notesOf(companyId) {
      const { rows } = await pool.query<NoteRow>(
        `SELECT record_key, status, reply, updated_at FROM corrections
         WHERE company_id = $1 AND status IN ('处理中', '已更正')`,
        [companyId],
      )
      return notesFrom(rows)
    },
    placeKeyed: async () => (await pool.query(PLACE_KEYED_SQL)).rows.map(toPlaceKeyed),
    async rekey(id, recordKey, recordName) {
      await pool.query('UPDATE corrections SET record_key = $1, record_name = $2 WHERE id = $3', [
        recordKey,
        recordName,
        id,
      ])
    },
  }
}
