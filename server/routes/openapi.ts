/*
 * Serves the API description as JSON that caches may keep for five minutes, carrying the version
 * read from package.json when the module loads.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { openApiDocument } from '../../contract/openapi.ts'

/**
 * Resolved from this module's URL, so the working directory does not matter.
 */
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string
}

/** The API's description, generated once from the contract's tables. */
export default async function routes(app: FastifyInstance): Promise<void> {
  const document = JSON.stringify(openApiDocument(version))
  app.get(ENDPOINTS.meta.openapi.path, async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'public, max-age=300')
      .send(document),
  )
}
