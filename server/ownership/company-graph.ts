import type { OwnershipNode } from '../../contract/ownership.ts'
import { ratioText, registerOf, type Holder } from '../data/graph.ts'
import { planFor } from '../data/plan.ts'
import { MIN_SHOWCASE_COMPANIES, companyProfile } from '../data/profile.ts'
import type { CompanyWorld } from '../data/store.ts'
import {
  ultimateOwners,
  type HoldingGraph,
  type OwnershipAnswer,
  type OwnershipOptions,
  type Stakeholder,
} from './beneficial.ts'

// a register's persons come from the 40 companies before it, and a group's legal representative from
// its head at most 15 before; only the showcase hands its heads' representatives on further, to
// companies within its own range
const PERSON_REACH = 40

/** What the graph reads from the store: a company's seq by id, and the investments. */
export interface GraphSource {
  seqOf(companyId: string): Promise<number | null>
  world: CompanyWorld
}

/** The ownership graph of the generated data set, read through its own functions. */
export class CompanyGraph {
  constructor(private readonly source: GraphSource) {}

  async seqOf(companyId: string): Promise<number | null> {
    if (!/^[0-9a-f]{32}$/.test(companyId)) return null
    return this.source.seqOf(companyId)
  }

  private register(seq: number): Holder[] {
    return registerOf(companyProfile(seq), planFor(seq).counts.investor ?? 0)
  }

  /** The shareholders of a company, largest first; persons have none. */
  async shareholders(seq: number): Promise<OwnershipNode[]> {
    const companyId = companyProfile(seq).id
    return this.register(seq).map((h) =>
      h.seq
        ? this.companyNode(h.seq, h.bp, this.register(h.seq).length > 0)
        : {
            kind: 'person',
            id: h.personId ?? '',
            name: h.name,
            companyId,
            bp: h.bp,
            ratio: ratioText(h.bp),
            more: false,
          },
    )
  }

  /** The companies a company holds shares of, largest stake first. */
  async investments(seq: number): Promise<OwnershipNode[]> {
    const { world } = this.source
    await world.load([seq])
    const held = world.investments(seq)
    await world.load(held.map((h) => h.seq))
    return held
      .map((h) => this.companyNode(h.seq, h.bp, world.investments(h.seq).length > 0))
      .sort((a, b) => b.bp - a.bp)
  }

  /** The companies a person met on company `seq`'s register holds shares of. */
  async personInvestments(personId: string, seq: number): Promise<OwnershipNode[]> {
    const { world } = this.source
    await world.load([])
    const showcase = seq <= MIN_SHOWCASE_COMPANIES + PERSON_REACH
    const first = Math.max(1, showcase ? 1 : seq - PERSON_REACH)
    const last = Math.min(
      world.total,
      showcase ? MIN_SHOWCASE_COMPANIES + 2 * PERSON_REACH : seq + PERSON_REACH,
    )
    const stakes: Array<[number, number]> = []
    for (let other = first; other <= last; other++) {
      const stake = this.register(other).find((h) => h.personId === personId)
      if (stake) stakes.push([other, stake.bp])
    }
    await world.load(stakes.map(([other]) => other))
    return stakes
      .map(([other, bp]) => this.companyNode(other, bp, world.investments(other).length > 0))
      .sort((a, b) => b.bp - a.bp)
  }

  /** The natural persons who end up owning the company, walked over the registers. */
  async ultimateOwners(seq: number, options: OwnershipOptions): Promise<OwnershipAnswer> {
    // registers are derived, so the walk needs the store only for the root: every company it reaches
    // comes with its seq from the register that names it
    const seqs = new Map<string, number>([[companyProfile(seq).id, seq]])
    const graph: HoldingGraph = {
      holders: (companyId) => {
        const at = seqs.get(companyId)
        if (at === undefined) return []
        return this.register(at).map((h): Stakeholder => {
          if (h.companyId && h.seq) seqs.set(h.companyId, h.seq)
          return h.companyId
            ? { kind: 'company', id: h.companyId, name: h.name, bp: h.bp }
            : { kind: 'person', id: h.personId ?? '', name: h.name, bp: h.bp }
        })
      },
      name: (companyId) => {
        const at = seqs.get(companyId)
        return at === undefined ? companyId : companyProfile(at).name
      },
    }
    return ultimateOwners(graph, companyProfile(seq).id, options)
  }

  private companyNode(seq: number, bp: number, more: boolean): OwnershipNode {
    const profile = companyProfile(seq)
    return {
      kind: 'company',
      id: profile.id,
      name: profile.name,
      companyId: profile.id,
      bp,
      ratio: ratioText(bp),
      more,
    }
  }
}
