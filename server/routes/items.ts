import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ItemAnswer } from '../../contract/answers.ts'
import { REPORT_ITEMS } from '../../contract/items.ts'
import type { ITEM_INPUT } from '../../contract/schemas.ts'
import type { Static } from '@sinclair/typebox'
import { ok, refuse, type Envelope } from '../http/envelope.ts'
import { ITEM_SOURCES, type ItemSource } from '../data/catalogue.ts'
import { paging } from './paging.ts'
import { traced, withNotes, type NotesOf } from '../data/sources.ts'
import type { CompanyStore } from '../data/store.ts'
import type { RouteDeps } from './deps.ts'

export const NOT_SIGNED_IN = '请先登录'
export const MAX_ITEM_ROWS = 50

/** What an item's endpoint takes, once its schema has dropped the hints it does not take. */
export type ItemQuery = Static<typeof ITEM_INPUT>

/** The company store the app was built with. */
export function companyStore(deps: RouteDeps): CompanyStore {
  return deps.data.companies
}

/** Whether the request may read; answers the refusal when it may not. */
export function signedIn(deps: RouteDeps, request: FastifyRequest): boolean {
  return deps.currentUser(request) !== null
}

export async function answerItem(
  store: CompanyStore,
  source: ItemSource,
  query: ItemQuery,
  notesOf?: NotesOf,
): Promise<Envelope<ItemAnswer>> {
  const companyId = query.companyId ?? ''
  if (source.kind === 'object') {
    const record = await store.object(companyId, source.store)
    return ok(record ? await withNotes(notesOf, companyId, traced(companyId, source.store, record)) : '-')
  }
  const { page, rows } = paging(query.page, query.rows, 10, MAX_ITEM_ROWS)
  const filter = query.publishDate || query.pubDate || ''
  const result = await store.page(companyId, source.store, { page, rows, filter }, source.kind === 'filtered')
  if (!result) return ok('-')
  const shownFilter = filter || result.filters?.[0] || ''
  const served = result.rows.map((row) => traced(companyId, source.store, row, shownFilter))
  return ok({
    rows: await withNotes(notesOf, companyId, served),
    total: result.total,
    filters: result.filters ?? '-',
  })
}

/** Items answered by a route of their own (the annual reports come with their years as filters). */
const OWN_ROUTES: readonly string[] = [REPORT_ITEMS.annualReport.endpoints[0].path]

/** The report items' endpoints, every one from the contract's table. */
export default async function routes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const store = companyStore(deps)
  for (const source of ITEM_SOURCES) {
    if (OWN_ROUTES.includes(source.path)) continue
    app.get<{ Querystring: ItemQuery }>(source.path, async (request) => {
      if (!source.open && !signedIn(deps, request)) return refuse(NOT_SIGNED_IN)
      return answerItem(store, source, request.query, deps.correctionNotes)
    })
  }
}
