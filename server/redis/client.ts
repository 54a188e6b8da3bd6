import { Redis } from 'ioredis'

export type { Redis }

/**
 * One client per process. `keyPrefix` keeps apps that share a server apart (tests use one per app).
 * Commands wait while the connection is re-established, then fail rather than queue forever.
 */
export function createRedis(url: string, keyPrefix = 'lqt:'): Redis {
  const redis = new Redis(url, {
    keyPrefix,
    maxRetriesPerRequest: 2,
    enableOfflineQueue: true,
    lazyConnect: false,
    // tried again every half second at most, so a Redis back after an outage is used at once
    retryStrategy: (times) => Math.min(times * 50, 500),
  })
  // connection errors are retried by the client and surface on the commands that fail
  redis.on('error', () => {})
  return redis
}

/** Deletes every key under the client's `prefix` (SCAN ignores the prefix: matched by hand, deleted without it). */
export async function deleteKeysUnder(redis: Redis, prefix: string): Promise<void> {
  let cursor = '0'
  do {
    const [next, keys] = await redis.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 500)
    cursor = next
    if (keys.length > 0) await redis.del(...keys.map((key) => key.slice(prefix.length)))
  } while (cursor !== '0')
}
