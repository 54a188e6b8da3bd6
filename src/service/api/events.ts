import { ENDPOINTS } from '@contract/endpoints'
import type { EventGroup, FeedAnswer, TimelineAnswer, UnreadAnswer } from '@contract/events'
import { getEnvelope, postEnvelope } from './envelope'
import type { Envelope } from '../types'

/** One page (10) of a company's events, newest first; `data` is '-' for an unknown company. */
export async function timeline(params: {
  companyId: string
  group?: EventGroup | ''
  page: number
}): Promise<Envelope<TimelineAnswer | null>> {
  return getEnvelope<TimelineAnswer | null>(ENDPOINTS.events.timeline.path, params)
}

/** One page (10) of the collected companies' events, newest first, with the unread count. */
export async function feed(params: { page: number }): Promise<Envelope<FeedAnswer | null>> {
  return getEnvelope<FeedAnswer | null>(ENDPOINTS.events.feed.path, params)
}

export async function unread(): Promise<Envelope<UnreadAnswer | null>> {
  return getEnvelope<UnreadAnswer | null>(ENDPOINTS.events.unread.path)
}

/** Everything up to now counts as read. */
export async function markRead(): Promise<Envelope<null>> {
  return postEnvelope<null>(ENDPOINTS.events.markRead.path, {})
}
