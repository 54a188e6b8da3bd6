import { createHash } from 'node:crypto'
import { personName } from './names.ts'
import { DATA_SEED, SPECIAL_SEQ, companyProfile } from './profile.ts'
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

/** One company of a person as the namesakes' line reads it: the company and the roles held there. */
export interface PersonPlace {
  seq: number
  roles: Array<{ role: 'legal' | 'holder' | 'staff' }>
}

const PLACE_RANK = { legal: 0, holder: 1, staff: 2 } as const

/**
 * The line that tells namesakes apart: the region of the person's main company and its name. The main
 * company is the first (by its place in the register) the person represents, else the first held, else
 * the first at all: the same line wherever the person is listed.
 */
export function distinctionOf(places: PersonPlace[]): string {
  let main: PersonPlace | undefined
  let best = 3
  for (const place of places) {
    const rank = Math.min(...place.roles.map((r) => PLACE_RANK[r.role]))
    if (rank < best || (rank === best && main !== undefined && place.seq < main.seq)) {
      best = rank
      main = place
    }
  }
  if (!main) return ''
  const profile = companyProfile(main.seq)
  const { city } = profile
  const region = city.province.municipality ? city.province.name : `${city.province.name}${city.name}`
  return `${region} · ${profile.name}`
}
