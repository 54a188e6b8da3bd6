import type { EventGroup, FeedAnswer, TimelineAnswer, UnreadAnswer } from '@contract/events'
import { fetchGet, fetchPost } from '../http'
import type { Envelope } from '../types'

const BASE = '/api/sev'

/** One page (10) of a company's events, newest first; `data` is '-' for an unknown company. */
export async function timeline(params: {
  companyId: string
  group?: EventGroup | ''
  page: number
}): Promise<Envelope<TimelineAnswer | null>> {
  return (await fetchGet<Envelope<TimelineAnswer | null>>(`${BASE}/company/timeline`, params)).data
}

/** One page (10) of the collected companies' events, newest first, with the unread count. */
export async function feed(params: { page: number }): Promise<Envelope<FeedAnswer | null>> {
  return (await fetchGet<Envelope<FeedAnswer | null>>(`${BASE}/feed`, params)).data
}

export async function unread(): Promise<Envelope<UnreadAnswer | null>> {
  return (await fetchGet<Envelope<UnreadAnswer | null>>(`${BASE}/feed/unread`)).data
}

/** Everything up to now counts as read. */
export async function markRead(): Promise<Envelope<null>> {
  return (await fetchPost<Envelope<null>>(`${BASE}/feed/read`, {})).data
}
