import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { companyStore } from './items.ts'
import { asQuery, text } from '../data/query.ts'
import { ok } from '../http/envelope.ts'
import type { RouteDeps } from './deps.ts'

/** The report items' counts. */
export default async function routes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const store = companyStore(deps)
  app.get(ENDPOINTS.report.countDetail.path, async (request) => {
    return ok(await store.counts(text(asQuery(request.query), 'companyId', 64)))
  })
}
