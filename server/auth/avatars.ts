/*
 * Stores one picture per user in `user_avatars` through the SQL port it is given. A later save
 * replaces the picture, its type and its time.
 */
import type { SqlPort } from '../sql/port.ts'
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

export function avatarStore(sql: SqlPort, now: Clock): AvatarStore {
  return {
    // The conflict clause needs `user_id` to be unique; it makes a second save an update without
    // reading first.
    async save(userId, { mime, bytes }) {
      await sql.run(
        `INSERT INTO user_avatars (user_id, mime, bytes, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET mime = excluded.mime, bytes = excluded.bytes,
           updated_at = excluded.updated_at`,
        [userId, mime, bytes, now()],
      )
    },
    // A user with no row gives null.
    find: async (userId) =>
      (await sql.get<Avatar>('SELECT mime, bytes FROM user_avatars WHERE user_id = ?', [userId])) ?? null,
  }
}
