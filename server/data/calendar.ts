import type { Rng } from './rng.ts'

/**
 * The data set's day: the last day it knows of. Every generated date is on or before it, and every
 * relative filter, "latest" and age counts from it. One process serves one data set, so the day is
 * set once when the data set is seeded or opened; the generator's caches are emptied when it moves.
 */

/** The day of the data sets made before a data set kept its own day, and of the tests' data sets. */
export const FIXED_DAY = '2024-06-30'

const DAY = /^\d{4}-\d{2}-\d{2}$/

// a live binding: importers always read the current day
export let TODAY = FIXED_DAY

const resets: Array<() => void> = []

/** Registers a cache that holds values made from the day. */
export function onDayChange(reset: () => void): void {
  resets.push(reset)
}

/** Whether the text is a real calendar day written YYYY-MM-DD. */
export function isDay(text: string): boolean {
  if (!DAY.test(text)) return false
  const time = Date.parse(`${text}T00:00:00Z`)
  return Number.isFinite(time) && new Date(time).toISOString().slice(0, 10) === text
}

/** The UTC day of a moment, YYYY-MM-DD. */
export function dayOf(time: number): string {
  return new Date(time).toISOString().slice(0, 10)
}

export function setDataDay(day: string): void {
  if (!isDay(day)) throw new Error(`a data set's day must be a day written YYYY-MM-DD, got "${day}"`)
  if (day === TODAY) return
  TODAY = day
  for (const reset of resets) reset()
}

/** The year of the data set's day. */
export function thisYear(): number {
  return Number(TODAY.slice(0, 4))
}

/** The data set's day as a moment, for what counts ages from it. */
export function dataDate(): Date {
  return new Date(`${TODAY}T00:00:00Z`)
}

/** A day of `year` drawn from `rng` (the 1st to the 28th of a month), never after the data set's day. */
export function dayIn(rng: Rng, year: number): string {
  const last = TODAY
  const lastMonth = Number(last.slice(5, 7))
  const month = year === thisYear() ? rng.int(1, lastMonth) : rng.int(1, 12)
  let day = rng.int(1, 28)
  if (year === thisYear() && month === lastMonth) day = Math.min(day, Number(last.slice(8, 10)))
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/**
 * Sets the day of a data set being opened or seeded and answers it: a stored data set keeps its own
 * day (`stored`); a new one takes `wanted` (DATA_AS_OF) or the day it is seeded.
 */
export function openDataDay(stored: string | undefined, wanted: string | undefined, log: (line: string) => void): string {
  const day = stored || wanted || dayOf(Date.now())
  if (stored && wanted && wanted !== stored) {
    log(`DATA_AS_OF is ${wanted} but the stored data set is of ${stored}; it keeps its day (empty the database to seed one of ${wanted})`)
  }
  setDataDay(day)
  return day
}
