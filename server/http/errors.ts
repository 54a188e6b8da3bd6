import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance } from 'fastify'
import { endpointList } from '../../contract/endpoints.ts'
import { refuse } from './envelope.ts'
import { TooManyFieldsError } from './form-parser.ts'
import { unservablePage } from './static-site.ts'
import { ParamError } from './params.ts'
import { refusalOfRequest } from './validation.ts'

export const BUSY_MESSAGE = '系统繁忙，请稍后再试'

// answers whose body is bare (a key, a picture, a flag): a refusal of theirs needs a failing status
const BARE_ANSWERS = new Set(
  endpointList()
    .filter(({ endpoint }) => endpoint.body !== 'envelope')
    .map(({ endpoint }) => `${endpoint.method} ${endpoint.path}`),
)
// a flag answers false to whatever it cannot read, as to a user who is not signed in
const FLAGS = new Set(
  endpointList()
    .filter(({ endpoint }) => endpoint.body === 'flag')
    .map(({ endpoint }) => `${endpoint.method} ${endpoint.path}`),
)

/** The server is at a capacity it keeps on purpose; the client may simply try again. */
export class BusyError extends Error {
  constructor() {
    super('busy')
    this.name = 'BusyError'
  }
}

/** Redis refusing or unreachable (ioredis gave up its retries, or the server cannot take writes). */
function isStateOutage(error: Error): boolean {
  if (error.name === 'MaxRetriesPerRequestError' || error.message === 'Connection is closed.') return true
  return error.name === 'ReplyError' && /^(OOM|LOADING|MISCONF|READONLY|MASTERDOWN)\b/.test(error.message)
}

/**
 * Parameter and request-shape problems (a field its schema refuses, a check of a route's own) are
 * ordinary refusals, logged quietly since they are the client's; anything unexpected is a 500 with the envelope and no details, logged as an error.
 */
export function installErrorHandler(app: FastifyInstance, siteRoot = ''): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ParamError) return reply.code(200).send(refuse(error.message))
    const route = `${request.method} ${request.routeOptions.url}`
    if (error.validation) {
      if (FLAGS.has(route)) return reply.code(200).type('application/json; charset=utf-8').send('false')
      return reply
        .code(200)
        .send(refuse(refusalOfRequest(request, error.validation, error.validationContext)))
    }
    const bare = BARE_ANSWERS.has(route)
    const busy = () => reply.code(bare ? 503 : 200).send(refuse(BUSY_MESSAGE))
    if (error instanceof BusyError) {
      request.log.warn('refused: busy')
      return busy()
    }
    if (isStateOutage(error)) {
      request.log.error({ err: error }, 'refused: shared state unavailable')
      return busy()
    }
    if (error instanceof TooManyFieldsError) {
      request.log.info('refused: too many fields')
      return reply.code(413).send(refuse('请求参数有误'))
    }
    const status = error.statusCode ?? 500
    if (status === 429) return reply.code(429).send(refuse('请求过于频繁，请稍后再试'))
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'request refused')
      if (request.url === '/api' || request.url.startsWith('/api/')) {
        return reply.code(200).send(refuse('请求参数有误'))
      }
      // a file name the static site cannot serve (a NUL, an over-long name): as any missing file
      if (siteRoot && unservablePage(siteRoot, request, reply)) return reply
      return reply.code(404).send(refuse('接口不存在'))
    }
    request.log.error({ err: error }, 'request failed')
    return reply
      .code(500)
      .send({ success: false, status: false, msg: '服务器开小差了，请稍后再试', data: null })
  })
}

/**
 * A request Node could not read (a broken request line, headers over the limit, a body past the
 * timeout) is answered on the socket itself: with the refusal envelope, like every other refusal.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify(refuse(status === 408 ? '请求超时，请稍后再试' : '请求参数有误'))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}
