import { pinyin } from 'pinyin-pro'

/**
 * What a keyword finds besides the name itself, kept as keys read by prefix: the pinyin and the
 * initials from the start of every character (so a prefix read finds them anywhere, at a syllable),
 * the part of a former name that differs from the name, the credit code and the registration number.
 * One table of these answers the type-ahead and the search key alike.
 */

/** How a company was found, best first; the order of a search without a chosen sort. */
export const TIER = {
  exact: 0,
  namePrefix: 1,
  name: 2,
  formerName: 3,
  /** pinyin and initials: 4 + position bucket × 4 + (initials ? 2 : 0) + (other reading ? 1 : 0) */
  letters: 4,
  creditCode: 20,
  regNumber: 21,
} as const

/** Tiers past this one are letters: the keyword's letters matched the pinyin or the initials. */
const LETTERS_END = TIER.creditCode

/** Pinyin keys are cut to this many letters; a longer keyword is matched by its start. */
export const MAX_LETTERS = 32

/** Letters this short are matched at the start of the name only: anywhere, a letter or two finds almost everything. */
export const SHORT_LETTERS = 2

export interface SearchKey {
  key: string
  /** whether the key starts inside the name (read only for keywords past SHORT_LETTERS) */
  inside: 0 | 1
  rank: number
  /** how long a start it shares with a better key of the same company (see `sharedStarts`) */
  shared: number
}

/** Case, full-width letters, digits and blanks folded, as names and keys are stored. */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase()
}

const LETTERS = /^[a-z]+$/
const RUNS = /[a-z]+|[0-9]+|[^a-z0-9]+/g

/** The words of a keyword: separated by blanks, each to be matched on its own. */
export function wordsOf(keyword: string): string[] {
  return fold(keyword)
    .split(/\s+/u)
    .filter((w) => w !== '')
}

/** A word of Chinese and pinyin together (`杭州jinyuan`) in its runs, when the name does not hold it whole. */
export function runsOf(word: string): string[] {
  const runs = word.match(RUNS) ?? [word]
  // a code or number mixes letters and digits: it stays whole
  return runs.length > 1 && !/^[0-9a-z]+$/.test(word) ? runs : [word]
}

export const isLetters = (word: string) => LETTERS.test(word)

/** A letter or two: read from the start of names alone, through a table of their own. */
export const isShortLetters = (word: string) => isLetters(word) && word.length <= SHORT_LETTERS

/** The short prefixes a company is found under (`company_search_short`): best rank per prefix. */
export function shortPrefixesOf(keys: SearchKey[]): Array<[prefix: string, rank: number]> {
  const best = new Map<string, number>()
  for (const { key, inside, rank } of keys) {
    if (inside || !isLetters(key)) continue
    for (let n = 1; n <= SHORT_LETTERS && n <= key.length; n++) {
      const prefix = key.slice(0, n)
      best.set(prefix, Math.min(best.get(prefix) ?? rank, rank))
    }
  }
  return [...best]
}

/** The upper bound of a prefix read: every text starting with `prefix` sorts below it. */
export const afterPrefix = (prefix: string) => prefix + '\u{10FFFF}'

/** Codes are read from this many characters: a shorter run of digits starts almost every code. */
export const SHORTEST_CODE = 6

/**
 * The key range a word reads, or null when it reads none: its letters cut as keys are, whether it
 * reads keys inside names too. A single character other than a letter finds nothing a name does not.
 */
export function keyRange(word: string): { from: string; to: string; inside: boolean } | null {
  if (isLetters(word)) {
    const from = word.slice(0, MAX_LETTERS)
    return { from, to: afterPrefix(from), inside: word.length > SHORT_LETTERS }
  }
  if (/^[0-9a-z]+$/.test(word)) return word.length >= SHORTEST_CODE ? { from: word, to: afterPrefix(word), inside: false } : null
  return [...word].length >= 2 ? { from: word, to: afterPrefix(word), inside: true } : null
}

const readingCache = new Map<string, string[]>()

/**
 * Characters with two readings both common in names and places (单县 shan, 曾 zeng, 银行 hang …);
 * the dictionary's other readings of most characters are rare, and would only widen what letters find.
 */
const POLYPHONES = new Set('单曾行长重乐六朝厦区查盛藏会省泊蚌莘番阿柏都便宿调传降校解尉仇朴种沈')

/** The common readings of one character: at most two, as the dictionary orders them. */
function readingsOfChar(char: string): string[] {
  if (!POLYPHONES.has(char)) return []
  let readings = readingCache.get(char)
  if (!readings) {
    readings = pinyin(char, { multiple: true, type: 'array', toneType: 'none' })
      .map((s) => s.toLowerCase())
      .filter((s) => LETTERS.test(s))
      .slice(0, 2)
    readingCache.set(char, readings)
  }
  return readings
}

/** The pinyin of each character in the word it belongs to; '' where a character has none. */
export function syllablesOf(name: string): string[] {
  return pinyin(name, { toneType: 'none', type: 'array' }).map((s) => {
    const lower = s.toLowerCase()
    return /^[a-z0-9]+$/.test(lower) ? lower : ''
  })
}

