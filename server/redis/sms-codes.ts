import { timingSafeEqual } from 'node:crypto'
import type { Clock } from '../auth/clock.ts'
import type { SmsPurpose } from '../auth/sms.ts'
import { newSmsCode, smsCodeDigest, type SmsCodeStore } from '../auth/sms-codes.ts'
import type { Redis } from './client.ts'

// an expired code is still told apart from no code for a while, as the SQLite purge allows
const GRACE_MS = 10 * 60_000

// KEYS[1] the code; ARGV[1] the salt read. Only the request that still sees that code ends it.
const END_IF_SAME = `
if redis.call('HGET', KEYS[1], 'salt') ~= ARGV[1] then return 0 end
redis.call('DEL', KEYS[1])
return 1`

// KEYS[1] the code; ARGV: the salt read, the tries allowed. Answers the tries used, 0 when the code
// is gone, or -1 when it was replaced meanwhile (the guess was about the old one).
const COUNT_TRY = `
local salt = redis.call('HGET', KEYS[1], 'salt')
if not salt then return 0 end
if salt ~= ARGV[1] then return -1 end
local used = redis.call('HINCRBY', KEYS[1], 'tries', 1)
if used >= tonumber(ARGV[2]) then redis.call('DEL', KEYS[1]) end
return used`

/** `sms-code:<purpose>:<phone>` is a hash (digest, salt, tries, expires) living a little past its expiry. */
export function redisSmsCodeStore(
  redis: Redis,
  now: Clock,
  { ttlMs, tries }: { ttlMs: number; tries: number },
): SmsCodeStore {
  const codeKey = (phone: string, purpose: SmsPurpose) => `sms-code:${purpose}:${phone}`
  return {
    async issue(phone, purpose) {
      const { code, salt } = newSmsCode()
      const key = codeKey(phone, purpose)
      const digest = smsCodeDigest(salt, code).toString('hex')
      await redis
        .multi()
        .del(key)
        .hset(key, { digest, salt, tries: 0, expires: now() + ttlMs })
        .pexpire(key, ttlMs + GRACE_MS)
        .exec()
      return code
    },
    async verify(phone, purpose, code) {
      const key = codeKey(phone, purpose)
      const [digest, salt, expires] = (await redis.hmget(key, 'digest', 'salt', 'expires')) as (
        string | null
      )[]
      if (digest === null || salt === null || expires === null) return 'missing'
      if (Number(expires) <= now()) {
        await redis.eval(END_IF_SAME, 1, key, salt)
        return 'expired'
      }
      if (timingSafeEqual(smsCodeDigest(salt, code), Buffer.from(digest, 'hex'))) {
        // two requests with the right code at once: only one of them uses it
        return (await redis.eval(END_IF_SAME, 1, key, salt)) === 1 ? 'ok' : 'missing'
      }
      const used = Number(await redis.eval(COUNT_TRY, 1, key, salt, tries))
      if (used === 0) return 'missing'
      return used >= tries ? 'exhausted' : 'wrong'
    },
    async purgeExpired() {},
  }
}
