/** Where the user left a list: enough to rebuild it after a reload or a rebuilt screen. */
export interface ListPlace {
  /** the item key of the list */
  key: string
  /** records loaded in the shown data set */
  rows: number
  scrollTop: number
  tab: number
}

const STATE_KEY = 'detailListPlace'

/** Keeps the place in the current history entry (the list's), which Back and a reload bring back. */
export function savePlace(place: ListPlace): void {
  try {
    const state: unknown = window.history.state
    const current = typeof state === 'object' && state !== null ? state : {}
    window.history.replaceState({ ...current, [STATE_KEY]: place }, '')
  } catch {
    // a history that refuses the state only loses the place
  }
}

/** The place kept in the current history entry for this list, if any. */
export function placeOf(key: string): ListPlace | undefined {
  const state: unknown = window.history.state
  if (typeof state !== 'object' || state === null) return undefined
  const place = (state as Record<string, unknown>)[STATE_KEY]
  if (typeof place !== 'object' || place === null) return undefined
  const p = place as Record<string, unknown>
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0)
  return p.key === key
    ? { key, rows: num(p.rows), scrollTop: num(p.scrollTop), tab: num(p.tab) === 1 ? 1 : 0 }
    : undefined
}
