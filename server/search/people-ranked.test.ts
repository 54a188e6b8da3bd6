/*
 * Checks rankedPeople, which reads people tier by tier, against a plain in-memory ranking of the
 * same people. beforeAll seeds the stores and loads people and name keys from SQLite; reference
 * filters and sorts these arrays, and slices of its result are the expected pages for SQLite and
 * PostgreSQL alike. The first group runs words from common to rare through several pages, with
 * tiers sorted or read in rank order. The second recounts the stored name starts beforehand, so
 * that the totals of a start come from kept counts.
 */
import type Database from 'better-sqlite3'
import { pinyin } from 'pinyin-pro'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seededDatabase, seededPgDatabase } from '../data/testing.ts'
import { requireServices, type TestDatabase } from '../pg/testing.ts'
import { inTransaction } from '../pg/pool.ts'
import { insertNameStarts as insertPgNameStarts } from '../data/pg-seed.ts'
import { PEOPLE_BY_NAME, insertNameStarts, type PeopleOfName } from '../data/suggest-index.ts'
import { SqlitePeople, personWord } from './people.ts'
import { PgPeople } from './pg-people.ts'
import { rankedPeople, type PeopleReads } from './people-ranked.ts'

const COMPANIES = 1500

interface Person {
  person_id: string
  name: string
  companies: number
  public_companies: number
}

let db: Database.Database
let pg: TestDatabase | undefined
let people: Person[]
let keys: Array<{ key: string; name: string; rank: number }>

beforeAll(async () => {
  db = seededDatabase(COMPANIES)
  if (requireServices()) pg = await seededPgDatabase(COMPANIES)
  // Read from SQLite alone: PostgreSQL is seeded with the same number of companies and has to
  // match these rows, person ids included.
  people = db.prepare('SELECT person_id, name, companies, public_companies FROM people').all() as Person[]
  keys = db.prepare('SELECT key, name, rank FROM person_name_keys').all() as typeof keys
}, 120_000)
afterAll(async () => {
  db?.close()
  await pg?.drop()
})

/** The ranking of the one-statement search: best tier of name and keys, most companies, then id. */
function reference(typed: string, executives: boolean): Person[] {
  const { word, letters } = personWord(typed)
  // Holds the best rank of a name over its matching keys: keys of rank 4 and 2 for one name leave
  // 2. It stays empty for a word that is not letters, so such a word matches by name alone.
  const keyed = new Map<string, number>()
  if (letters) {
    for (const k of keys) {
      if (k.key.startsWith(word)) keyed.set(k.name, Math.min(keyed.get(k.name) ?? k.rank, k.rank))
    }
  }
  // Signed-out readers are ranked by public companies, and the filter below drops people who have
  // none.
  const score = (p: Person) => (executives ? p.companies : p.public_companies)
  return people
    .map((p) => ({
      p,
      tier: p.name === word ? 0 : p.name.startsWith(word) ? 1 : (keyed.get(p.name) ?? Infinity),
    }))
    .filter(({ p, tier }) => tier < Infinity && (executives || p.public_companies > 0))
    .sort(
      (a, b) =>
        a.tier - b.tier ||
        score(b.p) - score(a.p) ||
        (a.p.person_id < b.p.person_id ? -1 : a.p.person_id > b.p.person_id ? 1 : 0),
    )
    .map(({ p }) => p)
}

/** Words from common to rare: the commonest surname, a name's start, a whole name, its pinyin and initials. */
function words(): string[] {
  const counts = new Map<string, number>()
  for (const p of people) counts.set(p.name[0], (counts.get(p.name[0]) ?? 0) + 1)
  const surname = [...counts].sort((a, b) => b[1] - a[1])[0][0]
  // Three characters, so that the two-character slice below is a true start of the name and not
  // the whole of it.
  const name = people.find((p) => p.name.startsWith(surname) && [...p.name].length === 3)!.name
  // The head option reads the first character as a surname, which can differ from its usual
  // reading; without tones the syllables are plain letters to type.
  const spelled = pinyin(name, { surname: 'head', type: 'array', toneType: 'none' })
  return [
    surname,
    name.slice(0, 2),
    name,
    spelled.join(''),
    spelled.map((s) => s[0]).join(''),
    spelled
      .map((s) => s[0])
      .join('')
      .slice(0, 2),
    // read as pinyin by some names and as initials by others
    'zh',
    'z',
    '无此人',
  ]
}

