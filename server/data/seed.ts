import type Database from 'better-sqlite3'
import { TODAY, openDataDay } from './calendar.ts'
import { flagsOf } from './flags.ts'
import { parentsOf } from './graph.ts'
import { namePieces } from './grams.ts'
import { planFor } from './plan.ts'
import { DATA_SEED, SPECIAL_SEQ, companyProfile } from './profile.ts'
import { SeedShards, removeLeftShards, seedWorkers, type ShardOptions, type ShardPart } from './seed-shards.ts'
import { ensureSuggestIndex, type IndexFillers } from './suggest-index.ts'

/** Raise when the generated companies or their graph change, so stored data sets are made again. */
export const GENERATOR_VERSION = '4'

export interface SeedOptions {
  companies: number
  log: (line: string) => void
  /** companies per transaction */
  batch?: number
  /** least time between two progress lines */
  progressMs?: number
  /** the day of a new data set (YYYY-MM-DD); the day it is seeded when absent. A stored data set keeps its own. */
  asOf?: string
  /** worker threads making the rows; by default none for a small data set and most cores for a large one */
  workers?: number
}

/** A company's row of `companies` in column order: seq, id, name, reg_status, legal_person, reg_capital,
 * capital_wan, establish_date, province_id, city_id, industry1, industry2, industry3, company_type, flags, hot_rank. */
export type CompanyRowValues = [
  number, string, string, string, string, string, number, string, number, number, string, string, string, string, number, number | null,
]

export function companyRowOf(seq: number): CompanyRowValues {
  const p = companyProfile(seq)
  const rank = (SPECIAL_SEQ.hot as readonly number[]).indexOf(seq)
  return [
    seq, p.id, p.name, p.regStatus, p.legalPersonName, p.regCapital, p.capitalWan, p.estiblishTime,
    p.city.province.id, p.city.id, p.section.id, p.divisionId, p.groupId, p.form.type,
    flagsOf(p, planFor(seq)), rank >= 0 ? rank + 1 : null,
  ]
}

/** The number of companies in the data set (references to other companies stay inside it). */
export function companyCount(db: Database.Database): number {
  const row = db.prepare("SELECT value FROM company_data_meta WHERE key = 'companyCount'").get() as
    | { value: string }
    | undefined
  return row ? Number(row.value) : (db.prepare('SELECT count(*) AS n FROM companies').get() as { n: number }).n
}

