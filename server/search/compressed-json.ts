import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { Negotiator } from '@fastify/accept-negotiator'
import { appendVary } from '../http/cache-control.ts'

const SMALLEST = 1024

// the encoding the client prefers of those sent here, by its q-values ("*" and "identity" included)
const encodings = new Negotiator({ supportedValues: ['br', 'gzip', 'identity'] })

/**
 * A JSON answer compressed at once, in this call. Search answers are a few KB and many: the streaming
 * compressor of the other routes costs more per answer than the search itself.
 */
export function compressedJson(request: FastifyRequest, reply: FastifyReply, body: unknown): string | Buffer {
  // by the route's answer schema, as any answer it sends
  const json = reply.serialize(body) as string
  appendVary(reply.type('application/json; charset=utf-8'), 'accept-encoding')
  const size = Buffer.byteLength(json)
  if (size < SMALLEST) return json
  const header = request.headers['accept-encoding']
  const encoding = header ? encodings.negotiate(String(header)) : null
  if (encoding === 'br') {
    reply.header('content-encoding', 'br')
    return brotliCompressSync(json, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_LGWIN]: 16,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    })
  }
  if (encoding === 'gzip') {
    reply.header('content-encoding', 'gzip')
    return gzipSync(json, { level: 6 })
  }
  return json
}
