import type { FastifyReply } from 'fastify'

type LogCall = (...args: unknown[]) => void

/** Fastify's line for a request on its arrival; the line on its answer says all of it. */
const ARRIVAL_LINE = 'incoming request'

/**
 * Logger settings: each request is one info line when it is answered, with method, path (no query)
 * and status; headers and bodies that could hold a cookie, password or code are censored should a
 * serializer ever include them.
 */
export function loggerOptions(level = 'info') {
  return {
    level,
    serializers: {
      res: (reply: Partial<FastifyReply> & Pick<FastifyReply, 'statusCode'>) => ({
        method: reply.request?.method,
        path: reply.request?.url.split('?')[0],
        statusCode: reply.statusCode,
      }),
    },
    hooks: {
      logMethod(this: unknown, args: unknown[], method: LogCall) {
        if (args[1] === ARRIVAL_LINE) return
        method.apply(this, args)
      },
    },
    redact: {
      paths: [
        'req.headers.cookie',
        'req.headers.validatekey',
        'req.headers.authorization',
        'req.body',
        'res.headers["set-cookie"]',
        'headers.cookie',
        'body.password',
        'body.code',
      ],
      censor: '[redacted]',
    },
  }
}
