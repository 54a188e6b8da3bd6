/** The report's items by category, in display order. Each report screen works on its own copy. */
export interface CatalogueItem {
  name: string
  /** the item key: detail route parameter, count field and endpoint-table key */
  data: ItemKey
  /** the item's record count; "" until the counts arrive */
  total: number | string
  icon: string
  /** true: the detail screen pages the records itself; false: it loads the item once */
  isRow: boolean
}

export const CATEGORY_NAMES = [
  '上市信息',
  '公司背景',
  '司法风险',
  '经营风险',
  '企业发展',
  '经营状况',
  '知识产权',
] as const
export type CategoryName = (typeof CATEGORY_NAMES)[number]

export const ITEM_KEYS = [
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
  'businessInfo',
  'investor',
  'companyStaff',
  'companyChangeInfo',
  'investCompany',
  'annualReport',
  'companyBranch',
  'headOffice',
  'publicity',
  'courtNotices',
  'lawsuit',
  'courtAnnoucement',
  'dishonestInfo',
  'zhixingInfo',
  'judicicalAssInfo',
  'abnormalInfo',
  'illegalInfo',
  'owingTax',
  'punishmentInfo',
  'equityInfo',
  'iprPledgeReg',
  'mortageInfo',
  'licenseInfo',
  'taxCreditInfo',
  'businessCredit',
  'checkInfo',
  'wechatPublic',
  'employment',
  'financeInfo',
  'coreTeamInfo',
  'productInfo',
  'compProductInfo',
  'trademark',
  'patent',
  'softwareCopyright',
  'worksCopyright',
  'icpRecord',
] as const
export type ItemKey = (typeof ITEM_KEYS)[number]

type CatalogueEntry = Omit<CatalogueItem, 'total'>

