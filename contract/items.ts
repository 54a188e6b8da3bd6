/** The report items: the endpoint of each, what it answers and where its records come from. */

/** What an item endpoint answers as `data` ("-" when the company has none). */
export type ItemKind =
  /** one record object */
  | 'object'
  /** paged rows */
  | 'paged'
  /** paged rows of one report date, `filters` = the report dates (latest first) */
  | 'filtered'

/** The public registers the records are taken from, as shown under each record. */
export const REGISTERS = {
  gsxt: '国家企业信用信息公示系统',
  wenshu: '中国裁判文书网',
  zxgk: '中国执行信息公开网',
  courtNotices: '人民法院公告网',
  cnipa: '国家知识产权局',
  trademarkOffice: '国家知识产权局商标局',
  copyright: '中国版权保护中心',
  tax: '国家税务总局',
  creditChina: '信用中国',
  publicReports: '公开报道及企业官网',
  customs: '中国海关企业进出口信用信息公示平台',
  wechat: '微信公众平台',
  jobSites: '招聘网站公开信息',
  icp: '工业和信息化部ICP备案管理系统',
  /** a listed company's disclosures: the exchange it is listed on */
  exchange: 'exchange',
} as const

export type Register = (typeof REGISTERS)[keyof typeof REGISTERS]

export interface ItemEndpoint {
  path: string
  register: Register
}

export interface ReportItem {
  /** what the first endpoint answers; a second endpoint always answers paged rows */
  kind: ItemKind
  /** one endpoint, or two: the market regulator's first, Credit China's second */
  endpoints: readonly [ItemEndpoint] | readonly [ItemEndpoint, ItemEndpoint]
  /** true: the detail screen pages the records itself; false: it loads the item once */
  rows: boolean
  /** signed-out readers may read it (the report screen itself calls it) */
  open: boolean
}

interface Extra {
  /** the list is loaded once although the endpoint pages (default: it pages when the endpoint does) */
  once?: boolean
  open?: boolean
  /** the path of Credit China's records of the same item */
  creditChina?: string
}

function item(kind: ItemKind, path: string, register: Register, extra: Extra = {}): ReportItem {
  const first: ItemEndpoint = { path, register }
  return {
    kind,
    endpoints: extra.creditChina
      ? [first, { path: extra.creditChina, register: REGISTERS.creditChina }]
      : [first],
    rows: kind === 'paged' && !extra.once,
    open: extra.open ?? false,
  }
}

const scp = '/api/scp/publicInfo'
const scb = '/api/scb/background'
const scj = '/api/scj/judicature'
const scbr = '/api/scbr/businessRisk'
const scbs = '/api/scbs/businessCondition'
const sce = '/api/sce/enterpriseDevelopment'
const sci = '/api/sci/intellectualProperty'

const R = REGISTERS

