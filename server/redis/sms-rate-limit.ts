import type { Clock } from '../auth/clock.ts'
import { DAY, HOUR, MINUTE, type SmsRateLimiter } from '../auth/sms-rate-limit.ts'
import type { SmsLimits } from '../config.ts'
import { eventMember } from './attempts.ts'
import type { Redis } from './client.ts'

/** Codes sent, as sorted sets scored by time: `sms-sends:phone:<phone>` (a day), `sms-sends:address:<address>` (an hour). */
export function redisSmsRateLimiter(redis: Redis, now: Clock, limits: SmsLimits): SmsRateLimiter {
  const phoneKey = (phone: string) => `sms-sends:phone:${phone}`
  const addressKey = (address: string) => `sms-sends:address:${address}`
  return {
    async check(phone, address) {
      const at = now()
      const since = (ms: number) => `(${at - ms}`
      const counts = await redis
        .multi()
        .zcount(phoneKey(phone), since(MINUTE), '+inf')
        .zcount(phoneKey(phone), since(HOUR), '+inf')
        .zcount(phoneKey(phone), since(DAY), '+inf')
        .zcount(addressKey(address), since(HOUR), '+inf')
        .exec()
      const [minute, hour, day, byAddress] = (counts ?? []).map(([error, n]) => {
        if (error) throw error
        return Number(n)
      })
      const over = (limit: number, count: number) => limit > 0 && count >= limit
      if (over(limits.perMinute, minute)) return 'minute'
      if (over(limits.perHour, hour)) return 'hour'
      if (over(limits.perDay, day)) return 'day'
      if (over(limits.perAddressHour, byAddress)) return 'address'
      return null
    },
    async record(phone, address) {
      const at = now()
      const member = eventMember(at)
      await redis
        .multi()
        .zremrangebyscore(phoneKey(phone), '-inf', at - DAY)
        .zadd(phoneKey(phone), at, member)
        .pexpire(phoneKey(phone), DAY)
        .zremrangebyscore(addressKey(address), '-inf', at - HOUR)
        .zadd(addressKey(address), at, member)
        .pexpire(addressKey(address), HOUR)
        .exec()
    },
    async purgeExpired() {},
  }
}
