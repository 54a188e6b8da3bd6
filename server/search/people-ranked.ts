import { PERSON_TIER, afterPrefix } from '../data/search-keys.ts'
import { COUNTED_NAME_START_LENGTH } from '../data/suggest-index.ts'
import type { PersonFound } from './people.ts'

/** A store's reads for the people search, each statement written with its own placeholders. */
export interface PeopleReads {
  rows<T>(build: (p: (value: string | number) => string) => string): Promise<T[]>
  /** `people p` read through one of its indexes, in the index's order (as the store says so) */
  peopleBy(index: 'people_by_companies' | 'people_by_public'): string
  /**
   * The predicates of a read in rank order, written so that the store walks that order instead of
   * gathering the tier by name and sorting it: names starting with `word`, names in a list.
   */
  inOrder: {
    startsWith(p: (value: string | number) => string, word: string): string
    within(names: string): string
  }
}

/** The people of one tier: how many, and how to read them. */
interface Tier {
  people: number
  visible: number
  /** the predicate on `p` (a person of `people`) that keeps this tier's people, to sort them or read them in order */
  member: (p: (value: string | number) => string, inOrder: boolean) => string
}

/** Past this many people in a tier, its page is read from the people in rank order, not sorted. */
export const SORTED_MOST = 2500

interface Counted {
  tier: number
  people: number
  visible: number
}

/** The tiers of a name or its start: the name itself, then the names starting with it. */
async function nameTiers(reads: PeopleReads, word: string): Promise<Map<number, Tier>> {
  // counted over the start's range and the name alone, without grouping the range's people
  const count = (where: (p: (value: string | number) => string) => string) =>
    reads.rows<{ people: number; visible: number }>(
      (p) => `SELECT CAST(count(*) AS INTEGER) AS people,
        CAST(count(CASE WHEN public_companies > 0 THEN 1 END) AS INTEGER) AS visible FROM people WHERE ${where(p)}`,
    )
  // a start many people share was counted with the people
  const [kept] =
    [...word].length <= COUNTED_NAME_START_LENGTH
      ? await reads.rows<{ people: number; visible: number }>(
          (p) => `SELECT people, visible FROM person_name_starts WHERE start = ${p(word)}`,
        )
      : []
  const [started] = kept
    ? [kept]
    : await count((p) => `name >= ${p(word)} AND name < ${p(afterPrefix(word))}`)
  const out = new Map<number, Tier>()
  if (!started.people) return out
  const [exact] = await count((p) => `name = ${p(word)}`)
  if (exact.people) out.set(PERSON_TIER.exact, { ...exact, member: (p) => `p.name = ${p(word)}` })
  if (started.people > exact.people) {
    out.set(PERSON_TIER.prefix, {
      people: started.people - exact.people,
      visible: started.visible - exact.visible,
      member: (p, inOrder) =>
        inOrder
          ? `${reads.inOrder.startsWith(p, word)} AND p.name <> ${p(word)}`
          : `p.name > ${p(word)} AND p.name < ${p(afterPrefix(word))}`,
    })
  }
  return out
}

/** The tiers of pinyin or initials: each name once, at its best key (`shared` below the word's length). */
async function keyTiers(reads: PeopleReads, word: string): Promise<Map<number, Tier>> {
  const best = (p: (value: string | number) => string) =>
    `key >= ${p(word)} AND key < ${p(afterPrefix(word))} AND shared < ${p(word.length)}`
  const counted = await reads.rows<Counted>(
    (
      p,
    ) => `SELECT rank AS tier, CAST(sum(people) AS INTEGER) AS people, CAST(sum(visible) AS INTEGER) AS visible
      FROM person_name_keys WHERE ${best(p)} GROUP BY rank`,
  )
  const out = new Map<number, Tier>()
  for (const { tier, people, visible } of counted) {
    out.set(Number(tier), {
      people,
      visible,
      member: (p, inOrder) => {
        const names = `SELECT name FROM person_name_keys WHERE ${best(p)} AND rank = ${p(tier)}`
        return inOrder ? reads.inOrder.within(names) : `p.name IN (${names})`
      },
    })
  }
  return out
}

/**
 * The people a name, its start, its pinyin or initials finds, as ranked by the one-statement search
 * (tier, then the most companies, then id), read tier by tier: a small tier is sorted, a large one is
 * read from the people in order of their companies until its page is full. Null when the word is
 * letters that also start a name, which that search answers on its own.
 */
export async function rankedPeople(
  reads: PeopleReads,
  word: string,
  letters: boolean,
  offset: number,
  limit: number,
  executives: boolean,
  sortedMost = SORTED_MOST,
): Promise<{ rows: PersonFound[]; people: number; visible: number } | null> {
  let tiers: Map<number, Tier>
  if (letters) {
    if ((await nameTiers(reads, word)).size) return null
    tiers = await keyTiers(reads, word)
  } else {
    tiers = await nameTiers(reads, word)
  }
  const score = executives ? 'companies' : 'public_companies'
  const seen = executives ? '' : ' AND p.public_companies > 0'
  const rows: PersonFound[] = []
  let before = 0
  let people = 0
  let visible = 0
  for (const tier of [...tiers.keys()].sort((a, b) => a - b)) {
    const found = tiers.get(tier)!
    people += found.people
    visible += found.visible
    const size = executives ? found.people : found.visible
    const from = Math.max(0, offset - before)
    const to = Math.min(size, offset + limit - before)
    before += size
    if (to <= from) continue
    const inOrder = size > sortedMost
    const source = inOrder
      ? reads.peopleBy(executives ? 'people_by_companies' : 'people_by_public')
      : 'people p'
    rows.push(
      ...(await reads.rows<PersonFound>(
        (p) => `SELECT p.person_id AS "personId", p.name, p.${score} AS "companyCount" FROM ${source}
          WHERE ${found.member(p, inOrder)}${seen} ORDER BY p.${score} DESC, p.person_id LIMIT ${p(to - from)} OFFSET ${p(from)}`,
      )),
    )
  }
  return { rows, people, visible }
}
