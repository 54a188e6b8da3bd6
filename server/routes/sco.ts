/*
 * Serves one level of shareholders, one level of investments, and the ultimate owners of a
 * company, all read from the ownership graph. Each handler keeps the same order: refuse a
 * signed-out request, resolve the company id to a seq, answer '-' when there is none, then query
 * the graph. Level rows go out as the graph returns them, while the shares of ultimate owners are
 * turned into percentage text here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import type {
  BeneficialOwners,
  OwnershipLevel,
  UltimateOwner as ShownOwner,
} from '../../contract/ownership.ts'
import type { Config } from '../config.ts'
import { NOT_SIGNED_IN, signedIn } from './items.ts'
import type { InputOf } from '../../contract/schemas.ts'
import { ok, refuse, type Envelope } from '../http/envelope.ts'
import type { UltimateOwner } from '../ownership/beneficial.ts'
import type { RouteDeps } from './deps.ts'

// deep enough for any real chain; cross-holdings are cut by the walk itself
const MAX_DEPTH = 10

/**
 * Carries the rows, '-' for an unknown node, or null with a refusal.
 */
type LevelAnswer = Envelope<OwnershipLevel | '-' | null>

/**
 * Takes a fraction of 1, not basis points: 0.25 gives '25.00%'.
 */
const percent = (share: number) => `${(share * 100).toFixed(2)}%`

/**
 * The total and each path are rounded separately, so the shown path ratios need not add up exactly
 * to the shown total.
 */
function ownerOut(owner: UltimateOwner): ShownOwner {
  return {
    kind: owner.kind,
    id: owner.id,
    name: owner.name,
    ratio: percent(owner.share),
    paths: owner.paths.map((p) => ({ names: p.names, ratio: percent(p.share) })),
  }
}

/** Ownership: a node's shareholders and investments one level at a time, and its ultimate owners. */
export default async function routes(
  app: FastifyInstance,
  deps: RouteDeps & { config: Pick<Config, 'beneficialOwnerBp'> },
): Promise<void> {
  const graph = deps.data.ownership
  type NodeQuery = { Querystring: InputOf<'ownership', 'holders'> }
  // Missing parameters become empty strings, and a null seq means that no company was found.
  const node = async (request: FastifyRequest<NodeQuery>) => {
    const { companyId = '', personId = '' } = request.query
    return { seq: await graph.seqOf(companyId), personId }
  }

  app.get<NodeQuery>(ENDPOINTS.ownership.holders.path, async (request): Promise<LevelAnswer> => {
    if (!signedIn(deps, request)) return refuse(NOT_SIGNED_IN)
    const { seq, personId } = await node(request)
    if (seq === null) return ok('-')
    // A person has no shareholders, so a non-empty personId gives an empty level without asking
    // the graph.
    return ok({ rows: personId ? [] : await graph.shareholders(seq) })
  })

  app.get<NodeQuery>(ENDPOINTS.ownership.investments.path, async (request): Promise<LevelAnswer> => {
    if (!signedIn(deps, request)) return refuse(NOT_SIGNED_IN)
    const { seq, personId } = await node(request)
    if (seq === null) return ok('-')
    // Anything but 32 lowercase hex digits counts as an unknown node and never reaches the person
    // query.
    if (personId && !/^[0-9a-f]{32}$/.test(personId)) return ok('-')
    return ok({
      rows: personId ? await graph.personInvestments(personId, seq) : await graph.investments(seq),
    })
  })

  app.get<{ Querystring: InputOf<'ownership', 'beneficialOwners'> }>(
    ENDPOINTS.ownership.beneficialOwners.path,
    async (request): Promise<Envelope<BeneficialOwners | '-' | null>> => {
      if (!signedIn(deps, request)) return refuse(NOT_SIGNED_IN)
      const seq = await graph.seqOf(request.query.companyId ?? '')
      if (seq === null) return ok('-')
      // The threshold goes in as basis points and comes back as a fraction: with 2500 configured,
      // percent shows 25.00%.
      const answer = await graph.ultimateOwners(seq, {
        thresholdBp: deps.config.beneficialOwnerBp,
        maxDepth: MAX_DEPTH,
      })
      // A null controller passes through the && unchanged, so percent and ownerOut run only when
      // there is one.
      return ok({
        threshold: percent(answer.threshold),
        beneficialOwners: answer.beneficialOwners.map(ownerOut),
        controller: answer.controller && {
          ratio: percent(answer.controller.share),
          owners: answer.controller.owners.map(ownerOut),
        },
        truncated: answer.truncated,
      })
    },
  )
}
