/*
 * Pins down how `ultimateOwners` multiplies stakes along a path, adds up paths and cuts a walk
 * short. Small graphs are written as edge strings, which `graphOf` turns into a `HoldingGraph`,
 * and `shares` runs the walk from company T and reduces the answer to percentages. Tests that need
 * paths, raw shares or other options call `ultimateOwners` themselves. The work limit is also
 * tried on the generated web of `denseHoldingGraph`.
 */
import { describe, expect, it } from 'vitest'
import { ultimateOwners, type HoldingGraph, type Stakeholder } from './beneficial.ts'
import { denseHoldingGraph } from './dense-graph.ts'

/** Edges as "holder>held:percent"; names starting with P are persons, the rest companies. */
function graphOf(edges: string[]): HoldingGraph {
  // Keyed by the held company, because the walk asks for the holders of a company and moves
  // upward.
  const holders = new Map<string, Stakeholder[]>()
  for (const edge of edges) {
    // An edge that does not match yields null, and destructuring it throws, so a typo fails the
    // test at once.
    const [, holder, held, percent] = /^(\w+)>(\w+):([\d.]+)$/.exec(edge)!
    const list = holders.get(held) ?? []
    list.push({
      id: holder,
      name: holder,
      kind: holder.startsWith('P') ? 'person' : 'company',
      bp: Number(percent) * 100,
    })
    holders.set(held, list)
  }
  return { holders: (id) => holders.get(id) ?? [], name: (id) => id }
}

const options = { thresholdBp: 2500, maxDepth: 10 }
const shares = (edges: string[], depth = 10) => {
  const answer = ultimateOwners(graphOf(edges), 'T', { ...options, maxDepth: depth })
  return {
    owners: Object.fromEntries(
      answer.beneficialOwners.map((o) => [o.id, Number((o.share * 100).toFixed(4))]),
    ),
    controller: answer.controller?.owners.map((o) => o.id) ?? [],
    truncated: answer.truncated,
  }
}