const stores: Array<[string, () => PeopleReads]> = [['SQLite', () => new SqlitePeople(db).reads]]
if (requireServices()) stores.push(['PostgreSQL', () => new PgPeople(pg!.pool).reads])

describe.each(stores)('%s: people read tier by tier rank as the one-statement search', (_, reads) => {
  // a tier sorted whole, and every tier read in order of companies
  it.each([
    ['sorted', undefined],
    ['read in order', 0],
  ])('%s', async (__, sortedMost) => {
    // An undefined limit falls back to the default of SORTED_MOST, while 0 makes any tier with
    // people in it larger than the limit and so read in rank order. The expected rows are the same
    // for both.
    for (const typed of words()) {
      const { word, letters } = personWord(typed)
      for (const executives of [true, false]) {
        const expected = reference(typed, executives)
        // The first page, a page starting inside the list that may span two tiers, and one that
        // runs past the end. With no matches the last offset is -3, which is raised to 0 below.
        for (const [offset, limit] of [
          [0, 10],
          [7, 7],
          [expected.length - 3, 10],
        ]) {
          const found = await rankedPeople(
            reads(),
            word,
            letters,
            Math.max(0, offset),
            limit,
            executives,
            sortedMost,
          )
          const label = `${typed} ${executives} ${offset}`
          expect(
            found!.rows.map((r) => r.personId),
            label,
          ).toEqual(expected.slice(Math.max(0, offset), Math.max(0, offset) + limit).map((p) => p.person_id))
          // The total covers all tiers, including those the page did not touch.
          expect(executives ? found!.people : found!.visible, label).toBe(expected.length)
        }
      }
    }
  })
})

/** The people of each name, as the seed counts them once the people are in. */
const namesOfPeople = () => db.prepare(PEOPLE_BY_NAME).raw().all() as PeopleOfName[]

const counters: Array<[string, () => PeopleReads, (least?: number) => Promise<void>]> = [
  ['SQLite', () => new SqlitePeople(db).reads, async (least) => insertNameStarts(db, namesOfPeople(), least)],
]
if (requireServices()) {
  // Both stores are recounted from the names in SQLite; here the recount runs in one transaction,
  // so a failure leaves the earlier counts in place.
  counters.push([
    'PostgreSQL',
    () => new PgPeople(pg!.pool).reads,
    (least) => inTransaction(pg!.pool, (client) => insertPgNameStarts(client, namesOfPeople(), least)),
  ])
}

describe.each(counters)('%s: a start whose people were counted with the people', (_, reads, countStarts) => {
  // every start of one or two characters counted, then back to the seed's common starts alone
  beforeAll(() => countStarts(1))
  // Without an argument the default threshold applies again.
  afterAll(() => countStarts())

  it('answers the total and the page counting it answers, signed in and out', async () => {
    // Relies on words() listing the surname and the two-character start first.
    const [surname, twoCharacters] = words()
    // both are read from the store's counts, not counted
    const kept = await reads().rows<{ start: string }>(
      (p) => `SELECT start FROM person_name_starts WHERE start IN (${p(surname)}, ${p(twoCharacters)})`,
    )
    // Sorted on both sides because IN promises no order. A missing start would make rankedPeople
    // count the people itself, and the totals below would pass without testing the kept counts.
    expect(kept.map((r) => r.start).sort()).toEqual([surname, twoCharacters].sort())
    for (const typed of [surname, twoCharacters]) {
      const { word, letters } = personWord(typed)
      for (const executives of [true, false]) {
        const expected = reference(typed, executives)
        const found = await rankedPeople(reads(), word, letters, 0, 10, executives)
        const label = `${typed} ${executives}`
        expect(executives ? found!.people : found!.visible, label).toBe(expected.length)
        // The difference is the people without a public company. Both counts come back whichever
        // way the caller reads, so this also checks the one that the previous line did not.
        expect(found!.people - found!.visible, label).toBe(
          reference(typed, true).length - reference(typed, false).length,
        )
        expect(
          found!.rows.map((r) => r.personId),
          label,
        ).toEqual(expected.slice(0, 10).map((p) => p.person_id))
      }
    }
  })
})
