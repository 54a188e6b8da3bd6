import { local, type RecentlyBrowsed } from '@/common/storage'

// Apart from the other helpers, which bring the API with them: the home's company rows record
// their visits here.
export const RECENT_LIMIT = 10

/** Puts a visit at the front of the recently browsed list (at most ten, one per company). */
export function storageRecentlyBrowse(record: Partial<RecentlyBrowsed>): void {
  const { id, name, time } = record
  if (!id || !name || !time) return
  const list = (local.get('recentlyBrowse') ?? []).filter((r) => String(r.id) !== String(id))
  list.unshift({ id, name, time })
  local.set('recentlyBrowse', list.slice(0, RECENT_LIMIT))
}
