/** The envelope of the backend's answers and the shapes of the company and search answers inside it. */

/** Every answer but the few bare bodies of the auth and collect endpoints. */
export interface Envelope<T> {
  success: boolean
  /** false: refused, `msg` says why to the user */
  status: boolean
  msg: string
  data: T
}

/** The `data` of an item (or other company endpoint) when the company has no such records. */
export type NoData = '-'

export interface Paged<T> {
  rows: T[]
  total: number
  /** the report dates of a filtered item, latest first; "-" for any other item */
  filters?: string[] | NoData
}

/** Where and when a record was taken, served beside each record's own fields as `trace`. */
export interface RecordTrace {
  source: string
  /** YYYY-MM-DD */
  updated: string
  /** the record's key within its company (storage name and a hash of what identifies the record), sent with an error report */
  key: string
  /** the public note of an error report on the record: accepted, or being checked; absent when none */
  correction?: RecordCorrection
}

/** What every reader sees of a report on a record; never who sent it. */
export interface RecordCorrection {
  status: '已更正' | '核实中'
  /** YYYY-MM-DD, Beijing time: the day it was corrected or taken up */
  date: string
  /** the operator's reply; empty while being checked without one */
  note: string
}

/** A record of a report item; layouts read its fields by name. */
export type ItemRecord = Record<string, unknown>

/** What an item endpoint answers: the record, a page of records, or none. */
export type ItemAnswer = ItemRecord | Paged<ItemRecord> | NoData

/** A record count by item key: a whole number, or a text standing for none or an unknown number. */
export type ItemCounts = Record<string, number | string>

/** A company in lists: the hot companies, search hits. */
export interface CompanySummary {
  companyId: string
  name: string
  regStatus: string
  legalPersonName: string
  regCapital: string
  estiblishTime: string
}

/** A search hit: the name's matched part is marked with `<em>`, the rest escaped. */
export interface SearchHit extends CompanySummary {
  highLightCompanyName: string
}

/** The extra conditions of the company search, in display order. */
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

/** `/api/sc/search/condition`: option key → label of each condition, in display order. */
export type SearchConditions = Record<ConditionName, Record<string, string>>

/** 1 capital high to low, 2 capital low to high, 3 oldest first, 4 newest first; none: best match */
export type SortOrder = 1 | 2 | 3 | 4

/** Sort, region and industry of the company list (region and industry by tree id). */
export interface ListConditions {
  sort?: SortOrder
  province?: string | number
  city?: string | number
  industryTypeLevel1?: string | number
  industryTypeLevel2?: string | number
  industryTypeLevel3?: string | number
}

/** The query fields of `/api/ss/search`: the keywords, the page, the list conditions and the extra conditions by option key. */
export type SearchParams = ListConditions &
  Partial<Record<ConditionName, string | number>> & {
    keywords: string
    pageNum: number
    pageSize: number
  }
