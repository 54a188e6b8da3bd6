import type { Holding } from './graph.ts'
import type { Pool } from '../pg/pool.ts'
import { SUMMARY_COLUMNS, type CompanyRows, type CompanyWorld, type SummaryRow } from './store.ts'

// the graph of the companies read lately; a load never asks for more than a few hundred at once
const KEPT_GRAPH = 20_000

/**
 * The data set's size and investment graph as PostgreSQL keeps them. The deriver reads the graph
 * synchronously, so the part it needs is loaded first (`load`) and kept for a while.
 */
export class PgWorld implements CompanyWorld {
  private count: number | null = null
  private counted = 0
  private readonly kept = new Map<number, Holding[]>()

  constructor(private readonly pool: Pool) {}

  get total(): number {
    return this.count ?? this.counted
  }

  async load(seqs: number[]): Promise<void> {
    if (this.count === null) {
      const meta = await this.pool.query<{ value: string }>(
        "SELECT value FROM company_data_meta WHERE key = 'companyCount'",
      )
      // the size is kept once a seed has finished; before, it is counted on every load
      if (meta.rows[0]) this.count = Number(meta.rows[0].value)
      else {
        const counted = await this.pool.query<{ n: number }>('SELECT count(*)::int AS n FROM companies')
        this.kept.clear()
        this.count = null
        this.counted = counted.rows[0].n
      }
    }
    const missing: number[] = []
    for (const seq of new Set(seqs)) {
      const hit = this.kept.get(seq)
      if (!hit) missing.push(seq)
      else {
        // most recently used last, so that a load never drops what it was asked for
        this.kept.delete(seq)
        this.kept.set(seq, hit)
      }
    }
    if (missing.length === 0) return
    const { rows } = await this.pool.query<{ parent: number; seq: number; bp: number }>(
      `SELECT parent_seq AS parent, child_seq AS seq, ratio_bp AS bp FROM company_links
       WHERE parent_seq = ANY($1::int[]) ORDER BY parent_seq, child_seq`,
      [missing],
    )
    for (const seq of missing) this.kept.set(seq, [])
    for (const row of rows) this.kept.get(row.parent)?.push({ seq: row.seq, bp: row.bp })
    while (this.kept.size > KEPT_GRAPH) this.kept.delete(this.kept.keys().next().value as number)
  }

  investments(seq: number): Holding[] {
    const holdings = this.kept.get(seq)
    if (!holdings) throw new Error(`the investments of company ${seq} are read before they were loaded`)
    return holdings
  }
}

export function pgCompanyRows(pool: Pool): CompanyRows {
  return {
    async byId(companyId) {
      const { rows } = await pool.query<SummaryRow>(`SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.id = $1`, [
        companyId,
      ])
      return rows[0] ?? null
    },
    async hot() {
      const { rows } = await pool.query<SummaryRow>(
        `SELECT ${SUMMARY_COLUMNS} FROM companies c WHERE c.hot_rank IS NOT NULL ORDER BY c.hot_rank`,
      )
      return rows
    },
  }
}
