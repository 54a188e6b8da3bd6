/** The extra search conditions: their options in display order and what each option means. */
import type { ConditionName, SearchConditions } from '../../contract/answers.ts'

export const FLAG = {
  contact: 1,
  telephone: 2,
  email: 4,
  trademark: 8,
  patent: 16,
  promiseBreak: 32,
  website: 64,
  chattelMortgage: 128,
  workCopyright: 256,
  softwareCopyright: 512,
} as const

/** The columns of `companies` a search condition can test; each implementation spells them itself. */
export type EqualsColumn = 'province_id' | 'city_id' | 'industry1' | 'industry2' | 'industry3' | 'company_type'

/** One search condition as a value, never as SQL: each store turns it into its own parameterized SQL. */
export type Condition =
  | { kind: 'equals'; column: EqualsColumn; value: string | number }
  | { kind: 'flag'; bit: number; set: boolean }
  /** capital in 万 yuan, `min` included, `below` not */
  | { kind: 'capital'; min: number; below: number }
  /** founded after `after` (excluded) up to `upTo` (included), as YYYY-MM-DD */
  | { kind: 'established'; after: string; upTo: string }

export interface ConditionSet {
  options: Record<string, string>
  condition(option: string, today: Date): Condition | null
}

// integer-like keys keep their ascending order in JSON, so "has" (1) comes before "has not" (2)
const YES_NO = (has: string, hasNot: string) => ({ '1': has, '2': hasNot })

function flagCondition(flag: number, has: string, hasNot: string): ConditionSet {
  return {
    options: YES_NO(has, hasNot),
    condition(option) {
      if (option === '1') return { kind: 'flag', bit: flag, set: true }
      if (option === '2') return { kind: 'flag', bit: flag, set: false }
      return null
    },
  }
}

const CAPITAL_RANGES: Record<string, [string, number, number]> = {
  '1': ['100万以内', 0, 100],
  '2': ['100-200万', 100, 200],
  '3': ['200-500万', 200, 500],
  '4': ['500-1000万', 500, 1000],
  '5': ['1000-5000万', 1000, 5000],
  '6': ['5000万以上', 5000, Number.MAX_SAFE_INTEGER],
}

const AGE_RANGES: Record<string, [string, number, number]> = {
  '1': ['1年内', 0, 1],
  '2': ['1-3年', 1, 3],
  '3': ['3-5年', 3, 5],
  '4': ['5-10年', 5, 10],
  '5': ['10-15年', 10, 15],
  '6': ['15年以上', 15, 200],
}

function yearsBefore(today: Date, years: number): string {
  const d = new Date(Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate()))
  return d.toISOString().slice(0, 10)
}

export const COMPANY_TYPES: Record<string, string> = {
  '1': '有限责任公司',
  '2': '股份有限公司',
  '3': '个人独资企业',
  '4': '合伙企业',
  '5': '外商投资企业',
  '6': '国有企业',
}

// the contract's condition names, each once
export const CONDITIONS: Record<string, ConditionSet> = {
  registeredCapitalRange: {
    options: Object.fromEntries(Object.entries(CAPITAL_RANGES).map(([k, [label]]) => [k, label])),
    condition(option) {
      const range = CAPITAL_RANGES[option]
      if (!range) return null
      return { kind: 'capital', min: range[1], below: range[2] }
    },
  },
  regTimeRange: {
    options: Object.fromEntries(Object.entries(AGE_RANGES).map(([k, [label]]) => [k, label])),
    condition(option, today) {
      const range = AGE_RANGES[option]
      if (!range) return null
      // founded between `range[2]` and `range[1]` years ago
      return { kind: 'established', after: yearsBefore(today, range[2]), upTo: yearsBefore(today, range[1]) }
    },
  },
  companyType: {
    options: COMPANY_TYPES,
    condition(option) {
      return COMPANY_TYPES[option] ? { kind: 'equals', column: 'company_type', value: option } : null
    },
  },
  existContractInfo: flagCondition(FLAG.contact, '有联系方式', '无联系方式'),
  existTelephone: flagCondition(FLAG.telephone, '有手机号码', '无手机号码'),
  existEmail: flagCondition(FLAG.email, '有联系邮箱', '无联系邮箱'),
  existTrademark: flagCondition(FLAG.trademark, '有商标', '无商标'),
  existPatent: flagCondition(FLAG.patent, '有专利', '无专利'),
  existPromiseBreak: flagCondition(FLAG.promiseBreak, '有失信信息', '无失信信息'),
  existWebsite: flagCondition(FLAG.website, '有网址', '无网址'),
  existChattelMortgage: flagCondition(FLAG.chattelMortgage, '有动产抵押', '无动产抵押'),
  existWorkCopyright: flagCondition(FLAG.workCopyright, '有作品著作权', '无作品著作权'),
  existSoftwareCopyright: flagCondition(FLAG.softwareCopyright, '有软件著作权', '无软件著作权'),
} satisfies Record<ConditionName, ConditionSet>

/** The option sets as `/api/sc/search/condition` answers them. */
export function conditionOptions(): SearchConditions {
  return Object.fromEntries(Object.entries(CONDITIONS).map(([name, set]) => [name, set.options])) as SearchConditions
}