describe('ultimate ownership', () => {
  // Each row gives edges, the persons at 25% or more, and the controllers. In the direct and
  // indirect case P1 has 10% + 60% × 30% = 28%, while P2 has 40% × 30% = 12% and drops out.
  it.each([
    ['a chain multiplies the stakes', ['P1>A:80', 'A>B:50', 'B>T:100'], { P1: 40 }, ['P1']],
    [
      'a diamond adds both paths to one person',
      ['P1>A:100', 'P1>B:100', 'A>T:20', 'B>T:10', 'P2>T:70'],
      { P2: 70, P1: 30 },
      ['P2'],
    ],
    [
      'a person both direct and indirect',
      ['P1>T:10', 'P1>A:60', 'A>T:30', 'P2>A:40', 'P3>T:60'],
      { P3: 60, P1: 28 },
      ['P3'],
    ],
    ['ratios under 100% leave the rest untraced', ['P1>T:20', 'P2>T:30', 'A>T:10'], { P2: 30 }, ['P2']],
    [
      'nobody at the threshold: no owner, the largest still controls',
      ['P1>T:24', 'A>T:24', 'P2>A:100', 'P3>T:10'],
      {},
      ['P1', 'P2'],
    ],
    ['a company with no traced holder controls by its own stake', ['A>T:60', 'P1>T:40'], { P1: 40 }, ['A']],
    ['no holders at all', [], {}, []],
  ])('%s', (_name, edges, owners, controller) => {
    const answer = shares(edges)
    expect(answer.owners).toEqual(owners)
    expect(answer.controller.sort()).toEqual([...controller].sort())
  })

  it('follows a cross-holding once and stops', () => {
    // A and B hold each other; the loop back into A or T is never walked again
    const edges = ['A>T:60', 'P1>T:40', 'B>A:30', 'P2>A:70', 'A>B:50', 'P3>B:50', 'T>A:0']
    // P2 gets 60% × 70% = 42%. P3 gets 60% × 30% × 50% = 9%, too little for the 25% threshold, so
    // the threshold is lowered to 0 below to see its path.
    expect(shares(edges).owners).toEqual({ P1: 40, P2: 42 })
    const answer = ultimateOwners(graphOf(edges), 'T', options)
    expect(answer.controller?.owners.map((o) => o.id)).toEqual(['P2'])
    const p3 = ultimateOwners(graphOf(edges), 'T', { ...options, thresholdBp: 0 }).beneficialOwners.find(
      (o) => o.id === 'P3',
    )
    expect(p3?.share).toBeCloseTo(0.6 * 0.3 * 0.5)
    expect(p3?.paths[0].names).toEqual(['P3', 'B', 'A', 'T'])
  })

  it('ends on a cycle through the company itself', () => {
    // T is on the path from the start, so its stake in A is skipped and credited to nobody: the
    // shares add up to 75%. P1, at exactly 25%, still counts.
    const answer = ultimateOwners(graphOf(['A>T:50', 'T>A:50', 'P1>A:50', 'P2>T:50']), 'T', options)
    expect(answer.beneficialOwners.map((o) => [o.id, o.share])).toEqual([
      ['P2', 0.5],
      ['P1', 0.25],
    ])
  })

  it('cuts paths at the depth limit and keeps the cut company as an owner', () => {
    const edges = ['P1>C:100', 'C>B:100', 'B>A:100', 'A>T:100']
    // With two stakes allowed, A is entered but B is cut and credited with the full 100%. B is a
    // company, so it can be the controller but not a beneficial owner.
    expect(shares(edges, 2)).toEqual({ owners: {}, controller: ['B'], truncated: true })
    expect(shares(edges, 4)).toEqual({ owners: { P1: 100 }, controller: ['P1'], truncated: false })
  })

  it('states a tie as several controllers', () => {
    expect(shares(['P1>T:50', 'P2>T:50'])).toEqual({
      owners: { P1: 50, P2: 50 },
      controller: ['P1', 'P2'],
      truncated: false,
    })
  })

  it('keeps the paths of a person, largest first', () => {
    const answer = ultimateOwners(graphOf(['P1>A:100', 'P1>B:100', 'A>T:20', 'B>T:30']), 'T', options)
    // The path through A is found first, yet the larger one through B must lead.
    expect(answer.beneficialOwners[0].paths).toEqual([
      { names: ['P1', 'B', 'T'], share: 0.3 },
      { names: ['P1', 'A', 'T'], share: 0.2 },
    ])
  })

  describe('on a dense web of cross-holdings', () => {
    it.each([
      ['12 layers, persons beyond the depth limit', 12],
      ['8 layers, persons within it', 8],
    ])('stops at its work limit and marks the answer cut (%s)', (_name, layers) => {
      const answer = ultimateOwners(denseHoldingGraph(layers, 6), 'T', { thresholdBp: 0, maxDepth: 10 })
      expect(answer.truncated).toBe(true)
      expect(answer.controller?.owners[0].kind).toBe('company')
      // Companies on layer 10 are cut, so persons on layer 12 are out of reach. With 8 layers the
      // depth-first walk meets all six persons before its steps run out.
      expect(answer.beneficialOwners.length).toBe(layers < 10 ? 6 : 0)
      for (const owner of answer.beneficialOwners) expect(owner.paths).toHaveLength(5)
    })

    it('enters at most maxSteps companies, cutting the rest as owners of their own', () => {
      const edges = ['A>T:50', 'B>T:50', 'P1>A:100', 'P2>B:100']
      expect(ultimateOwners(graphOf(edges), 'T', { ...options, maxSteps: 2 }).truncated).toBe(false)
      // The single step goes to A, so P1 is reached, while B is cut and keeps its own 50%. That
      // ties B with P1 for control, but only the person is listed as a beneficial owner.
      const cut = ultimateOwners(graphOf(edges), 'T', { ...options, thresholdBp: 0, maxSteps: 1 })
      expect(cut.truncated).toBe(true)
      expect(cut.beneficialOwners.map((o) => [o.id, o.share])).toEqual([['P1', 0.5]])
      expect(cut.controller?.owners.map((o) => o.id).sort()).toEqual(['B', 'P1'])
    })
  })
})
