import { ANNUAL_DETAIL_STORE, HEAD_STORE, ITEM_SOURCES, STORE_NAMES } from './catalogue.ts'
import { registerOf, type Holder, type Holding } from './graph.ts'
import { closedOn, filedYears, handoverOf, historyOf, moveOf, type RegisterChange } from './history.ts'
import { identityOf } from './identity.ts'
import { officerFilingsOf, officersOf, showsOfficers } from './officers.ts'
import { personOf } from './people.ts'
import { planFor, shownCount, type CountPlan } from './plan.ts'
import { DATA_SEED, companyProfile } from './profile.ts'
import { GENERATORS, annualReports, type GenContext, type Rec } from './records/index.ts'
import { sharedCases } from './records/judgments.ts'
import { bonusYears } from './records/listed.ts'
import { createRng } from './rng.ts'

/** What the records of one company need to know about the rest of the data set. */
export interface World {
  /** the number of companies */
  total: number
  /** the companies `seq` holds shares of, by seq */
  investments(seq: number): Holding[]
}

/** Records of one item by filter value ('' for an item without filters), in the order they are shown. */
export type ItemRecords = Map<string, Rec[]>

const FILTERED = new Set(ITEM_SOURCES.filter((s) => s.kind === 'filtered').map((s) => s.store))

/** How many records each stored item of the company has: the plan, corrected by what the graph holds. */
export function recordCounts(seq: number, world: World, plan: CountPlan = planFor(seq)): Record<string, number> {
  const profile = companyProfile(seq)
  const counts = { ...plan.counts }
  const register = registerOf(profile, plan.counts.investor ?? 0)
  const investments = world.investments(seq)
  counts.investor = register.length
  counts.companyStaff = showsOfficers(profile) ? officersOf(profile).length : 0
  if (profile.listed) counts.seniorExecutive = Math.max(counts.seniorExecutive ?? 0, officersOf(profile).length)
  // a renaming, a move, a new legal representative and each change of the register have their change record
  const dated = (identityOf(profile).usedName ? 1 : 0) + (moveOf(profile) ? 1 : 0) + (handoverOf(profile) ? 1 : 0) + historyOf(profile, register).length + officerFilingsOf(profile).length
  counts.companyChangeInfo = Math.max(counts.companyChangeInfo ?? 0, dated)
  counts.publicity = (plan.counts.publicity ?? 0) > 0 ? register.length : 0
  counts.investCompany = investments.length
  // the judgments of its own and those of the cases it shares with other companies of the data set
  counts.lawsuit = (plan.counts.lawsuit ?? 0) + sharedCases(seq, world.total).length
  counts.holdingCompany = profile.listed ? investments.length : 0
  counts.shareStructure = profile.listed && plan.counts.shareStructure > 0 ? 1 : 0
  if (profile.listed) counts.bonusInfo = Math.min(counts.bonusInfo ?? 0, bonusYears(profile))
  // a company struck off the register hires no one and files nothing for the years after it closed
  if (closedOn(profile)) counts.employment = 0
  counts.annualReport = Math.min(counts.annualReport ?? 0, filedYears(profile))
  counts.taxCreditInfo = Math.min(counts.taxCreditInfo ?? 0, filedYears(profile))
  return counts
}

/** Makes a company's records from its seq alone (and the graph), the same on every read; keeps the latest few. */
export class RecordDeriver {
  private readonly cache = new Map<string, ItemRecords>()
  private counted: { seq: number; counts: Record<string, number> } | null = null

  /** `fixedWorld`: the world's answers never change, so the last company's counts are kept for its next item. */
  constructor(
    private readonly world: World,
    private readonly capacity = 3000,
    private readonly fixedWorld = false,
  ) {}

  private countsOf(seq: number): Record<string, number> {
    if (this.counted?.seq === seq) return this.counted.counts
    const counts = recordCounts(seq, this.world)
    if (this.fixedWorld) this.counted = { seq, counts }
    return counts
  }

  private context(seq: number, store: string): GenContext {
    const rng = createRng(DATA_SEED, 'records', seq, store)
    const profile = companyProfile(seq)
    const plan = planFor(seq)
    const total = this.world.total
    let register: Holder[] | null = null
    let history: RegisterChange[] | null = null
    return {
      rng,
      profile,
      reportDates: plan.reportDates,
      companies: total,
      identity: identityOf(profile),
      person: (slot) => (slot === 0 ? profile.legalPerson : personOf(seq, slot)),
      register: () => (register ??= registerOf(profile, plan.counts.investor ?? 0)),
      history() {
        return (history ??= historyOf(profile, this.register()))
      },
      closedOn: closedOn(profile),
      lastChange: () => String(this.records(seq, 'companyChangeInfo').get('')?.[0]?.changeTime ?? ''),
      investments: () => this.world.investments(seq),
      otherCompany() {
        if (total < 2) return profile
        let other = rng.int(1, total)
        if (other === seq) other = (other % total) + 1
        return companyProfile(other)
      },
    }
  }

  private make(seq: number, store: string): ItemRecords {
    const out: ItemRecords = new Map()
    const group = (records: Rec[], filterOf: (r: Rec) => string) => {
      for (const record of records) {
        const filter = filterOf(record)
        const list = out.get(filter)
        if (list) list.push(record)
        else out.set(filter, [record])
      }
    }
    if (store === HEAD_STORE) {
      out.set('', GENERATORS.headInfo(this.context(seq, HEAD_STORE), 1))
      return out
    }
    const counts = this.countsOf(seq)
    if (store === ANNUAL_DETAIL_STORE) {
      const n = counts.annualReport ?? 0
      if (n > 0) group(annualReports(this.context(seq, 'annualReport'), n).details, (r) => String(r.reportYear))
      return out
    }
    const n = counts[store] ?? 0
    if (n <= 0 || !GENERATORS[store] && store !== 'annualReport') return out
    const ctx = this.context(seq, store)
    if (store === 'annualReport') out.set('', annualReports(ctx, n).rows)
    else if (FILTERED.has(store)) group(GENERATORS[store](ctx, n), (r) => String(r.publishDate))
    else out.set('', GENERATORS[store](ctx, n))
    return out
  }

  /** How many items' records are kept. */
  get cached(): number {
    return this.cache.size
  }

  /** The records of one item, made on first use and kept while used. */
  records(seq: number, store: string): ItemRecords {
    const key = `${seq}:${store}`
    const hit = this.cache.get(key)
    if (hit) {
      // most recently used last, so the oldest go first
      this.cache.delete(key)
      this.cache.set(key, hit)
      return hit
    }
    const made = this.make(seq, store)
    this.cache.set(key, made)
    if (this.cache.size > this.capacity) this.cache.delete(this.cache.keys().next().value as string)
    return made
  }

  /** The counts the report shows, from the numbers of records the items really have. */
  counts(seq: number): Record<string, number | string> {
    const plan = planFor(seq)
    const counts = recordCounts(seq, this.world, plan)
    const perKey: Record<string, number> = {}
    for (const store of STORE_NAMES) {
      const source = ITEM_SOURCES.find((s) => s.store === store)
      if (!source) continue
      perKey[source.key] = (perKey[source.key] ?? 0) + Math.max(0, counts[store] ?? 0)
    }
    const shown: Record<string, number | string> = {}
    for (const [key, n] of Object.entries(perKey)) shown[key] = shownCount(plan.styles[key], n)
    return shown
  }
}