/** The name's readings: the library's first, then one other reading of a character at a time (a few at most). */
export function readingsOf(name: string, most = 4): string[][] {
  const chars = [...name]
  const first = syllablesOf(name)
  if (first.length !== chars.length) return [first]
  const out = [first]
  for (let i = 0; i < chars.length && out.length < most; i++) {
    if (!first[i]) continue
    for (const other of readingsOfChar(chars[i])) {
      if (other === first[i] || out.length >= most) continue
      const variant = [...first]
      variant[i] = other
      out.push(variant)
    }
  }
  return out
}

/**
 * For each key of one company (or one name), the longest start it shares with a better key of the
 * same owner: one of lower rank, or of the same rank sorting first. A prefix read of `w` then meets
 * each owner once, at its best key, on the rows whose `shared` is below the length of `w`: every other
 * key of the owner that starts with `w` shares that much with the best one. So a count of owners
 * and their page in rank order are read from the keys' own index, without gathering the owners.
 */
export function sharedStarts(keys: Array<{ key: string; rank: number }>): number[] {
  const order = keys.map((_, i) => i)
  order.sort((a, b) => keys[a].rank - keys[b].rank || (keys[a].key < keys[b].key ? -1 : 1))
  const shared = new Array<number>(keys.length).fill(0)
  order.forEach((at, i) => {
    const key = keys[at].key
    let most = 0
    for (let j = 0; j < i; j++) {
      const other = keys[order[j]].key
      let n = 0
      while (n < key.length && n < other.length && key.charCodeAt(n) === other.charCodeAt(n)) n++
      if (n > most) most = n
    }
    shared[at] = most
  })
  return shared
}

const bucket = (position: number) => Math.min(position, 3)

/** Every name of a kind ends so: keys starting there would find every company and tell none apart. */
const LEGAL_FORM = /(股份有限公司|有限责任公司|有限公司)$/u

/** Where the name's own words end (before a legal form it ends with). */
function wordsEnd(chars: string[]): number {
  const form = LEGAL_FORM.exec(chars.join(''))
  return form ? chars.length - [...form[0]].length : chars.length
}

/** The keys a company is found under besides its name. */
export function searchKeysOf(
  name: string,
  usedName: string,
  creditCode: string,
  regNumber: string,
): SearchKey[] {
  const best = new Map<string, SearchKey>()
  const add = (key: string, inside: 0 | 1, rank: number) => {
    if (!key) return
    const known = best.get(key)
    if (!known || rank < known.rank)
      best.set(key, { key, inside: known ? (Math.min(known.inside, inside) as 0 | 1) : inside, rank, shared: 0 })
    else if (inside < known.inside) known.inside = inside
  }
  const readings = readingsOf(name)
  const end = wordsEnd([...name])
  readings.forEach((syllables, variant) => {
    const other = variant > 0 ? 1 : 0
    for (let i = 0; i < Math.min(end, syllables.length); i++) {
      if (!syllables[i]) continue
      // a variant differs at one character: its keys starting after it are the first reading's
      const rest = syllables.slice(i).filter((s) => s)
      const inside = i > 0 ? 1 : 0
      const rank = TIER.letters + bucket(i) * 4 + other
      add(rest.join('').slice(0, MAX_LETTERS), inside, rank)
      add(rest.map((s) => s[0]).join('').slice(0, MAX_LETTERS), inside, rank + 2)
    }
  })
  if (usedName) {
    // the former name's text after what it shares with the name: what it shares, the name finds
    const used = [...fold(usedName)]
    const now = [...fold(name)]
    let tail = 0
    while (tail < used.length && tail < now.length && used[used.length - 1 - tail] === now[now.length - 1 - tail]) tail++
    for (let p = 0; p < used.length - tail; p++) add(used.slice(p).join(''), p > 0 ? 1 : 0, TIER.formerName)
  }
  add(fold(creditCode), 0, TIER.creditCode)
  add(fold(regNumber), 0, TIER.regNumber)
  const keys = [...best.values()]
  sharedStarts(keys).forEach((shared, i) => (keys[i].shared = shared))
  return keys
}

export const isLettersTier = (tier: number) => tier >= TIER.letters && tier < LETTERS_END

/** Where a person's name is found besides itself, best first. */
export const PERSON_TIER = { exact: 0, prefix: 1, pinyin: 2, initials: 3 } as const

/**
 * The pinyin and initials of a person's name: the surname read as a surname, and as the dictionary
 * reads it; each with how long a start it shares with a better key of the name (`sharedStarts`).
 */
export function personNameKeys(name: string): Array<[key: string, rank: number, shared: number]> {
  const readings = [
    pinyin(name, { surname: 'head', type: 'array', toneType: 'none' }),
    pinyin(name, { type: 'array', toneType: 'none' }),
  ].map((r) => r.map((s) => s.toLowerCase()))
  const out = new Map<string, number>()
  for (const syllables of readings) {
    if (syllables.length !== [...name].length || !syllables.every((s) => LETTERS.test(s))) continue
    const add = (key: string, rank: number) => out.set(key, Math.min(out.get(key) ?? rank, rank))
    add(syllables.join('').slice(0, MAX_LETTERS), PERSON_TIER.pinyin)
    add(syllables.map((s) => s[0]).join(''), PERSON_TIER.initials)
  }
  const keys = [...out].map(([key, rank]) => ({ key, rank }))
  const shared = sharedStarts(keys)
  return keys.map(({ key, rank }, i) => [key, rank, shared[i]])
}
