import { parentsOf, type Holder } from './graph.ts'
import { ROADS } from './names.ts'
import { personOf, type Person } from './people.ts'
import { DATA_SEED, companyProfile, type CompanyProfile } from './profile.ts'
import { createRng } from './rng.ts'
import { TODAY, onDayChange } from './calendar.ts'

/** The last day the data set knows of. */
export { TODAY }

const CLOSED = /^(注销|吊销)/

export function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/** Whole days from one day to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)
}

const later = (a: string, b: string) => (a > b ? a : b)
const earlier = (a: string, b: string) => (a < b ? a : b)

const closings = new Map<number, string>()
onDayChange(() => closings.clear())

/**
 * The day a company struck off the register closed ('' while it exists): after its founding and
 * after every holding company joined its register, so nothing of its story comes after it.
 */
export function closedOn(profile: CompanyProfile): string {
  if (!CLOSED.test(profile.regStatus)) return ''
  const hit = closings.get(profile.seq)
  if (hit !== undefined) return hit
  let from = earlier(addDays(profile.estiblishTime, 180), TODAY)
  for (const stake of parentsOf(profile.seq)) from = later(from, joinedOn(profile, stake.seq))
  const day = addDays(from, createRng(DATA_SEED, 'closed', profile.seq).int(0, Math.max(0, daysBetween(from, TODAY))))
  if (closings.size > 20000) closings.clear()
  closings.set(profile.seq, day)
  return day
}

/** The last day of the company's story: its closing, or today. */
export function lastDayOf(profile: CompanyProfile): string {
  return closedOn(profile) || TODAY
}

/**
 * The day a holding company joined the register of `child`: at the founding, or, for a holder
 * founded later, within the holder's first year (before its first annual report), while it existed.
 */
export function joinedOn(child: CompanyProfile, parentSeq: number): string {
  const parent = companyProfile(parentSeq)
  if (parent.estiblishTime <= child.estiblishTime) return child.estiblishTime
  const end = earlier(earlier(`${parent.estiblishTime.slice(0, 4)}-12-31`, TODAY), closedOn(parent) || TODAY)
  const rng = createRng(DATA_SEED, 'joined', child.seq, parentSeq)
  return addDays(parent.estiblishTime, rng.int(0, Math.max(0, daysBetween(parent.estiblishTime, end))))
}

/** One holder's part in a change of the register. */
export interface StakeMove {
  /** the holder (its `bp` and `amountWan` are those after the change, 0 when it left) */
  holder: Holder
  bpBefore: number
  bpAfter: number
}

/** A dated change of the register: one holder handing (part of) its stake to another. */
export interface RegisterChange {
  day: string
  from: StakeMove
  to: StakeMove
  /** the register just before the day and at its end, largest holder first */
  before: Holder[]
  after: Holder[]
}

const sameHolder = (a: Holder, b: Holder) => (a.seq ? a.seq === b.seq : a.personId === b.personId)

function byStake(holders: Holder[]): Holder[] {
  return holders.sort((a, b) => b.bp - a.bp || a.name.localeCompare(b.name))
}

/**
 * The register's dated changes, newest first, from the founding to the register as it stands:
 * holding companies founded after the company bought their stake from its legal representative
 * of the day, and persons passed shares on (some of them leaving the register). Holding companies'
 * stakes change only by joining, so the investment graph agrees with the register at every date.
 */
export function historyOf(profile: CompanyProfile, register: Holder[]): RegisterChange[] {
  if (register.length === 0) return []
  const rng = createRng(DATA_SEED, 'register-history', profile.seq)
  const founded = profile.estiblishTime
  const last = lastDayOf(profile)
  const amount = (bp: number) => Math.round(profile.capitalWan * bp) / 10000
  const make = (h: Holder, bp: number): Holder => ({ ...h, bp, amountWan: amount(bp) })

  const plans: Array<{ day: string; join?: Holder }> = []
  const taken = new Set<string>([founded])
  for (const h of register) {
    if (!h.seq) continue
    const day = joinedOn(profile, h.seq)
    if (day > founded && !taken.has(day)) {
      taken.add(day)
      plans.push({ day, join: h })
    }
  }
  const span = daysBetween(founded, last)
  const persons = register.filter((h) => h.personId).length
  if (!profile.listed && persons > 0 && span > 30 && rng.chance(0.6)) {
    const n = rng.int(1, Math.min(4, 1 + Math.floor(span / 1000)))
    for (let i = 0; i < n; i++) {
      const day = addDays(founded, rng.int(1, span))
      if (taken.has(day)) continue
      taken.add(day)
      plans.push({ day })
    }
  }
  plans.sort((a, b) => (a.day < b.day ? 1 : -1))

  let state = register.map((h) => ({ ...h }))
  const changes: RegisterChange[] = []
  // walk back from today: undoing each change gives the register just before it
  for (const [k, plan] of plans.entries()) {
    const after = state
    let giver: Holder
    let taker: Holder
    let moved: number
    // the legal representative of the day sold a joining company its stake
    const lead = legalPersonOn(profile, plan.day)
    const founder: Holder = { name: lead.name, personId: lead.personId, bp: 0, amountWan: 0 }
    if (plan.join) {
      taker = after.find((h) => h.seq === plan.join!.seq)!
      giver = after.find((h) => sameHolder(h, founder)) ?? founder
      moved = taker.bp
    } else {
      const people = after.filter((h) => h.personId && h.bp > 0)
      if (people.length === 0) continue
      taker = rng.pick(people)
      moved = rng.chance(0.35) || taker.bp < 2 ? taker.bp : Math.max(1, Math.round(taker.bp * (0.2 + rng.next() * 0.6)))
      const others = people.filter((h) => h !== taker)
      // now and then the giver is a former holder who sold out and left the register
      const former = personOf(profile.seq, 9 + k)
      const formerHolder: Holder = { name: former.name, personId: former.personId, bp: 0, amountWan: 0 }
      const formerFree = !after.some((h) => sameHolder(h, formerHolder))
      if (others.length > 0 && !(formerFree && rng.chance(0.3))) giver = rng.pick(others)
      else if (formerFree) giver = formerHolder
      else continue
      if (sameHolder(giver, taker)) continue
    }
    const giverBefore = (after.find((h) => sameHolder(h, giver))?.bp ?? 0) + moved
    const takerBefore = taker.bp - moved
    const before = after
      .filter((h) => !sameHolder(h, giver) && !sameHolder(h, taker))
      .map((h) => ({ ...h }))
    before.push(make(giver, giverBefore))
    if (takerBefore > 0) before.push(make(taker, takerBefore))
    const giverAfter = after.find((h) => sameHolder(h, giver))
    changes.push({
      day: plan.day,
      from: { holder: giverAfter ?? make(giver, 0), bpBefore: giverBefore, bpAfter: giverAfter?.bp ?? 0 },
      to: { holder: taker, bpBefore: takerBefore, bpAfter: taker.bp },
      before: byStake(before),
      after,
    })
    state = changes[changes.length - 1].before
  }
  return changes
}

