import { checkCaptcha, signedCaptchaKeys, type CaptchaStore } from '../auth/captcha-store.ts'
import type { Clock } from '../auth/clock.ts'
import type { Redis } from './client.ts'

// an expired captcha is still told apart from an unknown one for a while, as the SQLite purge allows
const GRACE_MS = 10 * 60_000

interface Stored {
  code: string
  expiresAt: number
}

export const captchaKey = (key: string) => `captcha:${key}`

function parse(value: string | null): Stored | null {
  if (value === null) return null
  const stored = JSON.parse(value) as Partial<Stored>
  return typeof stored.code === 'string' && typeof stored.expiresAt === 'number'
    ? { code: stored.code, expiresAt: stored.expiresAt }
    : null
}

/**
 * `captcha:<key>` holds the text drawn and its expiry; reading it for a check deletes it (GETDEL).
 * Keys are signed with the configured secret, the same on every instance (the settings insist on one
 * with Redis); the secret itself is never stored.
 */
export function redisCaptchaStore(
  redis: Redis,
  now: Clock,
  { captchaTtlMs, keyTtlMs, secret }: { captchaTtlMs: number; keyTtlMs: number; secret: string },
): CaptchaStore {
  const keys = signedCaptchaKeys(now, keyTtlMs, secret)
  return {
    issueKey: async () => keys.issue(),
    knowsKey: async (key) => keys.knows(key),
    async save(key, code) {
      const stored: Stored = { code, expiresAt: now() + captchaTtlMs }
      await redis.set(captchaKey(key), JSON.stringify(stored), 'PX', captchaTtlMs + GRACE_MS)
    },
    async consume(key, typed) {
      return checkCaptcha(parse(await redis.getdel(captchaKey(key))), typed, now())
    },
    async purgeExpired() {},
  }
}
