/*
 * Builds two interchangeable lookups of a person's company numbers, one on SQLite and one on a
 * PostgreSQL pool. Both answer distinct `seq` values in ascending order, cut at `limit`; a true
 * `executives` lets the staff rows in as well.
 */
import type Database from 'better-sqlite3'
import type { Pool } from '../pg/pool.ts'
import type { PersonPageSource } from './page.ts'

type SeqsOf = PersonPageSource['seqsOf']

// the same companies, in the same order, as the person's profile lists

export function sqlitePersonSeqs(db: Database.Database): SeqsOf {
  const seqs = db
    .prepare(
      "SELECT DISTINCT seq FROM person_companies WHERE person_id = ? AND (? OR role <> 'staff') ORDER BY seq LIMIT ?",
    )
    .pluck()
  // better-sqlite3 refuses to bind booleans, so the flag goes in as 1 or 0.
  return async (personId, executives, limit) => seqs.all(personId, executives ? 1 : 0, limit) as number[]
}

export function pgPersonSeqs(pool: Pool): SeqsOf {
  return async (personId, executives, limit) => {
    const { rows } = await pool.query<{ seq: number }>(
      "SELECT DISTINCT seq FROM person_companies WHERE person_id = $1 AND ($2 OR role <> 'staff') ORDER BY seq LIMIT $3",
      [personId, executives, limit],
    )
    return rows.map((r) => r.seq)
  }
}
