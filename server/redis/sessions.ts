/*
 * Keeps login sessions in Redis under a hash of the token, so the token itself goes only to the
 * caller. A session ends after a spell without use or at a fixed age, whichever comes first, and
 * touching it moves only the first limit. Changes to a session and to its user's set are sent
 * together in MULTI, while renewal goes through a script that cannot revive a deleted session.
 */
import type { Clock } from '../auth/clock.ts'
import { hashToken, newToken, TOUCH_EVERY_MS, type SessionStore } from '../auth/sessions.ts'
import type { Redis } from './client.ts'

// KEYS[1] the session; ARGV: now, new expiry, its distance from now. A session ended meanwhile stays ended.
const EXTEND = `
if redis.call('EXISTS', KEYS[1]) == 0 then return 0 end
redis.call('HSET', KEYS[1], 'seen', ARGV[1], 'expires', ARGV[2])
redis.call('PEXPIRE', KEYS[1], ARGV[3])
return 1`

/**
 * `session:<sha256 of the token>` is a hash (user, created, seen, expires) living until its expiry;
 * `user-sessions:<user id>` holds the hashes of the user's sessions, to end them all at once.
 */
export function redisSessionStore(
  redis: Redis,
  now: Clock,
  { idleMs, maxMs }: { idleMs: number; maxMs: number },
): SessionStore {
  const sessionKey = (idHash: string) => `session:${idHash}`
  // Expires maxMs after the latest login. No session lives longer than that, so the set outlasts
  // its members.
  const userKey = (userId: number) => `user-sessions:${userId}`
  // At least 1, because PEXPIRE with zero or less deletes the key at once.
  const ttl = (expiresAt: number, at: number) => Math.max(1, expiresAt - at)

  return {
    async create(userId) {
      const token = newToken()
      const idHash = hashToken(token)
      const at = now()
      const expires = at + Math.min(idleMs, maxMs)
      await redis
        .multi()
        .hset(sessionKey(idHash), { user: userId, created: at, seen: at, expires })
        .pexpire(sessionKey(idHash), ttl(expires, at))
        .sadd(userKey(userId), idHash)
        .pexpire(userKey(userId), maxMs)
        .exec()
      return token
    },
    async touch(token) {
      const idHash = hashToken(token)
      const [user, created, seen, expires] = (await redis.hmget(
        sessionKey(idHash),
        'user',
        'created',
        'seen',
        'expires',
      )) as (string | null)[]
      if (user === null || created === null || seen === null || expires === null) return null
      const at = now()
      const userId = Number(user)
      // The age limit is checked apart from the stored expiry, so a lowered maxMs also ends older
      // sessions.
      if (Number(expires) <= at || Number(created) + maxMs <= at) {
        await redis.multi().del(sessionKey(idHash)).srem(userKey(userId), idHash).exec()
        return null
      }
      const renewed = at - Number(seen) >= TOUCH_EVERY_MS
      if (renewed) {
        // With idleMs 30, maxMs 100 and creation at 0, a touch at 80 gives 100, not 110.
        const next = Math.min(at + idleMs, Number(created) + maxMs)
        const extended = await redis.eval(EXTEND, 1, sessionKey(idHash), at, next, ttl(next, at))
        // Deleted between the read and the script: report it as ended.
        if (extended !== 1) return null
      }
      return { userId, renewed }
    },
    async delete(token) {
      const idHash = hashToken(token)
      // Read first, since the user id needed for the set is lost with the hash.
      const user = await redis.hget(sessionKey(idHash), 'user')
      const ending = redis.multi().del(sessionKey(idHash))
      if (user !== null) ending.srem(userKey(Number(user)), idHash)
      await ending.exec()
    },
    async deleteOthers(userId, keepToken) {
      const keep = keepToken === null ? null : hashToken(keepToken)
      // A null keepToken matches nothing, so every session ends. Hashes of sessions already
      // expired are cleared from the set too.
      const ending = (await redis.smembers(userKey(userId))).filter((idHash) => idHash !== keep)
      if (ending.length === 0) return
      await redis
        .multi()
        .del(...ending.map(sessionKey))
        .srem(userKey(userId), ...ending)
        .exec()
    },
    async purgeExpired() {},
  }
}
