import type { LocationQuery, RouteLocationNormalized } from 'vue-router'

/**
 * The route the report was last entered from. The route's enter guard runs before the cached view is
 * shown, so it leaves the origin here and the view takes it when it is shown. A view built later by
 * the refresh counter finds nothing: its entry has been handled by the view it replaces.
 */
let pending: RouteLocationNormalized | undefined

export function noteEntry(from: RouteLocationNormalized): void {
  pending = from
}

export function takeEntry(): RouteLocationNormalized | undefined {
  const from = pending
  pending = undefined
  return from
}

export const queryText = (query: LocationQuery, key: string): string => {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** Routes whose path the report's back control returns to: every screen that opens a report. */
export const ORIGIN_ROUTES: ReadonlySet<unknown> = new Set([
  'index',
  'search',
  'companylist',
  'mycollection',
  'ownership',
  'person',
  'personList',
  'companyEvents',
  'watchFeed',
])
