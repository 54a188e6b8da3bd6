import type Database from 'better-sqlite3'
import type { CompanySuggestion } from '../../contract/people.ts'
import { escapeHtml, highlight } from './highlight.ts'
import type { SearchIndex } from './search-index.ts'
import { ftsPhrase } from './sqlite-search.ts'

export const MAX_SUGGESTIONS = 8
/** The longest initials read two letters to a word (three words). */
const MAX_WORD_INITIALS = 6

export type Suggestion = CompanySuggestion

export interface SuggestRow {
  seq: number
  id: string
  name: string
  legal_person: string
  reg_status: string
  syllables: string
}

/** How a company was found, which decides what of its name is marked. */
type Match =
  { kind: 'name' } | { kind: 'pinyin' | 'initials'; ranges: Array<[number, number]> } | { kind: 'plain' }

const syllablesOfRow = (row: SuggestRow) => row.syllables.split(' ').map((s) => (s === '-' ? '' : s))

const COLUMNS =
  'SELECT c.seq, c.id, c.name, c.legal_person, c.reg_status, s.syllables FROM companies c JOIN company_suggest s ON s.seq = c.seq'

/** The text after every text that starts with `prefix`, for a range read on an index. */
export const upperBound = (prefix: string) => prefix + '\u{10FFFF}'

/** The type-ahead's reads, each in ascending order of what it matches and then seq, at most `limit`. */
export interface SuggestSource {
  /** the companies of these ids, in any order */
  byIds(ids: string[]): Promise<SuggestRow[]>
  /** former names holding the keyword (3+ characters, case folded), by seq */
  usedNameContains(keyword: string, limit: number): Promise<SuggestRow[]>
  /** full pinyin starting with the letters, by pinyin */
  pinyinStarts(letters: string, limit: number): Promise<SuggestRow[]>
  /** initials starting with `words[0]` and holding the other words in order after it, by initials */
  initialsWords(words: string[], limit: number): Promise<SuggestRow[]>
  /** full pinyin holding the letters (3+), by seq */
  pinyinContains(letters: string, limit: number): Promise<SuggestRow[]>
  /** initials holding the letters (3+), by seq */
  initialsContains(letters: string, limit: number): Promise<SuggestRow[]>
  /** credit codes starting with `code`, by code */
  creditStarts(code: string, limit: number): Promise<SuggestRow[]>
}

export function sqliteSuggestSource(db: Database.Database): SuggestSource {
  const statements = new Map<string, Database.Statement>()
  const all = async (sql: string, ...params: Array<string | number>): Promise<SuggestRow[]> => {
    let statement = statements.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      statements.set(sql, statement)
    }
    return statement.all(...params) as SuggestRow[]
  }
  const trigrams = (column: string) => (text: string, limit: number) =>
    all(
      `${COLUMNS} WHERE c.seq IN (SELECT rowid FROM company_suggest_trigrams WHERE ${column} MATCH ? ORDER BY rowid LIMIT ?) ORDER BY c.seq`,
      ftsPhrase(text),
      limit,
    )
  return {
    byIds: (ids) => all(`${COLUMNS} WHERE c.id IN (${ids.map(() => '?').join(',')})`, ...ids),
    usedNameContains: trigrams('used_name'),
    pinyinStarts: (letters, limit) =>
      all(
        `${COLUMNS} WHERE s.pinyin >= ? AND s.pinyin < ? ORDER BY s.pinyin, s.seq LIMIT ?`,
        letters,
        upperBound(letters),
        limit,
      ),
    initialsWords: (words, limit) =>
      all(
        `${COLUMNS} WHERE s.initials >= ? AND s.initials < ? AND s.initials GLOB ? ORDER BY s.initials, s.seq LIMIT ?`,
        words[0],
        upperBound(words[0]),
        words.join('*') + '*',
        limit,
      ),
    pinyinContains: trigrams('pinyin'),
    initialsContains: trigrams('initials'),
    creditStarts: (code, limit) =>
      all(
        `${COLUMNS} WHERE s.credit_code >= ? AND s.credit_code < ? ORDER BY s.credit_code, s.seq LIMIT ?`,
        code,
        upperBound(code),
        limit,
      ),
  }
}

const initialsOf = (syllables: string[]) => syllables.map((s) => s.slice(0, 1)).join('')

/** Where each word of `words` is found in `text`, in order, or null. */
function wordRanges(text: string, words: string[], from = 0): Array<[number, number]> | null {
  const ranges: Array<[number, number]> = []
  for (const word of words) {
    const at = text.indexOf(word, from)
    if (at < 0) return null
    ranges.push([at, word.length])
    from = at + word.length
  }
  return ranges
}

