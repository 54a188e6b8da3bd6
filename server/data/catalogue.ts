/** The report items as the backend stores and serves them. */

export type ItemKind =
  /** one record object as `data` */
  | 'object'
  /** paged rows */
  | 'paged'
  /** paged rows of one report date, `filters` = the report dates (latest first) */
  | 'filtered'

export interface ItemSource {
  /** the item key of the report (also the field of its count) */
  key: string
  /** the name under which its records are stored; differs from `key` only for a second source */
  store: string
  path: string
  kind: ItemKind
  /** signed-out users may read it (the report screen itself calls it) */
  open?: boolean
}

const scp = '/api/scp/publicInfo'
const scb = '/api/scb/background'
const scj = '/api/scj/judicature'
const scbr = '/api/scbr/businessRisk'
const scbs = '/api/scbs/businessCondition'
const sce = '/api/sce/enterpriseDevelopment'
const sci = '/api/sci/intellectualProperty'

function source(key: string, path: string, kind: ItemKind = 'paged', extra: Partial<ItemSource> = {}): ItemSource {
  return { key, store: key, path, kind, ...extra }
}

export const ITEM_SOURCES: ItemSource[] = [
  source('summary', `${scp}/company/summary`, 'object'),
  source('contactInfo', `${scp}/company/contactInfo`, 'object'),
  source('topTenShareHolder', `${scp}/shareholder/topTenShareHolder`, 'filtered'),
  source('topTenCirShareHolder', `${scp}/shareholder/topTenCirShareHolder`, 'filtered'),
  source('seniorExecutive', `${scp}/seniorExecutive/info`, 'paged', { open: true }),
  source('holdingCompany', `${scp}/holdingCompany/info`),
  source('shareStructure', `${scp}/shareStructure/info`, 'filtered'),
  source('equityChange', `${scp}/shareStructure/equityChange`),
  source('bonusInfo', `${scp}/shareStructure/bonusInfo`),
  source('shareStructureAllotment', `${scp}/shareStructure/allotment`),
  source('externalGuarantee', `${scp}/externalGuarantee/info`),
  source('announcement', `${scp}/announcement/info`),
  source('businessInfo', `${scb}/businessInfo`, 'object', { open: true }),
  source('investor', `${scb}/investor`, 'paged', { open: true }),
  source('companyStaff', `${scb}/companyStaff`),
  source('companyChangeInfo', `${scb}/companyChangeInfo`),
  source('investCompany', `${scb}/investInCompany`),
  source('annualReport', `${scb}/annualReport/list`),
  source('companyBranch', `${scb}/branchCompany`),
  source('headOffice', `${scb}/headOffice`),
  source('publicity', `${scb}/publicity`),
  source('courtNotices', `${scj}/courtNotices`),
  source('lawsuit', `${scj}/lawsuit`),
  source('courtAnnoucement', `${scj}/courtAnnoucement`),
  source('dishonestInfo', `${scj}/dishonestInfo`),
  source('zhixingInfo', `${scj}/zhixingInfo`),
  source('judicicalAssInfo', `${scj}/assistanceInfo`),
  source('abnormalInfo', `${scbr}/abnormalInfo`),
  source('illegalInfo', `${scbr}/illegalInfo`),
  source('owingTax', `${scbr}/owingTaxInfo`),
  source('punishmentInfo', `${scbr}/punishmentInfo`),
  source('punishmentInfo', `${scbr}/punishmentCreditChinaInfo`, 'paged', { store: 'punishmentInfo:creditChina' }),
  source('equityInfo', `${scbr}/equityInfo`),
  source('iprPledgeReg', `${scbr}/iprPledgeRegInfo`),
  source('mortageInfo', `${scbr}/mortgageInfo`),
  source('licenseInfo', `${scbs}/licenseInfo`),
  source('licenseInfo', `${scbs}/licenseCreditChinaInfo`, 'paged', { store: 'licenseInfo:creditChina' }),
  source('taxCreditInfo', `${scbs}/taxCreditInfo`),
  source('businessCredit', `${scbs}/customsBusinessCredit`),
  source('checkInfo', `${scbs}/checkInfo`),
  source('wechatPublic', `${scbs}/wechatPublicNum`),
  source('employment', `${scbs}/employment`),
  source('financeInfo', `${sce}/financeInfo`),
  source('coreTeamInfo', `${sce}/coreTeamInfo`),
  source('productInfo', `${sce}/productInfo`),
  source('compProductInfo', `${sce}/competitiveProductInfo`),
  source('trademark', `${sci}/trademark`),
  source('patent', `${sci}/patent`),
  source('softwareCopyright', `${sci}/softwareCopyright`),
  source('worksCopyright', `${sci}/worksCopyright`),
  source('icpRecord', `${sci}/icpRecord`),
]

export const LISTING_KEYS = [
  'summary',
  'contactInfo',
  'topTenShareHolder',
  'topTenCirShareHolder',
  'seniorExecutive',
  'holdingCompany',
  'shareStructure',
  'equityChange',
  'bonusInfo',
  'shareStructureAllotment',
  'externalGuarantee',
  'announcement',
]

/** Every item key with a count (the catalogue's 48 and the change records). */
export const ITEM_KEYS: string[] = [...new Set(ITEM_SOURCES.map((s) => s.key))]

/** Every storage name, in catalogue order. */
export const STORE_NAMES: string[] = ITEM_SOURCES.map((s) => s.store)

export const OBJECT_KEYS = new Set(ITEM_SOURCES.filter((s) => s.kind === 'object').map((s) => s.key))

/** The annual-report record views are stored under this name, one per report year. */
export const ANNUAL_DETAIL_STORE = 'annualReport:detail'
export const HEAD_STORE = 'headInfo'
