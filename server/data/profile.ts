/*
 * Derives a company from its sequence number: name, place, industry, size, capital, dates and
 * contacts come from a random stream seeded with that number, so it comes out the same each time
 * for a given day of the data set. A few fixed numbers then have some of these values replaced.
 * The legal representative is filled in last, since that choice may lead through the profiles of
 * holding companies. Cached profiles are shared objects, so a reader must not change them.
 */
import { createHash } from 'node:crypto'
import { INDUSTRY_SECTIONS, SECTION_WEIGHTS, type IndustrySection } from './industries.ts'
import {
  CITY_PARTS,
  FOREIGN_FORM,
  LEGAL_FORM_WEIGHTS,
  LEGAL_FORMS,
  LISTED_FORM,
  ROADS,
  STATE_FORM,
  STATUS_WEIGHTS,
  STATUSES,
  landline,
  mobile,
  personName,
  tradeLatin,
  tradeName,
  type LegalForm,
} from './names.ts'
import { PROVINCE_LIST, PROVINCE_WEIGHTS, type City } from './regions.ts'
import { createRng, type Rng } from './rng.ts'
import { dayIn, onDayChange, thisYear } from './calendar.ts'
import { parentsOf } from './graph.ts'
import { personOf, type Person } from './people.ts'

/** Changing this changes every generated company. */
export const DATA_SEED = 'lqt-data-1'

/** Sequence numbers (1-based) of the companies that the screens and tests rely on. */
export const SPECIAL_SEQ = {
  hot: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
  listed: [1, 2],
  manyRecords: 1,
  bothSources: 2,
  branches: 3,
  branchSeqs: [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22],
  manyAssociated: 4,
  tallChanges: 5,
  specialCounts: [23, 24, 25],
  markupName: 26,
  quoteName: 27,
  bracketName: 28,
  sameName: [29, 30],
} as const

/** The smallest seed size for which every special company exists. */
export const MIN_SHOWCASE_COMPANIES = 200

export type CompanySize = 'small' | 'medium' | 'large'

/** How a count shows in the report's counts, where it is not the plain number of records. */
export type CountStyle = 'minusOne' | 'minusTwo' | 'empty' | 'text'

export interface CompanyProfile {
  seq: number
  id: string
  name: string
  trade: string
  latin: string
  regStatus: string
  /**
   * Empty until companyProfile has chosen the person; a profile taken from the cache during that
   * choice may still show it so.
   */
  legalPerson: Person
  legalPersonName: string
  regCapital: string
  /** registered capital in 万元 (converted), for sorting and the capital ranges */
  capitalWan: number
  estiblishTime: string
  city: City
  section: IndustrySection
  divisionId: string
  groupId: string
  groupName: string
  form: LegalForm
  size: CompanySize
  hot: boolean
  listed: boolean
  /** the seq of the head office, for branches */
  headSeq?: number
  phones: string[]
  email: string
  website: string
  regLocation: string
}

/**
 * Paired by position with the weights below: the 14 belongs to 100. Both lists need the same
 * length; the weights add up to 88.9, not to 100.
 */
const CAPITALS = [10, 30, 50, 100, 200, 300, 500, 800, 1000, 2000, 3000, 5000, 10000, 20000, 50000, 100000]
const CAPITAL_WEIGHTS = [6, 5, 9, 14, 9, 7, 10, 4, 9, 5, 4, 3, 2, 1, 0.6, 0.3]
const LARGE_CAPITALS = [10000, 20000, 30000, 50000, 80000, 100000, 200000, 500000]

const cache = new Map<number, CompanyProfile>()
onDayChange(() => cache.clear())

/** Everything searchable about the company with this sequence number; the same for every seed size. */
export function companyProfile(seq: number): CompanyProfile {
  const hit = cache.get(seq)
  if (hit) return hit
  const profile = buildProfile(seq)
  if (cache.size > 5000) cache.clear()
  // cached before the legal representative is chosen: choosing it looks at the holding companies
  cache.set(seq, profile)
  profile.legalPerson = legalPersonOf(profile)
  profile.legalPersonName = profile.legalPerson.name
  return profile
}

function pickDate(rng: Rng, fromYear: number, toYear: number): string {
  return dayIn(rng, rng.int(fromYear, toYear))
}

/**
 * A municipality gives province name and city name and draws no part; elsewhere a part is drawn.
 * Four in ten addresses get a tail that joins its numbers: 12, 15 and 3 give 12幢1503室.
 */
