/**
 * The fields of each report item's records, as the backend makes and serves them (each served record
 * carries its `trace` besides, `answers.ts`). The backend's record makers return these types and the
 * client's layouts read fields by these names, so a renamed field fails the type check on both ends.
 * Texts are as shown ('' or '-' where the register has none). Object types rather than interfaces, so
 * that each is also a plain record of fields (`Record<string, unknown>`).
 */
import type { ItemKey } from './items.ts'

/** A party of a case, a pledge or a notice: a company or person of the data set carries its id. */
export type Party = {
  name: string
  /** set when the party is a company of the data set */
  companyId?: string
  /** set when the party is a person of the data set */
  personId?: string
}

/** The id of what a name stands for, where it is one of the data set. */
type Ids = {
  companyId?: string
  personId?: string
}

// 上市信息

export type SummaryRecord = {
  companyName: string
  engName: string
  usedName: string
  registeredCapital: string
  industry: string
  employeesNum: string
  managerNum: string
  legal: string
  personId: string
  chairman: string
  secretaries: string
  generalManager: string
}

export type ContactInfoRecord = {
  mobile: string
  email: string
  fax: string
  website: string
  area: string
  postalcode: string
  address: string
  regLocation: string
}

/** One holder of the ten largest (or largest circulating) on one report date. */
export type ShareHolderRecord = Ids & {
  publishDate: string
  name: string
  shareType: string
  holdingNum: string
  /** the change since the report before: a number of shares, or "不变" */
  holdingChange: string
  proportion: string
  /** "增加", "减少" or "不变" */
  actual: string
}

export type SeniorExecutiveRecord = {
  name: string
  personId: string
  sex: string
  education: string
  position: string
  numberOfShares: string
  salary: string
  term: string
  reportDate: string
  resume: string
}

export type HoldingCompanyRecord = {
  name: string
  companyId: string
  relationship: string
  participationRatio: string
  investmentAmount: string
  profit: string
  reportMerge: string
  mainBusiness: string
}

export type ShareStructureRecord = {
  pubDate: string
  publishDate: string
  shareAll: string
  ashareAll: string
  noLimitShare: string
  limitShare: string
  hshareAll: string
  hnoLimitShare: string
  hlimitShare: string
  changeReason: string
}

export type EquityChangeRecord = {
  changeDate: string
  afterAll: string
  afterNoLimit: string
  afterLimit: string
  changeReason: string
}

export type BonusInfoRecord = {
  boardDate: string
  shareholderDate: string
  implementationDate: string
  introduction: string
  progress: string
  asharesDate: string
  acuxiDate: string
  adividendDate: string
  payment: string
  dividendRate: string
}

export type AllotmentRecord = {
  name: string
  issueCode: string
  progress: string
  issueDate: string
  pubDate: string
  price: string
  announceDate: string
  sDate: string
  actualRaise: string
  proportion: string
  proportionalLimit: string
  exDate: string
  saDate: string
  raiseCeiling: string
  registerDate: string
  dDate: string
}

export type ExternalGuaranteeRecord = {
  guaranteeTerm: string
  creditor: string
  obligor: string
  /** '' when the obligor is not a company of the data set */
  obligorCompanyId: string
  creditoType: string
}

export type AnnouncementRecord = {
  announcementTitle: string
  announcementTime: string
}

// 公司背景

/** The head of the report (not an item of the catalogue). */
export type HeadInfoRecord = {
  name: string
  regStatus: string
  introduction: string
  phoneNumber: string
  email: string
  website: string
  regLocation: string
}

export type BusinessInfoRecord = {
  companyName: string
  legalPersonName: string
  personId: string
  estiblishTime: string
  regStatus: string
  regCapital: string
  actualCapital: string
  property1: string
  regNumber: string
  orgNumber: string
  property4: string
  companyOrgType: string
  categoryCode: string
  toTime: string
  employeeNum: string
  medicalInsurance: string
  property3: string
  usedName: string
  regInstitute: string
  approvedTime: string
  regLocation: string
  businessScope: string
}

export type InvestorRecord = Ids & {
  investor: string
  capital: string
  shareholdingRatio: string
}

export type CompanyStaffRecord = {
  staffName: string
  personId: string
  staffTypeName: string
}

/** A holder of the register before or after a change. */
export type ChangedHolder = Ids & {
  name: string
  ratio: string
}

export type ChangedOfficer = {
  name: string
  personId: string
  post: string
}

