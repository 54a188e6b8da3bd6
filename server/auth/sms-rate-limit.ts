import type Database from 'better-sqlite3'
import type { SmsLimits } from '../config.ts'
import type { Clock } from './clock.ts'

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

export type SmsLimitHit = 'minute' | 'hour' | 'day' | 'address' | null

export interface SmsRateLimiter {
  /** which limit a new code for this phone from this address would break, or null */
  check(phone: string, address: string): Promise<SmsLimitHit>
  /**
   * counts a code about to be sent, unless a limit was reached since `check` (a request on another
   * instance, or one that came at the same moment): then answers that limit and counts nothing
   */
  record(phone: string, address: string): Promise<SmsLimitHit>
  purgeExpired(): Promise<void>
}

/** Counts the codes sent in sliding windows; a limit of 0 switches that limit off. */
export function sqliteSmsRateLimiter(db: Database.Database, now: Clock, limits: SmsLimits): SmsRateLimiter {
  const byPhone = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM sms_sends WHERE phone = ? AND created_at > ?',
  )
  const byAddress = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM sms_sends WHERE address = ? AND created_at > ?',
  )
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO sms_sends (phone, address, created_at) VALUES (?, ?, ?)',
  )
  const purge = db.prepare<[number]>('DELETE FROM sms_sends WHERE created_at <= ?')
  const over = (limit: number, count: () => number) => limit > 0 && count() >= limit

  const hitNow = (phone: string, address: string): SmsLimitHit => {
    const at = now()
    if (over(limits.perMinute, () => byPhone.get(phone, at - MINUTE)?.n ?? 0)) return 'minute'
    if (over(limits.perHour, () => byPhone.get(phone, at - HOUR)?.n ?? 0)) return 'hour'
    if (over(limits.perDay, () => byPhone.get(phone, at - DAY)?.n ?? 0)) return 'day'
    if (over(limits.perAddressHour, () => byAddress.get(address, at - HOUR)?.n ?? 0)) return 'address'
    return null
  }
  const record = db.transaction((phone: string, address: string): SmsLimitHit => {
    const hit = hitNow(phone, address)
    if (hit === null) insert.run(phone, address, now())
    return hit
  })

  return {
    check: async (phone, address) => hitNow(phone, address),
    record: async (phone, address) => record(phone, address),
    async purgeExpired() {
      purge.run(now() - DAY)
    },
  }
}
