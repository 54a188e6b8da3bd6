/*
 * Answers requests for shared reference data straight from memory, wrapped in the common envelope.
 * The handlers read nothing from the request and ask for no sign-in.
 */
import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { conditionOptions } from '../data/conditions.ts'
import { INDUSTRY_TREE } from '../data/industries.ts'
import { REGION_TREE } from '../data/regions.ts'
import { CONTACT, COPYWRITING, POSITIONS } from '../data/texts.ts'
import { ok } from '../http/envelope.ts'
import type { RouteDeps } from './deps.ts'

/** Common data: trees, search conditions, picker lists and the information texts. */
export default async function routes(app: FastifyInstance, _deps: RouteDeps): Promise<void> {
  // The three derived lists are built once, at registration, and every answer reuses them, so no
  // handler may change them in place.
  const conditions = conditionOptions()
  // Takes only the top level of the tree; deeper industries come with the full tree.
  const industryNames = INDUSTRY_TREE.map((node) => ({ name: node.name }))
  const positions = POSITIONS.map((postName) => ({ postName }))

  app.get(ENDPOINTS.common.districtsTree.path, async () => ok(REGION_TREE))
  app.get(ENDPOINTS.common.industryTree.path, async () => ok(INDUSTRY_TREE))
  app.get(ENDPOINTS.common.industryList.path, async () => ok(industryNames))
  app.get(ENDPOINTS.common.searchCondition.path, async () => ok(conditions))
  app.get(ENDPOINTS.common.postList.path, async () => ok(positions))
  app.get(ENDPOINTS.common.copywritingList.path, async () => ok(COPYWRITING))
  app.get(ENDPOINTS.common.contactUs.path, async () => ok(CONTACT))
}