export type CompanyChangeRecord = {
  changeItem: string
  changeTime: string
  contentBefore: string
  contentAfter: string
  /** the register before and after a change of shareholders */
  holdersBefore?: ChangedHolder[]
  holdersAfter?: ChangedHolder[]
  /** the officers before and after a change of officers */
  officersBefore?: ChangedOfficer[]
  officersAfter?: ChangedOfficer[]
}

export type InvestCompanyRecord = {
  name: string
  companyId: string
  legalPersonName: string
  personId: string
  regStatus: string
  capital: string
  investmentRatio: string
  estiblishTime: string
}

export type AnnualReportRow = {
  reportYear: string
  publishDate: string
}

/** A list section of an annual report: its entries, or "-" when none were reported. */
export type AnnualSection<T> = T[] | '-'

export type AnnualWebsite = {
  name: string
  website: string
  /** "网站" or "网店" */
  webType: string
}

export type AnnualShareholder = Ids & {
  investorName: string
  subscribeAmount: string
  paidAmount: string
  subscribeType: string
  paidType: string
  subscribeTime: string
  paidTime: string
}

export type AnnualInvestment = {
  outcompanyName: string
  companyId: string
  regNum: string
  creditCode: string
}

export type AnnualEquityChange = Ids & {
  investorName: string
  changeTime: string
  ratioBefore: string
  ratioAfter: string
}

/** The insured of each insurance and what was paid and owed; amounts may read "企业选择不公示". */
export type AnnualSocialSecurity = {
  endowmentInsurance: string
  medicalInsurance: string
  maternityInsurance: string
  unemploymentInsurance: string
  employmentInjuryInsurance: string
  endowmentInsuranceBase: string
  unemploymentInsuranceBase: string
  medicalInsuranceBase: string
  maternityInsuranceBase: string
  endowmentInsurancePayAmount: string
  unemploymentInsurancePayAmount: string
  medicalInsurancePayAmount: string
  employmentInjuryInsurancePayAmount: string
  maternityInsurancePayAmount: string
  endowmentInsuranceOweAmount: string
  unemploymentInsuranceOweAmount: string
  medicalInsuranceOweAmount: string
  employmentInjuryInsuranceOweAmount: string
  maternityInsuranceOweAmount: string
}

/** The year's accounts; each figure may read "企业选择不公示". */
export type AnnualAccounts = {
  totalAssets: string
  totalSales: string
  primeBusProfit: string
  totalTax: string
  totalEquity: string
  totalProfit: string
  retainedProfit: string
  totalLiability: string
}

/** The full annual report of one year (the record view of a row of the list). */
export type AnnualReportRecord = AnnualReportRow &
  AnnualAccounts & {
    companyName: string
    creditCode: string
    manageState: string
    employeeNum: string
    hasWebsite: string
    phoneNumber: string
    email: string
    postcode: string
    hasInvestment: string
    postalAddress: string
    webInfo: AnnualSection<AnnualWebsite>
    shareHolder: AnnualSection<AnnualShareholder>
    outboundInvestment: AnnualSection<AnnualInvestment>
    equityChangeInfo: AnnualSection<AnnualEquityChange>
    /** absent for the years before it was reported, "-" when not reported */
    socialSecurityInfo?: AnnualSocialSecurity | '-'
  }

export type BranchRecord = {
  name: string
  companyId: string
  legalPersonName: string
  personId: string
  regStatus: string
}

export type HeadOfficeRecord = {
  name: string
  companyId: string
  legalPersonName: string
  personId: string
  regCapital: string
  estiblishTime: string
}

export type PublicityRecord = Ids & {
  investorName: string
  shareholdingRatio: string
  subscribeAmount: string
  paidAmount: string
  subscribeType: string
  paidType: string
  subscribeTime: string
  paidTime: string
}

// 司法风险

export type CourtNoticeRecord = {
  caseReason: string
  caseNo: string
  plaintiffs: Party[]
  defendants: Party[]
  startDate: string
  planDate: string
  contractors: string
  judge: string
  litigant: string
  court: string
  courtroom: string
}

/** A company named in a judgment; `keyNo` is its id where it is one of the data set. */
export type AssociatedCompany = {
  name: string
  keyNo?: string
}

export type LawsuitRecord = {
  title: string
  caseNo: string
  caseReason: string
  submitTime: string
  /** the company's role in the case */
  caseType: string
  court: string
  associatedCompanys: AssociatedCompany[]
  plaintiffs: Party[]
  defendants: Party[]
  thirdParties: Party[]
  plaintext: string
}

