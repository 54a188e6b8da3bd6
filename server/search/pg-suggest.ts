/*
 * Answers the type-ahead's two lookups from a PostgreSQL pool, each with one parameterised query
 * limited to the seqs handed in; neither query sorts, so a caller must not rely on row order.
 */
import { TIER, afterPrefix } from '../data/search-keys.ts'
import type { Pool } from '../pg/pool.ts'
import type { CompanyIdentityRow, SuggestSource } from './suggest.ts'

/** The type-ahead's reads on PostgreSQL, as on SQLite. */
export function pgSuggestSource(pool: Pool): SuggestSource {
  return {
    identities: async (seqs) =>
      (
        await pool.query<CompanyIdentityRow>(
          'SELECT seq, used_name AS "usedName", credit_code AS "creditCode" FROM company_suggest WHERE seq = ANY($1::int[])',
          [seqs],
        )
      ).rows,
    // The half-open range from the prefix to afterPrefix(prefix) selects the keys, and the tier
    // rank keeps other kinds of key out.
    regNumbers: async (prefix, seqs) =>
      (
        await pool.query<{ seq: number; key: string }>(
          `SELECT seq, key FROM company_search_keys WHERE key >= $1 AND key < $2 AND rank = ${TIER.regNumber} AND seq = ANY($3::int[])`,
          [prefix, afterPrefix(prefix), seqs],
        )
      ).rows,
  }
}
