/*
 * Holds the fixed list of report items by category and hands out working copies of it. A report
 * takes a copy from `navItem`, and `applyCounts` then writes the record counts into that copy, may
 * remove the listing category and builds the section tabs from the rest. The shared table itself
 * stays unchanged, so one report's counts cannot show up in another. Icon colours and the tab
 * shape live here as well because they follow the same categories.
 */
import { REPORT_ITEMS, type ItemKey } from '@contract/items'

export { ITEM_KEYS, itemPaths, type ItemKey } from '@contract/items'

/** The report's items by category, in display order. Each report screen works on its own copy. */
export interface CatalogueItem {
  /**
   * The text shown for the item; it is also kept as the title when a tap is interrupted by the
   * login screen.
   */
  name: string
  /** the item key: detail route parameter, count field and endpoint-table key */
  data: ItemKey
  /** the item's record count; "" until the counts arrive */
  total: number | string
  /**
   * Icon name; the catalogue test requires the `icon-` prefix.
   */
  icon: string
  /** true: the detail screen pages the records itself; false: it loads the item once */
  isRow: boolean
}

/**
 * The order here is the display order: `navItem` creates its keys and `applyCounts` its tabs by
 * walking this list. `as const` keeps the literal names, from which the type below is derived.
 */
export const CATEGORY_NAMES = [
  '上市信息',
  '公司背景',
  '司法风险',
  '经营风险',
  '企业发展',
  '经营状况',
  '知识产权',
] as const
/**
 * The union of the seven names, so a new category must also get its items and its colour before
 * the code compiles.
 */
export type CategoryName = (typeof CATEGORY_NAMES)[number]

/**
 * The two omitted fields are filled in by `navItem`: `total` belongs to a single report, and
 * `isRow` comes from the contract table, so it is not kept in two places.
 */
type CatalogueEntry = Omit<CatalogueItem, 'total' | 'isRow'>

/**
 * Keys must match the contract letter for letter, including spellings such as `courtAnnoucement`,
 * `judicicalAssInfo` and `mortageInfo`; they are also the count fields and route parameters. The
 * compiler rejects a key the contract does not have, but not one left out or listed twice: the
 * catalogue test catches those. The order within a category is the display order.
 */
