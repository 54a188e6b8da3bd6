import type { FastifyError, FastifyInstance } from 'fastify'
import { refuse } from './envelope.ts'
import { ParamError } from './params.ts'

/**
 * Parameter and request-shape problems are ordinary refusals; anything unexpected is a 500 with
 * the envelope and no details, logged on the server side.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ParamError) return reply.code(200).send(refuse(error.message))
    const status = error.statusCode ?? 500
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
