import type { Clock } from '../auth/clock.ts'
import { DAY, HOUR, MINUTE, type SmsLimitHit, type SmsRateLimiter } from '../auth/sms-rate-limit.ts'
import type { SmsLimits } from '../config.ts'
import { eventMember } from './attempts.ts'
import type { Redis } from './client.ts'

// KEYS: the phone's and the address's sends. ARGV: now, member, exclusive starts of the minute, hour
// and day, the four limits (0 is off), then whether to record. Checked and counted in one step.
const LIMIT = `
local function over(limit, key, from)
  local n = tonumber(limit)
  return n > 0 and redis.call('ZCOUNT', key, from, '+inf') >= n
end
if over(ARGV[6], KEYS[1], ARGV[3]) then return 'minute' end
if over(ARGV[7], KEYS[1], ARGV[4]) then return 'hour' end
if over(ARGV[8], KEYS[1], ARGV[5]) then return 'day' end
if over(ARGV[9], KEYS[2], ARGV[4]) then return 'address' end
if ARGV[10] ~= '1' then return false end
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', string.sub(ARGV[5], 2))
redis.call('ZADD', KEYS[1], ARGV[1], ARGV[2])
redis.call('PEXPIRE', KEYS[1], ARGV[11])
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', string.sub(ARGV[4], 2))
redis.call('ZADD', KEYS[2], ARGV[1], ARGV[2])
redis.call('PEXPIRE', KEYS[2], ARGV[12])
return false`

const HITS = new Set<SmsLimitHit>(['minute', 'hour', 'day', 'address'])

/** Codes sent, as sorted sets scored by time: `sms-sends:phone:<phone>` (a day), `sms-sends:address:<address>` (an hour). */
export function redisSmsRateLimiter(redis: Redis, now: Clock, limits: SmsLimits): SmsRateLimiter {
  const phoneKey = (phone: string) => `sms-sends:phone:${phone}`
  const addressKey = (address: string) => `sms-sends:address:${address}`
  const run = async (phone: string, address: string, record: boolean): Promise<SmsLimitHit> => {
    const at = now()
    const since = (ms: number) => `(${at - ms}`
    const hit = await redis.eval(
      LIMIT,
      2,
      phoneKey(phone),
      addressKey(address),
      at,
      eventMember(at),
      since(MINUTE),
      since(HOUR),
      since(DAY),
      limits.perMinute,
      limits.perHour,
      limits.perDay,
      limits.perAddressHour,
      record ? '1' : '0',
      DAY,
      HOUR,
    )
    return HITS.has(hit as SmsLimitHit) ? (hit as SmsLimitHit) : null
  }
  return {
    check: (phone, address) => run(phone, address, false),
    record: (phone, address) => run(phone, address, true),
    async purgeExpired() {},
  }
}
