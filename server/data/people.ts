import { createHash } from 'node:crypto'
import { personName } from './names.ts'
import { DATA_SEED, SPECIAL_SEQ } from './profile.ts'
import { createRng } from './rng.ts'

/** A natural person of the data set: the same id wherever the person appears, another id for a namesake. */
export interface Person {
  personId: string
  name: string
}

const cache = new Map<string, Person>()

/**
 * The person in place `slot` among the people first met at company `owner` (slot 0: its own legal
 * representative unless that role went to someone else). People are reused by other companies.
 */
export function personOf(owner: number, slot: number): Person {
  const key = `${owner}:${slot}`
  const hit = cache.get(key)
  if (hit) return hit
  const [first, second] = SPECIAL_SEQ.sameName
  // the two same-name companies are run by two different people of the same name
  const name =
    owner === second && slot === 0
      ? personOf(first, 0).name
      : personName(createRng(DATA_SEED, 'person', owner, slot))
  const personId = createHash('sha256').update(`${DATA_SEED}:person:${key}`).digest('hex').slice(0, 32)
  const person = { personId, name }
  if (cache.size > 20000) cache.clear()
  cache.set(key, person)
  return person
}
