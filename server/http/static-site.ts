import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from './envelope.ts'

const LONG_CACHE = 'public, max-age=31536000, immutable'
/** the built page with the home's header drawn in, for the home's own addresses only */
const HOME_PAGE = 'home.html'
const HOME_PATHS: readonly string[] = ['/', '/index']

/**
 * Serves the built client when its folder exists: hashed files under `assets/` are cached for a
 * year, everything else is revalidated. Any other GET outside `/api` answers `index.html`, so the
 * client's history routes survive a reload; unknown `/api` paths answer the envelope with 404.
 * The home's addresses answer `home.html` when the build made one: its header is painted before the
 * script runs. Another route must not show it, since the header would flash before that screen.
 */
export async function installStaticSite(app: FastifyInstance, root: string): Promise<void> {
  const serving = existsSync(root)
  if (serving) {
    await app.register(fastifyStatic, {
      root,
      cacheControl: false,
      preCompressed: true,
      setHeaders(reply, path) {
        const inAssets = relative(root, path).startsWith(`assets${sep}`)
        reply.header('Cache-Control', inAssets ? LONG_CACHE : 'no-cache')
      },
    })
    if (existsSync(join(root, HOME_PAGE))) {
      for (const url of HOME_PATHS) app.get(url, (_request, reply) => reply.sendFile(HOME_PAGE))
    }
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (serving && isPageRequest(request) && existsSync(join(root, 'index.html'))) {
      return reply.sendFile('index.html')
    }
    return reply.code(404).send(refuse('接口不存在'))
  })
}

/** A GET for one of the client's history routes; a missing hashed file is a stale chunk name, not one. */
function isPageRequest(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0]
  const page = request.method === 'GET' || request.method === 'HEAD'
  return page && !path.startsWith('/api/') && path !== '/api' && !path.startsWith('/assets/')
}

/**
 * What the router answers itself (an address it cannot decode, such as an over-long `%c0%ae`): the
 * app's page for a page address, which takes the visitor home, and the refusal envelope elsewhere,
 * never the framework's own body. It runs before any hook, so it sets its own caching rule.
 */
export function frameworkErrorHandler(root: string) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    request.log.info({ code: error.code }, 'request refused')
    reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff')
    return unservablePage(root, request, reply) ?? reply.code(400).send(refuse('请求参数有误'))
  }
}

/**
 * For a page address the site cannot serve (a NUL or an over-long name in it): the app's page with
 * 404, which takes the visitor home. Null for any other request, or without a built site.
 */
export function unservablePage(root: string, request: FastifyRequest, reply: FastifyReply) {
  const page = join(root, 'index.html')
  if (!isPageRequest(request) || !existsSync(page)) return null
  return reply
    .code(404)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(readFileSync(page))
}
