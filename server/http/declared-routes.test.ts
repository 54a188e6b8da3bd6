/*
 * Holds the contract, the registered routes and the served OpenAPI document to one another. Routes
 * are compared as `METHOD path` texts, the form `declaredRoutes` yields. One started app serves
 * the tests that only read from it, while the test of refused registration builds a bare app of
 * its own.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpointList } from '../../contract/endpoints.ts'
import { REPORT_ITEMS } from '../../contract/items.ts'
import { declaredRoutes, requireDeclaredRoutes } from './declared-routes.ts'
import { startTestApp, type TestApp } from './testing.ts'

describe('the declared endpoints', () => {
  let test: TestApp
  // Started once for the whole suite, which is enough because no test here changes it.
  beforeAll(async () => {
    test = await startTestApp()
  })
  afterAll(() => test.close())

  it('each has its route, report items included', () => {
    // Gathers every declared route without a handler, so that a failure lists them all instead of
    // stopping at the first. Each entry splits at its space into method and path.
    const missing = [...declaredRoutes()].filter((route) => {
      const [method, url] = route.split(' ')
      return !test.app.hasRoute({ method: method as 'GET' | 'POST', url })
    })
    expect(missing).toEqual([])
  })

  it('refuses to register an /api route that the contract does not declare', async () => {
    const app = Fastify({ logger: false })
    // Installed ahead of the routes so that it sees each registration below.
    requireDeclaredRoutes(app)
    // Neither this route nor the next may throw: the first lies outside `/api`, the second is
    // declared for GET.
    app.get('/healthz', async () => 'ok')
    app.get('/api/sc/districts/tree', async () => 'declared')
    // The refusal is thrown by the registration itself, so the call is wrapped in a function for
    // `toThrow` to catch it.
    expect(() => app.get('/api/sc/undeclared', async () => 'x')).toThrow(/not declared/)
    // a declared path under the other method is no declaration
    expect(() => app.post('/api/sc/districts/tree', async () => 'x')).toThrow(
      /POST \/api\/sc\/districts\/tree/,
    )
    await app.close()
  })

  it('are described in the OpenAPI document the server serves, every one with its fields', async () => {
    const response = await test.app.inject({ url: '/api/openapi.json' })
    expect(response.statusCode).toBe(200)
    const document = response.json() as {
      openapi: string
      paths: Record<string, Record<string, { parameters?: Array<{ name: string }>; requestBody?: unknown }>>
    }
    expect(document.openapi).toBe('3.1.0')
    // Rebuilds the same `METHOD path` form from the document, where methods are lower-case keys
    // under each path: `get` under `/api/ss/search` becomes `GET /api/ss/search`.
    const described = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    )
    // Equality works both ways: a declared route missing from the document fails, and so does a
    // described one that is not declared.
    expect(new Set(described)).toEqual(declaredRoutes())
    // the search takes its keyword from the query, a sign-in its phone from the form
    expect(document.paths['/api/ss/search'].get.parameters?.map((p) => p.name)).toContain('keywords')
    expect(document.paths['/api/sa/auth/loginByAction'].post.requestBody).toMatchObject({
      content: {
        'application/x-www-form-urlencoded': { schema: { properties: { phone: {}, password: {} } } },
      },
    })
    const itemPath = REPORT_ITEMS.lawsuit.endpoints[0].path
    // Further parameters, and any order of them, are accepted; only these three are required.
    expect(document.paths[itemPath].get.parameters?.map((p) => p.name)).toEqual(
      expect.arrayContaining(['companyId', 'page', 'rows']),
    )
    // answers are described by the schemas they are served by
    const answer = (path: string, method = 'get') =>
      (document.paths[path][method] as unknown as { responses: Record<string, Record<string, unknown>> })
        .responses[200].content
    // The envelope's `data` may be null as well as a page of rows, hence the two alternatives.
    expect(answer('/api/ss/search')).toMatchObject({
      'application/json': {
        schema: {
          properties: {
            status: { type: 'boolean' },
            data: {
              anyOf: [
                {
                  properties: {
                    rows: { items: { required: expect.arrayContaining(['highLightCompanyName']) } },
                  },
                },
                { type: 'null' },
              ],
            },
          },
        },
      },
    })
    expect(answer(itemPath)).toMatchObject({
      'application/json': { schema: { required: expect.arrayContaining(['data']) } },
    })
    // This endpoint answers bare text, not the envelope. The exact match also rules out a JSON
    // description beside it.
    expect(answer('/api/sa/auth/validateKey')).toEqual({ 'text/plain': { schema: { type: 'string' } } })
  })

  it('name each path and method once', () => {
    // Compares the list with its set, since a repeated pair would disappear unnoticed in any set
    // or map keyed by this text.
    const routes = endpointList().map(({ endpoint }) => `${endpoint.method} ${endpoint.path}`)
    expect(new Set(routes).size).toBe(routes.length)
  })
})
