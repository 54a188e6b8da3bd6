import { TIER, runsOf, wordsOf } from '../data/search-keys.ts'
import { toSummary, type SummaryRow } from '../data/store.ts'
import { markWords } from './highlight.ts'
import type { SearchHit, SearchQuery, SearchResult } from './search-index.ts'

/** A company found, with how well it matched (a tier of TIER, summed over the words). */
export interface Found {
  row: SummaryRow
  tier: number
}

export interface FoundPage {
  found: Found[]
  total: number
  /** the words the keyword was matched by, folded */
  words: string[]
}

/** A word's extra hits: companies found through their keys (pinyin, initials, former name, codes) only. */
export interface Extra {
  seq: number
  tier: number
}

/** A word's extra hits, best first: how many, a page of them, or all (for a chosen sort). */
export interface Extras {
  total: number
  page(offset: number, limit: number): Promise<Extra[]>
  all(): Promise<Extra[]>
}

/** Extras read at once. */
export function listedExtras(list: Extra[]): Extras {
  return {
    total: list.length,
    page: async (offset, limit) => list.slice(offset, offset + limit),
    all: async () => list,
  }
}

/**
 * What one store answers for the keyword search; the SQL is the store's, the order of the answer
 * the same everywhere. `query.keyword` is a single folded word where a method takes one.
 */
export interface KeywordStore {
  /** how many companies' names hold the word (every company for ''), with the conditions */
  nameTotal(query: SearchQuery): Promise<number>
  /**
   * Companies whose name holds the word (every company for ''), with the conditions, in the chosen
   * sort or by seq; `exclude` (ascending seqs, all of them hits) left out.
   */
  byName(query: SearchQuery, exclude: number[], offset: number, limit: number): Promise<SummaryRow[]>
  /** how many companies' names hold the word, conditions left out (a remembered count) */
  nameCount(word: string): Promise<number>
  /**
   * Names equal to or starting with the word, with the conditions: exact first, then by seq; past
   * `most` of them, the exact names alone.
   */
  prefixed(query: SearchQuery, most: number): Promise<number[]>
  /** companies found by the word's keys whose name does not hold it, with the conditions, best first */
  extras(query: SearchQuery): Promise<Extras>
  /** how many keys the word reads, counted up to `most` */
  keysCount(word: string, most: number): Promise<number>
  /** the companies of these seqs, in any order */
  rowsOf(seqs: number[]): Promise<SummaryRow[]>
  /** companies whose name holds the word or that are among `seqs`, with the conditions, in the chosen sort */
  sortedWith(query: SearchQuery, seqs: number[]): Promise<{ rows: SummaryRow[]; total: number }>
  /**
   * Companies matching every word (each by name or by its keys), with the conditions; read from the
   * candidates of `words[0]`. Without a sort, by the sum of the words' tiers, then seq. `sizes` says
   * about how many companies each word finds by name and by keys (these counted up to ESTIMATE_CAP).
   */
  allWords(words: string[], query: SearchQuery, sizes: WordSize[]): Promise<{ found: Found[]; total: number }>
}

/** The words to match, each split into its Chinese and pinyin runs when no name holds it whole. */
async function matchedWords(store: KeywordStore, keyword: string): Promise<string[]> {
  const out: string[] = []
  for (const word of wordsOf(keyword)) {
    const runs = runsOf(word)
    if (runs.length > 1 && (await store.nameCount(word)) === 0) out.push(...runs)
    else out.push(word)
  }
  return [...new Set(out)]
}

/**
 * Names that start with the word come before the others while there are at most this many: past it
 * (北京, 上海) starting so tells nothing, and sorting them all would cost what the page does not.
 */
export const PREFIX_TIER_MOST = 1000

/** Past this many keys a word is as good as common: counting further would cost what it saves. */
export const ESTIMATE_CAP = 5000

/** How many companies' names hold a word, and how many keys it reads (up to ESTIMATE_CAP). */
export interface WordSize {
  names: number
  keys: number
}

