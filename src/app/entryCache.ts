import { nextTick } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import { pageScrollTop, setPageScrollTop } from '@/views/search/pageScroll'
import { memoOf } from './routes'

/** How many screens cached per history entry are kept; the oldest shown goes first. */
export const ENTRY_CACHE_MAX = 6

export const isPerEntry = (route: RouteLocationNormalized): boolean => memoOf(route.name)?.perEntry === true

function historyPosition(): string {
  const state: unknown = window.history.state
  const position = state && typeof state === 'object' ? (state as { position?: unknown }).position : undefined
  return typeof position === 'number' ? String(position) : ''
}

/**
 * The cache key of a screen cached per history entry: its place in the history and its address. A
 * new visit (a new entry) builds the screen afresh; going back to an entry shows it as it was left.
 */
export function entryKey(route: RouteLocationNormalized): string {
  return `${String(route.name)}@${historyPosition()}:${route.fullPath}`
}

/**
 * The page's scroll offset of each such entry, noted on leaving and put back on returning. The key of
 * the screen being left is the one noted on arriving: on Back the browser has moved the history
 * already when the router's guards run.
 */
export function keepEntryScroll(router: Router): void {
  const offsets = new Map<string, number>()
  let shown = ''
  router.beforeEach((_to, from) => {
    if (!shown || !isPerEntry(from)) return
    offsets.delete(shown)
    offsets.set(shown, pageScrollTop())
    if (offsets.size > ENTRY_CACHE_MAX) offsets.delete(offsets.keys().next().value as string)
  })
  router.afterEach((to, _from, failure) => {
    if (failure) return
    shown = isPerEntry(to) ? entryKey(to) : ''
    const top = offsets.get(shown)
    if (top !== undefined) void nextTick(() => setPageScrollTop(top))
  })
}
