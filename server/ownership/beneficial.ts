/** Ultimate ownership over any holding graph: ratios multiply along a path and add up over paths. */

import type { OwnerKind } from '../../contract/ownership.ts'

export interface OwnerRef {
  /** unique over the graph: a company id or a person id */
  id: string
  kind: OwnerKind
  name: string
}

/** One direct holder of a company and its stake in basis points (10000 = 100%). */
export interface Stakeholder extends OwnerRef {
  bp: number
}

/** What the arithmetic needs to know of the graph. */
export interface HoldingGraph {
  /** the direct holders of company `companyId`; empty for an unknown company */
  holders(companyId: string): Stakeholder[]
  /** the company's name as the paths show it */
  name(companyId: string): string
}

export interface OwnershipPath {
  /** the names from the owner down to the company, both included */
  names: string[]
  /** the product of the stakes along the path, 0..1 */
  share: number
}

export interface UltimateOwner extends OwnerRef {
  /** the sum over all paths, 0..1 */
  share: number
  paths: OwnershipPath[]
}

export interface Controller {
  /** the owners sharing the largest ultimate share; more than one is a tie */
  owners: UltimateOwner[]
  share: number
}

export interface OwnershipAnswer {
  /** natural persons at or above the threshold, largest first */
  beneficialOwners: UltimateOwner[]
  /** null when nobody holds anything that is traced */
  controller: Controller | null
  /** the threshold used, 0..1 */
  threshold: number
  /** true when some path was cut at the depth limit or the walk at its work limit */
  truncated: boolean
}

export interface OwnershipOptions {
  /** basis points; 2500 = 25% */
  thresholdBp: number
  /** the longest path followed, in stakes */
  maxDepth: number
  /** how many paths of one owner are kept for display (all are summed) */
  maxPathsShown?: number
  /** the most companies entered in one walk; a dense web of cross-holdings has billions of paths */
  maxSteps?: number
}

/** Far above the few hundred companies the walk over any company of the generated data enters. */
export const MAX_WALK_STEPS = 20_000

// shares this close count as equal, so float noise does not break a tie
const EPSILON = 1e-9

/**
 * Walks every path upward from the company. A company already on the current path is not entered again
 * (a cross-holding would otherwise count its own stake forever), and paths stop at `maxDepth`; a company
 * cut off there keeps its share as an owner of its own, so nothing silently vanishes. Once the walk has
 * entered `maxSteps` companies, it enters no more and cuts the rest the same way.
 */
export function ultimateOwners(
  graph: HoldingGraph,
  companyId: string,
  options: OwnershipOptions,
): OwnershipAnswer {
  const { thresholdBp, maxDepth, maxPathsShown = 5, maxSteps = MAX_WALK_STEPS } = options
  const owners = new Map<string, UltimateOwner>()
  let truncated = false
  let steps = 0
  const memo = new Map<string, Stakeholder[]>()
  const holdersOf = (id: string) => {
    let hit = memo.get(id)
    if (!hit) {
      hit = graph.holders(id)
      memo.set(id, hit)
    }
    return hit
  }
  const credit = (owner: OwnerRef, share: number, names: string[]) => {
    let entry = owners.get(owner.id)
    if (!entry) {
      entry = { id: owner.id, kind: owner.kind, name: owner.name, share: 0, paths: [] }
      owners.set(owner.id, entry)
    }
    entry.share += share
    // the largest paths in the order found, as a stable sort would leave them, and no more
    const paths = entry.paths
    let at = paths.length
    while (at > 0 && paths[at - 1].share < share) at--
    if (at < maxPathsShown) {
      paths.splice(at, 0, { names, share })
      if (paths.length > maxPathsShown) paths.pop()
    }
  }

  const walk = (id: string, share: number, names: string[], onPath: Set<string>) => {
    for (const holder of holdersOf(id)) {
      if (holder.bp <= 0) continue
      const through = share * (holder.bp / 10000)
      const path = [holder.name, ...names]
      if (holder.kind === 'person') {
        credit(holder, through, path)
        continue
      }
      if (onPath.has(holder.id)) continue
      const upward = holdersOf(holder.id).some((h) => h.bp > 0)
      if (!upward) {
        credit(holder, through, path)
        continue
      }
      // depth counts the stakes taken so far, this one included
      if (names.length >= maxDepth || steps >= maxSteps) {
        truncated = true
        credit(holder, through, path)
        continue
      }
      steps++
      onPath.add(holder.id)
      walk(holder.id, through, path, onPath)
      onPath.delete(holder.id)
    }
  }

  const self = holdersOf(companyId)
  if (self.length > 0) {
    const start = new Set([companyId])
    walk(companyId, 1, [graph.name(companyId)], start)
  }

  const ranked = [...owners.values()]
  ranked.sort((a, b) => b.share - a.share || a.name.localeCompare(b.name, 'zh'))
  const threshold = thresholdBp / 10000
  const beneficialOwners = ranked.filter((o) => o.kind === 'person' && o.share + EPSILON >= threshold)
  const top = ranked[0]
  const controller =
    top && top.share > EPSILON
      ? { share: top.share, owners: ranked.filter((o) => Math.abs(o.share - top.share) <= EPSILON) }
      : null
  return { beneficialOwners, controller, threshold, truncated }
}
