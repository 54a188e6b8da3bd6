/*
 * Answers the item paths from the company store. registerItems mounts one GET handler per matching
 * catalogue source; the handler refuses a request without a user unless the source is open, then
 * hands the raw query to answerItem. That reads one record or a page of rows, passes them through
 * traced and withNotes, and wraps them in an ok envelope. A record or page that is not found is
 * still an ok answer, with '-' as its content.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ItemAnswer } from '../../contract/answers.ts'
import { ok, refuse, type Envelope } from '../http/envelope.ts'
import type { RouteDeps } from '../routes/deps.ts'
import { ITEM_SOURCES, type ItemSource } from './catalogue.ts'
import { asQuery, paging, text } from './query.ts'
import { traced, withNotes, type NotesOf } from './sources.ts'
import type { CompanyStore } from './store.ts'

export const NOT_SIGNED_IN = '请先登录'
export const MAX_ITEM_ROWS = 50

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
  rawQuery: unknown,
  notesOf?: NotesOf,
): Promise<Envelope<ItemAnswer>> {
  const query = asQuery(rawQuery)
  const companyId = text(query, 'companyId', 64)
  // An object source has a single record, so paging and filter parameters in the query are
  // ignored.
  if (source.kind === 'object') {
    const record = await store.object(companyId, source.store)
    return ok(record ? await withNotes(notesOf, companyId, traced(companyId, source.store, record)) : '-')
  }
  const { page, rows } = paging(query, 'page', 'rows', 10, MAX_ITEM_ROWS)
  // publishDate wins when both are sent; pubDate is read only when it is empty.
  const filter = text(query, 'publishDate', 40) || text(query, 'pubDate', 40)
  const result = await store.page(companyId, source.store, { page, rows, filter }, source.kind === 'filtered')
  if (!result) return ok('-')
  // With no filter requested, the first entry of result.filters goes to traced, or '' when there
  // is none.
  const shownFilter = filter || result.filters?.[0] || ''
  const served = result.rows.map((row) => traced(companyId, source.store, row, shownFilter))
  return ok({
    rows: await withNotes(notesOf, companyId, served),
    total: result.total,
    filters: result.filters ?? '-',
  })
}

/** Registers the item paths under one prefix. */
export function registerItems(app: FastifyInstance, deps: RouteDeps, prefix: string, skip: string[] = []): void {
  const store = companyStore(deps)
  for (const source of ITEM_SOURCES) {
    // The prefix matches the start of a path, while skip needs the whole path.
    if (!source.path.startsWith(prefix) || skip.includes(source.path)) continue
    app.get(source.path, async (request) => {
      if (!source.open && !signedIn(deps, request)) return refuse(NOT_SIGNED_IN)
      return answerItem(store, source, request.query, deps.correctionNotes)
    })
  }
}
