/*
 * Lists, shows and answers filed reports from the command line. run checks the command and the id
 * before opening anything, then reads the reports from the store, looks up their records in the
 * company data and prints both as text. openCorrections builds both stores over one PostgreSQL
 * pool or one SQLite connection, and migrates the schema and maps place-named reports before
 * handing them over. Whoever opens must close, which run does however the command ends. The exit
 * code is 0 when done, 1 for an unknown report and 2 for bad arguments.
 */
import { CORRECTION_STATUSES } from '../../contract/corrections.ts'
import type { Config } from '../config.ts'
import { PgWorld, pgCompanyRows } from '../data/pg-store.ts'
import { DerivedCompanyStore, sqliteCompanyRows, sqliteWorld, type CompanyStore } from '../data/store.ts'
import { openDatabase, runMigrations } from '../db/database.ts'
import { runPgMigrations } from '../pg/migrate.ts'
import { createPool } from '../pg/pool.ts'
import { findRecord, mainFields, rekeyPlaceKeyed, type FoundRecord } from './records.ts'
import { pgPort } from '../sql/pg-port.ts'
import { sqlitePort } from '../sql/sqlite-port.ts'
import { correctionStore, isStatus, type Correction, type CorrectionStore } from './store.ts'

/**
 * Counted in code points, not UTF-16 units, so a character stored as a surrogate pair counts once.
 */
export const REPLY_MAX = 500

const USAGE = `usage:
  npm run corrections -- list [--all]              open reports with their record (--all: every report)
  npm run corrections -- show <id>                 one report: the whole record and every change
  npm run corrections -- set <id> <status> [reply] status: ${CORRECTION_STATUSES.join(' / ')}
times are Beijing time (+08)`

