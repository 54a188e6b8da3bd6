import type {
  IndirectHolding,
  PersonCompany,
  PersonPartner,
  PersonProfile,
  PersonRiskRecord,
} from '../../contract/people.ts'
import { RecordDeriver } from '../data/derive.ts'
import { ratioText, registerOf } from '../data/graph.ts'
import { officersOf, showsOfficers } from '../data/officers.ts'
import { distinctionOf, type Person } from '../data/people.ts'
import { planFor } from '../data/plan.ts'
import { companyProfile } from '../data/profile.ts'
import type { CompanyWorld, Rec } from '../data/store.ts'
import type { PersonAnswer } from '../search/people.ts'

/** Stakes followed below a directly held company; deep enough for the data set's groups. */
export const MAX_INDIRECT_DEPTH = 4
/** Paths walked for one person at most, whatever the size of the groups held. */
export const MAX_INDIRECT_PATHS = 400
/** Companies held indirectly that one page lists, and paths shown for each. */
export const MAX_INDIRECT = 50
const PATHS_SHOWN = 3
/** Partners listed, and shared companies shown for each. */
export const MAX_PARTNERS = 30
const PARTNER_COMPANIES = 5
/** Companies whose risk records are read, and risk records listed. */
export const RISK_COMPANIES = 100
export const MAX_RISK_RECORDS = 50

/** The risk items whose records may name a person, with their names on the report. */
export const RISK_ITEMS: ReadonlyArray<[item: string, title: string]> = [
  ['lawsuit', '裁判文书'],
  ['courtNotices', '开庭公告'],
  ['courtAnnoucement', '法院公告'],
  ['zhixingInfo', '被执行人'],
  ['dishonestInfo', '失信信息'],
  ['judicicalAssInfo', '司法协助'],
]

/** What the person page reads besides the person's companies: their seqs and the investment graph. */
export interface PersonPageSource {
  /** the seqs of the person's companies, in seq order, as the companies of the profile */
  seqsOf(personId: string, executives: boolean, limit: number): Promise<number[]>
  world: CompanyWorld
}

/** Whether a record names the person anywhere (a party, a pledgor, a frozen holder). */
export function namesPerson(value: unknown, personId: string, depth = 0): boolean {
  if (depth > 4 || value === null || typeof value !== 'object') return false
  if (Array.isArray(value)) return value.some((v) => namesPerson(v, personId, depth + 1))
  const record = value as Rec
  if (record.personId === personId) return true
  return Object.values(record).some((v) => typeof v === 'object' && namesPerson(v, personId, depth + 1))
}

function recordText(record: Rec): string {
  for (const field of ['caseNo', 'caseCode', 'gistId', 'executeNoticeNum', 'title', 'caseReason']) {
    const value = record[field]
    if (typeof value === 'string' && value) return value
  }
  return ''
}

interface Path {
  seqs: number[]
  share: number
}

/** The person page: the profile's companies with stakes, plus what is derived from the world around them. */
export class PersonPages {
  private readonly deriver: RecordDeriver

  constructor(private readonly source: PersonPageSource) {
    this.deriver = new RecordDeriver(source.world, 400)
  }

  private stakeOf(seq: number, personId: string): number {
    const register = registerOf(companyProfile(seq), planFor(seq).counts.investor ?? 0)
    return register.find((h) => h.personId === personId)?.bp ?? 0
  }

  /** The register's record that links the person to the company: the legal representative, a holder, an officer. */
  private recordKeyOf(seq: number, personId: string, company: PersonCompany): string {
    const roles = company.roles.map((r) => r.role)
    if (roles.includes('legal')) return 'businessInfo::0'
    const profile = companyProfile(seq)
    if (roles.includes('holder')) {
      const at = registerOf(profile, planFor(seq).counts.investor ?? 0).findIndex(
        (h) => h.personId === personId,
      )
      if (at >= 0) return `investor::${at}`
    }
    const at = officersOf(profile).findIndex((o) => o.person.personId === personId)
    if (at >= 0 && showsOfficers(profile)) return `companyStaff::${at}`
    // named only by a listed company's lists or its core team
    for (const store of ['seniorExecutive', 'coreTeamInfo', 'topTenShareHolder']) {
      for (const [filter, records] of this.deriver.records(seq, store)) {
        const index = records.findIndex((r) => r.personId === personId)
        if (index >= 0) return `${store}:${filter}:${index}`
      }
    }
    return ''
  }

  async page(base: PersonAnswer, executives: boolean, limit: number): Promise<PersonProfile> {
    const { personId } = base
    const seqs = await this.source.seqsOf(personId, executives, limit)
    // the records of these companies read the investment graph around them
    await this.source.world.load(seqs)
    const seqOf = new Map(seqs.map((seq) => [companyProfile(seq).id, seq]))
    const placed: Array<{ company: PersonCompany; seq: number }> = []
    for (const company of base.companies) {
      const seq = seqOf.get(company.companyId)
      if (seq !== undefined) placed.push({ company, seq })
    }
    const companies = base.companies.map((company): PersonCompany => {
      const seq = seqOf.get(company.companyId)
      if (seq === undefined) return company
      const recordKey = this.recordKeyOf(seq, personId, company)
      if (!company.roles.some((r) => r.role === 'holder'))
        return { ...company, ...(recordKey ? { recordKey } : {}) }
      const bp = this.stakeOf(seq, personId)
      return { ...company, ...(bp > 0 ? { ratio: ratioText(bp) } : {}), ...(recordKey ? { recordKey } : {}) }
    })
    const page: PersonProfile = {
      ...base,
      companies,
      distinction: distinctionOf(placed.map(({ company, seq }) => ({ seq, roles: company.roles }))),
      partners: this.partners(personId, placed, executives),
    }
    if (executives) {
      const held = placed
        .filter(({ company }) => company.roles.some((r) => r.role === 'holder'))
        .map(({ seq }) => ({ seq, bp: this.stakeOf(seq, personId) }))
        .filter((h) => h.bp > 0)
      const indirect = await this.indirect(base.name, held)
      page.indirect = indirect.holdings
      page.indirectTruncated = indirect.truncated
      page.risks = await this.risks(
        personId,
        placed.map((p) => p.seq),
      )
    }
    return page
  }

