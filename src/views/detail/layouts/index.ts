import type { CategoryName } from '@/views/company/catalogue'
import { backgroundLayouts } from './background'
import { businessRiskLayouts } from './businessRisk'
import { ipLayouts } from './ip'
import { judicialLayouts } from './judicial'
import { listedLayouts } from './listed'
import { operatingLayouts } from './operating'
import type { LayoutTable, ListLayout, RecordView } from './types'

/** The layout table of each category; "企业发展" and "经营状况" share one file. */
export const categoryLayouts: Record<CategoryName, LayoutTable> = {
  上市信息: listedLayouts,
  公司背景: backgroundLayouts,
  司法风险: judicialLayouts,
  经营风险: businessRiskLayouts,
  企业发展: operatingLayouts,
  经营状况: operatingLayouts,
  知识产权: ipLayouts,
}

const tables = [...new Set(Object.values(categoryLayouts))]

/** The list layout of an item key, or undefined for an unknown key. */
export function listLayoutOf(key: string): ListLayout | undefined {
  for (const table of tables) {
    const lists: Partial<Record<string, ListLayout>> = table.lists
    if (Object.prototype.hasOwnProperty.call(lists, key)) return lists[key]
  }
  return undefined
}

/** The record view of a record key, or undefined for an unknown key. */
export function recordViewOf(key: string): RecordView | undefined {
  for (const table of tables) {
    if (Object.prototype.hasOwnProperty.call(table.records, key)) return table.records[key]
  }
  return undefined
}
