import type { Clock } from '../auth/clock.ts'
import type { SmsOutbox } from '../auth/sms.ts'
import type { Redis } from './client.ts'

/** `sms-outbox:<phone>` holds the newest code sent to the phone, as long as the code lives. */
export function redisSmsOutbox(redis: Redis, now: Clock, ttlMs: number): SmsOutbox {
  const outboxKey = (phone: string) => `sms-outbox:${phone}`
  return {
    async add(phone, code) {
      await redis.set(outboxKey(phone), JSON.stringify({ code, at: now() }), 'PX', ttlMs)
    },
    async latest(phone) {
      const value = await redis.get(outboxKey(phone))
      if (value === null) return undefined
      const sent = JSON.parse(value) as { code: string; at: number }
      return sent.at > now() - ttlMs ? sent.code : undefined
    },
    async purgeExpired() {},
  }
}
