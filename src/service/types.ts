/**
 * Shapes of the backend's answers as the client reads them. The backend sends the contract's shapes
 * (`@contract/answers`), but the pipeline passes on any body that parses, so readers check each field.
 */
import type {
  ConditionName,
  Envelope as SentEnvelope,
  NoData as SentNoData,
  SearchHit,
} from '@contract/answers'
import type { ProfileAnswer } from '@contract/profile'

export type {
  ConditionName,
  ItemRecord,
  ListConditions,
  RecordCorrection,
  RecordTrace,
  SearchParams,
  SortOrder,
} from '@contract/answers'
export { CONDITION_NAMES } from '@contract/answers'

/** An envelope answer; the api layer hands on an object, though any of its fields may be missing. */
export type Envelope<T> = Partial<SentEnvelope<T>>

/** "-" (item endpoints) or null means there is no data. */
export type NoData = SentNoData | null | undefined

export type Filters = Array<string | number> | '-' | null | undefined

export interface Paged<T> {
  rows?: T[] | null
  total?: number | string | null
  filters?: Filters
}

/** A company of a list (hot companies, search hits): id and name, the rest when sent. */
export type CompanySummary = Pick<SearchHit, 'companyId' | 'name'> & Partial<SearchHit>

export interface TreeNode {
  id: string | number
  name: string
  deep: string | number
  childs?: TreeNode[] | null
}

/** Option key → label in display order, or a list of labels whose positions are the keys. */
export type ConditionOptions = Record<string, string> | string[]

export type SearchConditions = Partial<Record<ConditionName, ConditionOptions>>

/** A record count: a whole number (possibly as text), -1 (shown without a number), -2 (no data), or "". */
export type ItemCount = number | string | null | undefined

export type ItemCounts = Record<string, ItemCount>

export interface CompanySearchHit {
  companyId: string
  companyName: string
  highlightCompanyName?: string
}

export type {
  CompanySuggestion,
  PersonCompany,
  PersonHit,
  PersonPage,
  PersonProfile,
  PersonRole,
} from '@contract/people'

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

/** The profile as read: any field may be missing, and `gender` (true = female) may come as text. */
export type UserProfile = Partial<Omit<ProfileAnswer, 'gender'>> & { gender?: boolean | string | null }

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
