import { randomBytes } from 'node:crypto'
import { checkCaptcha, signedCaptchaKeys, type CaptchaStore } from '../auth/captcha-store.ts'
import type { Clock } from '../auth/clock.ts'
import type { Redis } from './client.ts'

// an expired captcha is still told apart from an unknown one for a while, as the SQLite purge allows
const GRACE_MS = 10 * 60_000
const SECRET_KEY = 'captcha-secret'

interface Stored {
  code: string
  expiresAt: number
}

const captchaKey = (key: string) => `captcha:${key}`

function parse(value: string | null): Stored | null {
  if (value === null) return null
  const stored = JSON.parse(value) as Partial<Stored>
  return typeof stored.code === 'string' && typeof stored.expiresAt === 'number'
    ? { code: stored.code, expiresAt: stored.expiresAt }
    : null
}

/** The text of the captcha drawn under `key`, for tests that drive the app from outside. */
export async function peekCaptchaText(redis: Redis, key: string): Promise<string | null> {
  return parse(await redis.get(captchaKey(key)))?.code ?? null
}

/**
 * Without a configured secret the instances sharing the Redis agree on one, made by the first of
 * them, so a key issued by one instance is known to every other.
 */
async function sharedSecret(redis: Redis, secret: string): Promise<string> {
  if (secret !== '') return secret
  await redis.set(SECRET_KEY, randomBytes(32).toString('hex'), 'NX')
  const agreed = await redis.get(SECRET_KEY)
  if (agreed === null) throw new Error('the captcha secret vanished from Redis')
  return agreed
}

/** `captcha:<key>` holds the text drawn and its expiry; reading it for a check deletes it (GETDEL). */
export async function redisCaptchaStore(
  redis: Redis,
  now: Clock,
  { captchaTtlMs, keyTtlMs, secret }: { captchaTtlMs: number; keyTtlMs: number; secret: string },
): Promise<CaptchaStore> {
  const keys = signedCaptchaKeys(now, keyTtlMs, await sharedSecret(redis, secret))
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
