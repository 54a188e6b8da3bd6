import { local } from '@/common/storage'
import { RECENT_LIMIT } from '@/common/recentlyBrowsed'

/** the longest keyword the backend searches */
export const KEYWORD_MAX = 100
export const KEYWORD_TOO_LONG = `企业名称关键词不能超过${KEYWORD_MAX}个字`

export function readRecentSearches(): string[] {
  return local.get('recentlySearch') ?? []
}

/**
 * The keyword moves (or enters) at the front; the list keeps at most ten, without repeats. A keyword
 * of blanks alone finds nothing and is not kept.
 */
export function withRecentSearch(list: readonly string[], keyword: string): string[] {
  if (keyword.trim() === '') return [...list]
  let next = [...list]
  if (next.includes(keyword)) next = next.filter((k) => k !== keyword)
  else if (next.length >= RECENT_LIMIT) next = next.slice(0, RECENT_LIMIT - 1)
  return [keyword, ...next]
}

/** Records a keyword and returns the stored list. */
export function recordRecentSearch(keyword: string): string[] {
  if (keyword.trim() === '') return readRecentSearches()
  const next = withRecentSearch(readRecentSearches(), keyword)
  local.set('recentlySearch', next)
  return next
}

/** Forgets one keyword and returns the stored list. */
export function removeRecentSearch(keyword: string): string[] {
  const next = readRecentSearches().filter((k) => k !== keyword)
  if (next.length) local.set('recentlySearch', next)
  else local.remove('recentlySearch')
  return next
}
