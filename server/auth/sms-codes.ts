/*
 * Issues and checks one-time SMS codes, storing a salted digest and not the code. The two
 * operations meet in one row per phone and purpose: issuing overwrites it with a new digest,
 * expiry and zero tries, and verifying either deletes it or adds a try. A code therefore has to be
 * issued before it can be verified, and once its row is gone the answer is `missing`, whatever the
 * reason.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Clock } from './clock.ts'
import type { SmsPurpose } from './sms.ts'

export type SmsCodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted'

export interface SmsCodeStore {
  /** a fresh 6-digit code for the phone and purpose, replacing any earlier one */
  issue(phone: string, purpose: SmsPurpose): Promise<string>
  /** a right code is consumed; a wrong one uses up a try, and the last try kills the code */
  verify(phone: string, purpose: SmsPurpose, code: string): Promise<SmsCodeCheck>
  purgeExpired(): Promise<void>
}

/**
 * Issuing and verifying both go through here, so a change to the format makes codes already stored
 * fail as wrong.
 */
export function smsCodeDigest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest()
}

/** A fresh 6-digit code and the salt its digest is kept with. */
export function newSmsCode(): { code: string; salt: string } {
  // `randomInt` excludes its upper bound, giving 0 to 999999; padding turns 42 into `000042`. The
  // code stays a string to keep those zeros.
  return {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    salt: randomBytes(12).toString('base64url'),
  }
}

export function sqliteSmsCodeStore(
  db: Database.Database,
  now: Clock,
  { ttlMs, tries }: { ttlMs: number; tries: number },
): SmsCodeStore {
  const upsert = db.prepare<[string, number, string, string, number]>(
    `INSERT INTO sms_codes (phone, type, code_hash, salt, tries, expires_at) VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT (phone, type) DO UPDATE SET
       code_hash = excluded.code_hash, salt = excluded.salt, tries = 0, expires_at = excluded.expires_at`,
  )
  const find = db.prepare<
    [string, number],
    { id: number; code_hash: string; salt: string; tries: number; expires_at: number }
  >('SELECT id, code_hash, salt, tries, expires_at FROM sms_codes WHERE phone = ? AND type = ?')
  const remove = db.prepare<[number]>('DELETE FROM sms_codes WHERE id = ?')
  const countTry = db.prepare<[number]>('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?')
  const purge = db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at <= ?')

  // The read and the write that follows it share one transaction, so two requests cannot both
  // consume the same code.
  const verify = db.transaction((phone: string, purpose: SmsPurpose, code: string): SmsCodeCheck => {
    const row = find.get(phone, purpose)
    if (!row) return 'missing'
    if (row.expires_at <= now()) {
      remove.run(row.id)
      return 'expired'
    }
    const expected = Buffer.from(row.code_hash, 'hex')
    // `timingSafeEqual` throws on unequal lengths; both sides are 32 bytes as long as `code_hash`
    // holds a full SHA-256 in hex. Comparing before counting lets a right code pass on the last
    // try.
    if (timingSafeEqual(smsCodeDigest(row.salt, code), expected)) {
      remove.run(row.id)
      return 'ok'
    }
    // `row.tries` holds earlier failures only, hence the + 1. With a limit of 5, four wrong codes
    // answer `wrong`, the fifth finds 4 + 1 >= 5 and deletes the row, and a sixth answers
    // `missing`.
    if (row.tries + 1 >= tries) {
      remove.run(row.id)
      return 'exhausted'
    }
    countTry.run(row.id)
    return 'wrong'
  })

  return {
    async issue(phone, purpose) {
      const { code, salt } = newSmsCode()
      upsert.run(phone, purpose, smsCodeDigest(salt, code).toString('hex'), salt, now() + ttlMs)
      return code
    },
    verify: async (phone, purpose, code) => verify(phone, purpose, code),
    async purgeExpired() {
      purge.run(now())
    },
  }
}
