import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeCompressed } from '../../build/precompress.ts'
import { installStaticSite } from './static-site.ts'

let root: string
let app: FastifyInstance

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'lqt-static-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>首页</title>${'<p>壳</p>'.repeat(400)}`)
  writeFileSync(
    join(root, 'assets', 'app-1a2b3c.js'),
    `export const words = ${JSON.stringify('企业'.repeat(3000))}\n`,
  )
  writeCompressed(root)
  app = Fastify()
  await app.register(fastifyCompress, { global: true, threshold: 1024 })
  await installStaticSite(app, root)
  await app.ready()
})
afterAll(async () => {
  await app.close()
  rmSync(root, { recursive: true, force: true })
})

describe('built files go out as the build compressed them', () => {
  it.each([
    ['/assets/app-1a2b3c.js', 'br, gzip', 'br', 'assets/app-1a2b3c.js.br'],
    ['/assets/app-1a2b3c.js', 'gzip', 'gzip', 'assets/app-1a2b3c.js.gz'],
    ['/assets/app-1a2b3c.js', '', undefined, 'assets/app-1a2b3c.js'],
    ['/index.html', 'gzip, deflate, br', 'br', 'index.html.br'],
    // a history route answers the page, compressed the same way
    ['/companylist', 'br', 'br', 'index.html.br'],
  ])('%s with accept-encoding "%s"', async (url, accept, encoding, file) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.rawPayload.equals(readFileSync(join(root, file)))).toBe(true)
  })
})
