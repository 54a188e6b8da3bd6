import { randomBytes } from 'node:crypto'
import { captchaKey } from './captchas.ts'
import { createRedis, deleteKeysUnder, type Redis } from './client.ts'

/** The Redis server the Redis cases run on; each case keeps its keys under a prefix of its own. */
export const TEST_REDIS_URL = process.env.TEST_REDIS_URL ?? ''

export interface TestRedis {
  redis: Redis
  prefix: string
  close(): Promise<void>
}

export function freshRedis(): TestRedis {
  const prefix = `t${randomBytes(6).toString('hex')}:`
  const redis = createRedis(TEST_REDIS_URL, prefix)
  return {
    redis,
    prefix,
    async close() {
      await deleteKeysUnder(redis, prefix)
      await redis.quit()
    },
  }
}

/** The text of the captcha drawn under `key`, for tests that drive the app from outside. */
export async function peekCaptchaText(redis: Redis, key: string): Promise<string | null> {
  const stored = await redis.get(captchaKey(key))
  return stored === null ? null : ((JSON.parse(stored) as { code?: string }).code ?? null)
}
