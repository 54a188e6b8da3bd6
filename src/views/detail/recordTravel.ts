import type { HistoryState, LocationQuery } from 'vue-router'

/** A record whose JSON is longer than this travels beside the URL, not in it (servers refuse long URLs). */
export const URL_RECORD_LIMIT = 2000
/** query key naming a record kept beside the URL */
export const RECORD_ID_KEY = 'record'
const STATE_KEY = 'detailRecords'
/** records kept in memory for in-app moves; the oldest go first */
const KEPT = 20

const kept = new Map<string, string>()
let counter = 0

function historyRecords(): Record<string, unknown> {
  const state: unknown = typeof window === 'undefined' ? undefined : window.history.state
  const records =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STATE_KEY] : undefined
  return typeof records === 'object' && records !== null ? (records as Record<string, unknown>) : {}
}

/**
 * The query and history state that carry one record: short ones as `data` in the URL, long ones under
 * a short id in the history entry's state, which a reload or a restored web view brings back.
 */
export function recordTravel(json: string): {
  query: Record<string, string>
  state?: HistoryState
} {
  if (json.length <= URL_RECORD_LIMIT) return { query: { data: json } }
  counter += 1
  const id = `${Date.now().toString(36)}${counter.toString(36)}`
  kept.set(id, json)
  if (kept.size > KEPT) kept.delete(kept.keys().next().value as string)
  return { query: { [RECORD_ID_KEY]: id }, state: { [STATE_KEY]: { [id]: json } } }
}

/**
 * The record text of a record route: `data` itself, or the record kept under its id; undefined when a
 * kept record can no longer be found.
 */
export function travelledRecord(query: LocationQuery): string | undefined {
  const raw = query[RECORD_ID_KEY]
  const id = Array.isArray(raw) ? raw[0] : raw
  if (typeof id !== 'string' || !id) {
    const data = Array.isArray(query.data) ? query.data[0] : query.data
    return typeof data === 'string' ? data : ''
  }
  const inMemory = kept.get(id)
  if (inMemory !== undefined) return inMemory
  const stored = historyRecords()[id]
  return typeof stored === 'string' ? stored : undefined
}

/** Whether the route carries a record (in the URL or beside it). */
export const carriesRecord = (query: LocationQuery) => 'data' in query || RECORD_ID_KEY in query
