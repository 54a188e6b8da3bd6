import type { FastifyInstance } from 'fastify'
import type { RouteDeps } from './deps.ts'

// placeholder: filled in with the company-data routes
export default async function routes(_app: FastifyInstance, _deps: RouteDeps): Promise<void> {}
