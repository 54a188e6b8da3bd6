/*
 * Binds the storage name of an item to the function that makes its records, so a caller can go
 * from a string key to a maker without knowing which sibling module holds it. A maker takes the
 * generation context and a count and returns an array of records. The table is checked under a
 * strict type first, then exported under a loose one. Annual reports stay out of the table and are
 * passed through as a separate export.
 */
import * as background from './background.ts'
import * as development from './development.ts'
import * as ip from './ip.ts'
import * as judicial from './judicial.ts'
import * as listed from './listed.ts'
import * as operating from './operating.ts'
import * as risk from './risk.ts'
import type { ItemKey } from '../../../contract/items.ts'
import type { CreditChinaRecords, HeadInfoRecord, ItemRecords } from '../../../contract/records.ts'
import type { GenContext, Rec } from './vocab.ts'

/**
 * `T` appears only in the result, so a maker of one specific record type can stand where a plain
 * `Generator` is wanted; `GENERATORS` relies on that.
 */
export type Generator<T extends Rec = Rec> = (ctx: GenContext, count: number) => T[]

/** A maker for every item (its records of the contract's type), the head of the report and the second sources. */
type Makers = { [K in Exclude<ItemKey, 'annualReport'>]: Generator<ItemRecords[K]> } & {
  /**
   * The `:creditChina` keys stand beside the plain ones because their records take their shape
   * from `CreditChinaRecords` instead of `ItemRecords`.
   */
  headInfo: Generator<HeadInfoRecord>
  'punishmentInfo:creditChina': Generator<CreditChinaRecords['punishmentInfo']>
  'licenseInfo:creditChina': Generator<CreditChinaRecords['licenseInfo']>
}

/**
 * The annotation makes the compiler reject a missing item, an unknown key or a maker of the wrong
 * record type, so a new `ItemKey` needs an entry here. `GENERATORS` is this same object under
 * string keys: a name not listed gives undefined at run time.
 */
const MAKERS: Makers = {
  summary: listed.summary,
  contactInfo: listed.contactInfo,
  topTenShareHolder: listed.topTenShareHolder,
  topTenCirShareHolder: listed.topTenCirShareHolder,
  seniorExecutive: listed.seniorExecutive,
  holdingCompany: listed.holdingCompany,
  shareStructure: listed.shareStructure,
  equityChange: listed.equityChange,
  bonusInfo: listed.bonusInfo,
  shareStructureAllotment: listed.shareStructureAllotment,
  externalGuarantee: listed.externalGuarantee,
  announcement: listed.announcement,
  headInfo: background.headInfo,
  businessInfo: background.businessInfo,
  investor: background.investor,
  companyStaff: background.companyStaff,
  companyChangeInfo: background.companyChangeInfo,
  investCompany: background.investCompany,
  companyBranch: background.companyBranch,
  headOffice: background.headOffice,
  publicity: background.publicity,
  courtNotices: judicial.courtNotices,
  lawsuit: judicial.lawsuit,
  courtAnnoucement: judicial.courtAnnoucement,
  dishonestInfo: judicial.dishonestInfo,
  zhixingInfo: judicial.zhixingInfo,
  judicicalAssInfo: judicial.judicicalAssInfo,
  abnormalInfo: risk.abnormalInfo,
  illegalInfo: risk.illegalInfo,
  owingTax: risk.owingTax,
  punishmentInfo: risk.punishmentInfo,
  'punishmentInfo:creditChina': risk.punishmentCreditChina,
  equityInfo: risk.equityInfo,
  iprPledgeReg: risk.iprPledgeReg,
  mortageInfo: risk.mortageInfo,
  licenseInfo: operating.licenseInfo,
  'licenseInfo:creditChina': operating.licenseCreditChina,
  taxCreditInfo: operating.taxCreditInfo,
  businessCredit: operating.businessCredit,
  checkInfo: operating.checkInfo,
  wechatPublic: operating.wechatPublic,
  employment: operating.employment,
  financeInfo: development.financeInfo,
  coreTeamInfo: development.coreTeamInfo,
  productInfo: development.productInfo,
  compProductInfo: development.compProductInfo,
  trademark: ip.trademark,
  patent: ip.patent,
  softwareCopyright: ip.softwareCopyright,
  worksCopyright: ip.worksCopyright,
  icpRecord: ip.icpRecord,
}

/** Record makers by storage name (annual reports are made apart, with their record views). */
export const GENERATORS: Record<string, Generator> = MAKERS

export { annualReports } from './annual.ts'
export type { GenContext, Rec } from './vocab.ts'
