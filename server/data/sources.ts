import { ANNUAL_DETAIL_STORE, HEAD_STORE } from './catalogue.ts'
import { hashKeys } from './rng.ts'
import { TODAY } from './records/vocab.ts'
import type { Rec } from './store.ts'

const GSXT = '国家企业信用信息公示系统'
const WENSHU = '中国裁判文书网'
const ZXGK = '中国执行信息公开网'
const COURT_NOTICES = '人民法院公告网'
const CNIPA = '国家知识产权局'
const TRADEMARK_OFFICE = '国家知识产权局商标局'
const COPYRIGHT = '中国版权保护中心'
const TAX = '国家税务总局'
const CREDIT_CHINA = '信用中国'
const PUBLIC_REPORTS = '公开报道及企业官网'

/** Marks the items a listed company discloses through its exchange. */
const EXCHANGE = 'exchange'

/** The public register each stored item is taken from, by storage name. */
export const RECORD_SOURCES: Readonly<Record<string, string>> = {
  summary: EXCHANGE,
  contactInfo: EXCHANGE,
  topTenShareHolder: EXCHANGE,
  topTenCirShareHolder: EXCHANGE,
  seniorExecutive: GSXT,
  holdingCompany: EXCHANGE,
  shareStructure: EXCHANGE,
  equityChange: EXCHANGE,
  bonusInfo: EXCHANGE,
  shareStructureAllotment: EXCHANGE,
  externalGuarantee: EXCHANGE,
  announcement: EXCHANGE,
  [HEAD_STORE]: GSXT,
  businessInfo: GSXT,
  investor: GSXT,
  companyStaff: GSXT,
  companyChangeInfo: GSXT,
  investCompany: GSXT,
  annualReport: GSXT,
  [ANNUAL_DETAIL_STORE]: GSXT,
  companyBranch: GSXT,
  headOffice: GSXT,
  publicity: GSXT,
  courtNotices: COURT_NOTICES,
  lawsuit: WENSHU,
  courtAnnoucement: COURT_NOTICES,
  dishonestInfo: ZXGK,
  zhixingInfo: ZXGK,
  judicicalAssInfo: GSXT,
  abnormalInfo: GSXT,
  illegalInfo: GSXT,
  owingTax: TAX,
  punishmentInfo: GSXT,
  'punishmentInfo:creditChina': CREDIT_CHINA,
  equityInfo: GSXT,
  iprPledgeReg: CNIPA,
  mortageInfo: GSXT,
  licenseInfo: GSXT,
  'licenseInfo:creditChina': CREDIT_CHINA,
  taxCreditInfo: TAX,
  businessCredit: '中国海关企业进出口信用信息公示平台',
  checkInfo: GSXT,
  wechatPublic: '微信公众平台',
  employment: '招聘网站公开信息',
  financeInfo: PUBLIC_REPORTS,
  coreTeamInfo: PUBLIC_REPORTS,
  productInfo: PUBLIC_REPORTS,
  compProductInfo: PUBLIC_REPORTS,
  trademark: TRADEMARK_OFFICE,
  patent: CNIPA,
  softwareCopyright: COPYRIGHT,
  worksCopyright: COPYRIGHT,
  icpRecord: '工业和信息化部ICP备案管理系统',
}

/** Where and when a record was taken; the client shows it under the record and sends `key` with an error report. */
export interface RecordTrace {
  source: string
  /** YYYY-MM-DD */
  updated: string
  /** the record's key within the company: storage name, filter value and position */
  key: string
}

/** The day the company's data was last refreshed: no record of it is newer. */
export const REFRESHED_ON = TODAY

export function sourceOf(store: string, companyId: string): string {
  const source = RECORD_SOURCES[store] ?? GSXT
  if (source !== EXCHANGE) return source
  return hashKeys('exchange', companyId) % 2 === 0 ? '上海证券交易所' : '深圳证券交易所'
}

const DAY_MS = 86_400_000
const DATE = /^(\d{4}-\d{2}-\d{2})/

function latestDate(record: Rec): string {
  let latest = ''
  for (const value of Object.values(record)) {
    const day = typeof value === 'string' ? DATE.exec(value)?.[1] : undefined
    if (day && day > latest && day <= TODAY) latest = day
  }
  return latest
}

function shift(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

/**
 * The record was last taken some days after its own latest date (or in the last months when it has
 * none), never after the company's refresh; the same record always answers the same day.
 */
export function updatedOn(record: Rec, key: string): string {
  const h = hashKeys('updated', key)
  const own = latestDate(record)
  const day = own ? shift(own, h % 45) : shift(REFRESHED_ON, -(h % 120))
  return day > REFRESHED_ON ? REFRESHED_ON : day
}

export function traceOf(companyId: string, store: string, record: Rec, filter: string, index: number): RecordTrace {
  const key = `${store}:${filter}:${index}`
  return { source: sourceOf(store, companyId), updated: updatedOn(record, `${companyId}:${key}`), key }
}

/** The record with its trace beside its own fields (copied, so the kept records stay as derived). */
export function traced(companyId: string, store: string, record: Rec, filter = '', index = 0): Rec {
  return { ...record, trace: traceOf(companyId, store, record, filter, index) }
}
