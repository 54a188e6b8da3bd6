import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { appendVary } from './cache-control.ts'
import { refuse } from './envelope.ts'

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/**
 * Cross-origin rules: only the configured origins get CORS headers (with credentials), an origin is
 * never echoed unless it is on that list, and a state-changing request whose Origin header names any
 * other site is refused before it reaches a route, since cookies would otherwise ride along.
 */
export function installOriginRules(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins)

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin
    if (allowed.size > 0) appendVary(reply, 'Origin')
    if (origin === undefined) return
    const isAllowed = allowed.has(origin)
    if (isAllowed) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Allow-Credentials', 'true')
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      if (isAllowed) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST')
        reply.header('Access-Control-Allow-Headers', 'Content-Type, validateKey')
        reply.header('Access-Control-Max-Age', '600')
      }
      return reply.code(204).send()
    }
    if (STATE_CHANGING.has(request.method) && !isAllowed && origin !== ownOrigin(request)) {
      return reply.code(403).send(refuse('请求来源不被允许'))
    }
  })
}
