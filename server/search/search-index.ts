import type { SearchHit, SortOrder } from '../../contract/answers.ts'
import { CONDITIONS, type Condition } from '../data/conditions.ts'

export type { SearchHit, SortOrder } from '../../contract/answers.ts'

export interface SearchQuery {
  /** trimmed; empty = conditions only */
  keyword: string
  page: number
  pageSize: number
  sort?: SortOrder
  province?: number
  city?: number
  industry1?: string
  industry2?: string
  industry3?: string
  /** extra condition name → option key */
  conditions: Record<string, string>
}

export interface SearchResult {
  rows: SearchHit[]
  total: number
}

/** Finds companies by name substring and conditions, whatever keeps them. */
export interface SearchIndex {
  search(query: SearchQuery): Promise<SearchResult>
}

/** Every condition of the query besides the keyword, as values; unknown names and options are left out. */
export function conditionsOf(query: SearchQuery, today: Date): Condition[] {
  const out: Condition[] = []
  const equals = (
    column: Extract<Condition, { kind: 'equals' }>['column'],
    value: string | number | undefined,
  ) => {
    if (value !== undefined) out.push({ kind: 'equals', column, value })
  }
  equals('province_id', query.province)
  equals('city_id', query.city)
  equals('industry1', query.industry1)
  equals('industry2', query.industry2)
  equals('industry3', query.industry3)
  for (const [name, option] of Object.entries(query.conditions)) {
    const condition = Object.hasOwn(CONDITIONS, name) ? CONDITIONS[name].condition(option, today) : null
    if (condition) out.push(condition)
  }
  return out
}

/** The sort orders over `companies c`, ties by seq; the same in every dialect. */
export const SORT_ORDER: Record<SortOrder, string> = {
  1: 'c.capital_wan DESC, c.seq',
  // an unknown capital ("-", stored as 0) goes last in both directions
  2: '(c.capital_wan IS NULL OR c.capital_wan <= 0), c.capital_wan ASC, c.seq',
  3: 'c.establish_date ASC, c.seq',
  4: 'c.establish_date DESC, c.seq',
}
