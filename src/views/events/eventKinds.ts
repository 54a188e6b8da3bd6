import type { RouteLocationRaw } from 'vue-router'
import type { CompanyEvent, EventGroup } from '@contract/events'
import { reportItem } from '@contract/items'
import { recordTravel } from '@/views/detail/recordTravel'

export const GROUP_LABELS: Record<EventGroup, string> = { risk: '风险', change: '变更', development: '发展' }

export const GROUP_TABS: { group: EventGroup | ''; title: string }[] = [
  { group: '', title: '全部' },
  { group: 'risk', title: '风险' },
  { group: 'change', title: '变更' },
  { group: 'development', title: '发展' },
]

/** Where tapping an event goes: its record in the record view, or the item's list when the item has none. */
export function eventRoute(event: CompanyEvent): RouteLocationRaw {
  const company = { companyId: event.companyId, companyName: event.companyName }
  if (!event.recordKey) {
    return {
      path: `/companyDetail/${event.item}`,
      query: { title: event.title, ...company, isRow: String(reportItem(event.item)?.rows ?? true) },
    }
  }
  const travel = recordTravel(JSON.stringify(event.record))
  return {
    name: 'companyDetail',
    params: { url: event.recordKey },
    query: { title: event.title, ...company, isRow: 'true', ...travel.query, isDetail: 'true' },
    state: travel.state,
  }
}

/** 今天 / 昨天 / the date itself, for a day heading. */
export function dayLabel(date: string, today: Date = new Date()): string {
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  if (date === day(today)) return '今天'
  const yesterday = new Date(today)
  yesterday.setDate(today.getDate() - 1)
  return date === day(yesterday) ? '昨天' : date
}

/** Rows in runs of one day, in the order given. */
export function byDay<T extends { date: string }>(rows: T[]): { date: string; rows: T[] }[] {
  const days: { date: string; rows: T[] }[] = []
  for (const row of rows) {
    const last = days[days.length - 1]
    if (last && last.date === row.date) last.rows.push(row)
    else days.push({ date: row.date, rows: [row] })
  }
  return days
}
