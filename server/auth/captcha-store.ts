import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Clock } from './clock.ts'

export type CaptchaCheck = 'ok' | 'missing' | 'expired' | 'wrong'

export interface CaptchaStore {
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
  { captchaTtlMs, keyTtlMs }: { captchaTtlMs: number; keyTtlMs: number },
): CaptchaStore {
  const insertKey = db.prepare<[string, number]>('INSERT INTO captcha_keys (key, expires_at) VALUES (?, ?)')
  const findKey = db.prepare<[string, number], { key: string }>(
    'SELECT key FROM captcha_keys WHERE key = ? AND expires_at > ?',
  )
  // REPLACE gives the row a new rowid, so "the newest captcha" is always the last image drawn
  const upsert = db.prepare<[string, string, number]>(
    'INSERT OR REPLACE INTO captchas (key, code, expires_at) VALUES (?, ?, ?)',
  )
  const take = db.prepare<[string], { code: string; expires_at: number }>(
    'DELETE FROM captchas WHERE key = ? RETURNING code, expires_at',
  )
  const purgeCodes = db.prepare<[number]>('DELETE FROM captchas WHERE expires_at <= ?')
  const purgeKeys = db.prepare<[number]>('DELETE FROM captcha_keys WHERE expires_at <= ?')

  return {
    issueKey() {
      const key = randomBytes(16).toString('hex')
      insertKey.run(key, now() + keyTtlMs)
      return key
    },
    knowsKey: (key) => findKey.get(key, now()) !== undefined,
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
