/*
 * Checks that built files are sent byte for byte as they were compressed beforehand, and which
 * page each address gets. A temporary site is written, compressed in place and served by one app
 * that the table cases share, since they only read from it. The last case makes its own site and
 * app, because the home page is looked for once, at install.
 */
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
  // The two pages share a title but differ in body, so comparing bytes shows which was sent. The
  // repeats bring this one to about 4,000 bytes, above the 1,024 threshold, so the compress plugin
  // would act on it if it went out unencoded.
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>首页</title>${'<p>壳</p>'.repeat(400)}`)
  writeFileSync(
    join(root, 'home.html'),
    `<!doctype html><title>首页</title>${'<header>头</header>'.repeat(400)}`,
  )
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
  // `br` wins even where the header lists it last, and an empty header gets the plain file with no
  // `content-encoding`.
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
    // Compares the raw payload, not decoded text, so a `.br` file compressed a second time on its
    // way out would fail.
    expect(response.rawPayload.equals(readFileSync(join(root, file)))).toBe(true)
  })
})

describe('the page each address answers', () => {
  it.each([
    ['/', 'home.html'],
    ['/index', 'home.html'],
    ['/index?from=share', 'home.html'],
    ['/companylist', 'index.html'],
    ['/company?currentCompanyId=1', 'index.html'],
    ['/index/more', 'index.html'],
    ['/index.html', 'index.html'],
  ])('%s answers %s', async (url, file) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const response = await app.inject({ method, url, headers: { 'accept-encoding': 'br' } })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toMatch(/^text\/html/)
      expect(response.headers['cache-control']).toBe('no-cache')
      // A HEAD answer has no body to compare; its status and headers must still match those of
      // GET.
      if (method === 'GET')
        expect(response.rawPayload.equals(readFileSync(join(root, `${file}.br`)))).toBe(true)
    }
  })

  it('a build without the home page answers index.html at the home too', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'lqt-static-'))
    writeFileSync(join(bare, 'index.html'), '<!doctype html><title>首页</title>')
    const site = Fastify()
    try {
      await installStaticSite(site, bare)
      // The two addresses get the page by different ways here: `/` as the folder's index file,
      // `/index` through the not-found handler.
      for (const url of ['/', '/index']) {
        const response = await site.inject({ url })
        expect(response.statusCode).toBe(200)
        expect(response.body).toBe('<!doctype html><title>首页</title>')
      }
    } finally {
      await site.close()
      rmSync(bare, { recursive: true, force: true })
    }
  })
})
