import { openDatabase, runMigrations } from '../db/database.ts'
import { CORRECTION_STATUSES } from '../../contract/corrections.ts'
import { isStatus, sqliteCorrectionStore, type Correction } from './store.ts'

export const REPLY_MAX = 500

const USAGE = `usage:
  npm run corrections -- list [--all]              open reports (--all: every report)
  npm run corrections -- set <id> <status> [reply] status: ${CORRECTION_STATUSES.join(' / ')}`

// reports are user text: printed as JSON strings, so no control sequence reaches the terminal
const q = (text: string) => JSON.stringify(text)

function line(c: Correction): string {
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

/** Runs one command on the database; answers the exit code. */
export function run(args: string[], dbPath: string, out: (text: string) => void): number {
  const [command, ...rest] = args
  if (command !== 'list' && command !== 'set') {
    out(USAGE)
    return 2
  }
  const db = openDatabase(dbPath)
  try {
    runMigrations(db)
    const store = sqliteCorrectionStore(db, Date.now)
    if (command === 'list') {
      const list = store.list(!rest.includes('--all'))
      out(list.length ? list.map(line).join('\n') : 'no reports')
      return 0
    }
    const [idText, status, ...replyWords] = rest
    const reply = replyWords.join(' ').trim()
    const id = Number(idText)
    if (!Number.isSafeInteger(id) || id < 1 || !status || !isStatus(status)) {
      out(USAGE)
      return 2
    }
    // eslint-disable-next-line no-control-regex
    if ([...reply].length > REPLY_MAX || /[\u0000-\u001f\u007f]/.test(reply)) {
      out(`reply must be one line of at most ${REPLY_MAX} characters`)
      return 2
    }
    if (!store.answer(id, status, reply)) {
      out(`no report #${id}`)
      return 1
    }
    out(line(store.get(id)!))
    return 0
  } finally {
    db.close()
  }
}
