/**
 * Demo: "new events since yesterday". Appends events dated today to every company someone has collected
 * (or to the companies named by id on the command line), so that the feeds have something unread.
 *   DB_PATH=… npm run events:demo [companyId …]
 */
import { systemClock } from '../auth/clock.ts'
import { loadConfig } from '../config.ts'
import { openDatabase, runMigrations } from '../db/database.ts'
import { sqliteEventStore } from './events.ts'

const db = openDatabase(loadConfig().dbPath)
runMigrations(db)
const ids = process.argv.slice(2)
const seqs = (
  ids.length
    ? ids.map((id) => db.prepare('SELECT seq FROM companies WHERE id = ?').pluck().get(id))
    : db
        .prepare('SELECT DISTINCT c.seq FROM collections l JOIN companies c ON c.id = l.company_uuid')
        .pluck()
        .all()
).filter((seq): seq is number => typeof seq === 'number')
const today = new Date(systemClock()).toISOString().slice(0, 10)
const added = await sqliteEventStore(db, systemClock).append(seqs, today)
process.stdout.write(`${added} events dated ${today} added for ${seqs.length} companies\n`)
db.close()
