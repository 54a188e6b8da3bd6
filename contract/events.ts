/** Company events: a company's timeline and the feed of the user's collected companies. */

/** risk red, change blue, development green on the client */
export const EVENT_GROUPS = ['risk', 'change', 'development'] as const
export type EventGroup = (typeof EVENT_GROUPS)[number]

export const EVENTS_PER_PAGE = 10

export interface CompanyEvent {
  /** stable within the company: `<store>:<n>` for a record's event, `added:<id>` for an appended one */
  id: string
  group: EventGroup
  /** YYYY-MM-DD */
  date: string
  summary: string
  /** the report item the record belongs to */
  item: string
  /** the record view that opens `record`; '' when the item has none (the item's list opens instead) */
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

/** `/api/sev/company/timeline`: '-' for an unknown company */
export type TimelineAnswer = EventPage<CompanyEvent> | '-'

/** `/api/sev/feed`, with how many events of the whole collection are unread */
export interface FeedAnswer extends EventPage<FeedEvent> {
  unread: number
}

/** `/api/sev/feed/unread` */
export interface UnreadAnswer {
  unread: number
}