export type CourtAnnouncementRecord = {
  party1: Party[]
  party2: Party[]
  courtName: string
  noticeTypeName: string
  publishDate: string
  publishPage: string
  content: string
}

/** The party a court executes against. */
export type ExecutedParty = {
  pname: string
  companyId: string
  partyCardNum: string
  execMoney: string
  execCourtName: string
}

export type DishonestRecord = {
  caseCode: string
  gistUnit: string
  performance: string
  publishDate: string
  regDate: string
  gistId: string
  disruptTypeName: string
  duty: string
  zhixingInfoList: ExecutedParty[]
}

export type ZhixingRecord = ExecutedParty & {
  caseCode: string
  caseCreateTime: string
}

export type FrozenInfo = Ids & {
  executiveCourt: string
  implementationMatters: string
  executeOrderNum: string
  executeNoticeNum: string
  executedPerson: string
  equityAmountOther: string
  licenseType: string
  licenseNum: string
  fromDate: string
  toDate: string
  period: string
  publicityDate: string
}

export type JudicialAssistanceRecord = Ids & {
  executeNoticeNum: string
  executedPerson: string
  equityAmount: string
  /** kind and state, split by "|" */
  typeState: string
  executiveCourt: string
  frozenInfoVo: FrozenInfo
}

// 经营风险

/** A listing in the register of abnormal operations, or of serious violations. */
export type ListingRecord = {
  putReason: string
  putDate: string
  /** a full date once removed; '', '-' or a year alone while still listed */
  removeDate: string
  removeReason: string
  putDepartment: string
  removeDepartment: string
}

export type OwingTaxRecord = {
  taxCategory: string
  ownTaxAmount: string
  newOwnTaxBalance: string
  ownTaxBalance: string
  publishDate: string
  taxpayerType: string
  taxIdNumber: string
  legalpersonName: string
  personId: string
  personIdNumber: string
  location: string
  department: string
}

export type PunishmentRecord = {
  punishNumber: string
  type: string
  departmentName: string
  decisionDate: string
  content: string
  legalPersonName: string
  personId: string
}

export type PunishmentCreditChinaRecord = {
  punishName: string
  punishNumber: string
  reason: string
  punishStatus: string
  decisionDate: string
  type: string
  typeSecond: string
  evidence: string
  result: string
  departmentName: string
}

export type EquityPledgeRecord = {
  regNumber: string
  state: string
  equityAmount: string
  regDate: string
  pledgors: Party[]
  certifNumberL: string
  pledgees: Party[]
  certifNumberR: string
}

export type IprPledgeRecord = {
  iprCertificateNum: string
  iprName: string
  iprType: string
  publicityDate: string
  pledgors: Party[]
  pledgees: Party[]
  pledgeRegPeriod: string
  state: string
  changeItem: string
  changeTime: string
  contentBefore: string
  contentAfter: string
}

export type MortgagePeople = {
  peopleName: string
  licenseType: string
  licenseNum: string
}

export type MortgagePawn = {
  pawnName: string
  ownership: string
  detail: string
  remark: string
}

export type MortgageRecord = {
  regNum: string
  type: string
  amount: string
  regDate: string
  status: string
  regDepartment: string
  mortgagePeopleInfo: MortgagePeople
  overviewType: string
  overviewAmount: string
  overviewScope: string
  overviewTerm: string
  mortgagePawnInfoList: MortgagePawn[]
}

// 经营状况

export type LicenseRecord = {
  licenceNumber: string
  licenceName: string
  department: string
  fromDate: string
  toDate: string
  scope: string
}

export type LicenseCreditChinaRecord = {
  licenceNumber: string
  resume: string
  department: string
  decisionDate: string
  legalPersonName: string
  personId: string
  auditYpe: string
  validityTime: string
  endDate: string
  localCode: string
  licenceContent: string
}

export type TaxCreditRecord = {
  changeDate: string
  idNumber: string
  year: string
  grade: string
}

export type CustomsCreditRecord = {
  crCode: string
  customsRegisteredAddress: string
  administrativeDivision: string
  economicDivision: string
  managementCategory: string
  industryCategory: string
  status: string
  annualReport: string
  recordDate: string
  validityDate: string
  specialTradeArea: string
  types: string
}

export type CheckRecord = {
  checkOrg: string
  checkType: string
  checkResult: string
  checkDate: string
}

export type WechatPublicRecord = {
  title: string
  publicNum: string
  /** an image address, or '' */
  qRCodeImgUrl: string
  recommend: string
}

