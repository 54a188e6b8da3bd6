import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Clock } from './clock.ts'

export type CaptchaCheck = 'ok' | 'missing' | 'expired' | 'wrong'

/** hex: 12 of expiry time, 16 of nonce, 32 of signature */
export const KEY_SHAPE = /^[0-9a-f]{60}$/

export interface CaptchaStore {
  /** a signed key: nothing is stored until an image is drawn for it */
  issueKey(): string
  /** whether the key was issued and is still young enough for a new image */
  knowsKey(key: string): boolean
  /** stores the text shown under the key, replacing any earlier one */
  save(key: string, code: string): void
  /** checks the typed text; the stored captcha is consumed by the attempt, right or wrong */
  consume(key: string, typed: string): CaptchaCheck
  purgeExpired(): void
}

export function sqliteCaptchaStore(
  db: Database.Database,
  now: Clock,
  { captchaTtlMs, keyTtlMs, secret }: { captchaTtlMs: number; keyTtlMs: number; secret: string },
): CaptchaStore {
  const signingKey = secret === '' ? randomBytes(32) : Buffer.from(secret, 'utf8')
  const sign = (body: string) => createHmac('sha256', signingKey).update(body).digest('hex').slice(0, 32)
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
    issueKey() {
      const body = (now() + keyTtlMs).toString(16).padStart(12, '0') + randomBytes(8).toString('hex')
      return body + sign(body)
    },
    knowsKey(key) {
      if (!KEY_SHAPE.test(key)) return false
      const body = key.slice(0, 28)
      const signed = timingSafeEqual(Buffer.from(sign(body)), Buffer.from(key.slice(28)))
      return signed && parseInt(body.slice(0, 12), 16) > now()
    },
    save(key, code) {
      upsert.run(key, code, now() + captchaTtlMs)
    },
    consume(key, typed) {
      const row = take.get(key)
      if (!row) return 'missing'
      if (row.expires_at <= now()) return 'expired'
      return row.code.toUpperCase() === typed.toUpperCase() ? 'ok' : 'wrong'
    },
    purgeExpired() {
      purgeCodes.run(now())
      purgeKeys.run(now())
    },
  }
}
