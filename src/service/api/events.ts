import { fetchGet, fetchPost } from '../http'
import type { Envelope } from '../types'

const BASE = '/api/sev'

/** risk red, change blue, development green */
export type EventGroup = 'risk' | 'change' | 'development'

export interface CompanyEvent {
  id: string
  group: EventGroup
  /** YYYY-MM-DD */
  date: string
  summary: string
  /** the report item the record belongs to */
  item: string
  /** the record view that opens `record`; '' when the item has none (its list opens instead) */
  recordKey: string
  title: string
  record: Record<string, unknown>
  companyId: string
  companyName: string
}

export interface FeedEvent extends CompanyEvent {
  unread: boolean
}

export interface EventPage<T> {
  rows: T[]
  total: number
}

/** One page (10) of a company's events, newest first; `data` is '-' for an unknown company. */
export async function timeline(params: {
  companyId: string
  group?: EventGroup | ''
  page: number
}): Promise<Envelope<EventPage<CompanyEvent> | '-' | null>> {
  return (await fetchGet<Envelope<EventPage<CompanyEvent> | '-' | null>>(`${BASE}/company/timeline`, params))
    .data
}

/** One page (10) of the collected companies' events, newest first, with the unread count. */
export async function feed(params: {
  page: number
}): Promise<Envelope<(EventPage<FeedEvent> & { unread: number }) | null>> {
  return (
    await fetchGet<Envelope<(EventPage<FeedEvent> & { unread: number }) | null>>(`${BASE}/feed`, params)
  ).data
}

export async function unread(): Promise<Envelope<{ unread: number } | null>> {
  return (await fetchGet<Envelope<{ unread: number } | null>>(`${BASE}/feed/unread`)).data
}

/** Everything up to now counts as read. */
export async function markRead(): Promise<Envelope<null>> {
  return (await fetchPost<Envelope<null>>(`${BASE}/feed/read`, {})).data
}