function address(rng: Rng, city: City): string {
  const part = city.province.municipality ? '' : rng.pick(CITY_PARTS)
  const prefix = city.province.municipality ? city.province.name : city.province.name + city.name
  const tail = rng.chance(0.4) ? `${rng.int(1, 30)}幢${rng.int(1, 25)}0${rng.int(1, 9)}室` : ''
  return `${prefix}${city.province.municipality ? city.name : ''}${part}${rng.pick(ROADS)}${rng.int(1, 999)}号${tail}`
}

function buildProfile(seq: number): CompanyProfile {
  // One stream feeds the draws below, so their order and number matter: a draw added, removed or
  // moved changes the values drawn after it. A new value is better drawn from a stream of its own,
  // as in legalPersonOf.
  const rng = createRng(DATA_SEED, 'company', seq)
  // from a hash, not the PRNG: 32-bit PRNG seeds would repeat ids among 100,000 companies
  const id = createHash('sha256').update(`${DATA_SEED}:company:${seq}`).digest('hex').slice(0, 32)
  // Counts on the hot numbers being 1 to 10 without a gap.
  const hot = seq <= SPECIAL_SEQ.hot.length
  const listed = (SPECIAL_SEQ.listed as readonly number[]).includes(seq) || (!hot && seq > 40 && rng.chance(0.03))
  const branchIndex = (SPECIAL_SEQ.branchSeqs as readonly number[]).indexOf(seq)
  // Positions in INDUSTRY_SECTIONS, with 8 named twice to make it likelier; reordering that list
  // would move the hot companies to other industries.
  const section = hot
    ? INDUSTRY_SECTIONS[rng.pick([2, 8, 8, 5, 10, 4, 6])]
    : rng.weighted(INDUSTRY_SECTIONS, SECTION_WEIGHTS)
  const division = rng.pick(section.divisions)
  const group = rng.pick(division.groups)
  // The twenty weights go by position in PROVINCE_LIST; five are above zero, so hot companies sit
  // in those five provinces.
  const province = hot
    ? rng.weighted(PROVINCE_LIST.slice(0, 20), [9, 0, 0, 0, 0, 0, 0, 0, 9, 9, 10, 0, 0, 0, 4, 0, 0, 0, 0, 0])
    : rng.weighted(PROVINCE_LIST, PROVINCE_WEIGHTS)
  const city = province.municipality || rng.chance(0.5) ? rng.pick(province.cities) : province.cities[0]
  const size: CompanySize = hot || listed ? 'large' : rng.weighted(['small', 'medium', 'large'], [70, 24, 6])

  let form: LegalForm
  if (listed) form = LISTED_FORM
  else if (hot) form = rng.chance(0.5) ? LISTED_FORM : LEGAL_FORMS[3]
  else if (rng.chance(0.04)) form = FOREIGN_FORM
  else if (rng.chance(0.02)) form = STATE_FORM
  else form = rng.weighted(LEGAL_FORMS, LEGAL_FORM_WEIGHTS)

  const trade = tradeName(rng)
  const word = rng.pick(section.words)
  // Below 0.72 the city leads the name, below 0.9 the province, else the city stands in brackets
  // after the trade. The foreign form always takes the brackets, the state form always the leading
  // city.
  const pattern = rng.next()
  let name: string
  if (form === FOREIGN_FORM) name = `${trade}（${city.short}）${word}${form.suffix}`
  else if (pattern < 0.72 || form === STATE_FORM) name = `${city.short}${trade}${word}${form.suffix}`
  else if (pattern < 0.9) name = `${province.short}${trade}${word}${form.suffix}`
  else name = `${trade}（${city.short}）${word}${form.suffix}`

  let capitalBase = size === 'large' ? rng.pick(LARGE_CAPITALS) : rng.weighted(CAPITALS, CAPITAL_WEIGHTS)
  if (size === 'medium') capitalBase = Math.max(capitalBase, 500)
  // Comes after the medium minimum and wins over it: a medium company of type 3 drawn at 50 is
  // raised to 500 and then cut to 100.
  if (form.type === '3') capitalBase = Math.min(capitalBase, 100)
  const currency = form === FOREIGN_FORM ? rng.pick(['美元', '美元', '港元']) : '人民币'
  const rate = currency === '美元' ? 7.1 : currency === '港元' ? 0.91 : 1
  let regCapital = `${capitalBase}万${currency}`
  // 100万美元 becomes 710 and 300万港元 becomes 273; the rounding to two decimals drops floating-point
  // tails.
  let capitalWan = Math.round(capitalBase * rate * 100) / 100

  // counted back from the data set's year, so a data set of any day has young companies and old ones
  const year = thisYear()
  const estiblishTime =
    hot || size === 'large' ? pickDate(rng, year - 32, year - 10) : pickDate(rng, year - (rng.chance(0.6) ? 12 : 34), year)
  const regStatus = hot || listed ? rng.pick(['存续', '在业']) : rng.weighted(STATUSES, STATUS_WEIGHTS)
  const phones: string[] = []
  const phoneCount = hot ? rng.int(2, 4) : rng.weighted([0, 1, 2, 3], [18, 52, 22, 8])
  for (let i = 0; i < phoneCount; i++) phones.push(rng.chance(0.55) ? mobile(rng) : landline(rng, city.short))
  const latin = tradeLatin(trade)
  const domain = `${latin}${rng.pick(['', 'tech', 'group', 'china', String(rng.int(1, 99))])}.${rng.pick(['com', 'com.cn', 'cn', 'net'])}`
  const email = hot || rng.chance(0.6) ? `${rng.pick(['contact', 'service', 'hr', 'info', latin, 'admin'])}@${domain}` : ''
  const website = hot || rng.chance(size === 'small' ? 0.2 : 0.6) ? `www.${domain}` : ''

  const profile: CompanyProfile = {
    seq,
    id,
    name,
    trade,
    latin,
    regStatus,
    // drawn to keep the draws after it as they were; the legal representative is a person of the data set
    legalPersonName: personName(rng),
    legalPerson: { personId: '', name: '' },
    regCapital,
    capitalWan,
    estiblishTime,
    city,
    section,
    divisionId: division.id,
    groupId: group.id,
    groupName: group.name,
    form,
    size,
    hot,
    listed,
    phones,
    email,
    website,
    regLocation: address(rng, city),
  }

  if (branchIndex >= 0) {
    // The head office, number 3, is not a branch itself, so this nested call ends. The id, trade,
    // phones and email stay the branch's own.
    const head = companyProfile(SPECIAL_SEQ.branches)
    const branchCity = rng.pick(rng.weighted(PROVINCE_LIST, PROVINCE_WEIGHTS).cities)
    profile.name = `${head.name}${branchCity.short}分公司`
    profile.city = branchCity
    profile.section = head.section
    profile.divisionId = head.divisionId
    profile.groupId = head.groupId
    profile.groupName = head.groupName
    // A new object, so the head's form stays as it is. The pattern cuts the organisation type at
    // the first （ before 分公司 is added.
    profile.form = { suffix: '分公司', type: head.form.type, orgType: `${head.form.orgType.replace(/（.*$/, '')}分公司` }
    profile.size = 'medium'
    profile.regStatus = '存续'
    profile.headSeq = head.seq
    regCapital = '-'
    // The companies_capital_known_first index sorts a capital of 0 with the unknown ones, after
    // the others.
    capitalWan = 0
    profile.regCapital = regCapital
    profile.capitalWan = capitalWan
    profile.regLocation = address(rng, branchCity)
  } else if (seq === SPECIAL_SEQ.markupName) {
    profile.name = `${city.short}${trade}&<${tradeName(rng)}>网络科技有限公司`
  } else if (seq === SPECIAL_SEQ.quoteName) {
    profile.name = `${city.short}"${trade}"'${tradeName(rng)}'电子商务有限公司`
  } else if (seq === SPECIAL_SEQ.bracketName) {
    profile.name = `${trade}（中国）投资有限公司`
    profile.form = FOREIGN_FORM
  } else if (seq === SPECIAL_SEQ.sameName[1]) {
    // Only the name is shared; the id comes from the company's own number and stays different.
    profile.name = companyProfile(SPECIAL_SEQ.sameName[0]).name
  }
  return profile
}

/** A subsidiary is often run by the legal representative of its main holder: one person, two roles. */
function legalPersonOf(profile: CompanyProfile): Person {
  // The first stake above 5000 counts; exactly 5000 does not.
  const main = parentsOf(profile.seq).find((stake) => stake.bp > 5000)
  // A separate stream leaves the company's other draws untouched. The holder's person may in turn
  // come from its own main holder, so one person can run a whole chain.
  if (main && createRng(DATA_SEED, 'legal', profile.seq).chance(0.5)) return companyProfile(main.seq).legalPerson
  return personOf(profile.seq, 0)
}
