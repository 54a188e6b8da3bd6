/** Shapes of the backend's answers as the client reads them. Every field may be absent or odd: readers check. */

export interface Envelope<T> {
  success?: boolean
  status: boolean
  msg?: string
  data: T
}

/** "-" (item endpoints) or null means there is no data. */
export type NoData = '-' | null | undefined

export type Filters = Array<string | number> | '-' | null | undefined

export interface Paged<T> {
  rows?: T[] | null
  total?: number | string | null
  filters?: Filters
}

export interface CompanySummary {
  companyId: string
  name: string
  highLightCompanyName?: string
  regStatus?: string
  legalPersonName?: string
  regCapital?: string
  estiblishTime?: string
}

export interface TreeNode {
  id: string | number
  name: string
  deep: string | number
  childs?: TreeNode[] | null
}

export const CONDITION_NAMES = [
  'registeredCapitalRange',
  'regTimeRange',
  'companyType',
  'existContractInfo',
  'existTelephone',
  'existEmail',
  'existTrademark',
  'existPatent',
  'existPromiseBreak',
  'existWebsite',
  'existChattelMortgage',
  'existWorkCopyright',
  'existSoftwareCopyright',
] as const

export type ConditionName = (typeof CONDITION_NAMES)[number]

/** Option key → label in display order, or a list of labels whose positions are the keys. */
export type ConditionOptions = Record<string, string> | string[]

export type SearchConditions = Partial<Record<ConditionName, ConditionOptions>>

/** A record count: a whole number (possibly as text), -1 (shown without a number), -2 (no data), or "". */
export type ItemCount = number | string | null | undefined

export type ItemCounts = Record<string, ItemCount>

export interface SearchParams {
  keywords: string
  pageNum: number
  pageSize: number
  sort?: 1 | 2 | 3 | 4
  province?: string | number
  city?: string | number
  industryTypeLevel1?: string | number
  industryTypeLevel2?: string | number
  industryTypeLevel3?: string | number
  /** the thirteen extra filters, by option key */
  [condition: string]: string | number | undefined
}

export interface CompanySearchHit {
  companyId: string
  companyName: string
  highlightCompanyName?: string
}

export type { CompanySuggestion, PersonCompany, PersonHit, PersonProfile, PersonRole } from '@contract/people'

export interface HeadInfo {
  name?: string
  regStatus?: string
  introduction?: string
  phoneNumber?: string
  email?: string
  website?: string
  regLocation?: string
  /** YYYY-MM-DD: the day the company's data was last refreshed */
  refreshedOn?: string
}

/** Where and when a record was taken, served beside each record's own fields. */
export interface RecordTrace {
  source: string
  /** YYYY-MM-DD */
  updated: string
  /** the record's key within its company, sent with an error report */
  key: string
}

export interface BusinessInfo {
  legalPersonName?: string
  regCapital?: string
  estiblishTime?: string
  [field: string]: unknown
}

export interface InvestorRow {
  investor?: string
  shareholdingRatio?: string
  [field: string]: unknown
}

export interface ExecutiveRow {
  name?: string
  position?: string
  [field: string]: unknown
}

/** A record of a report item; layouts read its fields by name. */
export type ItemRecord = Record<string, unknown>

export interface UserProfile {
  username?: string
  nickname?: string
  email?: string
  realname?: string
  /** true = female */
  gender?: boolean | string | null
  company?: string
  occupation?: string
  position?: string
  address?: string
}

export interface CollectRow {
  companyUUID: string
  companyName: string
}

export interface IndustryName {
  name: string
}

export interface PostInfo {
  postName: string
}

export interface CopywritingEntry {
  title: string
  content: string
}

export interface ContactInfo {
  telephoneNumber?: string
  enterpriseEmail?: string
  officialWebsite?: string
  contactAddress?: string
}

/** 0 registration, 1 login, 2 password reset */
export type SmsCodeType = 0 | 1 | 2

export interface CompanyRef {
  companyId: string
  companyName?: string
}

export interface ItemPageParams extends CompanyRef {
  page: number
  rows: number
  publishDate?: string | number
  pubDate?: string | number
}
