import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { appendVary } from '../http/cache-control.ts'

const SMALLEST = 1024

/** The encodings the client accepts, those it refuses (`q=0`) left out. */
function accepted(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name)
  }
  return out
}

/**
 * A JSON answer compressed at once, in this call. Search answers are a few KB and many: the streaming
 * compressor of the other routes costs more per answer than the search itself.
 */
export function compressedJson(request: FastifyRequest, reply: FastifyReply, body: unknown): string | Buffer {
  const json = JSON.stringify(body)
  appendVary(reply.type('application/json; charset=utf-8'), 'accept-encoding')
  const size = Buffer.byteLength(json)
  if (size < SMALLEST) return json
  const encodings = accepted(request.headers['accept-encoding'])
  if (encodings.has('br')) {
    reply.header('content-encoding', 'br')
    return brotliCompressSync(json, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_LGWIN]: 16,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    })
  }
  if (encodings.has('gzip')) {
    reply.header('content-encoding', 'gzip')
    return gzipSync(json, { level: 6 })
  }
  return json
}
