import type { Party } from '../../../contract/records.ts'
import type { Holder, Holding } from '../graph.ts'
import { dayIn, thisYear } from '../calendar.ts'
import { TODAY, addDays, daysBetween, type RegisterChange } from '../history.ts'
import { identityOf, makeCreditCode, type CompanyIdentity } from '../identity.ts'
import type { Person } from '../people.ts'
import type { CompanyProfile } from '../profile.ts'
import type { City } from '../regions.ts'
import { hashKeys, type Rng } from '../rng.ts'

export type Rec = Record<string, unknown>

/** What a record generator may use: the company, its PRNG and the other companies of the data set. */
export interface GenContext {
  rng: Rng
  profile: CompanyProfile
  /** a real company of the data set other than this one */
  otherCompany(): CompanyProfile
  /** the number of companies of the data set */
  companies: number
  reportDates: string[]
  /** the company's one credit code, registration number and name history */
  identity: CompanyIdentity
  /** the company's people by place; 0 is its legal representative */
  person(slot: number): Person
  /** the shareholder register, largest holder first */
  register(): Holder[]
  /** the companies it holds shares of */
  investments(): Holding[]
  /** the register's dated changes, newest first */
  history(): RegisterChange[]
  /** the day the company was struck off the register, '' while it exists */
  closedOn: string
  /** the day of the latest change record, '' without one */
  lastChange(): string
}

