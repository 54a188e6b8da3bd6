import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Clock } from './clock.ts'

export type CaptchaCheck = 'ok' | 'missing' | 'expired' | 'wrong'

/** hex: 12 of expiry time, 16 of nonce, 32 of signature */
export const KEY_SHAPE = /^[0-9a-f]{60}$/

export interface CaptchaStore {
  /** a signed key: nothing is stored until an image is drawn for it */
  issueKey(): Promise<string>
  /** whether the key was issued and is still young enough for a new image */
  knowsKey(key: string): Promise<boolean>
  /** stores the text shown under the key, replacing any earlier one */
  save(key: string, code: string): Promise<void>
  /** checks the typed text; the stored captcha is consumed by the attempt, right or wrong */
  consume(key: string, typed: string): Promise<CaptchaCheck>
  purgeExpired(): Promise<void>
}

/** Keys that carry their own expiry and an HMAC over it, so issuing one stores nothing. */
export function signedCaptchaKeys(now: Clock, keyTtlMs: number, secret: string) {
  const signingKey = secret === '' ? randomBytes(32) : Buffer.from(secret, 'utf8')
  const sign = (body: string) => createHmac('sha256', signingKey).update(body).digest('hex').slice(0, 32)
  return {
    issue(): string {
      const body = (now() + keyTtlMs).toString(16).padStart(12, '0') + randomBytes(8).toString('hex')
      return body + sign(body)
    },
    knows(key: string): boolean {
      if (!KEY_SHAPE.test(key)) return false
      const body = key.slice(0, 28)
      const signed = timingSafeEqual(Buffer.from(sign(body)), Buffer.from(key.slice(28)))
      return signed && parseInt(body.slice(0, 12), 16) > now()
    },
  }
}

/** The answer to a typed text, given the captcha just taken out of the store (null when there was none). */
export function checkCaptcha(
  stored: { code: string; expiresAt: number } | null,
  typed: string,
  at: number,
): CaptchaCheck {
  if (!stored) return 'missing'
  if (stored.expiresAt <= at) return 'expired'
  return stored.code.toUpperCase() === typed.toUpperCase() ? 'ok' : 'wrong'
}

export function sqliteCaptchaStore(
  db: Database.Database,
  now: Clock,
  { captchaTtlMs, keyTtlMs, secret }: { captchaTtlMs: number; keyTtlMs: number; secret: string },
): CaptchaStore {
  const keys = signedCaptchaKeys(now, keyTtlMs, secret)
  // REPLACE gives the row a new rowid, so "the newest captcha" is always the last image drawn
  const upsert = db.prepare<[string, string, number]>(
    'INSERT OR REPLACE INTO captchas (key, code, expires_at) VALUES (?, ?, ?)',
  )
  const take = db.prepare<[string], { code: string; expires_at: number }>(
    'DELETE FROM captchas WHERE key = ? RETURNING code, expires_at',
  )
  const purgeCodes = db.prepare<[number]>('DELETE FROM captchas WHERE expires_at <= ?')
  // keys of older versions were rows here
  const purgeKeys = db.prepare<[number]>('DELETE FROM captcha_keys WHERE expires_at <= ?')

  return {
    issueKey: async () => keys.issue(),
    knowsKey: async (key) => keys.knows(key),
    async save(key, code) {
      upsert.run(key, code, now() + captchaTtlMs)
    },
    async consume(key, typed) {
      const row = take.get(key)
      return checkCaptcha(row ? { code: row.code, expiresAt: row.expires_at } : null, typed, now())
    },
    async purgeExpired() {
      purgeCodes.run(now())
      purgeKeys.run(now())
    },
  }
}
