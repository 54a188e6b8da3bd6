import { local, type RecentlyBrowsed } from './storage'

export const RECENT_LIMIT = 10

/** Puts a visit at the front of the recently browsed list (at most ten, one per company). */
export function storageRecentlyBrowse(record: Partial<RecentlyBrowsed>): void {
  const { id, name, time } = record
  if (!id || !name || !time) return
  const list = (local.get('recentlyBrowse') ?? []).filter((r) => String(r.id) !== String(id))
  list.unshift({ id, name, time })
  local.set('recentlyBrowse', list.slice(0, RECENT_LIMIT))
}
