/**
 * Seeding time, database size and first reads of a generated data set.
 *
 *   npx tsx bench/seed.ts                      100,000 companies
 *   npx tsx bench/seed.ts 100000 1000000       each size in turn (1M takes a few minutes)
 *   BENCH_SEED_DIR=/some/dir npx tsx bench/seed.ts 1000000 --keep
 *
 * Each size is seeded into a fresh file (removed afterwards unless --keep), everything a started server
 * needs (the companies, the search and type-ahead indexes, the people), as the server seeds it: worker
 * threads from 20,000 companies. Then a few hundred companies that were never read are read once:
 * records are derived on read, so that is the cold case. The budget is for this machine (15 cores,
 * shared with other work): a busy machine gives the workers fewer cores.
 */
import { mkdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ITEM_SOURCES } from '../server/data/catalogue.ts'
import { createRng } from '../server/data/rng.ts'
import { seedIfEmpty } from '../server/data/seed.ts'
import { seedWorkers } from '../server/data/seed-shards.ts'
import { sqliteCompanyStore } from '../server/data/store.ts'
import { openDatabase, runMigrations } from '../server/db/database.ts'

const args = process.argv.slice(2)
const keep = args.includes('--keep')
const sizes = args.filter((a) => /^\d+$/.test(a)).map(Number)
const dir = process.env.BENCH_SEED_DIR ?? join(tmpdir(), 'lqt-bench-seed')
mkdirSync(dir, { recursive: true })

function fileSize(path: string): number {
  let bytes = 0
  for (const suffix of ['', '-wal']) {
    try {
      bytes += statSync(path + suffix).size
    } catch {
      // no such file
    }
  }
  return bytes
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`

for (const companies of sizes.length > 0 ? sizes : [100_000]) {
  const file = join(dir, `seed-${companies}.sqlite`)
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  const db = openDatabase(file)
  runMigrations(db)
  const started = performance.now()
  seedIfEmpty(db, { companies, log: (line) => console.log(`  [seed] ${line}`) })
  const seconds = (performance.now() - started) / 1000
  db.pragma('wal_checkpoint(TRUNCATE)')
  const bytes = fileSize(file)

  const tables = db
    .prepare(
      `SELECT name, sum(pgsize) AS bytes FROM dbstat
       WHERE name IN ('companies', 'company_name_grams', 'company_links') OR name LIKE 'company_name_trigrams%' OR name LIKE 'companies_%'
       GROUP BY name ORDER BY bytes DESC LIMIT 6`,
    )
    .all() as Array<{ name: string; bytes: number }>

  // first reads of companies nobody read before: head info, counts and the first page of every item
  const store = sqliteCompanyStore(db)
  const rng = createRng('bench-seed', companies)
  const id = db.prepare('SELECT id FROM companies WHERE seq = ?').pluck()
  const times: number[] = []
  for (let i = 0; i < 200; i++) {
    const companyId = id.get(rng.int(1, companies)) as string
    const t = performance.now()
    await store.headInfo(companyId)
    await store.counts(companyId)
    times.push(performance.now() - t)
    for (const source of ITEM_SOURCES) {
      const t2 = performance.now()
      if (source.kind === 'object') await store.object(companyId, source.store)
      else
        await store.page(
          companyId,
          source.store,
          { page: 1, rows: 10, filter: '' },
          source.kind === 'filtered',
        )
      times.push(performance.now() - t2)
    }
  }
  times.sort((a, b) => a - b)
  const sizeAfterReads = fileSize(file)
  db.close()

  // a million companies must seed in minutes; records are derived, so reads must leave the file as it was
  const seedBudget = Math.max(60, (companies / 1_000_000) * 300)
  const workers = seedWorkers(companies)
  console.log(
    `${companies} companies: seeded with its indexes in ${seconds.toFixed(1)} s, ${workers > 0 ? `${workers} worker threads` : 'one thread'} (${Math.round(companies / seconds)}/s; budget ≤ ${Math.round(seedBudget)} s ${seconds <= seedBudget ? 'ok' : 'OVER'}), database ${mb(bytes)}`,
  )
  for (const t of tables) console.log(`  ${t.name.padEnd(36)} ${mb(t.bytes)}`)
  console.log(
    `  first read of an item (${times.length} reads): median ${percentile(times, 0.5).toFixed(2)} ms (budget ≤ 5 ms ${percentile(times, 0.5) <= 5 ? 'ok' : 'OVER'}), p95 ${percentile(times, 0.95).toFixed(2)} ms, max ${times[times.length - 1].toFixed(1)} ms`,
  )
  console.log(
    `  database after the reads ${mb(sizeAfterReads)} (${sizeAfterReads === bytes ? 'ok: reads wrote nothing' : 'OVER: reads wrote'})`,
  )
  if (!keep) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
}