const CATALOGUE: Record<CategoryName, readonly CatalogueEntry[]> = {
  上市信息: [
    { name: '基本信息', data: 'summary', icon: 'icon-jibenxinxi', isRow: false },
    { name: '联系信息', data: 'contactInfo', icon: 'icon-lianxifangshi', isRow: false },
    { name: '十大股东', data: 'topTenShareHolder', icon: 'icon-shidagudong', isRow: false },
    { name: '十大流通股东', data: 'topTenCirShareHolder', icon: 'icon-liutonggudong', isRow: false },
    { name: '高管信息', data: 'seniorExecutive', icon: 'icon-gaoguanxinxi', isRow: true },
    { name: '参股控股', data: 'holdingCompany', icon: 'icon-cangukonggu', isRow: true },
    { name: '股本结构', data: 'shareStructure', icon: 'icon-gubenjiegou', isRow: false },
    { name: '股本变动', data: 'equityChange', icon: 'icon-gubenbiandong', isRow: true },
    { name: '分红情况', data: 'bonusInfo', icon: 'icon-fenhongqingkuang', isRow: true },
    { name: '配股情况', data: 'shareStructureAllotment', icon: 'icon-peiguqingkuang', isRow: true },
    { name: '对外担保', data: 'externalGuarantee', icon: 'icon-duiwaidanbao', isRow: true },
    { name: '上市公告', data: 'announcement', icon: 'icon-shangshigonggao', isRow: true },
  ],
  公司背景: [
    { name: '工商信息', data: 'businessInfo', icon: 'icon-gongshangxinxi', isRow: false },
    { name: '股东信息', data: 'investor', icon: 'icon-gudongxinxi', isRow: true },
    { name: '主要人员', data: 'companyStaff', icon: 'icon-zhuyaorenyuan', isRow: true },
    { name: '变更记录', data: 'companyChangeInfo', icon: 'icon-biangengjilu', isRow: true },
    { name: '对外投资', data: 'investCompany', icon: 'icon-duiwaitouzi', isRow: true },
    { name: '企业年报', data: 'annualReport', icon: 'icon-qiyenianbao', isRow: true },
    { name: '分支机构', data: 'companyBranch', icon: 'icon-fenzhijigou', isRow: true },
    { name: '总公司', data: 'headOffice', icon: 'icon-zonggongsi', isRow: true },
    { name: '企业公示', data: 'publicity', icon: 'icon-qiyegongshi', isRow: true },
  ],
  司法风险: [
    { name: '开庭公告', data: 'courtNotices', icon: 'icon-kaitinggonggao', isRow: true },
    { name: '裁判文书', data: 'lawsuit', icon: 'icon-caipanwenshu', isRow: true },
    { name: '法院公告', data: 'courtAnnoucement', icon: 'icon-fayuangonggao', isRow: true },
    { name: '失信信息', data: 'dishonestInfo', icon: 'icon-shixinxinxi', isRow: true },
    { name: '被执行人', data: 'zhixingInfo', icon: 'icon-beizhihangren', isRow: true },
    { name: '司法协助', data: 'judicicalAssInfo', icon: 'icon-sifaxiezhu', isRow: true },
  ],
  经营风险: [
    { name: '经营异常', data: 'abnormalInfo', icon: 'icon-jingyingyichang', isRow: true },
    { name: '严重违法', data: 'illegalInfo', icon: 'icon-yanzhongweifa', isRow: true },
    { name: '欠税公告', data: 'owingTax', icon: 'icon-qianshuigonggao', isRow: true },
    { name: '行政处罚', data: 'punishmentInfo', icon: 'icon-hangzhengchufa', isRow: true },
    { name: '股权出质', data: 'equityInfo', icon: 'icon-guquanchuzhi', isRow: true },
    { name: '知识产权出质', data: 'iprPledgeReg', icon: 'icon-zhishichanquanchuzhi', isRow: true },
    { name: '动产抵押', data: 'mortageInfo', icon: 'icon-dongchandiya', isRow: true },
  ],
  企业发展: [
    { name: '融资历程', data: 'financeInfo', icon: 'icon-rongzixinxi', isRow: false },
    { name: '核心团队', data: 'coreTeamInfo', icon: 'icon-hexintuandui', isRow: true },
    { name: '企业产品', data: 'productInfo', icon: 'icon-qiyechanpin', isRow: true },
    { name: '竞品信息', data: 'compProductInfo', icon: 'icon-jingpinxinxi', isRow: true },
  ],
  经营状况: [
    { name: '行政许可', data: 'licenseInfo', icon: 'icon-hangzhengxuke', isRow: false },
    { name: '税务评级', data: 'taxCreditInfo', icon: 'icon-shuiwupingji', isRow: true },
    { name: '进出口信用', data: 'businessCredit', icon: 'icon-jinchukouxinyong', isRow: true },
    { name: '抽查检查', data: 'checkInfo', icon: 'icon-chouchajiancha', isRow: true },
    { name: '微信公众号', data: 'wechatPublic', icon: 'icon-weixingongzhonghao', isRow: true },
    { name: '招聘', data: 'employment', icon: 'icon-zhaopinxinxi', isRow: true },
  ],
  知识产权: [
    { name: '商标信息', data: 'trademark', icon: 'icon-shangbiaoxinxi', isRow: true },
    { name: '专利信息', data: 'patent', icon: 'icon-zhuanlixinxi', isRow: true },
    { name: '软件著作权', data: 'softwareCopyright', icon: 'icon-ruanjianzhuzuoquan', isRow: true },
    { name: '作品著作权', data: 'worksCopyright', icon: 'icon-zuopinzhuzuoquan', isRow: true },
    { name: '网站备案', data: 'icpRecord', icon: 'icon-wangzhanbeian', isRow: true },
  ],
}

export type NavItem = Record<CategoryName, CatalogueItem[]>

/** A fresh copy of the whole catalogue with every count empty. */
export function navItem(): NavItem {
  const copy = {} as NavItem
  for (const name of CATEGORY_NAMES) copy[name] = CATALOGUE[name].map((item) => ({ ...item, total: '' }))
  return copy
}

/** Icon colour of an item with records, by category (theme variables: raised contrast has its own). */
export const ItemIconColorMap: Record<CategoryName, string> = {
  公司背景: 'var(--lqt-cat-background)',
  上市信息: 'var(--lqt-blue)',
  司法风险: 'var(--lqt-red)',
  经营风险: 'var(--lqt-red)',
  企业发展: 'var(--lqt-cat-development)',
  经营状况: 'var(--lqt-orange)',
  知识产权: 'var(--lqt-cat-ip)',
}

/** Icon colour of an item without records. */
export const EMPTY_ICON_COLOR = 'var(--lqt-grey-icon)'

export interface SectionTab {
  title: string
  /** the count beside the title; -1 shows none */
  notes: number | string
  disabled?: boolean
}

/** The first entry of the section tab list. */
export const overviewTab = (): SectionTab => ({ title: '企业概况', notes: -1, disabled: false })

/**
 * Item key → backend path of its records. Items with two sources hold both paths joined by a comma,
 * the market regulator's first.
 */
