/*
 * Stores account pictures in SQLite or PostgreSQL behind one interface. In both, saving is a
 * single upsert keyed by user id, so a second picture overwrites the first and renews its time,
 * and a user without a picture reads as null.
 */
import type Database from 'better-sqlite3'
import type { Pool } from '../pg/pool.ts'
import type { Clock } from './clock.ts'

export type AvatarMime = 'image/jpeg' | 'image/png'

export interface Avatar {
  mime: AvatarMime
  bytes: Buffer
}

/** One picture per account; the bytes arrive already checked and typed. */
export interface AvatarStore {
  save(userId: number, avatar: Avatar): Promise<void>
  find(userId: number): Promise<Avatar | null>
}

/**
 * The statements are prepared once, when the store is created, so the user_avatars table must
 * exist by then.
 */
export function sqliteAvatarStore(db: Database.Database, now: Clock): AvatarStore {
  const save = db.prepare<[number, string, Buffer, number]>(
    `INSERT INTO user_avatars (user_id, mime, bytes, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET mime = excluded.mime, bytes = excluded.bytes,
       updated_at = excluded.updated_at`,
  )
  const find = db.prepare<[number], Avatar>('SELECT mime, bytes FROM user_avatars WHERE user_id = ?')
  return {
    async save(userId, { mime, bytes }) {
      save.run(userId, mime, bytes, now())
    },
    // better-sqlite3 returns undefined for no row; the interface promises null.
    find: async (userId) => find.get(userId) ?? null,
  }
}

export function pgAvatarStore(pool: Pool, now: Clock): AvatarStore {
  return {
    async save(userId, { mime, bytes }) {
      // Awaited so that a failed write rejects the caller's save.
      await pool.query(
        `INSERT INTO user_avatars (user_id, mime, bytes, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (user_id) DO UPDATE SET mime = excluded.mime, bytes = excluded.bytes,
           updated_at = excluded.updated_at`,
        [userId, mime, bytes, now()],
      )
    },
    async find(userId) {
      const { rows } = await pool.query<Avatar>('SELECT mime, bytes FROM user_avatars WHERE user_id = $1', [
        userId,
      ])
      return rows[0] ?? null
    },
  }
}
