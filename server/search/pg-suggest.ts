/*
 * The returned object holds one function per kind of lookup, all running on the same pool over
 * companies joined to company_suggest. Prefix lookups are half-open ranges from the typed text up
 * to its upperBound, and substring lookups are LIKE patterns.
 */
import type { Pool } from '../pg/pool.ts'
import { containsPattern } from './pg-search.ts'
import { upperBound, type SuggestRow, type SuggestSource } from './suggest.ts'

const COLUMNS =
  'SELECT c.seq, c.id, c.name, c.legal_person, c.reg_status, s.syllables FROM companies c JOIN company_suggest s ON s.seq = c.seq'

/** The type-ahead's reads on PostgreSQL: ranges on the C-collated columns, pg_trgm for substrings. */
export function pgSuggestSource(pool: Pool): SuggestSource {
  const all = async (sql: string, params: unknown[]) => (await pool.query<SuggestRow>(sql, params)).rows
  // The column is spliced into the SQL text, so it must be a fixed expression from this code. Only
  // the searched text is lower-cased here; the column has to supply lower case itself, as
  // lower(s.used_name) does.
  const contains = (column: string) => (text: string, limit: number) =>
    all(`${COLUMNS} WHERE ${column} LIKE $1 ORDER BY c.seq LIMIT $2`, [
      containsPattern(text.toLowerCase()),
      limit,
    ])
  return {
    // There is no ORDER BY, so the rows need not follow the order of the ids.
    byIds: (ids) => all(`${COLUMNS} WHERE c.id = ANY($1::text[])`, [ids]),
    usedNameContains: contains('lower(s.used_name)'),
    pinyinStarts: (letters, limit) =>
      all(`${COLUMNS} WHERE s.pinyin >= $1 AND s.pinyin < $2 ORDER BY s.pinyin, s.seq LIMIT $3`, [
        letters,
        upperBound(letters),
        limit,
      ]),
    // The words 'zg' and 'kj' give a range starting at 'zg' and the pattern 'zg%kj%': the range
    // narrows by the first word, the pattern checks the rest in order. At least one word is
    // required.
    initialsWords: (words, limit) =>
      // the words are letters alone, so they need no escaping in the pattern
      all(
        `${COLUMNS} WHERE s.initials >= $1 AND s.initials < $2 AND s.initials LIKE $3 ORDER BY s.initials, s.seq LIMIT $4`,
        [words[0], upperBound(words[0]), words.join('%') + '%', limit],
      ),
    pinyinContains: contains('s.pinyin'),
    initialsContains: contains('s.initials'),
    creditStarts: (code, limit) =>
      all(
        `${COLUMNS} WHERE s.credit_code >= $1 AND s.credit_code < $2 ORDER BY s.credit_code, s.seq LIMIT $3`,
        [code, upperBound(code), limit],
      ),
  }
}
