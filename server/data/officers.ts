import { onDayChange } from './calendar.ts'
import { parentsOf } from './graph.ts'
import { addDays, daysBetween, handoverOf, lastDayOf } from './history.ts'
import { personOf, type Person } from './people.ts'
import { planFor } from './plan.ts'
import { DATA_SEED, companyProfile, type CompanyProfile } from './profile.ts'
import { createRng, type Rng } from './rng.ts'

/** A registered post held by one person; "执行董事兼总经理" is one person holding two posts. */
export interface Officer {
  person: Person
  post: string
}

/** The posts a register knows; a title made of other words (CEO, 创始人) is a company's own. */
export const REGISTERED_POSTS = [
  '董事长',
  '副董事长',
  '执行董事',
  '董事',
  '独立董事',
  '总经理',
  '经理',
  '监事会主席',
  '监事',
  '董事会秘书',
  '负责人',
  '执行事务合伙人',
  '投资人',
] as const

/** The registered posts a title names: "执行董事兼总经理" names two, "创始人、CEO" none. */
export function registeredPostsOf(title: string): string[] {
  const posts = new Set<string>(REGISTERED_POSTS)
  return title.split(/[兼、，,]/).filter((part) => posts.has(part))
}

/** People first met at a company fill its posts from this slot on; 0 is the legal representative. */
const FIRST_SLOT = 1
/** The slot of the legal representative before a handover: never one of today's officers. */
const FORMER_LEGAL_SLOT = 8
/** Officers who left the company before today come from these slots. */
const FORMER_SLOT = 50

const cache = new Map<number, Officer[]>()

/**
 * The company's officers as its register lists them today, the legal representative first. The posts
 * fit the organisation form: a branch has a 负责人 only; a 有限责任公司 an 执行董事 (often also its
 * 经理) or a board with one 董事长, a 监事 or a 监事会, and one manager; a 股份有限公司 a board, a 监事会 and
 * one 总经理, and when listed also 独立董事 and a 董事会秘书. Every item naming a post takes it from here.
 */
export function officersOf(profile: CompanyProfile): Officer[] {
  const hit = cache.get(profile.seq)
  if (hit) return hit
  const officers = computeOfficers(profile)
  if (cache.size > 20000) cache.clear()
  cache.set(profile.seq, officers)
  return officers
}

function computeOfficers(profile: CompanyProfile): Officer[] {
  const rng = createRng(DATA_SEED, 'officers', profile.seq)
  const legal = profile.legalPerson
  if (profile.headSeq) return [{ person: legal, post: '负责人' }]
  if (profile.form.type === '3') return [{ person: legal, post: '投资人' }]
  if (profile.form.type === '4') return [{ person: legal, post: '执行事务合伙人' }]

  // a subsidiary's board seats one of its main holder's people
  const main = parentsOf(profile.seq).find((s) => s.bp > 5000)
  const parentPerson = main ? companyProfile(main.seq).legalPerson : null
  const seated = parentPerson && parentPerson.personId !== legal.personId ? parentPerson : null
  let slot = FIRST_SLOT
  const next = () => {
    if (slot === FORMER_LEGAL_SLOT) slot++
    return personOf(profile.seq, slot++)
  }
  const officers: Officer[] = []
  const add = (person: Person, post: string) => officers.push({ person, post })

  const jointStock = profile.form.type === '2'
  const board = jointStock || profile.size !== 'small' || rng.chance(0.25)
  if (!board) {
    // one executive director, who is often the manager as well; one supervisor
    if (rng.chance(0.6)) add(legal, '执行董事兼总经理')
    else {
      add(legal, '执行董事')
      add(next(), '经理')
    }
    add(seated ?? next(), '监事')
    return officers
  }
  add(legal, '董事长')
  const directors = jointStock ? rng.int(4, 8) : rng.int(2, 4)
  const managerOnBoard = rng.chance(0.5)
  if (seated) add(seated, '董事')
  while (officers.length < directors - (managerOnBoard ? 1 : 0)) add(next(), '董事')
  if (managerOnBoard) add(next(), '董事兼总经理')
  else add(next(), jointStock ? '总经理' : rng.pick(['经理', '总经理']))
  if (profile.listed) {
    const independent = Math.max(2, Math.ceil(directors / 3))
    for (let i = 0; i < independent; i++) add(next(), '独立董事')
    add(next(), '董事会秘书')
  }
  if (jointStock || rng.chance(0.4)) {
    add(next(), '监事会主席')
    add(next(), '监事')
    add(next(), '监事')
  } else add(next(), '监事')
  return officers
}

/** Whether the company's reports list its officers (主要人员); one that names an officer elsewhere does. */
export function showsOfficers(profile: CompanyProfile): boolean {
  const { counts } = planFor(profile.seq)
  return (counts.companyStaff ?? 0) > 0 || (counts.coreTeamInfo ?? 0) > 0 || profile.listed
}

/** One dated filing of the officers: the list before and after it. */
export interface OfficerFiling {
  day: string
  before: Officer[]
  after: Officer[]
}

const filings = new Map<number, OfficerFiling[]>()
// a data set of another day has other officers and filings
onDayChange(() => {
  cache.clear()
  filings.clear()
})

/**
 * The filings that led to today's officers, newest first: the latest one's list after is today's
 * list. A change of legal representative is filed with its head post handed over on the same day;
 * other filings replace one officer each.
 */
export function officerFilingsOf(profile: CompanyProfile): OfficerFiling[] {
  const hit = filings.get(profile.seq)
  if (hit) return hit
  const made = computeFilings(profile)
  if (filings.size > 20000) filings.clear()
  filings.set(profile.seq, made)
  return made
}

function computeFilings(profile: CompanyProfile): OfficerFiling[] {
  const officers = officersOf(profile)
  // a company without a list of officers has no filings leading to one
  if (profile.headSeq || officers.length < 2 || !showsOfficers(profile)) return []
  const rng: Rng = createRng(DATA_SEED, 'officer-filings', profile.seq)
  const founded = profile.estiblishTime
  const span = daysBetween(founded, lastDayOf(profile))
  if (span <= 2) return []
  const handover = handoverOf(profile)
  const plans: Array<{ day: string; handover: boolean }> = []
  const taken = new Set<string>([founded])
  if (handover) {
    plans.push({ day: handover.day, handover: true })
    taken.add(handover.day)
  }
  const others = rng.chance(0.5) ? rng.int(1, Math.min(3, 1 + Math.floor(span / 900))) : 0
  for (let i = 0; i < others; i++) {
    const day = addDays(founded, rng.int(1, span))
    if (taken.has(day)) continue
    taken.add(day)
    plans.push({ day, handover: false })
  }
  plans.sort((a, b) => (a.day < b.day ? 1 : -1))

  let state = officers
  const out: OfficerFiling[] = []
  // walk back from today: undoing each filing gives the list just before it
  for (const [k, plan] of plans.entries()) {
    const after = state
    let at: number
    let former: Person
    if (plan.handover) {
      at = 0
      former = handover!.from
    } else {
      at = rng.int(1, after.length - 1)
      former = personOf(profile.seq, FORMER_SLOT + k)
    }
    if (after.some((o) => o.person.personId === former.personId)) continue
    const before = after.map((o, i) => (i === at ? { person: former, post: o.post } : o))
    out.push({ day: plan.day, before, after })
    state = before
  }
  return out
}

/** The officers as a change record writes them: "甲（董事长），乙（监事）". */
export function officersText(officers: Officer[]): string {
  return officers.map((o) => `${o.person.name}（${o.post}）`).join('，')
}
