import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Redis } from '../redis/client.ts'
import { isPublicRead } from './cache-control.ts'
import { BusyError } from './errors.ts'

/** The app's page, its files, and company data: what a visitor needs no account state for. */
export function needsNoAccountState(request: FastifyRequest): boolean {
  const page = request.method === 'GET' || request.method === 'HEAD'
  const api = request.url === '/api' || request.url.startsWith('/api/')
  return page && (!api || isPublicRead(request))
}

// a client still making its first connection queues its commands for a moment: only these mean down
const DOWN = new Set(['reconnecting', 'close', 'end'])

/**
 * Whether the shared state is reachable now. While the client is reconnecting, a command would wait
 * through its retries before failing: what does not need the state is not kept waiting for it.
 */
export function stateReachable(redis: Redis | undefined): boolean {
  return redis === undefined || !DOWN.has(redis.status)
}

export interface RequestLimitOptions {
  max: number
  redis?: Redis
}

/**
 * The request limit per client address over every path but the balancer's probes. When Redis, which
 * keeps the counts of every instance, fails, the page, its files and company data are served
 * uncounted; everything else answers "busy" until it is back, since it needs Redis anyway.
 */
export async function installRequestLimit(app: FastifyInstance, { max, redis }: RequestLimitOptions) {
  await app.register(fastifyRateLimit, {
    global: false,
    max,
    timeWindow: 60_000,
    ...(redis ? { redis, nameSpace: 'request-limit:' } : {}),
  })
  const limit = app.createRateLimit()
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.rateLimit === false) return
    const lenient = needsNoAccountState(request)
    if (!stateReachable(redis)) {
      if (lenient) return
      throw new BusyError()
    }
    let counted: Awaited<ReturnType<typeof limit>>
    try {
      counted = await limit(request)
    } catch (error) {
      request.log.warn({ err: error }, 'request limit unavailable')
      if (lenient) return
      throw new BusyError()
    }
    if (counted.isAllowed || !counted.isExceeded) return
    reply.header('retry-after', String(counted.ttlInSeconds))
    throw Object.assign(new Error('too many requests'), { statusCode: 429 })
  })
}
