import { ITEM_KEYS, LISTING_KEYS, OBJECT_KEYS, STORE_NAMES } from './catalogue.ts'
import { DATA_SEED, SPECIAL_SEQ, companyProfile, type CompanyProfile, type CountStyle } from './profile.ts'
import { createRng, type Rng } from './rng.ts'
import { TODAY, onDayChange, thisYear } from './calendar.ts'
import { addDays } from './history.ts'

/** How many records of each stored item a company has, decided before any record is made. */
export interface CountPlan {
  /** records per storage name; for filtered items the rows of each report date */
  counts: Record<string, number>
  /** report dates of the filtered items, latest first */
  reportDates: string[]
  styles: Record<string, CountStyle>
}

/** [chance an ordinary company has the item, most records it then has] */
const ORDINARY: Record<string, [number, number]> = {
  investor: [0.97, 5],
  companyStaff: [0.95, 6],
  companyChangeInfo: [0.8, 12],
  investCompany: [0.2, 5],
  annualReport: [0.85, 8],
  publicity: [0.6, 4],
  courtNotices: [0.08, 5],
  lawsuit: [0.12, 8],
  courtAnnoucement: [0.05, 3],
  dishonestInfo: [0.03, 3],
  zhixingInfo: [0.04, 4],
  judicicalAssInfo: [0.02, 2],
  abnormalInfo: [0.06, 2],
  illegalInfo: [0.01, 1],
  owingTax: [0.02, 2],
  punishmentInfo: [0.05, 3],
  'punishmentInfo:creditChina': [0.05, 4],
  equityInfo: [0.04, 3],
  iprPledgeReg: [0.01, 2],
  mortageInfo: [0.04, 3],
  financeInfo: [0.03, 5],
  coreTeamInfo: [0.05, 6],
  productInfo: [0.08, 6],
  compProductInfo: [0.06, 10],
  licenseInfo: [0.15, 5],
  'licenseInfo:creditChina': [0.15, 5],
  taxCreditInfo: [0.35, 6],
  businessCredit: [0.05, 1],
  checkInfo: [0.2, 4],
  wechatPublic: [0.1, 3],
  employment: [0.15, 15],
  trademark: [0.2, 20],
  patent: [0.1, 25],
  softwareCopyright: [0.1, 15],
  worksCopyright: [0.04, 5],
  icpRecord: [0.25, 3],
}

/** Items that hold at most a handful of records even for large companies. */
const FEW = new Set(['businessCredit', 'illegalInfo', 'financeInfo', 'icpRecord', 'wechatPublic', 'annualReport'])

const LISTED: Record<string, [number, number]> = {
  seniorExecutive: [8, 18],
  holdingCompany: [3, 15],
  equityChange: [3, 12],
  bonusInfo: [2, 10],
  shareStructureAllotment: [1, 3],
  externalGuarantee: [1, 8],
  announcement: [10, 60],
}

function yearsSince(profile: CompanyProfile): number {
  return Math.max(0, thisYear() - 1 - Number(profile.estiblishTime.slice(0, 4)) + 1)
}

/** The five latest quarter ends whose reports are out by the data set's day (a month after the quarter), latest first. */
export function quarterEnds(): string[] {
  const out = addDays(TODAY, -30)
  let year = Number(out.slice(0, 4))
  let quarter = Math.floor((Number(out.slice(5, 7)) - 1) / 3) + 1
  const ends: string[] = []
  const END = ['03-31', '06-30', '09-30', '12-31']
  while (ends.length < 5) {
    const day = `${year}-${END[quarter - 1]}`
    if (day <= out) ends.push(day)
    quarter -= 1
    if (quarter === 0) {
      quarter = 4
      year -= 1
    }
  }
  return ends
}

function countFor(rng: Rng, store: string, profile: CompanyProfile): number {
  const [chance, most] = ORDINARY[store] ?? [0, 0]
  if (store === 'annualReport') return rng.chance(profile.hot ? 1 : chance) ? Math.min(8, yearsSince(profile)) : 0
  if (profile.hot) return FEW.has(store) ? rng.int(1, Math.max(2, most)) : rng.int(4, Math.max(8, most * 2))
  const large = profile.size === 'large'
  const medium = profile.size === 'medium'
  const p = large ? Math.min(0.95, chance * 2.5) : medium ? Math.min(0.95, chance * 1.5) : chance
  if (!rng.chance(p)) return 0
  const top = FEW.has(store) ? most : large ? most * 3 : medium ? most * 2 : most
  return rng.int(1, Math.max(1, top))
}