/** The words, the one that finds the fewest companies first: its companies are the candidates. */
async function bySize(store: KeywordStore, words: string[]): Promise<Array<WordSize & { word: string }>> {
  const sized = []
  for (const word of words) {
    sized.push({ word, names: await store.nameCount(word), keys: await store.keysCount(word, ESTIMATE_CAP) })
  }
  return sized.sort((a, b) => a.names + a.keys - (b.names + b.keys))
}

/** How a company stands by its name alone: exact, prefix or inside. */
function nameTier(name: string, word: string): number {
  const folded = name.normalize('NFKC').toLowerCase()
  return folded === word ? TIER.exact : folded.startsWith(word) ? TIER.namePrefix : TIER.name
}

async function single(
  store: KeywordStore,
  word: string,
  query: SearchQuery,
): Promise<{ found: Found[]; total: number }> {
  const one = { ...query, keyword: word }
  const extras = await store.extras(one)
  const offset = (query.page - 1) * query.pageSize
  if (query.sort) {
    const all = extras.total ? await extras.all() : []
    const { rows, total } =
      all.length === 0
        ? { rows: await store.byName(one, [], offset, query.pageSize), total: await store.nameTotal(one) }
        : await store.sortedWith(
            one,
            all.map((e) => e.seq),
          )
    const extraTier = new Map(all.map((e) => [e.seq, e.tier]))
    return {
      found: rows.map((row) => ({ row, tier: extraTier.get(row.seq) ?? nameTier(row.name, word) })),
      total,
    }
  }
  // without a sort: exact and prefix names, the other names, then the companies found by their keys
  const prefixed = await store.prefixed(one, PREFIX_TIER_MOST)
  const named = await store.nameTotal(one)
  const total = named + extras.total
  if (offset >= total) return { found: [], total }
  const end = Math.min(total, offset + query.pageSize)
  const found: Found[] = []
  const bySeq = async (seqs: number[], tier: (row: SummaryRow) => number) => {
    const rows = new Map((await store.rowsOf(seqs)).map((r) => [r.seq, r]))
    for (const seq of seqs) {
      const row = rows.get(seq)
      if (row) found.push({ row, tier: tier(row) })
    }
  }
  if (offset < prefixed.length) {
    await bySeq(prefixed.slice(offset, end), (row) => nameTier(row.name, word))
  }
  const inside = named - prefixed.length
  const insideFrom = Math.max(0, offset - prefixed.length)
  const insideTo = Math.min(inside, end - prefixed.length)
  if (insideTo > insideFrom) {
    const sorted = [...prefixed].sort((a, b) => a - b)
    for (const row of await store.byName(one, sorted, insideFrom, insideTo - insideFrom))
      found.push({ row, tier: TIER.name })
  }
  const extraFrom = Math.max(0, offset - named)
  const extraTo = end - named
  if (extraTo > extraFrom) {
    const wanted = await extras.page(extraFrom, extraTo - extraFrom)
    const tiers = new Map(wanted.map((e) => [e.seq, e.tier]))
    await bySeq(
      wanted.map((e) => e.seq),
      (row) => tiers.get(row.seq) ?? TIER.name,
    )
  }
  return { found, total }
}

/**
 * The keyword search of both stores: every word narrows the result, each found by its name, former
 * name, pinyin, initials or codes; without a chosen sort the best matches come first.
 */
export async function findByKeyword(store: KeywordStore, query: SearchQuery): Promise<FoundPage> {
  const words = await matchedWords(store, query.keyword)
  if (words.length === 0) {
    const all = { ...query, keyword: '' }
    const total = await store.nameTotal(all)
    const offset = (query.page - 1) * query.pageSize
    const rows = offset < total ? await store.byName(all, [], offset, query.pageSize) : []
    return { found: rows.map((row) => ({ row, tier: TIER.name })), total, words }
  }
  const answer =
    words.length === 1
      ? await single(store, words[0], query)
      : await bySize(store, words).then((sized) =>
          store.allWords(
            sized.map((s) => s.word),
            query,
            sized,
          ),
        )
  return { ...answer, words }
}

export function toHits(page: FoundPage): SearchResult {
  return {
    rows: page.found.map(({ row }): SearchHit => ({
      ...toSummary(row),
      highLightCompanyName: markWords(row.name, page.words),
    })),
    total: page.total,
  }
}