  /** People of the same companies: legal representatives, holders, and (signed in) officers. */
  private partners(
    personId: string,
    placed: Array<{ company: PersonCompany; seq: number }>,
    executives: boolean,
  ): PersonPartner[] {
    const partners = new Map<string, PersonPartner>()
    for (const { company, seq } of placed) {
      const profile = companyProfile(seq)
      const people: Person[] = [profile.legalPerson]
      for (const h of registerOf(profile, planFor(seq).counts.investor ?? 0)) {
        if (h.personId) people.push({ personId: h.personId, name: h.name })
      }
      if (executives && showsOfficers(profile)) for (const o of officersOf(profile)) people.push(o.person)
      const seen = new Set<string>([personId])
      for (const person of people) {
        if (seen.has(person.personId)) continue
        seen.add(person.personId)
        let partner = partners.get(person.personId)
        if (!partner) {
          partner = { personId: person.personId, name: person.name, companyCount: 0, companies: [] }
          partners.set(person.personId, partner)
        }
        partner.companyCount++
        if (partner.companies.length < PARTNER_COMPANIES) {
          partner.companies.push({ companyId: company.companyId, companyName: company.companyName })
        }
      }
    }
    return [...partners.values()]
      .sort((a, b) => b.companyCount - a.companyCount || a.name.localeCompare(b.name, 'zh'))
      .slice(0, MAX_PARTNERS)
  }

  /**
   * The companies held through the directly held ones, level by level over the investment graph:
   * ratios multiply along a path and add up over paths. A company already on a path is not entered
   * again, and the walk stops at a depth and a number of paths, so a large group cannot make it slow.
   */
  private async indirect(
    name: string,
    held: Array<{ seq: number; bp: number }>,
  ): Promise<{ holdings: IndirectHolding[]; truncated: boolean }> {
    const { world } = this.source
    const reached = new Map<number, Path[]>()
    let frontier: Path[] = held.map((h) => ({ seqs: [h.seq], share: h.bp / 10000 }))
    let walked = 0
    let truncated = false
    for (let depth = 1; depth <= MAX_INDIRECT_DEPTH && frontier.length > 0; depth++) {
      await world.load(frontier.map((p) => p.seqs[p.seqs.length - 1]))
      const next: Path[] = []
      for (const path of frontier) {
        if (walked >= MAX_INDIRECT_PATHS) {
          truncated = true
          break
        }
        for (const child of world.investments(path.seqs[path.seqs.length - 1])) {
          if (path.seqs.includes(child.seq) || child.bp <= 0) continue
          if (walked >= MAX_INDIRECT_PATHS) {
            truncated = true
            break
          }
          walked++
          const longer = { seqs: [...path.seqs, child.seq], share: path.share * (child.bp / 10000) }
          const paths = reached.get(child.seq)
          if (paths) paths.push(longer)
          else reached.set(child.seq, [longer])
          next.push(longer)
        }
      }
      frontier = next
      if (depth === MAX_INDIRECT_DEPTH && frontier.length > 0) {
        await world.load(frontier.map((p) => p.seqs[p.seqs.length - 1]))
        if (frontier.some((p) => world.investments(p.seqs[p.seqs.length - 1]).length > 0)) truncated = true
      }
    }
    const holdings = [...reached.entries()].map(([seq, paths]) => {
      const profile = companyProfile(seq)
      paths.sort((a, b) => b.share - a.share)
      const share = paths.reduce((sum, p) => sum + p.share, 0)
      return {
        share,
        holding: {
          companyId: profile.id,
          companyName: profile.name,
          regStatus: profile.regStatus,
          ratio: ratioText(Math.round(share * 10000)),
          paths: paths.slice(0, PATHS_SHOWN).map((p) => ({
            names: [name, ...p.seqs.map((s) => companyProfile(s).name)],
            companyIds: p.seqs.map((s) => companyProfile(s).id),
            ratio: ratioText(Math.round(p.share * 10000)),
          })),
        },
      }
    })
    holdings.sort(
      (a, b) => b.share - a.share || a.holding.companyName.localeCompare(b.holding.companyName, 'zh'),
    )
    if (holdings.length > MAX_INDIRECT) truncated = true
    return { holdings: holdings.slice(0, MAX_INDIRECT).map((h) => h.holding), truncated }
  }

  /** The risk records of the person's companies in which the person is named. */
  private async risks(
    personId: string,
    seqs: number[],
  ): Promise<{ total: number; records: PersonRiskRecord[] }> {
    const records: PersonRiskRecord[] = []
    let total = 0
    const first = seqs.slice(0, RISK_COMPANIES)
    await this.source.world.load(first)
    for (const seq of first) {
      const plan = planFor(seq).counts
      const profile = companyProfile(seq)
      for (const [item, title] of RISK_ITEMS) {
        if ((plan[item] ?? 0) <= 0) continue
        for (const record of this.deriver.records(seq, item).get('') ?? []) {
          if (!namesPerson(record, personId)) continue
          total++
          if (records.length < MAX_RISK_RECORDS) {
            records.push({
              item,
              title,
              companyId: profile.id,
              companyName: profile.name,
              text: recordText(record),
            })
          }
        }
      }
    }
    return { total, records }
  }
}
