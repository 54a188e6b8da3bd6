/*
 * Answers the row queries of the event store from PostgreSQL, so that `EventStore` merges, pages
 * and caches just as it does on SQLite. The derived records come through the given world,
 * everything else through the pool.
 */
import type { Clock } from '../auth/clock.ts'
import type { PgWorld } from '../data/pg-store.ts'
import type { Pool } from '../pg/pool.ts'
import { EventStore, type AddedEventRow, type EventCompany, type EventRows } from './events.ts'

/**
 * The events' own rows on PostgreSQL. The collection and the account are read from the account
 * tables (`collections`, `users`), which the account migrations make in the same database.
 */
export function pgEventRows(pool: Pool, world: PgWorld): EventRows {
  const one = async (sql: string, params: unknown[]) =>
    (await pool.query<EventCompany>(sql, params)).rows[0] ?? null
  return {
    world,
    byId: (companyId) => one('SELECT seq, id, name FROM companies WHERE id = $1', [companyId]),
    bySeq: (seq) => one('SELECT seq, id, name FROM companies WHERE seq = $1', [seq]),
    async added(seq) {
      const { rows } = await pool.query<AddedEventRow>(
        'SELECT id::int AS id, source, date, at, body FROM company_events_added WHERE company_seq = $1 ORDER BY id',
        [seq],
      )
      return rows
    },
    // Event ids repeat between companies, so events of the same day can tie in the feed's merge,
    // where the earlier list wins. The fixed order keeps such ties from swapping between pages.
    async collected(userId) {
      const { rows } = await pool.query<EventCompany>(
        'SELECT c.seq, c.id, c.name FROM collections l JOIN companies c ON c.id = l.company_uuid WHERE l.user_id = $1 ORDER BY l.company_uuid',
        [userId],
      )
      return rows
    },
    // An unknown user matches no row and gets 0.
    async readMark(userId) {
      const { rows } = await pool.query<{ at: number }>(
        `SELECT COALESCE((SELECT read_at FROM event_reads WHERE user_id = u.id), u.created_at) AS at
         FROM users u WHERE u.id = $1`,
        [userId],
      )
      return rows[0]?.at ?? 0
    },
    // A late or repeated call cannot make events unread again: with 2000 stored, saving 1500
    // leaves 2000. The stored column needs its table name here, since PostgreSQL finds a bare
    // `read_at` ambiguous.
    async saveMark(userId, at) {
      await pool.query(
        `INSERT INTO event_reads (user_id, read_at) VALUES ($1, $2)
         ON CONFLICT (user_id) DO UPDATE SET read_at = GREATEST(event_reads.read_at, excluded.read_at)`,
        [userId, at],
      )
    },
    async insertAdded(seq, source, date, at, body) {
      await pool.query(
        'INSERT INTO company_events_added (company_seq, source, date, at, body) VALUES ($1, $2, $3, $4, $5)',
        [seq, source, date, at, body],
      )
    },
  }
}

export function pgEventStore(pool: Pool, world: PgWorld, now: Clock): EventStore {
  return new EventStore(pgEventRows(pool, world), now)
}
