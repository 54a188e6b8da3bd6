import {
  CONDITION_NAMES,
  type ConditionName,
  type ConditionOptions,
  type SearchConditions,
} from '@/service/types'

export interface FilterSection {
  title: string
  name: ConditionName
  /** the "高级筛选" heading stands before this section */
  advanced?: boolean
}

export const FILTER_SECTIONS: FilterSection[] = [
  { title: '注册资本', name: 'registeredCapitalRange' },
  { title: '成立时间', name: 'regTimeRange' },
  { title: '企业类型', name: 'companyType' },
  { title: '联系方式', name: 'existContractInfo', advanced: true },
  { title: '手机号码', name: 'existTelephone' },
  { title: '联系邮箱', name: 'existEmail' },
  { title: '商标信息', name: 'existTrademark' },
  { title: '专利信息', name: 'existPatent' },
  { title: '失信信息', name: 'existPromiseBreak' },
  { title: '网址信息', name: 'existWebsite' },
  { title: '动产抵押', name: 'existChattelMortgage' },
  { title: '作品著作权', name: 'existWorkCopyright' },
  { title: '软件著作权', name: 'existSoftwareCopyright' },
]

export const SORT_ENTRIES = [
  { label: '默认排序', value: 5 },
  { label: '注册资本从高到低', value: 1 },
  { label: '注册资本从低到高', value: 2 },
  { label: '成立时间从早到晚', value: 3 },
  { label: '成立时间从晚到早', value: 4 },
] as const

export type SortValue = (typeof SORT_ENTRIES)[number]['value']

export interface FilterOption {
  key: string
  label: string
}

/** Options in display order; a list of labels takes its positions as keys. */
export function optionsOf(set: ConditionOptions | null | undefined): FilterOption[] {
  if (Array.isArray(set)) return set.map((label, i) => ({ key: String(i), label: String(label) }))
  if (set && typeof set === 'object')
    return Object.entries(set).map(([key, label]) => ({ key, label: String(label) }))
  return []
}

export type FilterValues = Record<ConditionName, string>

export function emptyFilterValues(): FilterValues {
  return Object.fromEntries(CONDITION_NAMES.map((name) => [name, ''])) as FilterValues
}

/** one empty option set per filter, so that every section exists before the answer */
export function placeholderConditions(): Record<ConditionName, ConditionOptions> {
  return Object.fromEntries(CONDITION_NAMES.map((name) => [name, {}])) as Record<
    ConditionName,
    ConditionOptions
  >
}

/** The backend's option sets over the placeholders; unknown fields are ignored. */
export function mergeConditions(
  data: SearchConditions | null | undefined,
): Record<ConditionName, ConditionOptions> {
  const merged = placeholderConditions()
  if (!data || typeof data !== 'object') return merged
  for (const name of CONDITION_NAMES) {
    const set = data[name]
    if (set && typeof set === 'object') merged[name] = set
  }
  return merged
}

/** the filter values that are set, by parameter name */
export function chosenFilters(values: FilterValues): Partial<FilterValues> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== '')) as Partial<FilterValues>
}

/** "100000+" from one hundred thousand on; empty before the first answer */
export function countText(total: number | ''): string {
  if (total === '') return ''
  return total >= 100000 ? '100000+' : String(total)
}