/** The register as it stood at the end of `day`. */
export function registerOn(history: RegisterChange[], register: Holder[], day: string): Holder[] {
  let state = register
  for (const change of history) if (change.day > day) state = change.before
  return state
}

/** The day a holder of the register on `day` last subscribed: its latest change up to then, or the founding. */
export function holderSince(profile: CompanyProfile, history: RegisterChange[], holder: Holder, day: string): string {
  for (const change of history) {
    if (change.day > day) continue
    if (sameHolder(change.to.holder, holder) || sameHolder(change.from.holder, holder)) return change.day
  }
  return profile.estiblishTime
}

/** The latest year a yearly filing (annual report, tax rating) was made for: published by the end of June of the next year. */
export function lastFiledYear(profile: CompanyProfile): number {
  const last = closedOn(profile) || TODAY
  const year = Number(last.slice(0, 4))
  return last >= `${year}-06-28` ? year - 1 : year - 2
}

/** How many yearly filings the company can have: one a year from its founding year to its last filed year. */
export function filedYears(profile: CompanyProfile): number {
  return Math.max(0, lastFiledYear(profile) - Number(profile.estiblishTime.slice(0, 4)) + 1)
}

/** Whether a holder paid its subscription when it took its stake (the same in every item). */
export function hasPaid(profile: CompanyProfile, holder: Holder): boolean {
  return createRng(DATA_SEED, 'paid', profile.seq, holder.companyId ?? holder.personId ?? holder.name).chance(0.6)
}

/** The company's one move of its registered address: the day and the address it left. */
export interface Move {
  day: string
  from: string
}

const moves = new Map<number, Move | null>()
onDayChange(() => moves.clear())

export function moveOf(profile: CompanyProfile): Move | null {
  const hit = moves.get(profile.seq)
  if (hit !== undefined) return hit
  const rng = createRng(DATA_SEED, 'moved', profile.seq)
  const span = daysBetween(profile.estiblishTime, lastDayOf(profile))
  let move: Move | null = null
  if (rng.chance(0.3) && span > 1) {
    const { city } = profile
    const area = city.province.municipality ? '' : rng.pick(['高新区', '开发区', '经济技术开发区'])
    move = {
      day: addDays(profile.estiblishTime, rng.int(1, span)),
      from: `${city.province.name}${city.name}${area}${rng.pick(ROADS)}${rng.int(1, 300)}号${rng.int(1, 12)}楼`,
    }
  }
  if (moves.size > 20000) moves.clear()
  moves.set(profile.seq, move)
  return move
}

/** The registered address on `day`. */
export function addressOn(profile: CompanyProfile, day: string): string {
  const move = moveOf(profile)
  return move && day < move.day ? move.from : profile.regLocation
}

/** The company's one change of legal representative: the day and the person before. */
export interface Handover {
  day: string
  from: Person
}

export function handoverOf(profile: CompanyProfile): Handover | null {
  const rng = createRng(DATA_SEED, 'handover', profile.seq)
  const span = daysBetween(profile.estiblishTime, lastDayOf(profile))
  if (profile.headSeq || !rng.chance(0.2) || span <= 1) return null
  const from = personOf(profile.seq, 8)
  if (from.personId === profile.legalPerson.personId) return null
  return { day: addDays(profile.estiblishTime, rng.int(1, span)), from }
}

/** The legal representative on `day`. */
export function legalPersonOn(profile: CompanyProfile, day: string): Person {
  const handover = handoverOf(profile)
  return handover && day < handover.day ? handover.from : profile.legalPerson
}
