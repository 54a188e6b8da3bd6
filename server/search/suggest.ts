import type Database from 'better-sqlite3'
import type { CompanySuggestion } from '../../contract/people.ts'
import { TIER, fold, isLetters } from '../data/search-keys.ts'
import { markWords } from './highlight.ts'
import type { FoundPage } from './keyword-search.ts'
import type { SearchQuery } from './search-index.ts'

export const MAX_SUGGESTIONS = 8

export type Suggestion = CompanySuggestion

export interface CompanyIdentityRow {
  seq: number
  usedName: string
  creditCode: string
}

/** What the type-ahead reads besides the search: why a company was found when its name does not show it. */
export interface SuggestSource {
  /** former name and credit code of these companies, in any order */
  identities(seqs: number[]): Promise<CompanyIdentityRow[]>
  /** the registration numbers starting with `prefix` among these companies */
  regNumbers(prefix: string, seqs: number[]): Promise<Array<{ seq: number; key: string }>>
}

/** The search with how each company matched, as both stores answer it. */
export interface FindingIndex {
  find(query: SearchQuery): Promise<FoundPage>
}

export function sqliteSuggestSource(db: Database.Database): SuggestSource {
  const identities = db.prepare(
    'SELECT seq, used_name AS usedName, credit_code AS creditCode FROM company_suggest WHERE seq IN (SELECT value FROM json_each(?))',
  )
  const regNumbers = db.prepare(
    `SELECT seq, key FROM company_search_keys WHERE key >= ? AND key < ? AND rank = ${TIER.regNumber}
       AND seq IN (SELECT value FROM json_each(?))`,
  )
  return {
    identities: async (seqs) => identities.all(JSON.stringify(seqs)) as CompanyIdentityRow[],
    regNumbers: async (prefix, seqs) =>
      regNumbers.all(prefix, prefix + '\u{10FFFF}', JSON.stringify(seqs)) as Array<{
        seq: number
        key: string
      }>,
  }
}

/** Whether the name shows the word: it holds it, or a word of letters reads as its pinyin or initials. */
function nameShows(name: string, word: string, marked: string): boolean {
  return fold(name).includes(word) || (isLetters(word) && marked.includes('<em>'))
}

/**
 * Companies for the type-ahead: the search key's first eight, in the same order, each marked where
 * it matched, and saying so when a former name or a code found it.
 */
export class SuggestIndex {
  constructor(
    private readonly index: FindingIndex,
    private readonly source: SuggestSource,
  ) {}

  async suggest(keyword: string): Promise<Suggestion[]> {
    const page = await this.index.find({ keyword, page: 1, pageSize: MAX_SUGGESTIONS, conditions: {} })
    const marked = page.found.map(({ row }) => markWords(row.name, page.words))
    const unshown = page.words.filter((w) =>
      page.found.some(({ row }, i) => !nameShows(row.name, w, marked[i])),
    )
    const seqs = page.found.map(({ row }) => row.seq)
    const identities = new Map(
      (unshown.length ? await this.source.identities(seqs) : []).map((r) => [r.seq, r]),
    )
    const regNumbers = new Map<number, string>()
    for (const word of unshown) {
      if (!/^[0-9a-z]+$/.test(word) || !/[0-9]/.test(word)) continue
      for (const r of await this.source.regNumbers(word, seqs)) regNumbers.set(r.seq, r.key)
    }
    return page.found.map(({ row }, i) => {
      let reason: string | undefined
      for (const word of page.words) {
        if (reason || nameShows(row.name, word, marked[i])) continue
        const identity = identities.get(row.seq)
        if (identity?.usedName && fold(identity.usedName).includes(word))
          reason = `曾用名：${identity.usedName}`
        else if (identity && fold(identity.creditCode).startsWith(word))
          reason = `信用代码：${identity.creditCode}`
        else if (regNumbers.has(row.seq)) reason = `注册号：${regNumbers.get(row.seq)!.toUpperCase()}`
      }
      return {
        companyId: row.id,
        companyName: row.name,
        highlightCompanyName: marked[i],
        legalPersonName: row.legal_person,
        regStatus: row.reg_status,
        ...(reason ? { reason } : {}),
      }
    })
  }
}
