/*
 * Describes an annual report as data: tables of lines that name fields of the report record, to be
 * drawn by the line renderer. The fixed tables read the report itself, while a list section pairs
 * one field of the report with the lines of a single entry of that field. `sectionState` takes
 * such a section with the raw value of its field and settles whether it is left out, shown as
 * none, or shown with its entries. The tables are shared module constants that hold no record
 * data, so they must not be changed while drawing.
 */
import type { AnnualReportRecord, AnnualSocialSecurity } from '@contract/records'
import type { Line } from '../layouts/types'
import { joined } from '../layouts/values'

/**
 * A plain string in `value` names a field of the record, so fixed text such as the section title
 * has to be given as a function. Writing the title as a bare string would look up a field of that
 * name.
 */
export const BASIC_LINES: Line<AnnualReportRecord>[] = [
  { kind: 'sectionTitle', value: () => '企业基本信息' },
  { kind: 'heading', value: 'companyName', align: 'center' },
  { kind: 'spread', label: '统一社会信用代码/注册号', value: 'creditCode' },
  { kind: 'spread', label: '企业经营状态', value: 'manageState' },
  { kind: 'spread', label: '从业人数', value: 'employeeNum' },
  { kind: 'spread', label: '是否有网站或网店', value: 'hasWebsite' },
  { kind: 'spread', label: '企业联系电话', value: 'phoneNumber' },
  { kind: 'spread', label: '电子邮箱', value: 'email' },
  { kind: 'spread', label: '邮政编码', value: 'postcode' },
  { kind: 'spread', label: '企业是否有投资信息或购买其他公司股权', value: 'hasInvestment' },
  { kind: 'field', label: '企业通讯地址', value: 'postalAddress' },
]

export const ASSET_LINES: Line<AnnualReportRecord>[] = [
  { kind: 'sectionTitle', value: () => '企业资产状况信息' },
  { kind: 'spread', label: '资产总额', value: 'totalAssets' },
  { kind: 'spread', label: '销售总额', value: 'totalSales' },
  { kind: 'spread', label: '营业总收入中主营业务收入', value: 'primeBusProfit' },
  { kind: 'spread', label: '纳税总额', value: 'totalTax' },
  { kind: 'spread', label: '所有者权益合计', value: 'totalEquity' },
  { kind: 'spread', label: '利润总额', value: 'totalProfit' },
  { kind: 'spread', label: '净利润', value: 'retainedProfit' },
  { kind: 'spread', label: '负债总额', value: 'totalLiability' },
]

/** The fields of a report that hold a list section. */
type SectionField = 'webInfo' | 'shareHolder' | 'outboundInvestment' | 'equityChangeInfo'

/** An entry of a list section. */
type EntryOf<F extends SectionField> = Exclude<AnnualReportRecord[F], '-'>[number]

/**
 * The type parameter ties `field` to `lines`: with `'webInfo'`, the lines may only name what an
 * entry of `webInfo` has, so a mistyped key fails the type check.
 */
export interface ListSection<F extends SectionField> {
  field: F
  name: string
  /** the lines of one entry, typed by the entries of the field */
  lines: Line<EntryOf<F>>[]
  /** a divider before every entry but the first (instead of one closing each entry) */
  dividerBefore?: boolean
}

/** A list section as the report draws it: its lines on an entry of any shape. */
export interface DrawnSection {
  /**
   * Here `field` may be any of the list fields and the tie to the entry type is gone, which lets
   * sections over different entries be handled by the same code.
   */
  field: SectionField
  name: string
  lines: Line[]
  dividerBefore?: boolean
}

/**
 * Its lines do not end in a divider, unlike those of the other list sections, hence
 * `dividerBefore`. Use one way or the other: with both, two dividers would be asked for between
 * entries.
 */
export const WEB_SECTION: ListSection<'webInfo'> = {
  field: 'webInfo',
  name: '网站或网店信息',
  dividerBefore: true,
  lines: [
    { kind: 'pair', labels: ['名称', '网址'], values: ['name', 'website'] },
    { kind: 'field', label: '类型', value: 'webType' },
  ],
}

/**
 * The name links to the company's report only when the entry's `companyId` is not empty; the line
 * is not `blue`, so a name without an id is not searched for either. `nonEmpty` drops the avatar
 * when the name is empty.
 */
export const SHAREHOLDER_SECTION: ListSection<'shareHolder'> = {
  field: 'shareHolder',
  name: '股东及出资信息',
  lines: [
    { kind: 'nameLine', value: 'investorName', avatar: 'nonEmpty', company: 'companyId' },
    {
      kind: 'pair',
      labels: ['认缴出资额(万元)', '实缴出资额(万元)'],
      values: ['subscribeAmount', 'paidAmount'],
    },
    { kind: 'pair', labels: ['认缴出资方式', '实缴出资方式'], values: ['subscribeType', 'paidType'] },
    { kind: 'pair', labels: ['认缴出资日期', '实缴出资日期'], values: ['subscribeTime', 'paidTime'] },
    { kind: 'divider' },
  ],
}

