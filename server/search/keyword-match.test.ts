/*
 * Checks that the keyword search and the type-ahead find the same companies in the same order, on
 * SQLite and, where requireServices() answers true, on PostgreSQL too. Expected answers are worked
 * out in memory from generated profiles, while beforeAll seeds the databases with the same number
 * of companies, so a profile and its row can be compared by id. The cases and the store list hold
 * functions instead of values, since tests are collected before beforeAll has filled the store
 * variables. A last group compares the full answers of the two stores, order and totals included.
 */
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dataStores, type DataStores } from '../data-stores.ts'
import { identityOf } from '../data/identity.ts'
import { companyProfile } from '../data/profile.ts'
import { readingsOf, syllablesOf } from '../data/search-keys.ts'
import { seededDatabase, seededPgDatabase } from '../data/testing.ts'
import { requireServices, type TestDatabase } from '../pg/testing.ts'
import type { KeywordStore } from './keyword-search.ts'

/**
 * Sizes both the profiles and the seeded databases: a different number in either would make the
 * expected ids and totals disagree with what the stores hold.
 */
const COMPANIES = 400
/**
 * Fixed, so that answers depending on the current day stay the same from run to run and between
 * the stores. Months count from 0 in Date.UTC, so 0 is January.
 */
const TODAY = () => new Date(Date.UTC(2026, 0, 5))

/**
 * Sequence numbers start at 1 and the array at 0: seq 1 is profiles[0], and the lookups by seq - 1
 * below rely on this order.
 */
const profiles = Array.from({ length: COMPANIES }, (_, i) => companyProfile(i + 1))
/**
 * Spreading splits by code point, so a character outside the basic plane stays whole where
 * indexing the string would cut it in two.
 */
const chars = (seq: number) => [...profiles[seq - 1].name]
/**
 * Positions count characters as in chars, which lets a case join characters 0 to 2 with the pinyin
 * of 2 to 4 and still spell one stretch of the name. Without `to` the slice runs to the end.
 */
const pinyinFrom = (seq: number, from: number, to?: number) =>
  syllablesOf(profiles[seq - 1].name)
    .slice(from, to)
    .join('')
/**
 * A character with an empty syllable adds nothing, so the result can be shorter than the slice.
 */
const initialsFrom = (seq: number, from: number, to?: number) =>
  syllablesOf(profiles[seq - 1].name)
    .slice(from, to)
    .map((s) => s[0] ?? '')
    .join('')

// a name of a two-character place and a trade of two after it, each character with a reading
const plain = profiles.find((p) => /^[\u4e00-\u9fff]{6}/.test(p.name) && !p.headSeq && p.name.length > 8)!.seq
/**
 * The first profile whose usedName is not empty; with none in the sample, reading seq would throw
 * while the file loads.
 */
const renamed = profiles.find((p) => identityOf(p).usedName)!.seq
// a name with a character read otherwise elsewhere (长 chang/zhang, 行 xing/hang …)
const polyphone = (() => {
  for (const p of profiles) {
    // The first reading is the one that the others are compared with; a name with a single reading
    // leaves `others` empty and is passed over.
    const [first, ...others] = readingsOf(p.name)
    // One differing syllable is enough. The joined pinyin of that other reading is then a keyword
    // which the first reading alone would not spell.
    const other = others.find((o) => o.some((s, i) => s !== first[i]))
    if (other) return { seq: p.seq, pinyin: other.join('') }
  }
  throw new Error('no name with a character of two readings')
})()
/**
 * Full-width forms lie 0xfee0 above their ASCII characters: a is 0x61 and becomes 0xff41.
 * Upper-case letters are left as they are, which is enough for the lower-case pinyin passed in.
 */
const fullWidth = (text: string) =>
  text.replace(/[a-z0-9]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0))

