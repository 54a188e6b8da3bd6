/*
 * Mounts the item endpoints under the `/api/scbs/` prefix, leaving all request handling to
 * `registerItems`.
 */
import type { FastifyInstance } from 'fastify'
import { registerItems } from '../data/item-routes.ts'
import type { RouteDeps } from './deps.ts'

/** Operating-state items. */
export default async function routes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  registerItems(app, deps, '/api/scbs/')
}