/** Writes the rows of companies `first`..`last` of `companies`, `company_name_grams` and `company_links`. */
export function insertCompanies(db: Database.Database, first: number, last: number): void {
  const insertCompany = db.prepare(
    `INSERT INTO companies (seq, id, name, reg_status, legal_person, reg_capital, capital_wan, establish_date,
       province_id, city_id, industry1, industry2, industry3, company_type, flags, hot_rank)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertGram = db.prepare('INSERT OR IGNORE INTO company_name_grams (gram, seq) VALUES (?, ?)')
  const insertLink = db.prepare('INSERT INTO company_links (parent_seq, child_seq, ratio_bp) VALUES (?, ?, ?)')
  const grams: Array<[string, number]> = []
  for (let seq = first; seq <= last; seq++) {
    const row = companyRowOf(seq)
    insertCompany.run(...row)
    for (const piece of namePieces(row[2])) grams.push([piece, seq])
    for (const stake of parentsOf(seq)) insertLink.run(stake.seq, seq, stake.bp)
  }
  // in key order, so a large index is written page by page instead of all over
  grams.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]))
  for (const [piece, seq] of grams) insertGram.run(piece, seq)
}

/** Runs a bulk load with room to work: a cache (1 GiB) that holds the large indexes being built. */
function withLoadSettings<T>(db: Database.Database, load: () => T): T {
  const cache = db.pragma('cache_size', { simple: true }) as number
  db.pragma('cache_size = -1048576')
  try {
    const done = load()
    // one large transaction leaves a write-ahead log as large as the data set: the disk gets it back
    db.pragma('wal_checkpoint(TRUNCATE)')
    return done
  } finally {
    db.pragma(`cache_size = ${cache}`)
  }
}

function meta(db: Database.Database): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM company_data_meta').all() as Array<{ key: string; value: string }>
  return Object.fromEntries(rows.map((r) => [r.key, r.value]))
}

function clear(db: Database.Database): void {
  db.transaction(() => {
    db.exec(`DELETE FROM company_links; DELETE FROM company_name_grams; DELETE FROM companies; DELETE FROM company_data_meta;
      DELETE FROM company_suggest; DELETE FROM person_companies;
      INSERT INTO company_suggest_trigrams (company_suggest_trigrams) VALUES ('delete-all');
      INSERT INTO company_name_trigrams (company_name_trigrams) VALUES ('delete-all');`)
  })()
}

function duration(seconds: number): string {
  if (seconds < 60) return `${Math.round(seconds)} s`
  return `${Math.floor(seconds / 60)} min ${String(Math.round(seconds % 60)).padStart(2, '0')} s`
}

/**
 * Makes sure the database holds a complete generated data set and answers whether it seeded.
 * A data set counts as complete only once its search index is built; an interrupted seed is
 * resumed (same size and generator) or made again, and a complete one is kept as it is.
 */
export function seedIfEmpty(db: Database.Database, options: SeedOptions): boolean {
  const total = Math.max(1, Math.floor(options.companies))
  const stored = meta(db)
  const present = (db.prepare('SELECT count(*) AS n FROM companies').get() as { n: number }).n
  const sameGenerator = stored.seed === DATA_SEED && stored.generator === GENERATOR_VERSION
  if (present > 0 && stored.complete === '1' && sameGenerator) {
    openDataDay(stored.asOf, options.asOf, options.log)
    options.log(`reusing the stored ${present} companies of ${TODAY}`)
    if (present !== total) {
      options.log(`SEED_COMPANIES is ${total} but the stored data set has ${present}; delete the database file to seed ${total}`)
    }
    const workers = options.workers ?? seedWorkers(present)
    if (workers > 0) {
      removeLeftShards(db)
      withLoadSettings(db, () => ensureSuggestIndex(db, options.log, options.batch, workerFillers(db, { ...options, workers })))
    } else ensureSuggestIndex(db, options.log, options.batch)
    return false
  }

  let from = 1
  let kept: string | undefined
  // a seed in worker threads stopped before its rows were moved in left its day and size alone
  if ((present > 0 || stored.complete === '0') && sameGenerator && stored.target === String(total)) {
    kept = stored.asOf
    from = ((db.prepare('SELECT max(seq) AS n FROM companies').get() as { n: number }).n ?? 0) + 1
    options.log(`resuming an interrupted seed at company ${from} of ${total}`)
  } else if (present > 0 || Object.keys(stored).length > 0) {
    options.log(
      sameGenerator
        ? `the stored seed was interrupted at another size; seeding again`
        : `the stored data set was made by another generator; seeding again`,
    )
    clear(db)
  }

  const day = openDataDay(kept, options.asOf, options.log)
  const insertMeta = db.prepare('INSERT OR REPLACE INTO company_data_meta (key, value) VALUES (?, ?)')
  db.transaction(() => {
    insertMeta.run('seed', DATA_SEED)
    insertMeta.run('asOf', day)
    insertMeta.run('generator', GENERATOR_VERSION)
    insertMeta.run('target', String(total))
    insertMeta.run('complete', '0')
  })()

  const started = Date.now()
  if (from === 1) options.log(`seeding ${total} companies as of ${day}`)
  const workers = options.workers ?? seedWorkers(total - from + 1)
  if (workers > 0) seedInWorkers(db, { ...options, workers }, from, total, day)
  else seedHere(db, options, from, total)
  options.log(`seeding done in ${duration((Date.now() - started) / 1000)}`)
  return true
}

function finish(db: Database.Database, total: number): void {
  db.prepare("INSERT INTO company_name_trigrams (company_name_trigrams) VALUES ('rebuild')").run()
  const insertMeta = db.prepare('INSERT OR REPLACE INTO company_data_meta (key, value) VALUES (?, ?)')
  insertMeta.run('companyCount', String(total))
  insertMeta.run('complete', '1')
}

/** Seeds companies `from`..`total` batch by batch in this thread; each batch is kept when it is done. */
function seedHere(db: Database.Database, options: SeedOptions, from: number, total: number): void {
  const batch = db.transaction((first: number, last: number) => insertCompanies(db, first, last))
  const step = Math.max(1, options.batch ?? 25000)
  let lastLog = Date.now()
  let lastDone = from - 1
  for (let first = from; first <= total; first += step) {
    const last = Math.min(total, first + step - 1)
    batch(first, last)
    const now = Date.now()
    if (now - lastLog >= (options.progressMs ?? 2000) || last === total) {
      // the recent rate: inserts slow down as the tables grow
      const rate = (last - lastDone) / Math.max((now - lastLog) / 1000, 0.001)
      lastLog = now
      lastDone = last
      options.log(`seeded ${last}/${total} companies, ${Math.round(rate)}/s, ${duration((total - last) / rate)} left`)
    }
  }
  options.log('building the search index')
  db.transaction(() => finish(db, total))()
  ensureSuggestIndex(db, options.log, options.batch)
}

type WorkerOptions = Pick<SeedOptions, 'log' | 'progressMs' | 'batch'> & { workers: number }

/**
 * Seeds companies `from`..`total` with worker threads making the rows, then moves them into the
 * database in one transaction: a seed stopped before it ends leaves no company behind.
 */
function seedInWorkers(db: Database.Database, options: WorkerOptions, from: number, total: number, day: string): void {
  const { log, progressMs, workers } = options
  removeLeftShards(db)
  // a seed from the start makes the type-ahead's rows in the same pass; a resumed one makes them again for all
  const parts: ShardPart[] = from === 1 ? ['companies', 'index'] : ['companies']
  withShards(db, { day, total, first: from, last: total, parts, workers, log, progressMs }, (shards) =>
    withLoadSettings(db, () => {
      log('loading the companies and building the search index')
      shards.load(db, 'companies', () => finish(db, total))
      ensureSuggestIndex(db, log, options.batch, workerFillers(db, options, from === 1 ? shards : undefined))
    }),
  )
}

/** Makes the index's rows with worker threads: those of the companies from `shards` when they hold them. */
function workerFillers(db: Database.Database, options: WorkerOptions, shards?: SeedShards): IndexFillers {
  const { log, progressMs, workers } = options
  return {
    rows: (total) => {
      if (shards) shards.load(db, 'index')
      else {
        const job = { day: TODAY, total, first: 1, last: total, parts: ['index' as const], workers, log, progressMs }
        withShards(db, job, (made) => made.load(db, 'index'))
      }
    },
    nameKeys: (names) => {
      if (names.length === 0) return
      // a name and its people counts travel to the workers as one line
      const lines = names.map((row) => row.join('\t'))
      const job = { day: TODAY, total: 0, first: 1, last: names.length, names: lines, parts: ['nameKeys' as const], workers, log, progressMs }
      withShards(db, job, (made) => made.load(db, 'nameKeys'))
    },
  }
}

function withShards(db: Database.Database, options: ShardOptions, use: (shards: SeedShards) => void): void {
  const shards = SeedShards.make(db, options)
  try {
    use(shards)
  } finally {
    shards.remove()
  }
}
