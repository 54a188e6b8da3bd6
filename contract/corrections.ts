/** Error reports on a company's records, as the user files and later reads them. */

export const CORRECTION_STATUSES = ['已提交', '处理中', '已更正', '未采纳'] as const
export type CorrectionStatus = (typeof CORRECTION_STATUSES)[number]

/** What the user names as wrong; the backend accepts these only. */
export const CORRECTION_FIELDS = [
  '名称',
  '日期',
  '金额',
  '人员',
  '状态',
  '地址或联系方式',
  '来源或更新日期',
  '整条记录',
  '其他',
] as const

/** The longest text each field takes, in characters. */
export const CORRECTION_MAX = { title: 40, problem: 300, suggestion: 300, contact: 50 } as const

/** `/api/su/corrections/add`: the form's fields */
export interface CorrectionRequest {
  companyId: string
  recordKey: string
  title: string
  field: string
  problem: string
  suggestion: string
  contact: string
}

/** `/api/su/corrections/add` answers the new report's id */
export interface CorrectionAdded {
  id: number
}

/** `/api/su/corrections/allowance`: the limit the user has reached, told as the form's notice; empty when none */
export interface CorrectionAllowance {
  refusal: string
}

/** `/api/su/corrections/record`: the record with its trace; null when it is no longer in the data */
export interface CorrectionRecord {
  record: Record<string, unknown> | null
}

/** One step of a report: filed, taken up, answered. */
export interface CorrectionStep {
  status: CorrectionStatus
  /** the reply given with it; empty when none */
  reply: string
  /** YYYY-MM-DD HH:mm, Beijing time */
  at: string
}

/** `/api/su/corrections/list`: one of the user's own reports */
export interface CorrectionReport {
  id: number
  companyId: string
  companyName: string
  /** the storage name of the record's item (`lawsuit`, `punishmentInfo:creditChina`) */
  item: string
  /** what identifies the record: a case number, a date and a name; empty for a company's one record */
  recordName: string
  title: string
  field: string
  problem: string
  suggestion: string
  status: CorrectionStatus
  /** the latest reply */
  reply: string
  /** YYYY-MM-DD HH:mm, Beijing time */
  createdAt: string
  updatedAt: string
  /** every step, newest first */
  history: CorrectionStep[]
}

export interface CorrectionList {
  rows: CorrectionReport[]
  total: number
}
