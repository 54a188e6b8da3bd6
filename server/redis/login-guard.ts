import type { LoginGuard } from '../auth/login-guard.ts'
import type { Clock } from '../auth/clock.ts'
import type { LoginLimits } from '../config.ts'
import { eventMember } from './attempts.ts'
import type { Redis } from './client.ts'

// KEYS: the phone's and the address's failures; ARGV: window start, now, member, window, the two limits.
// Checked and counted in one step, so attempts on several instances at once cannot pass the limit.
const BEGIN = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', ARGV[1])
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', ARGV[1])
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[5]) then return 0 end
if redis.call('ZCARD', KEYS[2]) >= tonumber(ARGV[6]) then return 0 end
for i = 1, 2 do
  redis.call('ZADD', KEYS[i], ARGV[2], ARGV[3])
  redis.call('PEXPIRE', KEYS[i], ARGV[4])
end
return 1`

/** Failures as sorted sets scored by time: `login:phone:<phone>` and `login:address:<address>`. */
export function redisLoginGuard(redis: Redis, now: Clock, limits: LoginLimits): LoginGuard {
  const phoneKey = (phone: string) => `login:phone:${phone}`
  const addressKey = (address: string) => `login:address:${address}`
  return {
    async begin(phone, address) {
      const at = now()
      const begun = await redis.eval(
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
      )
      return begun === 1
    },
    async succeeded(phone, address) {
      await redis.multi().del(phoneKey(phone)).zpopmax(addressKey(address)).exec()
    },
    async cancelled(phone, address) {
      await redis.multi().zpopmax(phoneKey(phone)).zpopmax(addressKey(address)).exec()
    },
    async purgeExpired() {},
  }
}
