import type Database from 'better-sqlite3'
import type { OwnershipNode } from '../../contract/ownership.ts'
import { ratioText, registerOf, type Holder } from '../data/graph.ts'
import { planFor } from '../data/plan.ts'
import { MIN_SHOWCASE_COMPANIES, companyProfile } from '../data/profile.ts'
import { companyCount } from '../data/seed.ts'
import { sqliteWorld } from '../data/store.ts'
import type { HoldingGraph, Stakeholder } from './beneficial.ts'

// a register's persons come from the 40 companies before it, and a group's legal representative from
// its head at most 15 before; only the showcase hands its heads' representatives on further, to
// companies within its own range
const PERSON_REACH = 40

/** The ownership graph of the generated data set, read through its own functions. */
export class CompanyGraph implements HoldingGraph {
  private readonly seqById: Database.Statement
  private readonly world: ReturnType<typeof sqliteWorld>
  private readonly total: number

  constructor(db: Database.Database) {
    this.seqById = db.prepare('SELECT seq FROM companies WHERE id = ?')
    this.world = sqliteWorld(db)
    this.total = companyCount(db)
  }

  seqOf(companyId: string): number | null {
    if (!/^[0-9a-f]{32}$/.test(companyId)) return null
    const row = this.seqById.get(companyId) as { seq: number } | undefined
    return row?.seq ?? null
  }

  private register(seq: number): Holder[] {
    return registerOf(companyProfile(seq), planFor(seq).counts.investor ?? 0)
  }

  name(companyId: string): string {
    const seq = this.seqOf(companyId)
    return seq === null ? companyId : companyProfile(seq).name
  }

  holders(companyId: string): Stakeholder[] {
    const seq = this.seqOf(companyId)
    if (seq === null) return []
    return this.register(seq).map((h) =>
      h.companyId
        ? { kind: 'company', id: h.companyId, name: h.name, bp: h.bp }
        : { kind: 'person', id: h.personId ?? '', name: h.name, bp: h.bp },
    )
  }

  /** The shareholders of a company, largest first; persons have none. */
  shareholders(seq: number): OwnershipNode[] {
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
  investments(seq: number): OwnershipNode[] {
    return this.world
      .investments(seq)
      .map((h) => this.companyNode(h.seq, h.bp, this.world.investments(h.seq).length > 0))
      .sort((a, b) => b.bp - a.bp)
  }

  /** The companies a person met on company `seq`'s register holds shares of. */
  personInvestments(personId: string, seq: number): OwnershipNode[] {
    const out: OwnershipNode[] = []
    const showcase = seq <= MIN_SHOWCASE_COMPANIES + PERSON_REACH
    const first = showcase ? 1 : seq - PERSON_REACH
    const last = Math.min(
      this.total,
      showcase ? MIN_SHOWCASE_COMPANIES + 2 * PERSON_REACH : seq + PERSON_REACH,
    )
    for (let other = Math.max(1, first); other <= last; other++) {
      const stake = this.register(other).find((h) => h.personId === personId)
      if (stake) out.push(this.companyNode(other, stake.bp, this.world.investments(other).length > 0))
    }
    return out.sort((a, b) => b.bp - a.bp)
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