/** Marks the characters whose pinyin (or initials) cover the matched letter ranges. */
function markSyllables(
  name: string,
  syllables: string[],
  kind: 'pinyin' | 'initials',
  ranges: Array<[number, number]>,
): string {
  const chars = [...name]
  if (chars.length !== syllables.length) return escapeHtml(name)
  let out = ''
  let pos = 0
  let open = false
  for (let i = 0; i < chars.length; i++) {
    const width = kind === 'pinyin' ? syllables[i].length : syllables[i] ? 1 : 0
    const inside = width > 0 && ranges.some(([at, length]) => pos < at + length && pos + width > at)
    if (inside && !open) out += '<em>'
    if (!inside && open && width > 0) out += '</em>'
    if (width > 0) open = inside
    out += escapeHtml(chars[i])
    pos += width
  }
  return open ? out + '</em>' : out
}

/**
 * Companies for the type-ahead: by name, former name, full pinyin, initials and credit code, in that
 * order, at most eight. The keyword is bound as a value everywhere; letters alone reach the pinyin.
 */
export class SuggestIndex {
  constructor(
    private readonly names: SearchIndex,
    private readonly source: SuggestSource,
  ) {}

  async suggest(keyword: string): Promise<Suggestion[]> {
    const found = new Map<number, { row: SuggestRow; match: Match }>()
    const add = (rows: SuggestRow[], match: (row: SuggestRow) => Match) => {
      for (const row of rows) {
        if (found.size >= MAX_SUGGESTIONS) return
        if (!found.has(row.seq)) found.set(row.seq, { row, match: match(row) })
      }
    }
    const left = () => MAX_SUGGESTIONS - found.size
    const length = [...keyword].length

    const byName = (await this.names.search({ keyword, page: 1, pageSize: MAX_SUGGESTIONS, conditions: {} }))
      .rows
    if (byName.length) {
      const ids = byName.map((r) => r.companyId)
      const rows = await this.source.byIds(ids)
      const byId = new Map(rows.map((r) => [r.id, r]))
      add(
        ids.flatMap((id) => byId.get(id) ?? []),
        () => ({ kind: 'name' }),
      )
    }
    // former names are Chinese: letters or digits alone would only read the pinyin's trigrams
    if (left() > 0 && length >= 3 && !/^[0-9a-z]+$/i.test(keyword)) {
      add(await this.source.usedNameContains(keyword, left() + MAX_SUGGESTIONS), () => ({ kind: 'plain' }))
    }
    const letters = keyword.toLowerCase()
    if (left() > 0 && /^[a-z]+$/.test(letters)) {
      add(await this.source.pinyinStarts(letters, left() + MAX_SUGGESTIONS), () => ({
        kind: 'pinyin',
        ranges: [[0, letters.length]],
      }))
      await this.byInitials(letters, add, left)
      if (left() > 0 && letters.length >= 3) {
        add(await this.source.pinyinContains(letters, left() + MAX_SUGGESTIONS), (row) => ({
          kind: 'pinyin',
          ranges: wordRanges(row.syllables.replace(/[ -]/g, ''), [letters]) ?? [],
        }))
      }
      await this.initialsInside(letters, add, left)
    }
    const code = keyword.toUpperCase()
    if (left() > 0 && /^[0-9A-Z]{2,18}$/.test(code) && /[0-9]/.test(code)) {
      add(await this.source.creditStarts(code, left()), () => ({ kind: 'plain' }))
    }

    return [...found.values()].map(({ row, match }) => ({
      companyId: row.id,
      companyName: row.name,
      highlightCompanyName:
        match.kind === 'name'
          ? highlight(row.name, keyword)
          : match.kind === 'plain'
            ? escapeHtml(row.name)
            : markSyllables(row.name, syllablesOfRow(row), match.kind, match.ranges),
      legalPersonName: row.legal_person,
      regStatus: row.reg_status,
    }))
  }

  /**
   * Initials typed two letters to a word (`bjkj`: 北京…科技…): the first word starts the name, the others
   * follow in order with anything between; a single letter at the end starts a word. Up to six letters
   * are read so.
   */
  private async byInitials(
    letters: string,
    add: (rows: SuggestRow[], match: (row: SuggestRow) => Match) => void,
    left: () => number,
  ): Promise<void> {
    if (letters.length < 2 || left() <= 0) return
    // longer runs of letters are full pinyin, or every initial from the start: then they are one word,
    // which the index range alone answers
    const words = letters.length <= MAX_WORD_INITIALS ? (letters.match(/.{1,2}/g) ?? []) : [letters]
    add(await this.source.initialsWords(words, left()), (row) => ({
      kind: 'initials',
      ranges: wordRanges(initialsOf(syllablesOfRow(row)), words) ?? [],
    }))
  }

  /**
   * Initials anywhere in the name. Asked last: the trigrams are shared with the pinyin, so a keyword
   * that reads as pinyin walks the pinyin's matches here too.
   */
  private async initialsInside(
    letters: string,
    add: (rows: SuggestRow[], match: (row: SuggestRow) => Match) => void,
    left: () => number,
  ): Promise<void> {
    if (left() <= 0 || letters.length < 3) return
    add(await this.source.initialsContains(letters, left() + MAX_SUGGESTIONS), (row) => ({
      kind: 'initials',
      ranges: wordRanges(initialsOf(syllablesOfRow(row)), [letters]) ?? [],
    }))
  }
}
