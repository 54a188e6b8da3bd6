/*
 * Serves a company's item counts from the company store and mounts the listing items under the
 * same `/api/scp/` prefix. Unlike the items, the counts have their own handler, which checks no
 * sign-in itself.
 */
import type { FastifyInstance } from 'fastify'
import { companyStore, registerItems } from '../data/item-routes.ts'
import { asQuery, text } from '../data/query.ts'
import { ok } from '../http/envelope.ts'
import type { RouteDeps } from './deps.ts'

/** Listing information: the item counts and the listing items. */
export default async function routes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const store = companyStore(deps)
  app.get('/api/scp/publicInfo/countDetail', async (request) => {
    return ok(await store.counts(text(asQuery(request.query), 'companyId', 64)))
  })
  registerItems(app, deps, '/api/scp/')
}
