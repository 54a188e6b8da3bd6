import { identityOf } from '../server/data/identity.ts'
import { companyProfile } from '../server/data/profile.ts'
import { createRng } from '../server/data/rng.ts'
import { pinyin } from 'pinyin-pro'
import { syllablesOf } from '../server/data/search-keys.ts'

/** One kind of keyword users type, several of it, and the page asked. */
export interface KeywordClass {
  name: string
  keywords: string[]
  page: number
}

const KEYWORDS = 50

/** Keywords made from the names of random companies; `make` may refuse one (null). */
function sample(
  companies: number,
  label: string,
  make: (seq: number) => string | null,
  variant = 0,
): string[] {
  const rng = createRng('bench-search-classes', label, variant)
  const out = new Set<string>()
  for (let tries = 0; out.size < KEYWORDS && tries < KEYWORDS * 40; tries++) {
    const made = make(rng.int(1, companies))
    if (made && !/[（）()"'<>&]/.test(made)) out.add(made)
  }
  return [...out]
}

/** The commonest pieces of `length` characters of a sample of names. */
function commonest(companies: number, length: number, count: number, skip = 0): string[] {
  const counts = new Map<string, number>()
  const rng = createRng('bench-search-common', length)
  for (let i = 0; i < 2000; i++) {
    const chars = [...companyProfile(rng.int(1, companies)).name]
    for (let at = 0; at + length <= chars.length; at++) {
      const piece = chars.slice(at, at + length).join('')
      if (!/[（）()]/.test(piece)) counts.set(piece, (counts.get(piece) ?? 0) + 1)
    }
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .slice(skip, skip + count)
    .map(([piece]) => piece)
}

/**
 * The classes of the search key and the type-ahead, from the commonest words to codes: each keyword
 * of a class differs, so that the first request of each finds nothing remembered. `rare` tells a
 * rare 2-character word (it needs the data set's counts).
 */
export function keywordClasses(
  companies: number,
  rare: (word: string) => boolean,
  /** another set of keywords of the same classes, for a second series on the same server */
  variant = 0,
): KeywordClass[] {
  const chars = (seq: number) => [...companyProfile(seq).name]
  const syllables = (seq: number) => syllablesOf(companyProfile(seq).name)
  const whole = (parts: string[]) => (parts.every((p) => p) ? parts.join('') : null)
  const pick = (label: string, make: (seq: number) => string | null) =>
    sample(companies, label, make, variant)
  const one = (name: string, keywords: string[], page = 1): KeywordClass => ({ name, keywords, page })
  return [
    one('1-character common', commonest(companies, 1, 20, variant * 20)),
    one('3-character common', commonest(companies, 3, 20, variant * 20)),
    one(
      '6-character',
      pick('six', (seq) => chars(seq).slice(0, 6).join('')),
    ),
    one(
      'rare words',
      pick('rare', (seq) => {
        const piece = chars(seq).slice(2, 4).join('')
        return rare(piece) ? piece : null
      }),
    ),
    one(
      'pinyin prefix',
      pick('pinyin', (seq) => whole(syllables(seq).slice(0, 3))),
    ),
    one(
      'pinyin substring',
      pick('inside', (seq) => whole(syllables(seq).slice(2, 4))),
    ),
    one(
      'initials',
      pick('initials', (seq) =>
        whole(
          syllables(seq)
            .slice(0, 4)
            .map((s) => s.slice(0, 1)),
        ),
      ),
    ),
    one(
      'two words',
      sample(
        companies,
        'words',
        (seq) => `${chars(seq).slice(0, 2).join('')} ${chars(seq).slice(2, 4).join('')}`,
      ),
    ),
    one(
      'mixed (Chinese, then pinyin)',
      pick('mixed', (seq) => {
        const pinyin = whole(syllables(seq).slice(2, 4))
        return pinyin && chars(seq).slice(0, 2).join('') + pinyin
      }),
    ),
    one(
      'credit code',
      pick('code', (seq) => identityOf(companyProfile(seq)).creditCode.slice(0, 12)),
    ),
    one('page 500', commonest(companies, 1, 4), 500),
  ]
}

/**
 * What users type into the people search: 50 legal representatives' names whole, their surnames, their
 * full pinyin and their initials (the surname read as a surname).
 */
export function peopleClasses(companies: number): Array<[kind: string, typed: string[]]> {
  const rng = createRng('bench-suggest', 'people')
  const names: string[] = []
  for (let tries = 0; names.length < KEYWORDS && tries < KEYWORDS * 20; tries++) {
    names.push(companyProfile(rng.int(1, companies)).legalPersonName)
  }
  const spelled = (name: string) => pinyin(name, { surname: 'head', type: 'array', toneType: 'none' })
  return [
    ['name', names],
    ['surname', names.map((n) => [...n][0])],
    ['full pinyin', names.map((n) => spelled(n).join(''))],
    [
      'initials',
      names.map((n) =>
        spelled(n)
          .map((s) => s[0])
          .join(''),
      ),
    ],
  ]
}
