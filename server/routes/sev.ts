/*
 * Serves a company's event timeline and, for the current user, the event feed, the unread count
 * and the action that clears it. Each handler asks currentUser first and refuses when there is
 * none. The group and page from the query are narrowed before they reach the event store. Reading
 * the feed or the count does not call markRead; only the POST route does.
 */
import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import type { InputOf } from '../../contract/schemas.ts'
import { paging } from './paging.ts'
import {
  EVENT_GROUPS,
  EVENTS_PER_PAGE,
  type EventGroup,
  type FeedAnswer,
  type TimelineAnswer,
  type UnreadAnswer,
} from '../../contract/events.ts'
import { ok, refuse, type Envelope } from '../http/envelope.ts'
import type { AccountDeps } from './deps.ts'

const NOT_SIGNED_IN = '请先登录'

/**
 * An unknown group becomes '', which the timeline treats as no filter: 'risk' stays as it is, 'x;
 * DROP' does not get through.
 */
const groupOf = (value: string): EventGroup | '' =>
  (EVENT_GROUPS as readonly string[]).includes(value) ? (value as EventGroup) : ''

/**
 * No page size is taken from the query; EVENTS_PER_PAGE is passed instead, and only the page is
 * used from the result.
 */
const pageOf = (page: number | undefined) => paging(page, undefined, EVENTS_PER_PAGE, EVENTS_PER_PAGE).page

/** A company's timeline and the signed-in user's feed of their collection, with read marks. */
export default async function routes(app: FastifyInstance, deps: AccountDeps): Promise<void> {
  const { events } = deps.data

  app.get<{ Querystring: InputOf<'events', 'timeline'> }>(
    ENDPOINTS.events.timeline.path,
    async (request): Promise<Envelope<TimelineAnswer | null>> => {
      if (!deps.currentUser(request)) return refuse(NOT_SIGNED_IN)
      const { companyId = '', group = '', page } = request.query
      const answer = await events.timeline(companyId, groupOf(group), pageOf(page))
      // A null or undefined answer from the store goes out as a successful '-', not as a refusal.
      return ok(answer ?? '-')
    },
  )

  app.get<{ Querystring: InputOf<'events', 'feed'> }>(
    ENDPOINTS.events.feed.path,
    async (request): Promise<Envelope<FeedAnswer | null>> => {
      const user = deps.currentUser(request)
      if (!user) return refuse(NOT_SIGNED_IN)
      return ok(await events.feed(user.id, pageOf(request.query.page)))
    },
  )

  app.get(ENDPOINTS.events.unread.path, async (request): Promise<Envelope<UnreadAnswer | null>> => {
    const user = deps.currentUser(request)
    if (!user) return refuse(NOT_SIGNED_IN)
    return ok({ unread: await events.unread(user.id) })
  })

  app.post(ENDPOINTS.events.markRead.path, async (request): Promise<Envelope<null>> => {
    const user = deps.currentUser(request)
    if (!user) return refuse(NOT_SIGNED_IN)
    // Awaited before answering, so a client that asks for the count after this answer finds it
    // cleared.
    await events.markRead(user.id)
    return ok(null)
  })
}
