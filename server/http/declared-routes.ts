import type { FastifyInstance } from 'fastify'
import { endpointList } from '../../contract/endpoints.ts'
import { REPORT_ITEMS } from '../../contract/items.ts'

/** `METHOD path` of every endpoint the contract declares, report items included. */
export function declaredRoutes(): Set<string> {
  const declared = new Set(endpointList().map(({ endpoint }) => `${endpoint.method} ${endpoint.path}`))
  for (const item of Object.values(REPORT_ITEMS))
    for (const endpoint of item.endpoints) declared.add(`GET ${endpoint.path}`)
  return declared
}

/**
 * An `/api` route the contract does not declare is a fault of the build, not of a request: the app
 * refuses to start with one, so the client, the OpenAPI description and the server cannot drift apart.
 */
export function requireDeclaredRoutes(app: FastifyInstance): void {
  const declared = declaredRoutes()
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) {
      // Fastify answers HEAD beside every GET by itself
      const asDeclared = method === 'HEAD' ? 'GET' : method
      if (!declared.has(`${asDeclared} ${route.url}`))
        throw new Error(
          `${method} ${route.url} is not declared in contract/endpoints.ts or contract/items.ts`,
        )
    }
  })
}
