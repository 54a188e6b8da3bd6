import type { FastifyError, FastifyInstance } from 'fastify'
import { refuse } from './envelope.ts'
import { TooManyFieldsError } from './form-parser.ts'
import { ParamError } from './params.ts'

export const BUSY_MESSAGE = '系统繁忙，请稍后再试'

/** The server is at a capacity it keeps on purpose; the client may simply try again. */
export class BusyError extends Error {
  constructor() {
    super('busy')
    this.name = 'BusyError'
  }
}

/**
 * Parameter and request-shape problems are ordinary refusals, logged quietly since they are the
 * client's; anything unexpected is a 500 with the envelope and no details, logged as an error.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ParamError) return reply.code(200).send(refuse(error.message))
    if (error instanceof BusyError) {
      request.log.warn('refused: busy')
      return reply.code(200).send(refuse(BUSY_MESSAGE))
    }
    if (error instanceof TooManyFieldsError) {
      request.log.info('refused: too many fields')
      return reply.code(413).send(refuse('请求参数有误'))
    }
    const status = error.statusCode ?? 500
    if (status === 429) return reply.code(429).send(refuse('请求过于频繁，请稍后再试'))
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'request refused')
      return reply.code(200).send(refuse('请求参数有误'))
    }
    request.log.error({ err: error }, 'request failed')
    return reply
      .code(500)
      .send({ success: false, status: false, msg: '服务器开小差了，请稍后再试', data: null })
  })
}