const CATALOGUE: Record<CategoryName, readonly CatalogueEntry[]> = {
  上市信息: [
    { name: '基本信息', data: 'summary', icon: 'icon-jibenxinxi' },
    { name: '联系信息', data: 'contactInfo', icon: 'icon-lianxifangshi' },
    { name: '十大股东', data: 'topTenShareHolder', icon: 'icon-shidagudong' },
    { name: '十大流通股东', data: 'topTenCirShareHolder', icon: 'icon-liutonggudong' },
    { name: '高管信息', data: 'seniorExecutive', icon: 'icon-gaoguanxinxi' },
    { name: '参股控股', data: 'holdingCompany', icon: 'icon-cangukonggu' },
    { name: '股本结构', data: 'shareStructure', icon: 'icon-gubenjiegou' },
    { name: '股本变动', data: 'equityChange', icon: 'icon-gubenbiandong' },
    { name: '分红情况', data: 'bonusInfo', icon: 'icon-fenhongqingkuang' },
    { name: '配股情况', data: 'shareStructureAllotment', icon: 'icon-peiguqingkuang' },
    { name: '对外担保', data: 'externalGuarantee', icon: 'icon-duiwaidanbao' },
    { name: '上市公告', data: 'announcement', icon: 'icon-shangshigonggao' },
  ],
  公司背景: [
    { name: '工商信息', data: 'businessInfo', icon: 'icon-gongshangxinxi' },
    { name: '股东信息', data: 'investor', icon: 'icon-gudongxinxi' },
    { name: '主要人员', data: 'companyStaff', icon: 'icon-zhuyaorenyuan' },
    { name: '变更记录', data: 'companyChangeInfo', icon: 'icon-biangengjilu' },
    { name: '对外投资', data: 'investCompany', icon: 'icon-duiwaitouzi' },
    { name: '企业年报', data: 'annualReport', icon: 'icon-qiyenianbao' },
    { name: '分支机构', data: 'companyBranch', icon: 'icon-fenzhijigou' },
    { name: '总公司', data: 'headOffice', icon: 'icon-zonggongsi' },
    { name: '企业公示', data: 'publicity', icon: 'icon-qiyegongshi' },
  ],
  司法风险: [
    { name: '开庭公告', data: 'courtNotices', icon: 'icon-kaitinggonggao' },
    { name: '裁判文书', data: 'lawsuit', icon: 'icon-caipanwenshu' },
    { name: '法院公告', data: 'courtAnnoucement', icon: 'icon-fayuangonggao' },
    { name: '失信信息', data: 'dishonestInfo', icon: 'icon-shixinxinxi' },
    { name: '被执行人', data: 'zhixingInfo', icon: 'icon-beizhihangren' },
    { name: '司法协助', data: 'judicicalAssInfo', icon: 'icon-sifaxiezhu' },
  ],
  经营风险: [
    { name: '经营异常', data: 'abnormalInfo', icon: 'icon-jingyingyichang' },
    { name: '严重违法', data: 'illegalInfo', icon: 'icon-yanzhongweifa' },
    { name: '欠税公告', data: 'owingTax', icon: 'icon-qianshuigonggao' },
    { name: '行政处罚', data: 'punishmentInfo', icon: 'icon-hangzhengchufa' },
    { name: '股权出质', data: 'equityInfo', icon: 'icon-guquanchuzhi' },
    { name: '知识产权出质', data: 'iprPledgeReg', icon: 'icon-zhishichanquanchuzhi' },
    { name: '动产抵押', data: 'mortageInfo', icon: 'icon-dongchandiya' },
  ],
  企业发展: [
    { name: '融资历程', data: 'financeInfo', icon: 'icon-rongzixinxi' },
    { name: '核心团队', data: 'coreTeamInfo', icon: 'icon-hexintuandui' },
    { name: '企业产品', data: 'productInfo', icon: 'icon-qiyechanpin' },
    { name: '竞品信息', data: 'compProductInfo', icon: 'icon-jingpinxinxi' },
  ],
  经营状况: [
    { name: '行政许可', data: 'licenseInfo', icon: 'icon-hangzhengxuke' },
    { name: '税务评级', data: 'taxCreditInfo', icon: 'icon-shuiwupingji' },
    { name: '进出口信用', data: 'businessCredit', icon: 'icon-jinchukouxinyong' },
    { name: '抽查检查', data: 'checkInfo', icon: 'icon-chouchajiancha' },
    { name: '微信公众号', data: 'wechatPublic', icon: 'icon-weixingongzhonghao' },
    { name: '招聘', data: 'employment', icon: 'icon-zhaopinxinxi' },
  ],
  知识产权: [
    { name: '商标信息', data: 'trademark', icon: 'icon-shangbiaoxinxi' },
    { name: '专利信息', data: 'patent', icon: 'icon-zhuanlixinxi' },
    { name: '软件著作权', data: 'softwareCopyright', icon: 'icon-ruanjianzhuzuoquan' },
    { name: '作品著作权', data: 'worksCopyright', icon: 'icon-zuopinzhuzuoquan' },
    { name: '网站备案', data: 'icpRecord', icon: 'icon-wangzhanbeian' },
  ],
}

/**
 * After `applyCounts` the key 上市信息 is gone for an unlisted company, although the type lists it;
 * code that reads a counted report has to allow for that.
 */
export type NavItem = Record<CategoryName, CatalogueItem[]>

/** A fresh copy of the whole catalogue with every count empty. */
export function navItem(): NavItem {
  // The cast is made good by the loop, which fills every category before the object is returned.
  const copy = {} as NavItem
  // The spread makes a new object for each item, which matters because `applyCounts` assigns
  // `total` in place. For example, `lawsuit` starts with `total` "" and becomes 12 in one report's
  // copy, while the next call gives "" again.
  for (const name of CATEGORY_NAMES)
    copy[name] = CATALOGUE[name].map((item) => ({ ...item, total: '', isRow: REPORT_ITEMS[item.data].rows }))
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

/**
 * One entry of the section tabs. With counts adding up to 999 a category's tab has the notes 999,
 * with 1000 it has "999+", and with a sum of 0 it has "" and is disabled.
 */
export interface SectionTab {
  /**
   * For a category tab this is the category name itself.
   */
  title: string
  /** the count beside the title; -1 shows none */
  notes: number | string
  /**
   * Set for a category whose counts add up to nothing, which includes one whose items only have
   * -1, since that adds 0.
   */
  disabled?: boolean
}

/** The first entry of the section tab list. */
export const overviewTab = (): SectionTab => ({ title: '企业概况', notes: -1, disabled: false })