const plans = new Map<number, CountPlan>()
onDayChange(() => plans.clear())

/** The company's plan; made once and shared by every reader, so it cannot be changed. */
export function planFor(seq: number): CountPlan {
  const hit = plans.get(seq)
  if (hit) return hit
  const made = makePlan(seq)
  Object.freeze(made.counts)
  Object.freeze(made.styles)
  Object.freeze(made.reportDates)
  if (plans.size > 20000) plans.clear()
  plans.set(seq, Object.freeze(made))
  return made
}

function makePlan(seq: number): CountPlan {
  const profile = companyProfile(seq)
  const rng = createRng(DATA_SEED, 'plan', seq)
  const counts: Record<string, number> = {}
  const styles: Record<string, CountStyle> = {}
  for (const store of STORE_NAMES) counts[store] = countFor(rng, store, profile)

  for (const key of LISTING_KEYS) counts[key] = 0
  let reportDates: string[] = []
  if (profile.listed) {
    counts.summary = 1
    counts.contactInfo = 1
    counts.topTenShareHolder = 10
    counts.topTenCirShareHolder = 10
    counts.shareStructure = rng.int(1, 3)
    for (const [key, [low, high]] of Object.entries(LISTED)) counts[key] = rng.int(profile.hot ? Math.max(low, 1) : 0, high)
    reportDates = quarterEnds()
  }
  counts.businessInfo = 1
  // one tax rating per year since the founding
  counts.taxCreditInfo = Math.min(counts.taxCreditInfo, yearsSince(profile))
  counts.companyBranch = 0
  counts.headOffice = profile.headSeq ? 1 : 0

  if (seq === SPECIAL_SEQ.branches) counts.companyBranch = SPECIAL_SEQ.branchSeqs.length
  if (seq === SPECIAL_SEQ.manyRecords) {
    counts.lawsuit = 128
    counts.trademark = 156
    counts.patent = 112
  }
  if (seq === SPECIAL_SEQ.manyAssociated) counts.lawsuit = Math.max(counts.lawsuit, 6)
  if (seq === SPECIAL_SEQ.tallChanges) counts.companyChangeInfo = Math.max(counts.companyChangeInfo, 14)
  if (seq === SPECIAL_SEQ.bothSources) {
    counts.punishmentInfo = 3
    counts['punishmentInfo:creditChina'] = 12
    counts.licenseInfo = 3
    counts['licenseInfo:creditChina'] = 5
  }

  for (const key of OBJECT_KEYS) if (counts[key] > 0) styles[key] = 'minusOne'

  const [first, second, third] = SPECIAL_SEQ.specialCounts
  if (seq === first) {
    // counted elsewhere but not by us: the records exist, the count does not
    for (const key of ['trademark', 'lawsuit', 'employment']) {
      counts[key] = Math.max(counts[key], 3)
      styles[key] = 'minusOne'
    }
    for (const key of ['patent', 'courtNotices', 'checkInfo']) {
      counts[key] = 0
      styles[key] = 'minusTwo'
    }
  } else if (seq === second) {
    counts.wechatPublic = 0
    styles.wechatPublic = 'empty'
    counts.softwareCopyright = 0
    styles.softwareCopyright = 'minusTwo'
    counts.investCompany = Math.max(counts.investCompany, 12)
    styles.investCompany = 'text'
  } else if (seq === third) {
    // a listing item with an unknown count is enough to count as listed
    counts.announcement = 4
    styles.announcement = 'minusOne'
    counts.externalGuarantee = 0
    styles.externalGuarantee = 'minusTwo'
  }

  // some backends send counts as text
  for (const key of ITEM_KEYS) {
    if (!styles[key] && counts[key] > 0 && rng.chance(0.12)) styles[key] = 'text'
  }
  return { counts, reportDates, styles }
}

/** The count the report shows for an item, given the records it really has. */
export function shownCount(style: CountStyle | undefined, records: number): number | string {
  switch (style) {
    case 'minusOne':
      return records > 0 ? -1 : 0
    case 'minusTwo':
      return -2
    case 'empty':
      return ''
    case 'text':
      return String(records)
    default:
      return records
  }
}
