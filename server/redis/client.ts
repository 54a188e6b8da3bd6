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
  })
  // connection errors are retried by the client and surface on the commands that fail
  redis.on('error', () => {})
  return redis
}
