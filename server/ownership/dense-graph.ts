import type { HoldingGraph, Stakeholder } from './beneficial.ts'

/**
 * A web of cross-holdings far denser than any register: `layers` rows of `holders` companies, each
 * company held in equal parts by every company of the row above, the top row by persons. Its paths
 * number `holders ** layers`, which is what the walk's work limit is for. Tests and the benchmark
 * share it.
 */
export function denseHoldingGraph(layers: number, holders: number): HoldingGraph {
  const bp = Math.floor(10000 / holders)
  const row = (layer: number): Stakeholder[] =>
    Array.from({ length: holders }, (_, i) =>
      layer < layers
        ? { kind: 'company', id: `C${layer}-${i}`, name: `公司${layer}-${i}`, bp }
        : { kind: 'person', id: `P${i}`, name: `自然人${i}`, bp },
    )
  return {
    holders: (companyId) => {
      if (companyId === 'T') return row(1)
      const layer = Number(/^C(\d+)-\d+$/.exec(companyId)?.[1] ?? NaN)
      return Number.isInteger(layer) ? row(layer + 1) : []
    },
    name: (companyId) => companyId,
  }
}
