import type { ItemCounts } from '@/service/types'
import {
  CATEGORY_NAMES,
  EMPTY_ICON_COLOR,
  ItemIconColorMap,
  overviewTab,
  type CatalogueItem,
  type CategoryName,
  type NavItem,
  type SectionTab,
} from './catalogue'

/**
 * A record count as the backend sends it: a whole number, possibly as text; -1 (records without a
 * number), -2 (no data) or the empty text (not received). Anything unreadable counts as not received.
 */
export type Count =
  { kind: 'none' } | { kind: 'unknown' } | { kind: 'nodata' } | { kind: 'number'; n: number }

export function readCount(total: unknown): Count {
  const value = typeof total === 'string' ? total.trim() : total
  if (value === '' || value === null || value === undefined) return { kind: 'none' }
  const n = typeof value === 'number' ? value : /^-?\d+$/.test(String(value)) ? Number(value) : NaN
  if (!Number.isInteger(n)) return { kind: 'none' }
  if (n === -1) return { kind: 'unknown' }
  if (n === -2) return { kind: 'nodata' }
  if (n < 0) return { kind: 'none' }
  return { kind: 'number', n }
}

export const countLabel = (total: unknown): string => {
  const c = readCount(total)
  if (c.kind !== 'number') return ''
  return c.n > 999 ? '999+' : String(c.n)
}

/** Whether an item with this count has records to open. */
export const countOpens = (total: unknown): boolean => {
  const c = readCount(total)
  return c.kind === 'unknown' || (c.kind === 'number' && c.n > 0)
}

export const itemIconColor = (category: CategoryName, total: unknown): string =>
  countOpens(total) ? ItemIconColorMap[category] : EMPTY_ICON_COLOR

/** What an item adds to its category's sum: only real numbers count. */
export const countSumPart = (total: unknown): number => {
  const c = readCount(total)
  return c.kind === 'number' ? c.n : 0
}

/** Listing counts other than 0, nothing and -2 make a company listed. */
export const countMakesListed = (total: unknown): boolean => countOpens(total)

export function categoryNotes(sum: number): number | string {
  if (sum > 999) return '999+'
  return sum === 0 ? '' : sum
}

export interface CountedReport {
  navItem: NavItem
  isListedCompany: boolean
  companyInfoSort: SectionTab[]
}

/**
 * Writes the counts into a report's own catalogue copy, drops "上市信息" for an unlisted company and
 * builds the tab list: the overview tab, then one tab per remaining category.
 */
export function applyCounts(nav: NavItem, counts: ItemCounts): CountedReport {
  for (const name of CATEGORY_NAMES) {
    for (const item of nav[name] ?? []) {
      if (Object.prototype.hasOwnProperty.call(counts, item.data))
        item.total = normaliseTotal(counts[item.data])
    }
  }
  const isListedCompany = (nav.上市信息 ?? []).some((item) => countMakesListed(item.total))
  if (!isListedCompany) delete (nav as Partial<NavItem>).上市信息
  const companyInfoSort = [overviewTab()]
  for (const name of CATEGORY_NAMES) {
    const items = nav[name]
    if (!items) continue
    const notes = categoryNotes(items.reduce((sum, item) => sum + countSumPart(item.total), 0))
    companyInfoSort.push({ title: name, notes, disabled: notes === '' })
  }
  return { navItem: nav, isListedCompany, companyInfoSort }
}

/** A count kept as the catalogue expects it: a number, or the empty text. */
function normaliseTotal(value: unknown): CatalogueItem['total'] {
  const c = readCount(value)
  if (c.kind === 'number') return c.n
  if (c.kind === 'unknown') return -1
  if (c.kind === 'nodata') return -2
  return ''
}
