import {
  CORRECTION_STATUSES,
  type CorrectionRequest,
  type CorrectionStatus,
} from '../../contract/corrections.ts'
import type { RecordCorrection } from '../../contract/answers.ts'
import type { Clock } from '../auth/clock.ts'
import { marks, type SqlPort } from '../sql/port.ts'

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

/** The report of the row, with its own changes in order. */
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
  history: changes.map(({ status, reply, at }) => ({ status, reply, at })),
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

// advisory lock classes on PostgreSQL: one per user and one per address, taken in that order by every filing
const USER_LOCK = 4_147_010
/**
 * The text is hashed to a 32-bit key, so two senders may share a lock; they then merely wait for
 * each other and their counts stay separate.
 */
const ADDRESS_LOCK = 4_147_011

/** Reports whose history is read with one statement. */
export const HISTORY_BATCH = 500

const COUNTS_SQL = `SELECT
  (SELECT count(*) FROM corrections WHERE user_id = ? AND created_at > ?) AS user_hour,
  (SELECT count(*) FROM corrections WHERE user_id = ? AND created_at > ?) AS user_day,
  (SELECT count(*) FROM corrections WHERE address = ? AND created_at > ?) AS address_hour`
const countsParams = (userId: number, address: string, at: number) => [
  userId,
  at - HOUR,
  userId,
  at - DAY,
  address,
  at - HOUR,
]
interface CountsRow {
  user_hour: number
  user_day: number
  address_hour: number
}
const toCounts = (row: CountsRow | undefined) => ({
  userHour: row?.user_hour ?? 0,
  userDay: row?.user_day ?? 0,
  addressHour: row?.address_hour ?? 0,
})

/**
 * The reports; the limits count the reports themselves in sliding windows. A filing counts and
 * inserts in one transaction, on PostgreSQL holding its sender's locks meanwhile.
 */
export function correctionStore(sql: SqlPort, now: Clock): CorrectionStore {
  const postgres = sql.dialect === 'postgres'
  // rows another filing is clearing are left to it, so filings at once never wait on (or deadlock
  // over) each other there; SQLite runs one transaction at a time and has nothing to skip
  const skipLocked = postgres ? 'FOR UPDATE SKIP LOCKED' : ''

  const withHistory = async (rows: Row[]) => {
    const changes = new Map<number, ChangeRow[]>(rows.map((row) => [row.id, []]))
    for (let from = 0; from < rows.length; from += HISTORY_BATCH) {
      const ids = rows.slice(from, from + HISTORY_BATCH).map((row) => row.id)
      const found = await sql.all<ChangeRow>(
        `SELECT correction_id, status, reply, at FROM correction_changes
         WHERE correction_id IN (${marks(ids.length)}) ORDER BY at, id`,
        ids,
      )
      for (const change of found) changes.get(change.correction_id)?.push(change)
    }
    return rows.map((row) => toCorrection(row, changes.get(row.id) ?? []))
  }

  return {
    file: (userId, address, input, limits) =>
      sql.tx(function* (q) {
        if (postgres) {
          yield* q.get('SELECT pg_advisory_xact_lock(?, hashtext(?))', [USER_LOCK, String(userId)])
          yield* q.get('SELECT pg_advisory_xact_lock(?, hashtext(?))', [ADDRESS_LOCK, address])
        }
        const at = now()
        const counts = toCounts(yield* q.get<CountsRow>(COUNTS_SQL, countsParams(userId, address, at)))
        const refused = limitHit(limits, counts)
        if (refused) return { refused }
        // an address is kept only as long as a limit may need it
        yield* q.run(
          `UPDATE corrections SET address = '' WHERE id IN (
             SELECT id FROM corrections WHERE created_at <= ? AND address <> '' ${skipLocked})`,
          [at - DAY],
        )
        const inserted = yield* q.get<{ id: number }>(
          `INSERT INTO corrections (user_id, address, company_id, company_name, item, record_key, record_name,
             title, field, problem, suggestion, contact, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [
            userId,
            address,
            input.companyId,
            input.companyName,
            input.item,
            input.recordKey,
            input.recordName,
            input.title,
            input.field,
            input.problem,
            input.suggestion,
            input.contact,
            at,
            at,
          ],
        )
        const id = inserted!.id
        yield* q.run(
          "INSERT INTO correction_changes (correction_id, status, reply, at) VALUES (?, '已提交', '', ?)",
          [id, at],
        )
        return { id }
      }),
    async listOf(userId, page, rows) {
      const [list, count] = await Promise.all([
        sql.all<Row>('SELECT * FROM corrections WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', [
          userId,
          rows,
          (page - 1) * rows,
        ]),
        sql.get<{ n: number }>('SELECT count(*) AS n FROM corrections WHERE user_id = ?', [userId]),
      ])
      return { rows: await withHistory(list), total: count?.n ?? 0 }
    },
    limitOf: async (userId, address, limits) =>
      limitHit(limits, toCounts(await sql.get<CountsRow>(COUNTS_SQL, countsParams(userId, address, now())))),
    async list(openOnly) {
      const where = openOnly ? "WHERE status IN ('已提交', '处理中')" : ''
      return withHistory(await sql.all<Row>(`SELECT * FROM corrections ${where} ORDER BY id`))
    },
    async get(id) {
      const row = await sql.get<Row>('SELECT * FROM corrections WHERE id = ?', [id])
      return row ? (await withHistory([row]))[0] : null
    },
    answer: (id, status, reply) =>
      sql.tx(function* (q) {
        const at = now()
        const { changes } = yield* q.run(
          `UPDATE corrections SET status = ?, reply = CASE WHEN ? = '' THEN reply ELSE ? END, updated_at = ?
           WHERE id = ?`,
          [status, reply, reply, at, id],
        )
        if (changes === 0) return false
        yield* q.run(
          'INSERT INTO correction_changes (correction_id, status, reply, at) VALUES (?, ?, ?, ?)',
          [id, status, reply, at],
        )
        return true
      }),
    notesOf: async (companyId) =>
      notesFrom(
        await sql.all<NoteRow>(
          `SELECT record_key, status, reply, updated_at FROM corrections
           WHERE company_id = ? AND status IN ('处理中', '已更正')`,
          [companyId],
        ),
      ),
    placeKeyed: async () =>
      (await sql.all<{ id: number; company_id: string; record_key: string }>(PLACE_KEYED_SQL)).map(
        toPlaceKeyed,
      ),
    async rekey(id, recordKey, recordName) {
      await sql.run('UPDATE corrections SET record_key = ?, record_name = ? WHERE id = ?', [
        recordKey,
        recordName,
        id,
      ])
    },
  }
}
