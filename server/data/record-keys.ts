import { createHash } from 'node:crypto'
import type { Rec } from './store.ts'

/**
 * The fields that tell one record of an item from the others of the same company: a case number, a
 * registration number, a date with a name. A record keeps its key however its list is paged,
 * filtered or re-sorted, and when a refresh adds records before it. Items with one record per
 * company (or per report year) have none: the store name and the filter are the whole key.
 */
export const NATURAL_KEYS: Readonly<Record<string, readonly string[]>> = {
  headInfo: [],
  summary: [],
  contactInfo: [],
  businessInfo: [],
  'annualReport:detail': [],
  topTenShareHolder: ['publishDate', 'name', 'shareType'],
  topTenCirShareHolder: ['publishDate', 'name', 'shareType'],
  seniorExecutive: ['name', 'position'],
  holdingCompany: ['name'],
  shareStructure: ['publishDate', 'changeReason'],
  equityChange: ['changeDate', 'changeReason'],
  bonusInfo: ['boardDate', 'introduction'],
  shareStructureAllotment: ['issueCode'],
  externalGuarantee: ['guaranteeTerm', 'obligor'],
  announcement: ['announcementTime', 'announcementTitle'],
  investor: ['investor'],
  companyStaff: ['staffName', 'staffTypeName'],
  companyChangeInfo: ['changeTime', 'changeItem'],
  investCompany: ['name'],
  annualReport: ['reportYear'],
  companyBranch: ['name'],
  headOffice: ['name'],
  publicity: ['investorName'],
  courtNotices: ['caseNo', 'startDate'],
  lawsuit: ['caseNo', 'title'],
  courtAnnoucement: ['publishDate', 'noticeTypeName', 'content'],
  dishonestInfo: ['caseCode'],
  zhixingInfo: ['caseCode'],
  judicicalAssInfo: ['executeNoticeNum', 'executedPerson'],
  abnormalInfo: ['putDate', 'putReason'],
  illegalInfo: ['putDate', 'putReason'],
  owingTax: ['publishDate', 'taxCategory'],
  punishmentInfo: ['punishNumber'],
  'punishmentInfo:creditChina': ['punishNumber'],
  equityInfo: ['regNumber'],
  iprPledgeReg: ['iprCertificateNum', 'publicityDate'],
  mortageInfo: ['regNum'],
  licenseInfo: ['licenceNumber'],
  'licenseInfo:creditChina': ['licenceNumber'],
  taxCreditInfo: ['year'],
  businessCredit: ['crCode'],
  checkInfo: ['checkDate', 'checkOrg', 'checkType'],
  wechatPublic: ['publicNum', 'title'],
  employment: ['createTime', 'title', 'city', 'experience', 'education'],
  financeInfo: ['date', 'round'],
  coreTeamInfo: ['name'],
  productInfo: ['product'],
  compProductInfo: ['product', 'companyName'],
  trademark: ['regNo'],
  patent: ['appNumber'],
  softwareCopyright: ['regNum'],
  worksCopyright: ['regNum'],
  icpRecord: ['websiteICPLicense'],
}

/** What a record key looks like: the storage name, then a short hash of what identifies the record. */
export const RECORD_KEY = /^([A-Za-z]+(?::[A-Za-z]+)?)@([0-9a-f]{12})$/

/** The key a report used to name a record by: storage name, filter value and place in the list. */
export const PLACE_KEY = /^([A-Za-z]+(?::[A-Za-z]+)?):([0-9-]{0,10}):(\d{1,6})$/

const plain = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The values that identify the record; a record of an unlisted item is identified by all its plain fields. */
export function naturalKey(store: string, record: Rec, filter: string): string[] {
  const fields = NATURAL_KEYS[store]
  if (!fields) {
    const own = Object.keys(record)
      .filter((name) => name !== 'trace' && plain(record[name]))
      .sort()
      .map((name) => `${name}=${plain(record[name])}`)
    return own.length ? own : [filter]
  }
  return fields.length ? fields.map((name) => plain(record[name])) : [filter]
}

/** The record's key within its company, the same on every read of the same record. */
export function recordKey(store: string, record: Rec, filter = ''): string {
  const hash = createHash('sha256').update(JSON.stringify([store, ...naturalKey(store, record, filter)])).digest('hex')
  return `${store}@${hash.slice(0, 12)}`
}
