/*
 * Fills the SQLite record tables for one company on demand. The plan fixes how many records each
 * store gets, the generators make them from seeded random streams, and the counts are then worked
 * out from what was inserted. Everything is written in one transaction that ends with a marker
 * row, and a later call that finds the marker returns at once.
 */
import type Database from 'better-sqlite3'
import { ANNUAL_DETAIL_STORE, HEAD_STORE, ITEM_SOURCES, STORE_NAMES } from './catalogue.ts'
import { planFor, shownCount } from './plan.ts'
import { DATA_SEED, companyProfile } from './profile.ts'
import { GENERATORS, annualReports, type GenContext, type Rec } from './records/index.ts'
import { createRng } from './rng.ts'

export const COUNTS_STORE = 'counts'

const FILTERED = new Set(ITEM_SOURCES.filter((s) => s.kind === 'filtered').map((s) => s.store))

/** The number of companies in the data set (references to other companies stay inside it). */
export function companyCount(db: Database.Database): number {
  const row = db.prepare("SELECT value FROM company_data_meta WHERE key = 'companyCount'").get() as
    | { value: string }
    | undefined
  return row ? Number(row.value) : (db.prepare('SELECT count(*) AS n FROM companies').get() as { n: number }).n
}

/** Makes and stores every report record of one company, once; the same records for the same seed size. */
export function materialize(db: Database.Database, seq: number): void {
  const done = db.prepare('SELECT 1 FROM company_records_made WHERE company_seq = ?').get(seq)
  if (done) return
  const total = companyCount(db)
  const profile = companyProfile(seq)
  const plan = planFor(seq)
  const insert = db.prepare('INSERT INTO company_records (company_seq, item, filter, pos, body) VALUES (?, ?, ?, ?, ?)')
  const stored: Record<string, number> = {}

  const contextFor = (store: string): GenContext => {
    // Each store draws from its own stream, seeded by company and store name, so drawing more
    // numbers for one store leaves the records of the others unchanged.
    const rng = createRng(DATA_SEED, 'records', seq, store)
    return {
      rng,
      profile,
      reportDates: plan.reportDates,
      otherCompany() {
        if (total < 2) return profile
        let other = rng.int(1, total)
        // A draw that hits the company itself moves on to the next number and wraps at the end:
        // with 10 companies, 4 becomes 5 and 10 becomes 1.
        if (other === seq) other = (other % total) + 1
        return companyProfile(other)
      },
    }
  }

  db.transaction(() => {
    const put = (store: string, records: Rec[], filterOf?: (r: Rec) => string) => {
      const positions = new Map<string, number>()
      for (const record of records) {
        const filter = filterOf ? filterOf(record) : ''
        const pos = positions.get(filter) ?? 0
        positions.set(filter, pos + 1)
        insert.run(seq, store, filter, pos, JSON.stringify(record))
      }
      const latest = plan.reportDates[0] ?? ''
      // For filtered stores only the rows of the latest report date count: five dates with 10 rows
      // each give 10, not 50.
      stored[store] = filterOf ? (positions.get(latest) ?? 0) : records.length
    }

    put(HEAD_STORE, GENERATORS.headInfo(contextFor(HEAD_STORE), 1))
    for (const store of STORE_NAMES) {
      const n = plan.counts[store] ?? 0
      if (n <= 0) {
        stored[store] = 0
        continue
      }
      const ctx = contextFor(store)
      if (store === 'annualReport') {
        const { rows, details } = annualReports(ctx, n)
        put(store, rows)
        for (const detail of details) {
          // Details bypass `put`, so they do not add to the stored counts; the report year in the
          // filter column tells them apart, each at position 0.
          insert.run(seq, ANNUAL_DETAIL_STORE, String(detail.reportYear), 0, JSON.stringify(detail))
        }
      } else if (FILTERED.has(store)) {
        put(store, GENERATORS[store](ctx, n), (r) => String(r.publishDate))
      } else {
        put(store, GENERATORS[store](ctx, n))
      }
    }

    // the counts follow from the records really stored, so the report and the item lists agree
    const counts: Record<string, number | string> = {}
    const perKey: Record<string, number> = {}
    // Sources that share a key are added up: stores with 3 and 12 records give 15 for that key.
    for (const source of ITEM_SOURCES) perKey[source.key] = (perKey[source.key] ?? 0) + (stored[source.store] ?? 0)
    for (const [key, records] of Object.entries(perKey)) {
      counts[key] = shownCount(plan.styles[key], records)
    }
    insert.run(seq, COUNTS_STORE, '', 0, JSON.stringify(counts))
    // Written inside the same transaction as the records, so a failure part way rolls back both
    // and the next call starts afresh.
    db.prepare('INSERT INTO company_records_made (company_seq) VALUES (?)').run(seq)
  })()
}
