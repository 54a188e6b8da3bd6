/*
 * Registers the single route that answers a company's report item counts, read from a company
 * store chosen once at registration; a missing companyId is looked up as an empty string.
 */
import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { companyStore } from './items.ts'
import type { InputOf } from '../../contract/schemas.ts'
import { ok } from '../http/envelope.ts'
import type { RouteDeps } from './deps.ts'

/** The report items' counts. */
export default async function routes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const store = companyStore(deps)
  app.get<{ Querystring: InputOf<'report', 'countDetail'> }>(
    ENDPOINTS.report.countDetail.path,
    async (request) => {
      return ok(await store.counts(request.query.companyId ?? ''))
    },
  )
}
