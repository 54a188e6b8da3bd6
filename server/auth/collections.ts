import type Database from 'better-sqlite3'
import type { Clock } from './clock.ts'

export interface CollectedCompany {
  companyUUID: string
  companyName: string
}

export interface CollectionStore {
  /** adding a company already collected keeps one entry and refreshes its name */
  add(userId: number, company: CollectedCompany): void
  remove(userId: number, companyUUID: string): void
  has(userId: number, companyUUID: string): boolean
  /** newest first */
  list(userId: number): CollectedCompany[]
}

export function sqliteCollectionStore(db: Database.Database, now: Clock): CollectionStore {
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
  const list = db.prepare<[number], CollectedCompany>(
    `SELECT company_uuid AS companyUUID, company_name AS companyName FROM collections
     WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`,
  )
  return {
    add(userId, { companyUUID, companyName }) {
      insert.run(userId, companyUUID, companyName, now())
    },
    remove(userId, companyUUID) {
      remove.run(userId, companyUUID)
    },
    has: (userId, companyUUID) => find.get(userId, companyUUID) !== undefined,
    list: (userId) => list.all(userId),
  }
}
