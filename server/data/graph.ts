import { onDayChange } from './calendar.ts'
import { personOf, type Person } from './people.ts'
import { DATA_SEED, MIN_SHOWCASE_COMPANIES, companyProfile, type CompanyProfile } from './profile.ts'
import { closedOn } from './history.ts'
import { createRng } from './rng.ts'

/** A stake of one company in another, in basis points of the held company's registered capital. */
export interface Stake {
  /** the holding company */
  seq: number
  bp: number
}

/** An investment seen from the holder: the held company and the stake. */
export interface Holding {
  seq: number
  bp: number
}

/** One entry of a company's shareholder register. */
export interface Holder {
  name: string
  /** set for a company of the data set */
  seq?: number
  companyId?: string
  /** set for a natural person */
  personId?: string
  bp: number
  /** the subscribed capital in 万元 */
  amountWan: number
}

/** Groups of the showcase: the first listed companies hold subsidiaries several levels deep, with cross-holdings. */
const SHOWCASE_STAKES: Record<number, Array<[number, number]>> = {
  31: [[1, 6000]],
  32: [[1, 10000]],
  33: [[1, 5100], [2, 500]],
  34: [[31, 7000], [32, 1000]],
  35: [[34, 10000]],
  36: [[2, 8000]],
  37: [[2, 5500]],
  38: [[36, 6000], [37, 2000]],
  39: [[38, 10000]],
  40: [[5, 3000], [1, 2000]],
}

const GROUP_SIZE = 16

/** Where a company sits in its block of sixteen: the block's first company heads a group of three levels. */
function groupPlace(seq: number): { start: number; pos: number; member: boolean } | null {
  // the showcase companies come first and keep their hand-made holdings (read here, not at load: profile.ts imports this module)
  const groupStart = MIN_SHOWCASE_COMPANIES + 1
  if (seq < groupStart) return null
  const block = Math.floor((seq - groupStart) / GROUP_SIZE)
  const start = groupStart + block * GROUP_SIZE
  if (!createRng(DATA_SEED, 'group', block).chance(0.3)) return null
  const pos = seq - start
  const member = pos === 0 || createRng(DATA_SEED, 'member', seq).chance(0.8)
  return { start, pos, member }
}

/** The position of the direct parent inside the block: root → three subsidiaries → six → six. */
function parentPos(pos: number): number {
  if (pos <= 3) return 0
  if (pos <= 9) return 1 + ((pos - 4) % 3)
  return 4 + (pos - 10)
}

function canHold(profile: CompanyProfile): boolean {
  return !profile.headSeq && profile.form.type !== '3'
}

const stakeCache = new Map<number, Stake[]>()
onDayChange(() => stakeCache.clear())

/** The companies holding shares of company `seq`; always companies with a smaller seq, so they exist wherever it does. */
export function parentsOf(seq: number): Stake[] {
  const hit = stakeCache.get(seq)
  if (hit) return hit
  const stakes = computeParents(seq)
  if (stakeCache.size > 20000) stakeCache.clear()
  stakeCache.set(seq, stakes)
  return stakes
}

function computeParents(seq: number): Stake[] {
  const special = SHOWCASE_STAKES[seq]
  if (special) {
    const founded = companyProfile(seq).estiblishTime
    return special
      .filter(([parent]) => !(closedOn(companyProfile(parent)) && closedOn(companyProfile(parent)) < founded))
      .map(([parent, bp]) => ({ seq: parent, bp }))
  }
  const profile = companyProfile(seq)
  if (!canHold(profile) || seq <= 30) return []
  const rng = createRng(DATA_SEED, 'stakes', seq)
  const stakes: Stake[] = []
  let left = 10000
  const add = (parent: number, bp: number) => {
    if (parent < 1 || parent >= seq || bp <= 0 || stakes.some((s) => s.seq === parent)) return
    if (!canHold(companyProfile(parent))) return
    // a company struck off before this one was founded never held a part of it
    const closed = closedOn(companyProfile(parent))
    if (closed && closed < profile.estiblishTime) return
    // a listed company's shares trade: no company controls it through the register
    const share = Math.min(bp, left, profile.listed ? 3000 : 10000)
    if (share <= 0) return
    stakes.push({ seq: parent, bp: share })
    left -= share
  }

  const place = groupPlace(seq)
  if (place && place.member && place.pos > 0) {
    let pp = parentPos(place.pos)
    while (pp > 0 && !groupPlace(place.start + pp)?.member) pp = parentPos(pp)
    add(place.start + pp, rng.chance(0.4) ? 10000 : rng.int(51, 95) * 100)
    if (place.pos >= 4 && left >= 500 && rng.chance(0.4)) {
      const sibling = place.start + rng.int(1, 3)
      if (groupPlace(sibling)?.member) add(sibling, rng.int(5, Math.min(20, left / 100)) * 100)
    }
  } else if (seq <= MIN_SHOWCASE_COMPANIES && rng.chance(0.3)) {
    // the hot companies invest in some of the showcase companies
    add(rng.int(1, 10), rng.chance(0.5) ? rng.int(51, 100) * 100 : rng.int(5, 40) * 100)
  }
  if (left >= 300 && rng.chance(0.1)) add(rng.int(Math.max(1, seq - 2000), seq - 1), rng.int(3, Math.min(30, left / 100)) * 100)
  return stakes
}

/** The company's shareholder register: its holding companies and the persons holding the rest, largest first. */
export function registerOf(profile: CompanyProfile, plannedHolders: number): Holder[] {
  if (profile.headSeq) return []
  const rng = createRng(DATA_SEED, 'register', profile.seq)
  const holders: Holder[] = []
  const amount = (bp: number) => Math.round(profile.capitalWan * bp) / 10000
  let left = 10000
  for (const stake of parentsOf(profile.seq)) {
    const parent = companyProfile(stake.seq)
    holders.push({ name: parent.name, seq: parent.seq, companyId: parent.id, bp: stake.bp, amountWan: amount(stake.bp) })
    left -= stake.bp
  }
  // a listed company's register shows its large holders; the rest is traded
  if (profile.listed) left = Math.round(left * (0.35 + rng.next() * 0.25))
  // the holding companies are always on the register; persons only where the plan has holders
  const count =
    plannedHolders <= 0
      ? 0
      : profile.form.type === '3'
        ? 1
        : Math.max(holders.length === 0 ? 1 : 0, plannedHolders - holders.length)
  const people: Person[] = count > 0 ? [profile.legalPerson] : []
  for (let slot = 1; people.length < count && slot < count + 8; slot++) {
    const person = rng.chance(0.15) ? personOf(Math.max(1, profile.seq - rng.int(1, 40)), rng.int(1, 2)) : personOf(profile.seq, slot)
    if (!people.some((p) => p.personId === person.personId)) people.push(person)
  }
  for (let i = 0; i < people.length && left > 0; i++) {
    const bp = i === people.length - 1 ? left : Math.max(1, Math.round(left * (0.4 + rng.next() * 0.4)))
    left -= bp
    holders.push({ name: people[i].name, personId: people[i].personId, bp, amountWan: amount(bp) })
  }
  return holders.sort((a, b) => b.bp - a.bp)
}

/** A ratio in basis points as shown: "51.00%". */
export function ratioText(bp: number): string {
  return `${(bp / 100).toFixed(2)}%`
}

/** An amount in 万元 with at most two decimals. */
export function wanText(amountWan: number, unit = '万元'): string {
  return `${Number(amountWan.toFixed(2))}${unit}`
}