const ABBREVIATIONS: Record<number, string> = {
  110000: '京', 120000: '津', 130000: '冀', 140000: '晋', 150000: '内', 210000: '辽', 220000: '吉', 230000: '黑',
  310000: '沪', 320000: '苏', 330000: '浙', 340000: '皖', 350000: '闽', 360000: '赣', 370000: '鲁', 410000: '豫',
  420000: '鄂', 430000: '湘', 440000: '粤', 450000: '桂', 460000: '琼', 500000: '渝', 510000: '川', 520000: '黔',
  530000: '云', 540000: '藏', 610000: '陕', 620000: '甘', 630000: '青', 640000: '宁', 650000: '新', 710000: '台',
  810000: '港', 820000: '澳',
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

export function date(rng: Rng, fromYear: number, toYear = thisYear()): string {
  return dayIn(rng, rng.int(fromYear, toYear))
}

export function dateAfter(rng: Rng, from: string, maxDays: number): string {
  const d = new Date(`${from}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + rng.int(1, maxDays))
  return d.toISOString().slice(0, 10)
}

export { TODAY, daysBetween }

/** A day after `from` that has already come (`from` itself when `from` is today). */
export function pastDateAfter(rng: Rng, from: string, maxDays: number, until = TODAY): string {
  const left = daysBetween(from, until)
  return left <= 0 ? from : dateAfter(rng, from, Math.min(maxDays, left))
}

/** The last day of the company's story: its closing, or today. */
export function lastDay(ctx: GenContext): string {
  return ctx.closedOn || TODAY
}

/** A day of the company's life from the start of `fromYear`: not before its founding, not after its closing. */
export function lifeDate(ctx: GenContext, fromYear = 0): string {
  const founded = ctx.profile.estiblishTime
  const last = lastDay(ctx)
  let from = `${fromYear}-01-01`
  if (from < founded || from > last) from = founded
  return addDays(from, ctx.rng.int(0, Math.max(0, daysBetween(from, last))))
}

/** A day of the company's life from `from` on (from its founding when that is later); `from` itself when it is past its life. */
export function lifeDateFrom(ctx: GenContext, from: string): string {
  const start = from < ctx.profile.estiblishTime ? ctx.profile.estiblishTime : from
  return addDays(start, ctx.rng.int(0, Math.max(0, daysBetween(start, lastDay(ctx)))))
}

/** The name the company had on `day`. */
export function nameOn(ctx: GenContext, day: string): string {
  return ctx.identity.renamedOn > day ? ctx.identity.usedName : ctx.profile.name
}

/** A day after `from` that came within the company's life. */
export function lifeDateAfter(ctx: GenContext, from: string, maxDays: number): string {
  return pastDateAfter(ctx.rng, from, maxDays, lastDay(ctx))
}

export function addYears(day: string, years: number): string {
  return `${Number(day.slice(0, 4)) + years}${day.slice(4)}`
}

export function yearOf(profile: CompanyProfile): number {
  return Number(profile.estiblishTime.slice(0, 4))
}

export function sinceFounding(ctx: GenContext): number {
  return Math.max(2008, yearOf(ctx.profile))
}

export function byDateDesc<T extends Rec>(records: T[], field: string): T[] {
  return records.sort((a, b) => String(b[field]).localeCompare(String(a[field])))
}

export function yuan(rng: Rng, low: number, high: number): string {
  return `${(rng.int(low * 100, high * 100) / 100).toFixed(2)}元`
}

export function percent(rng: Rng, low: number, high: number, digits = 2): string {
  return `${(low + rng.next() * (high - low)).toFixed(digits)}%`
}

export function abbreviation(city: City): string {
  return ABBREVIATIONS[city.province.id] ?? '京'
}

export function districtCourt(rng: Rng, city: City): string {
  if (city.province.municipality) return `${city.province.name}${city.name}人民法院`
  return `${city.province.name}${city.name}${rng.pick(['中级人民法院', '人民法院', '高新技术产业开发区人民法院'])}`
}

/** A case number such as "（2021）浙0106民初1234号". */
export function caseNumber(rng: Rng, city: City, year: number, kind = '民初'): string {
  return `（${year}）${abbreviation(city)}${pad2(rng.int(1, 11))}${pad2(rng.int(1, 30))}${kind}${rng.int(100, 19999)}号`
}

/** The company's one English name, in every item that shows it. */
export function englishName(profile: CompanyProfile): string {
  const word = ['Technology', 'Group', 'Holdings', 'Industrial'][hashKeys('english-name', profile.seq) % 4]
  return `${profile.latin.charAt(0).toUpperCase()}${profile.latin.slice(1)} ${word} Co., Ltd.`
}

/** The first two digits of the postcodes of each province. */
const POSTCODE_PREFIXES: Record<number, string[]> = {
  110000: ['10'], 120000: ['30'], 130000: ['05', '06', '07'], 140000: ['03', '04'], 150000: ['01', '02'],
  210000: ['11', '12'], 220000: ['13'], 230000: ['15', '16'], 310000: ['20'], 320000: ['21', '22'],
  330000: ['31', '32'], 340000: ['23', '24'], 350000: ['35', '36'], 360000: ['33', '34'], 370000: ['25', '26', '27'],
  410000: ['45', '46', '47'], 420000: ['43', '44'], 430000: ['41', '42'], 440000: ['51', '52'], 450000: ['53', '54'],
  460000: ['57'], 500000: ['40'], 510000: ['61', '62', '63', '64'], 520000: ['55', '56'], 530000: ['65', '66', '67'],
  540000: ['85'], 610000: ['71', '72'], 620000: ['73', '74'], 630000: ['81'], 640000: ['75'], 650000: ['83', '84'],
}

/** The postcode of an address in the company's province: one per address, so it changes only when the company moves. */
export function postcodeOf(city: City, address: string): string {
  const h = hashKeys('postcode', address)
  const prefixes = POSTCODE_PREFIXES[city.province.id] ?? ['99']
  return `${prefixes[h % prefixes.length]}${String(Math.floor(h / 7) % 10000).padStart(4, '0')}`
}

const LANDLINE = /^0\d{2,3}-\d{7,8}$/

/** Whether a phone number is a landline ("0571-87654321") rather than a mobile. */
export function isLandline(phone: string): boolean {
  return LANDLINE.test(phone)
}

/** The credit code of a company of the data set. */
export function creditCode(profile: CompanyProfile): string {
  return identityOf(profile).creditCode
}

/** A well-formed credit code of an organisation outside the data set (a bank, a fund). */
export function outsideCreditCode(rng: Rng, city: City): string {
  return makeCreditCode(rng, city.id)
}

export function idCard(rng: Rng): string {
  return `${rng.digits(6)}****${rng.digits(4)}`
}

export const CASE_REASONS = [
  '买卖合同纠纷', '借款合同纠纷', '劳动争议', '租赁合同纠纷', '建设工程施工合同纠纷', '服务合同纠纷',
  '侵害商标权纠纷', '侵害外观设计专利权纠纷', '承揽合同纠纷', '股权转让纠纷', '不当得利纠纷', '金融借款合同纠纷',
  '运输合同纠纷', '侵害作品信息网络传播权纠纷', '追索劳动报酬纠纷', '物业服务合同纠纷',
]

export const DEPARTMENT_SUFFIX = ['市场监督管理局', '税务局', '生态环境局', '应急管理局', '卫生健康委员会', '城市管理局']

export function department(rng: Rng, city: City, suffix = rng.pick(DEPARTMENT_SUFFIX)): string {
  return `${city.province.municipality ? city.province.name + city.name : city.name}${suffix}`
}

export const EDUCATIONS = ['本科', '硕士', '博士', '大专', 'MBA', 'EMBA']

export type { Party }

export function parties(names: Array<string | CompanyProfile>): Party[] {
  return names.map((entry) => (typeof entry === 'string' ? { name: entry } : { name: entry.name, companyId: entry.id }))
}
