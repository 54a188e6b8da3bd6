import type { SqlPort } from '../sql/port.ts'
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

export function collectionStore(sql: SqlPort, now: Clock): CollectionStore {
  // entries of the same millisecond, newest first: SQLite by its rowid, PostgreSQL by a column for it
  const tieBreak = sql.dialect === 'sqlite' ? 'rowid' : 'seq'
  return {
    async add(userId, { companyUUID, companyName }) {
      // the key makes concurrent adds of one company end as one entry
      await sql.run(
        `INSERT INTO collections (user_id, company_uuid, company_name, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, company_uuid) DO UPDATE SET company_name = excluded.company_name`,
        [userId, companyUUID, companyName, now()],
      )
    },
    async remove(userId, companyUUID) {
      await sql.run('DELETE FROM collections WHERE user_id = ? AND company_uuid = ?', [userId, companyUUID])
    },
    has: async (userId, companyUUID) =>
      (await sql.get('SELECT 1 AS one FROM collections WHERE user_id = ? AND company_uuid = ?', [
        userId,
        companyUUID,
      ])) !== undefined,
    list: (userId) =>
      sql.all<CollectedCompany>(
        `SELECT company_uuid AS "companyUUID", company_name AS "companyName" FROM collections
         WHERE user_id = ? ORDER BY created_at DESC, ${tieBreak} DESC`,
        [userId],
      ),
  }
}
