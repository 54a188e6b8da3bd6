import type { Clock } from './clock.ts'

/** Counts events per key in a sliding window, in memory; a restart forgets them. */
export interface AttemptCounter {
  /** events of the key within the window */
  count(key: string): number
  add(key: string): void
  clear(key: string): void
  /** takes back the key's newest event */
  dropNewest(key: string): void
  /** drops keys with nothing left in the window */
  purgeExpired(): void
}

// beyond this many keys the oldest are forgotten first, so a flood of fresh keys cannot fill memory
const MAX_KEYS = 100_000

export function memoryAttemptCounter(now: Clock, windowMs: number, maxKeys = MAX_KEYS): AttemptCounter {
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
    purgeExpired() {
      for (const key of [...events.keys()]) live(key)
    },
  }
}
