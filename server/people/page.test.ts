/*
 * Tests the indirect holdings on a person's page, using the real generated register of company 1
 * but invented investment worlds below it. One world never runs out of companies and shows that
 * the walk stops and reports the cut; the other is a small diamond whose ratio can be worked out
 * by hand. Both start from the same holder and profile.
 */
import { describe, expect, it } from 'vitest'
import { registerOf } from '../data/graph.ts'
import { planFor } from '../data/plan.ts'
import { companyProfile } from '../data/profile.ts'
import type { CompanyWorld } from '../data/store.ts'
import { MAX_INDIRECT, MAX_INDIRECT_DEPTH, MAX_INDIRECT_PATHS, PersonPages } from './page.ts'

/** A world where every company holds `fan` others: a group that grows without end below any holder. */
function endlessGroup(fan: number): CompanyWorld & { asked: number } {
  const world = {
    total: 10_000_000,
    asked: 0,
    load: async () => {},
    investments(seq: number) {
      world.asked++
      // Company 1 with a fan of 40 holds companies 1040 to 1079, and each of those holds 40 more.
      return Array.from({ length: fan }, (_, i) => ({ seq: 1000 + ((seq * fan + i) % 9_000_000), bp: 6000 }))
    },
  }
  return world
}

describe('holdings through other companies', () => {
  const profile = companyProfile(1)
  const holder = registerOf(profile, planFor(1).counts.investor ?? 0).find((h) => h.personId)!
  // The `holder` role matters: only companies held in that role, with a stake above zero, start
  // the indirect walk.
  const base = {
    personId: holder.personId!,
    name: holder.name,
    executivesHidden: false,
    companies: [
      {
        companyId: profile.id,
        companyName: profile.name,
        regStatus: profile.regStatus,
        roles: [{ role: 'holder' as const, title: '股东' }],
      },
    ],
  }

  it('stop at a depth and a number of paths, however large the group, and say so', async () => {
    const world = endlessGroup(40)
    const pages = new PersonPages({ seqsOf: async () => [1], world })
    const page = await pages.page(base, true, 200)
    // The first level takes 40 paths and nine companies of the second take the other 360, which
    // reaches the limit of 400.
    expect(page.indirectTruncated).toBe(true)
    expect(page.indirect!.length).toBeLessThanOrEqual(MAX_INDIRECT)
    for (const held of page.indirect!) {
      for (const path of held.paths)
        expect(path.companyIds.length).toBeLessThanOrEqual(MAX_INDIRECT_DEPTH + 1)
    }
    // the walk reads each path's end once: bounded by the paths, not by the group (a few reads are the records')
    expect(world.asked).toBeLessThanOrEqual(MAX_INDIRECT_PATHS + 10)
  })

  it('multiply the stakes along a path and add up the paths to one company', async () => {
    // 1 holds 2 (60%) and 3 (50%); both hold 4 (50% and 20%)
    const edges: Record<number, Array<{ seq: number; bp: number }>> = {
      1: [
        { seq: 2, bp: 6000 },
        { seq: 3, bp: 5000 },
      ],
      2: [{ seq: 4, bp: 5000 }],
      3: [{ seq: 4, bp: 2000 }],
    }
    const world: CompanyWorld = { total: 10, load: async () => {}, investments: (seq) => edges[seq] ?? [] }
    const page = await new PersonPages({ seqsOf: async () => [1], world }).page(base, true, 200)
    const share = holder.bp / 10000
    const four = page.indirect!.find((h) => h.companyId === companyProfile(4).id)!
    // The two paths give 30% + 10% = 40% of the person's own stake in company 1.
    expect(parseFloat(four.ratio)).toBeCloseTo(share * (0.6 * 0.5 + 0.5 * 0.2) * 100, 1)
    // The ids run 1, 2, 4 and 1, 3, 4; the person appears only in the names.
    expect(four.paths.map((p) => p.companyIds.length)).toEqual([3, 3])
    expect(page.indirectTruncated).toBe(false)
  })
})