/** Each way a company is found; every case must find its company by the search key and the type-ahead. */
const CASES: Array<[string, () => string, () => number]> = [
  ['the whole name', () => profiles[plain - 1].name, () => plain],
  ['the start of the name', () => chars(plain).slice(0, 4).join(''), () => plain],
  ['a part of the name', () => chars(plain).slice(2, 5).join(''), () => plain],
  ['the former name', () => identityOf(profiles[renamed - 1]).usedName, () => renamed],
  ['full pinyin from the start', () => pinyinFrom(plain, 0, 4), () => plain],
  [
    'full pinyin, the last syllable in part',
    () => pinyinFrom(plain, 0, 3) + pinyinFrom(plain, 3, 4).slice(0, 1),
    () => plain,
  ],
  ['full pinyin inside the name', () => pinyinFrom(plain, 2, 4), () => plain],
  ['initials from the start', () => initialsFrom(plain, 0, 4), () => plain],
  ['initials inside the name', () => initialsFrom(plain, 2, 5), () => plain],
  ['initials in upper case', () => initialsFrom(plain, 0, 4).toUpperCase(), () => plain],
  ['full-width letters', () => fullWidth(pinyinFrom(plain, 0, 2)), () => plain],
  ['another reading of a character', () => polyphone.pinyin, () => polyphone.seq],
  [
    'two words of the name',
    () => `${chars(plain).slice(0, 2).join('')} ${chars(plain).slice(2, 4).join('')}`,
    () => plain,
  ],
  ['two words of pinyin', () => `${pinyinFrom(plain, 0, 2)} ${pinyinFrom(plain, 2, 4)}`, () => plain],
  [
    'Chinese, then pinyin',
    () => `${chars(plain).slice(0, 2).join('')}${pinyinFrom(plain, 2, 4)}`,
    () => plain,
  ],
  [
    'the start of the credit code',
    () => identityOf(profiles[plain - 1]).creditCode.slice(0, 14),
    () => plain,
  ],
  [
    'the credit code in lower case',
    () => identityOf(profiles[plain - 1]).creditCode.toLowerCase(),
    () => plain,
  ],
  [
    'the start of the registration number',
    () => identityOf(profiles[plain - 1]).regNumber.slice(0, 13),
    () => plain,
  ],
]

const stores: Array<{ name: string; stores: () => DataStores }> = []
let db: Database.Database
let pg: TestDatabase | undefined
let sqlite: DataStores
let postgres: DataStores | undefined

// The two minutes replace the runner's default hook timeout, as seeding may take longer than that.
beforeAll(async () => {
  db = seededDatabase(COMPANIES)
  sqlite = dataStores({ db, now: () => 0, today: TODAY })
  if (requireServices()) {
    pg = await seededPgDatabase(COMPANIES)
    postgres = dataStores({ db, pg: pg.pool, now: () => 0, today: TODAY })
  }
}, 120_000)
// The optional calls let cleanup run when setup failed before a database was assigned, so the
// setup error is not joined by a second one.
afterAll(async () => {
  db?.close()
  await pg?.drop()
})
stores.push({ name: 'SQLite', stores: () => sqlite })
if (requireServices()) stores.push({ name: 'PostgreSQL', stores: () => postgres! })

/**
 * The page arithmetic in the tests below assumes this page size of 20; change them together.
 */
const query = (keyword: string, page = 1) => ({ keyword, page, pageSize: 20, conditions: {} })
const id = (seq: number) => profiles[seq - 1].id

