import { randomBytes } from 'node:crypto'
import type { AttemptCounter } from '../auth/attempts.ts'
import type { Clock } from '../auth/clock.ts'
import type { Redis } from './client.ts'

/** A unique sorted-set member for an event at `at`; the score carries the time. */
export function eventMember(at: number): string {
  return `${at}:${randomBytes(6).toString('hex')}`
}

// KEYS[1] events; ARGV: window start (events at or before it are gone), now, member, window, limit
const TAKE = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', ARGV[1])
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[5]) then return 0 end
redis.call('ZADD', KEYS[1], ARGV[2], ARGV[3])
redis.call('PEXPIRE', KEYS[1], ARGV[4])
return 1`

/**
 * Events of a key are a sorted set scored by time under `<name>:<key>`; the set expires a window
 * after its newest event, so no purge is needed.
 */
export function redisAttemptCounter(
  redis: Redis,
  now: Clock,
  name: string,
  windowMs: number,
): AttemptCounter {
  const keyOf = (key: string) => `${name}:${key}`
  return {
    async count(key) {
      return redis.zcount(keyOf(key), `(${now() - windowMs}`, '+inf')
    },
    async add(key) {
      const at = now()
      await redis
        .multi()
        .zremrangebyscore(keyOf(key), '-inf', at - windowMs)
        .zadd(keyOf(key), at, eventMember(at))
        .pexpire(keyOf(key), windowMs)
        .exec()
    },
    async take(key, limit) {
      const at = now()
      const taken = await redis.eval(TAKE, 1, keyOf(key), at - windowMs, at, eventMember(at), windowMs, limit)
      return taken === 1
    },
    async clear(key) {
      await redis.del(keyOf(key))
    },
    async dropNewest(key) {
      await redis.zpopmax(keyOf(key))
    },
    async purgeExpired() {},
  }
}
