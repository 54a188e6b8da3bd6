import type { RouteLocationRaw } from 'vue-router'

export interface CorrectionTarget {
  companyId: string
  companyName: string
  /** the record's key from its trace; `headInfo::0` for the report header */
  recordKey: string
  /** what the user was looking at, shown on the form and in 我的纠错 */
  title: string
  /** the field chosen beforehand, one of the form's */
  field?: string
}

/** The error-report form for one record. */
export function correctionRoute(target: CorrectionTarget): RouteLocationRaw {
  return { name: 'correction', query: { ...target } }
}