/** Every report item with a count, by item key (the detail route parameter and count field), in catalogue order. */
export const REPORT_ITEMS = {
  summary: item('object', `${scp}/company/summary`, R.exchange),
  contactInfo: item('object', `${scp}/company/contactInfo`, R.exchange),
  topTenShareHolder: item('filtered', `${scp}/shareholder/topTenShareHolder`, R.exchange),
  topTenCirShareHolder: item('filtered', `${scp}/shareholder/topTenCirShareHolder`, R.exchange),
  seniorExecutive: item('paged', `${scp}/seniorExecutive/info`, R.gsxt, { open: true }),
  holdingCompany: item('paged', `${scp}/holdingCompany/info`, R.exchange),
  shareStructure: item('filtered', `${scp}/shareStructure/info`, R.exchange),
  equityChange: item('paged', `${scp}/shareStructure/equityChange`, R.exchange),
  bonusInfo: item('paged', `${scp}/shareStructure/bonusInfo`, R.exchange),
  shareStructureAllotment: item('paged', `${scp}/shareStructure/allotment`, R.exchange),
  externalGuarantee: item('paged', `${scp}/externalGuarantee/info`, R.exchange),
  announcement: item('paged', `${scp}/announcement/info`, R.exchange),
  businessInfo: item('object', `${scb}/businessInfo`, R.gsxt, { open: true }),
  investor: item('paged', `${scb}/investor`, R.gsxt, { open: true }),
  companyStaff: item('paged', `${scb}/companyStaff`, R.gsxt),
  companyChangeInfo: item('paged', `${scb}/companyChangeInfo`, R.gsxt),
  investCompany: item('paged', `${scb}/investInCompany`, R.gsxt),
  annualReport: item('paged', `${scb}/annualReport/list`, R.gsxt),
  companyBranch: item('paged', `${scb}/branchCompany`, R.gsxt),
  headOffice: item('paged', `${scb}/headOffice`, R.gsxt),
  publicity: item('paged', `${scb}/publicity`, R.gsxt),
  courtNotices: item('paged', `${scj}/courtNotices`, R.courtNotices),
  lawsuit: item('paged', `${scj}/lawsuit`, R.wenshu),
  courtAnnoucement: item('paged', `${scj}/courtAnnoucement`, R.courtNotices),
  dishonestInfo: item('paged', `${scj}/dishonestInfo`, R.zxgk),
  zhixingInfo: item('paged', `${scj}/zhixingInfo`, R.zxgk),
  judicicalAssInfo: item('paged', `${scj}/assistanceInfo`, R.gsxt),
  abnormalInfo: item('paged', `${scbr}/abnormalInfo`, R.gsxt),
  illegalInfo: item('paged', `${scbr}/illegalInfo`, R.gsxt),
  owingTax: item('paged', `${scbr}/owingTaxInfo`, R.tax),
  punishmentInfo: item('paged', `${scbr}/punishmentInfo`, R.gsxt, {
    creditChina: `${scbr}/punishmentCreditChinaInfo`,
  }),
  equityInfo: item('paged', `${scbr}/equityInfo`, R.gsxt),
  iprPledgeReg: item('paged', `${scbr}/iprPledgeRegInfo`, R.cnipa),
  mortageInfo: item('paged', `${scbr}/mortgageInfo`, R.gsxt),
  licenseInfo: item('paged', `${scbs}/licenseInfo`, R.gsxt, {
    creditChina: `${scbs}/licenseCreditChinaInfo`,
    once: true,
  }),
  taxCreditInfo: item('paged', `${scbs}/taxCreditInfo`, R.tax),
  businessCredit: item('paged', `${scbs}/customsBusinessCredit`, R.customs),
  checkInfo: item('paged', `${scbs}/checkInfo`, R.gsxt),
  wechatPublic: item('paged', `${scbs}/wechatPublicNum`, R.wechat),
  employment: item('paged', `${scbs}/employment`, R.jobSites),
  financeInfo: item('paged', `${sce}/financeInfo`, R.publicReports, { once: true }),
  coreTeamInfo: item('paged', `${sce}/coreTeamInfo`, R.publicReports),
  productInfo: item('paged', `${sce}/productInfo`, R.publicReports),
  compProductInfo: item('paged', `${sce}/competitiveProductInfo`, R.publicReports),
  trademark: item('paged', `${sci}/trademark`, R.trademarkOffice),
  patent: item('paged', `${sci}/patent`, R.cnipa),
  softwareCopyright: item('paged', `${sci}/softwareCopyright`, R.copyright),
  worksCopyright: item('paged', `${sci}/worksCopyright`, R.copyright),
  icpRecord: item('paged', `${sci}/icpRecord`, R.icp),
} satisfies Record<string, ReportItem>

export type ItemKey = keyof typeof REPORT_ITEMS

export const ITEM_KEYS = Object.keys(REPORT_ITEMS) as ItemKey[]

export function isItemKey(key: string): key is ItemKey {
  // Object.hasOwn is newer than the oldest web views the client runs in
  return Object.prototype.hasOwnProperty.call(REPORT_ITEMS, key)
}

/** The entry of an item key, or undefined for a key that is none. */
export function reportItem(key: string): ReportItem | undefined {
  return isItemKey(key) ? REPORT_ITEMS[key] : undefined
}

/** The one or two endpoint paths of an item (none for an unknown key). */
export function itemPaths(key: string): string[] {
  return reportItem(key)?.endpoints.map((endpoint) => endpoint.path) ?? []
}
