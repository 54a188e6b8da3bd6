import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Clock } from './clock.ts'

export interface SessionStore {
  /** starts a session and answers the cookie value (shown to nobody else, stored only hashed) */
  create(userId: number): Promise<string>
  /** the user of a live session, extending its idle life (`renewed`); null when unknown or expired */
  touch(token: string): Promise<{ userId: number; renewed: boolean } | null>
  delete(token: string): Promise<void>
  /** ends every session of the user except the one given (after a password change) */
  deleteOthers(userId: number, keepToken: string | null): Promise<void>
  purgeExpired(): Promise<void>
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** A session read within this long of the last write keeps its expiry, saving a write per request */
export const TOUCH_EVERY_MS = 60_000

/** A session ends after `idleMs` unused, and `maxMs` after it began however busy it is. */
export function sqliteSessionStore(
  db: Database.Database,
  now: Clock,
  { idleMs, maxMs }: { idleMs: number; maxMs: number },
): SessionStore {
  const insert = db.prepare<[string, number, number, number, number]>(
    'INSERT INTO sessions (id_hash, user_id, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const find = db.prepare<
    [string],
    { user_id: number; created_at: number; last_seen_at: number; expires_at: number }
  >('SELECT user_id, created_at, last_seen_at, expires_at FROM sessions WHERE id_hash = ?')
  const extend = db.prepare<[number, number, string]>(
    'UPDATE sessions SET last_seen_at = ?, expires_at = ? WHERE id_hash = ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE id_hash = ?')
  const removeOthers = db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND id_hash <> ?')
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')

  return {
    async create(userId) {
      const token = newToken()
      const at = now()
      insert.run(hashToken(token), userId, at, at, at + Math.min(idleMs, maxMs))
      return token
    },
    async touch(token) {
      const idHash = hashToken(token)
      const row = find.get(idHash)
      const at = now()
      if (!row) return null
      if (row.expires_at <= at || row.created_at + maxMs <= at) {
        remove.run(idHash)
        return null
      }
      const renewed = at - row.last_seen_at >= TOUCH_EVERY_MS
      if (renewed) extend.run(at, Math.min(at + idleMs, row.created_at + maxMs), idHash)
      return { userId: row.user_id, renewed }
    },
    async delete(token) {
      remove.run(hashToken(token))
    },
    async deleteOthers(userId, keepToken) {
      removeOthers.run(userId, keepToken === null ? '' : hashToken(keepToken))
    },
    async purgeExpired() {
      purge.run(now())
    },
  }
}