export const OUTBOUND_SECTION: ListSection<'outboundInvestment'> = {
  field: 'outboundInvestment',
  name: '对外投资信息',
  lines: [
    { kind: 'text', value: 'outcompanyName', company: 'companyId' },
    { kind: 'inline', label: '注册号/统一社会信用代码：', value: joined('/', 'regNum', 'creditCode') },
    { kind: 'divider' },
  ],
}

/**
 * `left` puts the investor's name from the entry where a fixed label would stand. The grey box has
 * no `folds`, so it stays open even when the context hides data.
 */
export const EQUITY_SECTION: ListSection<'equityChangeInfo'> = {
  field: 'equityChangeInfo',
  name: '股权变更信息',
  lines: [
    { kind: 'spread', left: 'investorName', value: 'changeTime', tone: 'grey' },
    {
      kind: 'greyBox',
      lines: [
        {
          kind: 'pair',
          labels: ['变更前股权比例：', '变更后股权比例：'],
          values: ['ratioBefore', 'ratioAfter'],
        },
      ],
    },
    { kind: 'divider' },
  ],
}

/**
 * All blocks read the same social security record; a block without `heading` simply has no title
 * of its own.
 */
export interface SocialBlock {
  heading?: string
  lines: Line<AnnualSocialSecurity>[]
}

/**
 * The keys follow a pattern, for example `medicalInsurance`, `medicalInsuranceBase`,
 * `medicalInsurancePayAmount` and `medicalInsuranceOweAmount`. The blocks still cannot be
 * generated from one list of insurances: the base block has no work injury line, and the first
 * block uses another order.
 */
export const SOCIAL_BLOCKS: SocialBlock[] = [
  {
    lines: [
      { kind: 'spread', label: '城镇职工基本养老保险：', value: 'endowmentInsurance' },
      { kind: 'spread', label: '职工基本医疗保险：', value: 'medicalInsurance' },
      { kind: 'spread', label: '生育保险：', value: 'maternityInsurance' },
      { kind: 'spread', label: '失业保险：', value: 'unemploymentInsurance' },
      { kind: 'spread', label: '工伤保险：', value: 'employmentInjuryInsurance' },
    ],
  },
  {
    heading: '单位缴费基数',
    lines: [
      { kind: 'field', label: '单位参加城镇职工基本养老保险缴费基数：', value: 'endowmentInsuranceBase' },
      { kind: 'field', label: '单位参加失业保险缴费基数：', value: 'unemploymentInsuranceBase' },
      { kind: 'field', label: '单位参加职工基本医疗保险缴费基数：', value: 'medicalInsuranceBase' },
      { kind: 'field', label: '单位参加生育保险缴费基数：', value: 'maternityInsuranceBase' },
    ],
  },
  {
    heading: '本期实际缴费金额',
    lines: [
      {
        kind: 'field',
        label: '参加城镇职工基本养老保险本期实际缴费金额：',
        value: 'endowmentInsurancePayAmount',
      },
      { kind: 'field', label: '参加失业保险本期实际缴费金额：', value: 'unemploymentInsurancePayAmount' },
      { kind: 'field', label: '参加职工基本医疗保险本期实际缴费金额：', value: 'medicalInsurancePayAmount' },
      { kind: 'field', label: '参加工伤保险本期实际缴费金额：', value: 'employmentInjuryInsurancePayAmount' },
      { kind: 'field', label: '参加生育保险本期实际缴费金额：', value: 'maternityInsurancePayAmount' },
    ],
  },
  {
    heading: '单位累计欠费金额',
    lines: [
      {
        kind: 'field',
        label: '单位参加城镇职工基本养老保险累计欠缴金额：',
        value: 'endowmentInsuranceOweAmount',
      },
      { kind: 'field', label: '单位参加失业保险累计欠缴金额：', value: 'unemploymentInsuranceOweAmount' },
      { kind: 'field', label: '单位参加职工基本医疗保险累计欠缴金额：', value: 'medicalInsuranceOweAmount' },
      { kind: 'field', label: '单位参加工伤保险累计欠缴金额：', value: 'employmentInjuryInsuranceOweAmount' },
      { kind: 'field', label: '单位参加生育保险累计欠缴金额：', value: 'maternityInsuranceOweAmount' },
    ],
  },
]

/**
 * Check `kind` before reading the rest: `title` is missing on a hidden section and `entries`
 * exists only on the last form.
 */
export type SectionState =
  | { kind: 'hidden' }
  | { kind: 'none'; title: string }
  | { kind: 'entries'; title: string; entries: Record<string, unknown>[] }

/** A list section: hidden when absent or empty text, "-" for none, otherwise its entries. */
export function sectionState(section: DrawnSection, value: unknown): SectionState {
  // This must come before the array test, which would otherwise hide the section instead of
  // showing it with a count of 0.
  if (value === '-') return { kind: 'none', title: `${section.name} 0` }
  if (!Array.isArray(value)) return { kind: 'hidden' }
  // An element that is not a plain record becomes an empty one instead of being dropped, so the
  // count still matches the source: `[{…}, null]` gives two entries and a title ending in 2. An
  // empty array gives the title with 0 and no entries.
  const entries = value.map((v) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {},
  )
  return { kind: 'entries', title: `${section.name} ${entries.length}`, entries }
}