export const urlMap: Record<ItemKey, { url: string }> = {
  summary: { url: '/api/scp/publicInfo/company/summary' },
  contactInfo: { url: '/api/scp/publicInfo/company/contactInfo' },
  topTenShareHolder: { url: '/api/scp/publicInfo/shareholder/topTenShareHolder' },
  topTenCirShareHolder: { url: '/api/scp/publicInfo/shareholder/topTenCirShareHolder' },
  seniorExecutive: { url: '/api/scp/publicInfo/seniorExecutive/info' },
  holdingCompany: { url: '/api/scp/publicInfo/holdingCompany/info' },
  shareStructure: { url: '/api/scp/publicInfo/shareStructure/info' },
  equityChange: { url: '/api/scp/publicInfo/shareStructure/equityChange' },
  bonusInfo: { url: '/api/scp/publicInfo/shareStructure/bonusInfo' },
  shareStructureAllotment: { url: '/api/scp/publicInfo/shareStructure/allotment' },
  externalGuarantee: { url: '/api/scp/publicInfo/externalGuarantee/info' },
  announcement: { url: '/api/scp/publicInfo/announcement/info' },
  businessInfo: { url: '/api/scb/background/businessInfo' },
  investor: { url: '/api/scb/background/investor' },
  companyStaff: { url: '/api/scb/background/companyStaff' },
  companyChangeInfo: { url: '/api/scb/background/companyChangeInfo' },
  investCompany: { url: '/api/scb/background/investInCompany' },
  annualReport: { url: '/api/scb/background/annualReport/list' },
  companyBranch: { url: '/api/scb/background/branchCompany' },
  headOffice: { url: '/api/scb/background/headOffice' },
  publicity: { url: '/api/scb/background/publicity' },
  courtNotices: { url: '/api/scj/judicature/courtNotices' },
  lawsuit: { url: '/api/scj/judicature/lawsuit' },
  courtAnnoucement: { url: '/api/scj/judicature/courtAnnoucement' },
  dishonestInfo: { url: '/api/scj/judicature/dishonestInfo' },
  zhixingInfo: { url: '/api/scj/judicature/zhixingInfo' },
  judicicalAssInfo: { url: '/api/scj/judicature/assistanceInfo' },
  abnormalInfo: { url: '/api/scbr/businessRisk/abnormalInfo' },
  illegalInfo: { url: '/api/scbr/businessRisk/illegalInfo' },
  owingTax: { url: '/api/scbr/businessRisk/owingTaxInfo' },
  punishmentInfo: {
    url: '/api/scbr/businessRisk/punishmentInfo,/api/scbr/businessRisk/punishmentCreditChinaInfo',
  },
  equityInfo: { url: '/api/scbr/businessRisk/equityInfo' },
  iprPledgeReg: { url: '/api/scbr/businessRisk/iprPledgeRegInfo' },
  mortageInfo: { url: '/api/scbr/businessRisk/mortgageInfo' },
  licenseInfo: {
    url: '/api/scbs/businessCondition/licenseInfo,/api/scbs/businessCondition/licenseCreditChinaInfo',
  },
  taxCreditInfo: { url: '/api/scbs/businessCondition/taxCreditInfo' },
  businessCredit: { url: '/api/scbs/businessCondition/customsBusinessCredit' },
  checkInfo: { url: '/api/scbs/businessCondition/checkInfo' },
  wechatPublic: { url: '/api/scbs/businessCondition/wechatPublicNum' },
  employment: { url: '/api/scbs/businessCondition/employment' },
  financeInfo: { url: '/api/sce/enterpriseDevelopment/financeInfo' },
  coreTeamInfo: { url: '/api/sce/enterpriseDevelopment/coreTeamInfo' },
  productInfo: { url: '/api/sce/enterpriseDevelopment/productInfo' },
  compProductInfo: { url: '/api/sce/enterpriseDevelopment/competitiveProductInfo' },
  trademark: { url: '/api/sci/intellectualProperty/trademark' },
  patent: { url: '/api/sci/intellectualProperty/patent' },
  softwareCopyright: { url: '/api/sci/intellectualProperty/softwareCopyright' },
  worksCopyright: { url: '/api/sci/intellectualProperty/worksCopyright' },
  icpRecord: { url: '/api/sci/intellectualProperty/icpRecord' },
}

/** The one or two endpoint paths of an item. */
export function itemPaths(key: string): string[] {
  const entry = (urlMap as Record<string, { url: string } | undefined>)[key]
  return entry ? entry.url.split(',') : []
}
