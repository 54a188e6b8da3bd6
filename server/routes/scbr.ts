/*
 * Mounts the item endpoints under the `/api/scbr/` prefix, leaving all request handling to
 * `registerItems`.
 */
import type { FastifyInstance } from 'fastify'
import { registerItems } from '../data/item-routes.ts'
import type { RouteDeps } from './deps.ts'

/** Business-risk items. */
export default async function routes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  registerItems(app, deps, '/api/scbr/')
}