describe.each(stores)('$name: the search key finds what the type-ahead finds', ({ stores: of }) => {
  it.each(CASES)('by %s', async (_, keyword, seq) => {
    const { search, suggestions } = of()
    const found = await search.search(query(keyword()))
    const suggested = await suggestions.suggest(keyword())
    expect(
      found.rows.map((r) => r.companyId),
      keyword(),
    ).toContain(id(seq()))
    expect(suggested.map((s) => s.companyId)).toContain(id(seq()))
    // in the same order: the type-ahead is the search's first eight
    expect(suggested.map((s) => s.companyId)).toEqual(found.rows.slice(0, 8).map((r) => r.companyId))
    // every page holds what the total says
    const last = Math.ceil(found.total / 20)
    // The last page holds the remainder: a total of 45 gives page 3 with 45 - 40 = 5 rows, and a
    // total of 40 gives page 2 with a full 20. The total is above zero here because the company
    // was already found.
    const lastPage = await search.search(query(keyword(), last))
    expect(lastPage.rows.length).toBe(found.total - (last - 1) * 20)
  })

  it.each([
    ['one letter', () => initialsFrom(plain, 0, 1)],
    ['two initials', () => initialsFrom(plain, 0, 2)],
    ['two letters of pinyin', () => pinyinFrom(plain, 0, 1).slice(0, 2)],
  ])(
    'finds by %s the names that start so, pinyin before initials, the first reading first',
    async (_, letters) => {
      // every company whose name reads so from its start, ranked as the keys are
      const word = letters()
      const ranked = profiles
        .map((p) => {
          // Infinity stands for a name that no reading matches, and is filtered out below. The
          // lowest rank over the readings wins: initials of the first reading give 6, but full
          // pinyin of a later one gives 5, so the name ranks 5.
          let rank = Infinity
          readingsOf(p.name).forEach((syllables, variant) => {
            // Characters without a reading are dropped before joining, so they do not interrupt a
            // match. The next line still skips a reading whose first character has none, since
            // such a name does not start with the letters.
            const rest = syllables.filter((s) => s)
            if (!syllables[0]) return
            if (rest.join('').startsWith(word)) rank = Math.min(rank, 4 + (variant ? 1 : 0))
            else if (
              rest
                .map((s) => s[0])
                .join('')
                .startsWith(word)
            )
              rank = Math.min(rank, 6 + (variant ? 1 : 0))
          })
          return { id: p.id, rank, seq: p.seq }
        })
        .filter((p) => p.rank < Infinity)
        .sort((a, b) => a.rank - b.rank || a.seq - b.seq)
      const all: string[] = []
      // An empty page is the normal way out: 45 matches take three pages and a fourth that ends
      // the loop. The bound of 20 extra rows stops a store that keeps returning rows, and the
      // comparison after the loop then fails.
      for (let page = 1; all.length < ranked.length + 20; page++) {
        const { rows, total } = await of().search.search(query(word, page))
        // Checked before the break, so the page past the end must still report the full total.
        expect(total).toBe(ranked.length)
        if (!rows.length) break
        all.push(...rows.map((r) => r.companyId))
      }
      expect(all).toEqual(ranked.map((p) => p.id))
    },
  )

  it('ranks the exact name first, then names that start with the keyword', async () => {
    const name = profiles[plain - 1].name
    const { rows } = await of().search.search(query(name))
    expect(rows[0].companyId).toBe(id(plain))
    const start = chars(plain).slice(0, 2).join('')
    const page = (await of().search.search({ ...query(start), pageSize: 50 })).rows.map((r) =>
      r.name.startsWith(start),
    )
    // No name that starts with the word may follow one that does not: true, true, false gives 2 on
    // the left and 1 + 1 on the right. The page must also reach a name that merely holds the word,
    // as indexOf would otherwise be -1; hence the larger page size.
    expect(page.indexOf(false)).toBe(page.lastIndexOf(true) + 1)
  })

  it('lists names that start with the word first while they are few, else the exact names alone', async () => {
    // The cast reaches prefixed, which is a method of the store and not of the search interface.
    const store = of().search as unknown as KeywordStore
    const start = chars(plain).slice(0, 2).join('')
    const starting = profiles.filter((p) => p.name.startsWith(start)).map((p) => p.seq)
    // With at least two names, the lower limit tried below is still 1 or more, so it tests a limit
    // passed by one name, not a limit of zero.
    expect(starting.length).toBeGreaterThan(1)
    expect(await store.prefixed(query(start), starting.length)).toEqual(starting)
    // One name too many drops the whole prefix list, not just its last entry; no company is named
    // by the two characters alone, so nothing remains.
    expect(await store.prefixed(query(start), starting.length - 1)).toEqual([])
    const whole = profiles[plain - 1].name
    // Even a limit of 0 keeps the exact name, since the limit applies to names that start with the
    // word.
    expect(await store.prefixed(query(whole), 0)).toEqual([plain])
  })

  it.each([
    ['a word every name holds and one no name holds', '公司 无此名称'],
    ['pinyin no name reads as', 'qqqqzzzz'],
    ['a code no company has', '00000000000000'],
  ])('finds nothing for %s', async (_, keyword) => {
    expect(await of().search.search(query(keyword))).toEqual({ rows: [], total: 0 })
  })

  it.each([
    [
      'pinyin',
      () => pinyinFrom(plain, 2, 4),
      () => `${chars(plain).slice(0, 2).join('')}<em>${chars(plain).slice(2, 4).join('')}</em>`,
    ],
    ['initials', () => initialsFrom(plain, 0, 3), () => `<em>${chars(plain).slice(0, 3).join('')}</em>`],
    [
      'a word and pinyin',
      () => `${chars(plain)[0]} ${pinyinFrom(plain, 1, 2)}`,
      () => `<em>${chars(plain).slice(0, 2).join('')}</em>`,
    ],
  ])('marks the characters %s matched', async (_, keyword, marked) => {
    // The company has to be on the first page of 20 for find to see it.
    const hit = (await of().search.search(query(keyword()))).rows.find((r) => r.companyId === id(plain))!
    expect(hit.highLightCompanyName.startsWith(marked())).toBe(true)
    const suggestion = (await of().suggestions.suggest(keyword())).find((s) => s.companyId === id(plain))!
    // The two results spell the property differently, highLight in the search and highlight in the
    // type-ahead, but must carry the same markup.
    expect(suggestion.highlightCompanyName).toBe(hit.highLightCompanyName)
  })

  it.each([
    [
      'a former name',
      () => identityOf(profiles[renamed - 1]).usedName,
      () => renamed,
      () => `曾用名：${identityOf(profiles[renamed - 1]).usedName}`,
    ],
    [
      'a credit code',
      () => identityOf(profiles[plain - 1]).creditCode.slice(0, 10),
      () => plain,
      () => `信用代码：${identityOf(profiles[plain - 1]).creditCode}`,
    ],
    [
      'a registration number',
      () => identityOf(profiles[plain - 1]).regNumber,
      () => plain,
      () => `注册号：${identityOf(profiles[plain - 1]).regNumber}`,
    ],
  ])('says a suggestion was found by %s', async (_, keyword, seq, reason) => {
    const suggestion = (await of().suggestions.suggest(keyword())).find((s) => s.companyId === id(seq()))!
    expect(suggestion.reason).toBe(reason())
    // The match lies in the former name or a code, so the current name is expected without marks
    // and the reason alone explains the hit.
    expect(suggestion.highlightCompanyName).not.toContain('<em>')
  })
})

describe.runIf(requireServices())('both stores answer every case alike', () => {
  it.each(CASES)('by %s', async (_, keyword) => {
    // The second page shows differences in order or offset that the first could hide; where a
    // keyword has few hits, both stores must agree on an empty page and the same total.
    for (const page of [1, 2]) {
      expect(await postgres!.search.search(query(keyword(), page))).toEqual(
        await sqlite.search.search(query(keyword(), page)),
      )
    }
    expect(await postgres!.suggestions.suggest(keyword())).toEqual(
      await sqlite.suggestions.suggest(keyword()),
    )
  })

  it.each([1, 2, 3, 4] as const)('sorted %i, with a condition', async (sort) => {
    // One word of pinyin, one Chinese word and a pair of words, because a single word and several
    // words are answered by different store methods, and the chosen sort must hold in both.
    for (const keyword of [
      pinyinFrom(plain, 0, 2),
      '科技',
      `${chars(plain)[0]} ${pinyinFrom(plain, 2, 3)}`,
    ]) {
      const q = { ...query(keyword), sort, conditions: { regTimeRange: '4' } }
      expect(await postgres!.search.search(q)).toEqual(await sqlite.search.search(q))
    }
  })
})
