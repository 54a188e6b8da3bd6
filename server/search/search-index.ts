import type { SearchHit, SortOrder } from '../../contract/answers.ts'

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

/** Finds companies by name substring and conditions; SQLite's FTS5 today, a search engine tomorrow. */
export interface SearchIndex {
  search(query: SearchQuery): SearchResult
}
