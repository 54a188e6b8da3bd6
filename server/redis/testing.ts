import { randomBytes } from 'node:crypto'
import { createRedis, type Redis } from './client.ts'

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
      // SCAN ignores the client's prefix: match on it by hand, delete without it
      let cursor = '0'
      do {
        const [next, keys] = await redis.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 500)
        cursor = next
        if (keys.length > 0) await redis.del(...keys.map((key) => key.slice(prefix.length)))
      } while (cursor !== '0')
      await redis.quit()
    },
  }
}
