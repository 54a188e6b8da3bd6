/*
 * Serves fixed lists and texts from the data modules, without a sign-in check or any use of the
 * request. Answers that need reshaping are built once at registration, and the handlers wrap the
 * ready values in the common envelope.
 */
import type { FastifyInstance } from 'fastify'
import { conditionOptions } from '../data/conditions.ts'
import { INDUSTRY_TREE } from '../data/industries.ts'
import { REGION_TREE } from '../data/regions.ts'
import { CONTACT, COPYWRITING, POSITIONS } from '../data/texts.ts'
import { ok } from '../http/envelope.ts'
import type { RouteDeps } from './deps.ts'

/** Common data: trees, search conditions, picker lists and the information texts. */
export default async function routes(app: FastifyInstance, _deps: RouteDeps): Promise<void> {
  // Built once and shared by later requests, so a handler must not modify these values.
  const conditions = conditionOptions()
  const industryNames = INDUSTRY_TREE.map((node) => ({ name: node.name }))
  const positions = POSITIONS.map((postName) => ({ postName }))

  app.get('/api/sc/districts/tree', async () => ok(REGION_TREE))
  app.get('/api/sc/industry/tree', async () => ok(INDUSTRY_TREE))
  app.get('/api/sc/industry/selectByPidAndDeep', async () => ok(industryNames))
  app.get('/api/sc/search/condition', async () => ok(conditions))
  app.get('/api/sc/postInfo/list', async () => ok(positions))
  app.get('/api/sc/copywritingConfig/list', async () => ok(COPYWRITING))
  app.get('/api/sc/copywritingConfig/contactUs', async () => ok(CONTACT))
}
