/*
 * Checks which encoding `compressedJson` picks for a given accept-encoding header, and that the
 * body decodes back to the same JSON. Two routes on a bare Fastify app serve one answer above the
 * size limit and one below it, next to the global compressor.
 */
import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressedJson } from './compressed-json.ts'

/**
 * The Chinese text alone takes 12 characters × 3 bytes × 40 rows = 1440 bytes, above the limit of
 * 1024.
 */
const BIG = { rows: Array.from({ length: 40 }, (_, i) => ({ name: `杭州云帆网络科技有限公司${i}` })) }
let app: FastifyInstance

beforeAll(async () => {
  app = Fastify()
  // the other routes' compressor stays registered: it must leave these answers alone
  await app.register(fastifyCompress, { global: true, threshold: 1024 })
  app.get('/big', async (request, reply) => compressedJson(request, reply, BIG))
  app.get('/small', async (request, reply) => compressedJson(request, reply, { ok: true }))
  await app.ready()
})
afterAll(() => app.close())

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

describe('search answers compressed at once', () => {
  // A q of 0 rules an encoding out, so with "br;q=0, *;q=0.3" the wildcard leaves gzip.
  it.each([
    ['/big', 'gzip, deflate, br', 'br'],
    ['/big', 'gzip', 'gzip'],
    ['/big', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['/big', 'identity', undefined],
    ['/big', '*', 'br'],
    ['/big', 'gzip;q=1, br;q=0.2', 'gzip'],
    ['/big', 'br;q=0, *;q=0.3', 'gzip'],
    ['/big', '', undefined],
    ['/small', 'br', undefined],
  ])('%s with accept-encoding "%s" goes out as %s', async (url, accept, encoding) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    // Expected on uncompressed answers too, since a cache must still keep them apart by that
    // header.
    expect(response.headers.vary).toContain('accept-encoding')
    const expected = url === '/big' ? BIG : { ok: true }
    expect(JSON.parse(decode(encoding, response.rawPayload).toString('utf8'))).toEqual(expected)
  })
})
