/*
 * Turns command-line arguments into a listing of correction reports or an answer to one, and into
 * an exit code: 0 done, 1 no such report, 2 bad arguments. `run` receives its opener and its
 * output function from the caller, so it can be driven without a terminal. It opens the store for
 * one command and closes it again; `openCorrections` picks the database and migrates it before
 * handing out the store.
 */
import { CORRECTION_STATUSES } from '../../contract/corrections.ts'
import type { Config } from '../config.ts'
import { openDatabase, runMigrations } from '../db/database.ts'
import { runPgMigrations } from '../pg/migrate.ts'
import { createPool } from '../pg/pool.ts'
import {
  isStatus,
  pgCorrectionStore,
  sqliteCorrectionStore,
  type Correction,
  type CorrectionStore,
} from './store.ts'

/**
 * Counted in code points by spreading the string, so a character stored as a surrogate pair counts
 * once, not twice.
 */
export const REPLY_MAX = 500

const USAGE = `usage:
  npm run corrections -- list [--all]              open reports (--all: every report)
  npm run corrections -- set <id> <status> [reply] status: ${CORRECTION_STATUSES.join(' / ')}`

// reports are user text: printed as JSON strings, so no control sequence reaches the terminal
const q = (text: string) => JSON.stringify(text)

function line(c: Correction): string {
  // The time is in UTC, cut to the minute: 2024-05-01T08:30:12.000Z prints as 2024-05-01 08:30.
  const at = new Date(c.createdAt).toISOString().slice(0, 16).replace('T', ' ')
  return [
    `#${c.id} ${c.status} ${at} user ${c.userId}`,
    `  company ${q(c.companyName)} (${q(c.companyId)}) record ${q(c.recordKey)} ${q(c.title)}`,
    `  field ${q(c.field)} problem ${q(c.problem)}`,
    `  suggestion ${q(c.suggestion)} contact ${q(c.contact)}`,
    c.reply ? `  reply ${q(c.reply)}` : '',
  ]
    .filter(Boolean)
    .join('\n')
}

export interface OpenedCorrections {
  store: CorrectionStore
  close(): Promise<void>
}

/** The reports where the app keeps them: PostgreSQL when a database URL is set, else the SQLite file. */
export async function openCorrections(
  settings: Pick<Config, 'dbPath' | 'databaseUrl'>,
): Promise<OpenedCorrections> {
  if (settings.databaseUrl) {
    const pool = createPool(settings.databaseUrl, 2)
    try {
      await runPgMigrations(pool)
    } catch (error) {
      // The caller gets no `close` when opening fails, so the pool has to be ended here before the
      // error goes on.
      await pool.end()
      throw error
    }
    return { store: pgCorrectionStore(pool, Date.now), close: () => pool.end() }
  }
  const db = openDatabase(settings.dbPath)
  runMigrations(db)
  return { store: sqliteCorrectionStore(db, Date.now), close: async () => void db.close() }
}

/** Runs one command on the reports `open` gives; answers the exit code. */
export async function run(
  args: string[],
  open: () => Promise<OpenedCorrections>,
  out: (text: string) => void,
): Promise<number> {
  const [command, ...rest] = args
  // Checked before opening, so an unknown command neither connects nor migrates.
  if (command !== 'list' && command !== 'set') {
    out(USAGE)
    return 2
  }
  const { store, close } = await open()
  try {
    if (command === 'list') {
      const list = await store.list(!rest.includes('--all'))
      out(list.length ? list.map(line).join('\n') : 'no reports')
      return 0
    }
    const [idText, status, ...replyWords] = rest
    const reply = replyWords.join(' ').trim()
    const id = Number(idText)
    // A missing id or one such as x becomes NaN, and 1.5 is no integer; all of them end in the
    // usage text.
    if (!Number.isSafeInteger(id) || id < 1 || !status || !isStatus(status)) {
      out(USAGE)
      return 2
    }
    // eslint-disable-next-line no-control-regex
    if ([...reply].length > REPLY_MAX || /[\u0000-\u001f\u007f]/.test(reply)) {
      out(`reply must be one line of at most ${REPLY_MAX} characters`)
      return 2
    }
    if (!(await store.answer(id, status, reply))) {
      out(`no report #${id}`)
      return 1
    }
    const answered = await store.get(id)
    if (answered) out(line(answered))
    return 0
  } finally {
    await close()
  }
}