export type EmploymentRecord = {
  title: string
  oriSalary: string
  city: string
  experience: string
  education: string
  createTime: string
  description: string
}

// 企业发展

export type FinanceRecord = {
  date: string
  round: string
  money: string
  value: string
  share: string
  organizationName: string
  newsTitle: string
}

export type CoreTeamRecord = {
  name: string
  personId: string
  title: string
  memo: string
}

export type ProductRecord = {
  product: string
  hangye: string
  intro: string
}

export type CompetitorProductRecord = ProductRecord & {
  setupDate: string
  location: string
  companyName: string
  companyId: string
}

// 知识产权

export type TrademarkRecord = {
  tmName: string
  regNo: string
  appDate: string
  intCls: string
  status: string
  applicantCn: string
  applicantEn: string
  addressCn: string
  addressEn: string
  commonMark: string
  category: string
  privateDateStart: string
  privateDateEnd: string
  intlRegDate: string
  appointDate: string
  priorDate: string
  agent: string
  announcemenIssue: string
  announcementDate: string
  regIssue: string
  regDate: string
}

export type PatentRecord = {
  title: string
  appNumber: string
  pubDate: string
  pubNumber: string
  patType: string
  ipc: string
  inventroName: string
  applicantName: string
  agencyName: string
  agentName: string
  address: string
  abs: string
}

export type SoftwareCopyrightRecord = {
  fullName: string
  simpleName: string
  regNum: string
  regTime: string
  version: string
  catNum: string
  publishTime: string
  authorNationality: string
}

export type WorksCopyrightRecord = {
  name: string
  regNum: string
  regTime: string
  type: string
  finishTime: string
  firstPublishTime: string
}

export type IcpRecord = {
  websiteUrl: string
  websiteName: string
  domain: string
  auditTime: string
  websiteICPLicense: string
}

/** The record of each report item (of its first endpoint, for an item with two). */
export type ItemRecords = {
  summary: SummaryRecord
  contactInfo: ContactInfoRecord
  topTenShareHolder: ShareHolderRecord
  topTenCirShareHolder: ShareHolderRecord
  seniorExecutive: SeniorExecutiveRecord
  holdingCompany: HoldingCompanyRecord
  shareStructure: ShareStructureRecord
  equityChange: EquityChangeRecord
  bonusInfo: BonusInfoRecord
  shareStructureAllotment: AllotmentRecord
  externalGuarantee: ExternalGuaranteeRecord
  announcement: AnnouncementRecord
  businessInfo: BusinessInfoRecord
  investor: InvestorRecord
  companyStaff: CompanyStaffRecord
  companyChangeInfo: CompanyChangeRecord
  investCompany: InvestCompanyRecord
  annualReport: AnnualReportRow
  companyBranch: BranchRecord
  headOffice: HeadOfficeRecord
  publicity: PublicityRecord
  courtNotices: CourtNoticeRecord
  lawsuit: LawsuitRecord
  courtAnnoucement: CourtAnnouncementRecord
  dishonestInfo: DishonestRecord
  zhixingInfo: ZhixingRecord
  judicicalAssInfo: JudicialAssistanceRecord
  abnormalInfo: ListingRecord
  illegalInfo: ListingRecord
  owingTax: OwingTaxRecord
  punishmentInfo: PunishmentRecord
  equityInfo: EquityPledgeRecord
  iprPledgeReg: IprPledgeRecord
  mortageInfo: MortgageRecord
  licenseInfo: LicenseRecord
  taxCreditInfo: TaxCreditRecord
  businessCredit: CustomsCreditRecord
  checkInfo: CheckRecord
  wechatPublic: WechatPublicRecord
  employment: EmploymentRecord
  financeInfo: FinanceRecord
  coreTeamInfo: CoreTeamRecord
  productInfo: ProductRecord
  compProductInfo: CompetitorProductRecord
  trademark: TrademarkRecord
  patent: PatentRecord
  softwareCopyright: SoftwareCopyrightRecord
  worksCopyright: WorksCopyrightRecord
  icpRecord: IcpRecord
}

/** The records of the second endpoint (Credit China's) of the items that have one. */
export type CreditChinaRecords = {
  punishmentInfo: PunishmentCreditChinaRecord
  licenseInfo: LicenseCreditChinaRecord
}

/** The record type of an item key. */
export type RecordOf<K extends ItemKey> = ItemRecords[K]

// every item of the item table has its record type, and no record type names an item it lacks
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
const everyItemTyped: Exact<keyof ItemRecords, ItemKey> = true
void everyItemTyped
