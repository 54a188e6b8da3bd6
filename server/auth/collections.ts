/*
 * Keeps the companies a user has collected in a `collections` table, reached through either SQLite
 * or Postgres. Both factories return the same store and leave its rules to the database: the
 * conflict clause on user and company turns a repeated add into a rename, and a second sort column
 * settles the order of entries with equal times. Neither keeps entries in memory, so calls may
 * come in any order.
 */
import type Database from 'better-sqlite3'
import type { Pool } from '../pg/pool.ts'
import type { Clock } from './clock.ts'

export interface CollectedCompany {
  companyUUID: string
  companyName: string
}

export interface CollectionStore {
  /** adding a company already collected keeps one entry and refreshes its name */
  add(userId: number, company: CollectedCompany): Promise<void>
  /** removing a company not collected does nothing */
  remove(userId: number, companyUUID: string): Promise<void>
  has(userId: number, companyUUID: string): Promise<boolean>
  /** newest first */
  list(userId: number): Promise<CollectedCompany[]>
}

export function sqliteCollectionStore(db: Database.Database, now: Clock): CollectionStore {
  // The conflict clause needs a unique key over user and company, or preparing this fails.
  // `created_at` is left out of the update, so a company added at 100 and again at 500 gets the
  // new name but keeps its place from 100.
  const insert = db.prepare<[number, string, string, number]>(
    `INSERT INTO collections (user_id, company_uuid, company_name, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, company_uuid) DO UPDATE SET company_name = excluded.company_name`,
  )
  const remove = db.prepare<[number, string]>(
    'DELETE FROM collections WHERE user_id = ? AND company_uuid = ?',
  )
  const find = db.prepare<[number, string], { one: number }>(
    'SELECT 1 AS one FROM collections WHERE user_id = ? AND company_uuid = ?',
  )
  // `rowid` orders entries that share a `created_at`. The aliases give rows the field names of
  // CollectedCompany, so they are returned without mapping.
  const list = db.prepare<[number], CollectedCompany>(
    `SELECT company_uuid AS companyUUID, company_name AS companyName FROM collections
     WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`,
  )
  return {
    async add(userId, { companyUUID, companyName }) {
      insert.run(userId, companyUUID, companyName, now())
    },
    async remove(userId, companyUUID) {
      remove.run(userId, companyUUID)
    },
    // `get` answers undefined when no row matches.
    has: async (userId, companyUUID) => find.get(userId, companyUUID) !== undefined,
    list: async (userId) => list.all(userId),
  }
}

export function pgCollectionStore(pool: Pool, now: Clock): CollectionStore {
  return {
    async add(userId, { companyUUID, companyName }) {
      // the key makes concurrent adds of one company end as one entry
      await pool.query(
        `INSERT INTO collections (user_id, company_uuid, company_name, created_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (user_id, company_uuid) DO UPDATE SET company_name = excluded.company_name`,
        [userId, companyUUID, companyName, now()],
      )
    },
    async remove(userId, companyUUID) {
      await pool.query('DELETE FROM collections WHERE user_id = $1 AND company_uuid = $2', [
        userId,
        companyUUID,
      ])
    },
    async has(userId, companyUUID) {
      const { rowCount } = await pool.query(
        'SELECT 1 FROM collections WHERE user_id = $1 AND company_uuid = $2',
        [userId, companyUUID],
      )
      // `rowCount` may be null in the driver's types, and null is taken as not found.
      return (rowCount ?? 0) > 0
    },
    async list(userId) {
      // The aliases are quoted because Postgres folds unquoted names to lower case: rows would
      // then carry `companyuuid`, and `companyUUID` would read as undefined.
      const { rows } = await pool.query<CollectedCompany>(
        `SELECT company_uuid AS "companyUUID", company_name AS "companyName" FROM collections
         WHERE user_id = $1 ORDER BY created_at DESC, seq DESC`,
        [userId],
      )
      return rows
    },
  }
}
