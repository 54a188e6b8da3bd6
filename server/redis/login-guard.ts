import type { LoginGuard } from '../auth/login-guard.ts'
import type { Clock } from '../auth/clock.ts'
import type { LoginLimits } from '../config.ts'
import { eventMember } from './attempts.ts'
import type { Redis } from './client.ts'

// KEYS: the phone's and the address's failures; ARGV: window start, now, member, window, the two limits.
// Checked and counted in one step, so attempts on several instances at once cannot pass the limit.
// Answers {allowed, tries left, pause}: the pause lasts until both sets are under their limits.
const BEGIN = `
local now, window = tonumber(ARGV[2]), tonumber(ARGV[4])
local limits = { tonumber(ARGV[5]), tonumber(ARGV[6]) }
local function pause()
  local longest = 0
  for i = 1, 2 do
    local n = redis.call('ZCARD', KEYS[i])
    if n >= limits[i] then
      local at = redis.call('ZRANGE', KEYS[i], n - limits[i], n - limits[i], 'WITHSCORES')
      longest = math.max(longest, tonumber(at[2]) + window - now)
    end
  end
  return longest
end
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', ARGV[1])
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', ARGV[1])
if redis.call('ZCARD', KEYS[1]) >= limits[1] or redis.call('ZCARD', KEYS[2]) >= limits[2] then
  return { 0, 0, pause() }
end
for i = 1, 2 do
  redis.call('ZADD', KEYS[i], ARGV[2], ARGV[3])
  redis.call('PEXPIRE', KEYS[i], ARGV[4])
end
local left = math.min(limits[1] - redis.call('ZCARD', KEYS[1]), limits[2] - redis.call('ZCARD', KEYS[2]))
return { 1, left, pause() }`

/** Failures as sorted sets scored by time: `login:phone:<phone>` and `login:address:<address>`. */
export function redisLoginGuard(redis: Redis, now: Clock, limits: LoginLimits): LoginGuard {
  const phoneKey = (phone: string) => `login:phone:${phone}`
  const addressKey = (address: string) => `login:address:${address}`
  return {
    async begin(phone, address) {
      const at = now()
      const [allowed, triesLeft, pauseMs] = (await redis.eval(
        BEGIN,
        2,
        phoneKey(phone),
        addressKey(address),
        at - limits.windowMs,
        at,
        eventMember(at),
        limits.windowMs,
        limits.failuresPerPhone,
        limits.failuresPerAddress,
      )) as [number, number, number]
      return allowed === 1 ? { allowed: true, triesLeft, pauseMs } : { allowed: false, pauseMs }
    },
    async succeeded(phone, address) {
      await redis.multi().del(phoneKey(phone)).zpopmax(addressKey(address)).exec()
    },
    async cancelled(phone, address) {
      await redis.multi().zpopmax(phoneKey(phone)).zpopmax(addressKey(address)).exec()
    },
    async forget(phone) {
      await redis.del(phoneKey(phone))
    },
    async purgeExpired() {},
  }
}