// what could still move a terminal after JSON's escapes: C1 controls and reordering marks
const UNSHOWN = /[\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

// reports and records are outside text: printed as JSON strings, so no control sequence reaches the terminal
const json = (value: unknown) =>
  (JSON.stringify(value) ?? 'null').replace(
    UNSHOWN,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
const q = (text: string) => json(text)

// the reply is shown on the record to every reader: one line, nothing that reorders its text
// eslint-disable-next-line no-control-regex
const UNFIT_REPLY = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/

/**
 * Shifts the time by eight hours and reads the UTC digits, so the host's own time zone has no
 * effect: 0 gives "1970-01-01 08:00".
 */
const beijing = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')

function recordLine(c: Correction, record: FoundRecord | null): string {
  // With the record gone, the key and name kept on the report are all there is to print.
  if (!record) return `  record ${q(c.recordKey)} ${q(c.recordName)}: no longer in the data`
  const fields = mainFields(record.store, record.record).map(([name, value]) => `${name} ${q(value)}`)
  return `  record ${q(c.recordKey)}${fields.length ? ` ${fields.join(' ')}` : ' (the company’s one record)'}`
}

function head(c: Correction, record: FoundRecord | null): string[] {
  return [
    `#${c.id} ${c.status} ${beijing(c.createdAt)} user ${c.userId}`,
    `  company ${q(c.companyName)} (${q(c.companyId)}) item ${q(c.item)} screen ${q(c.title)}`,
    recordLine(c, record),
    `  field ${q(c.field)} problem ${q(c.problem)}`,
    `  suggestion ${q(c.suggestion)} contact ${q(c.contact)}`,
  ]
}

/**
 * Reverses a copy, since reverse works in place and the report's own history must stay oldest
 * first.
 */
function history(c: Correction): string[] {
  return [
    '  history (latest first):',
    ...[...c.history]
      .reverse()
      .map((step) => `    ${beijing(step.at)} ${step.status}${step.reply ? ` reply ${q(step.reply)}` : ''}`),
  ]
}

/** What `list` prints of a report: its record's main fields, the latest reply. */
function summary(c: Correction, record: FoundRecord | null): string {
  return [...head(c, record), ...(c.reply ? [`  reply ${q(c.reply)}`] : [])].join('\n')
}

/** What `show` prints: the whole record as the data has it now, and every change. */
function whole(c: Correction, record: FoundRecord | null): string {
  const lines = [...head(c, record), ...history(c)]
  if (record) {
    lines.push('  whole record:')
    for (const [name, value] of Object.entries(record.record)) lines.push(`    ${name} ${json(value)}`)
  }
  return lines.join('\n')
}

export interface OpenedCorrections {
  store: CorrectionStore
  /** the company data the reports are on */
  companies: CompanyStore
  close(): Promise<void>
}

/** The reports where the app keeps them: PostgreSQL when a database URL is set, else the SQLite file. */
export async function openCorrections(
  settings: Pick<Config, 'dbPath' | 'databaseUrl'>,
): Promise<OpenedCorrections> {
  // An empty URL counts as unset and leads to the SQLite file.
  if (settings.databaseUrl) {
    const pool = createPool(settings.databaseUrl, 2)
    try {
      await runPgMigrations(pool)
      const opened = {
        store: correctionStore(pgPort(pool), Date.now),
        companies: new DerivedCompanyStore(pgCompanyRows(pool), new PgWorld(pool)),
        close: () => pool.end(),
      }
      // Has to follow the migrations, because it reads and updates the reports' table.
      await rekeyPlaceKeyed(opened.store, opened.companies)
      return opened
    } catch (error) {
      // The caller has not received close yet, so the pool is ended here or it would outlive the
      // failure.
      await pool.end()
      throw error
    }
  }
  const db = openDatabase(settings.dbPath)
  try {
    runMigrations(db)
    const opened = {
      store: correctionStore(sqlitePort(db), Date.now),
      companies: new DerivedCompanyStore(sqliteCompanyRows(db), sqliteWorld(db)),
      close: async () => void db.close(),
    }
    await rekeyPlaceKeyed(opened.store, opened.companies)
    return opened
  } catch (error) {
    db.close()
    throw error
  }
}

const readId = (text: string | undefined) => {
  // Number alone would take "1e3", so the digits are checked too; "007" gives 7, while "0" and
  // numbers past 2^53 - 1 give null.
  const id = Number(text)
  return text && /^\d+$/.test(text) && Number.isSafeInteger(id) && id >= 1 ? id : null
}

/** Runs one command on the reports `open` gives; answers the exit code. */
export async function run(
  args: string[],
  open: () => Promise<OpenedCorrections>,
  out: (text: string) => void,
): Promise<number> {
  const [command, ...rest] = args
  if (command !== 'list' && command !== 'set' && command !== 'show') {
    out(USAGE)
    return 2
  }
  // For list this may be "--all", which gives null and passes the next check.
  const id = readId(rest[0])
  if (command !== 'list' && id === null) {
    out(USAGE)
    return 2
  }
  const { store, companies, close } = await open()
  const recordOf = (c: Correction) => findRecord(companies, c.companyId, c.recordKey)
  try {
    if (command === 'list') {
      const list = await store.list(!rest.includes('--all'))
      // The records are looked up at once, yet the lines keep the order of the list.
      const lines = await Promise.all(list.map(async (c) => summary(c, await recordOf(c))))
      out(lines.length ? lines.join('\n') : 'no reports')
      return 0
    }
    if (command === 'show') {
      const report = await store.get(id!)
      if (!report) {
        out(`no report #${id}`)
        return 1
      }
      out(whole(report, await recordOf(report)))
      return 0
    }
    // The words after the status are joined again, so a reply needs no quotes: set 7 已更正 日期 已改
    // gives "日期 已改".
    const [, status, ...replyWords] = rest
    const reply = replyWords.join(' ').trim()
    if (!status || !isStatus(status)) {
      out(USAGE)
      return 2
    }
    // An empty reply passes, and the store then keeps the earlier one.
    if ([...reply].length > REPLY_MAX || UNFIT_REPLY.test(reply)) {
      out(`reply must be one line of at most ${REPLY_MAX} characters`)
      return 2
    }
    if (!(await store.answer(id!, status, reply))) {
      out(`no report #${id}`)
      return 1
    }
    // Read back rather than built from the arguments, because the reply in force may be an earlier
    // one.
    const answered = await store.get(id!)
    if (answered) out([...head(answered, await recordOf(answered)), ...history(answered)].join('\n'))
    return 0
  } finally {
    await close()
  }
}
