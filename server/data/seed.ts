import type Database from 'better-sqlite3'
import { flagsOf } from './flags.ts'
import { namePieces } from './grams.ts'
import { planFor } from './plan.ts'
import { DATA_SEED, SPECIAL_SEQ, companyProfile } from './profile.ts'

export interface SeedOptions {
  companies: number
  log: (line: string) => void
}

/** Fills an empty database with the generated companies; answers whether it seeded. Report records come later, on first read. */
export function seedIfEmpty(db: Database.Database, options: SeedOptions): boolean {
  const existing = db.prepare('SELECT count(*) AS n FROM companies').get() as { n: number }
  if (existing.n > 0) return false
  const total = Math.max(1, Math.floor(options.companies))
  const started = Date.now()
  options.log(`seeding ${total} companies`)

  const insertCompany = db.prepare(
    `INSERT INTO companies (seq, id, name, reg_status, legal_person, reg_capital, capital_wan, establish_date,
       province_id, city_id, industry1, industry2, industry3, company_type, flags, hot_rank)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertGram = db.prepare('INSERT OR IGNORE INTO company_name_grams (gram, seq) VALUES (?, ?)')
  const insertMeta = db.prepare('INSERT OR REPLACE INTO company_data_meta (key, value) VALUES (?, ?)')
  const hot = SPECIAL_SEQ.hot as readonly number[]

  const batch = db.transaction((from: number, to: number) => {
    for (let seq = from; seq <= to; seq++) {
      const p = companyProfile(seq)
      const plan = planFor(seq)
      const rank = hot.indexOf(seq)
      insertCompany.run(
        seq, p.id, p.name, p.regStatus, p.legalPersonName, p.regCapital, p.capitalWan, p.estiblishTime,
        p.city.province.id, p.city.id, p.section.id, p.divisionId, p.groupId, p.form.type,
        flagsOf(p, plan), rank >= 0 ? rank + 1 : null,
      )
      for (const piece of namePieces(p.name)) insertGram.run(piece, seq)
    }
  })

  const step = Math.max(1000, Math.ceil(total / 10))
  for (let from = 1; from <= total; from += step) {
    const to = Math.min(total, from + step - 1)
    batch(from, to)
    options.log(`seeded ${to}/${total} companies`)
  }
  db.transaction(() => {
    db.prepare("INSERT INTO company_name_trigrams (company_name_trigrams) VALUES ('rebuild')").run()
    insertMeta.run('companyCount', String(total))
    insertMeta.run('seed', DATA_SEED)
  })()
  options.log(`seeding done in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  return true
}
