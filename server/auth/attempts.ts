import type { Clock } from './clock.ts'

/** Counts events per key in a sliding window. */
export interface AttemptCounter {
  /** events of the key within the window */
  count(key: string): Promise<number>
  add(key: string): Promise<void>
  /** counts one more event unless the key already has `limit` in the window; false when it had */
  take(key: string, limit: number): Promise<boolean>
  clear(key: string): Promise<void>
  /** takes back the key's newest event */
  dropNewest(key: string): Promise<void>
  /** drops keys with nothing left in the window */
  purgeExpired(): Promise<void>
}

// beyond this many keys the oldest are forgotten first, so a flood of fresh keys cannot fill memory
const MAX_KEYS = 100_000

/** The in-memory counts, synchronous, so a check and the count that follows cannot interleave. */
export interface MemoryWindows {
  count(key: string): number
  add(key: string): void
  clear(key: string): void
  dropNewest(key: string): void
  /** how long until the key has fewer than `limit` events in the window (0 when it has already) */
  msUntilBelow(key: string, limit: number): number
  purgeExpired(): void
}

export function memoryWindows(now: Clock, windowMs: number, maxKeys = MAX_KEYS): MemoryWindows {
  const events = new Map<string, number[]>()
  const live = (key: string): number[] => {
    const times = events.get(key)
    if (!times) return []
    const from = now() - windowMs
    while (times.length > 0 && times[0] <= from) times.shift()
    if (times.length === 0) events.delete(key)
    return times
  }
  return {
    count: (key) => live(key).length,
    add(key) {
      const times = live(key)
      // re-inserting moves the key to the young end of the map's order
      events.delete(key)
      events.set(key, [...times, now()])
      while (events.size > maxKeys) events.delete(events.keys().next().value as string)
    },
    clear(key) {
      events.delete(key)
    },
    dropNewest(key) {
      const times = live(key)
      times.pop()
      if (times.length === 0) events.delete(key)
    },
    msUntilBelow(key, limit) {
      const times = live(key)
      if (times.length < limit) return 0
      // the event whose leaving brings the count under the limit
      return times[times.length - limit] + windowMs - now()
    },
    purgeExpired() {
      for (const key of [...events.keys()]) live(key)
    },
  }
}

/** Kept in memory: a restart forgets them, and each instance counts on its own. */
export function memoryAttemptCounter(now: Clock, windowMs: number, maxKeys = MAX_KEYS): AttemptCounter {
  const windows = memoryWindows(now, windowMs, maxKeys)
  return {
    count: async (key) => windows.count(key),
    add: async (key) => windows.add(key),
    async take(key, limit) {
      if (windows.count(key) >= limit) return false
      windows.add(key)
      return true
    },
    clear: async (key) => windows.clear(key),
    dropNewest: async (key) => windows.dropNewest(key),
    purgeExpired: async () => windows.purgeExpired(),
  }
}

/** Distinct members per key in a sliding window, such as the phones one address asked about. */
export interface DistinctCounter {
  /**
   * counts the member for the key, unless it is new to the window and the key already has `limit`
   * others there: then answers false and counts nothing. A limit of 0 is no limit.
   */
  take(key: string, member: string, limit: number): Promise<boolean>
  purgeExpired(): Promise<void>
}

/** Built on two counters over the same window: the key's new members, and each member seen. */
export function distinctCounter(members: AttemptCounter, seen: AttemptCounter): DistinctCounter {
  return {
    async take(key, member, limit) {
      if (limit <= 0) return true
      const pair = `${key}|${member}`
      if ((await seen.count(pair)) > 0) return true
      if (!(await members.take(key, limit))) return false
      await seen.add(pair)
      return true
    },
    async purgeExpired() {
      await members.purgeExpired()
      await seen.purgeExpired()
    },
  }
}
