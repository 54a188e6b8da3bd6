/*
 * Checks how `seedIfEmpty` treats what it finds in the database: nothing, an interrupted seed, a
 * complete data set, or one of another size or generator. `seed` runs it with small batches, can
 * stop it at a chosen log line and returns the lines logged, which show the branch taken. The
 * tests then start it again on the same database and look at the stored settings, the rows and the
 * search index. The sizes are small enough for the rows to be made without worker threads.
 */
import type Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, runMigrations } from '../db/database.ts'
import { TODAY, setDataDay } from './calendar.ts'
import { companyProfile } from './profile.ts'
import { seedIfEmpty } from './seed.ts'

const open: Database.Database[] = []
afterEach(() => open.splice(0).forEach((db) => db.close()))

function emptyDatabase(): Database.Database {
  const db = openDatabase(':memory:')
  runMigrations(db)
  open.push(db)
  return db
}

/** Seeds, throwing (as a killed process stops) when the log reaches `stopAt`; answers the lines logged. */
function seed(db: Database.Database, companies: number, stopAt = '', asOf?: string): { seeded: boolean; lines: string[] } {
  // Declared outside the `try`, so the lines logged before a stop are still returned; the line
  // that stops the seed is not among them.
  const lines: string[] = []
  const log = (line: string) => {
    if (stopAt && line.includes(stopAt)) throw new Error('killed')
    lines.push(line)
  }
  try {
    // `progressMs: 0` gets a progress line after each batch of 100, so `seeded 100/300` is a
    // certain place to stop at.
    return { seeded: seedIfEmpty(db, { companies, log, batch: 100, progressMs: 0, asOf }), lines }
  } catch {
    return { seeded: false, lines }
  }
}

/** Companies found by a 3-character piece of their name, as the search's full-text index finds them. */
function foundBy(db: Database.Database, seq: number): number[] {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  // Three characters are the least a trigram index can match.
  const piece = [...companyProfile(seq).name].slice(2, 5).join('')
  return db
    .prepare('SELECT rowid FROM company_name_trigrams WHERE company_name_trigrams MATCH ?')
    .pluck()
    .all(`"${piece}"`) as number[]
}

const meta = (db: Database.Database, key: string) =>
  db.prepare('SELECT value FROM company_data_meta WHERE key = ?').pluck().get(key)

describe('seeding', () => {
  // The first stop comes after batch 1..100 is committed, so the highest seq is 100 and the seed
  // resumes at 101. The second comes with all 300 rows stored: resuming at 301 inserts none and
  // only builds the index.
  it.each([
    ['between two batches', 'seeded 100/300', /resuming an interrupted seed at company 101 of 300/],
    ['before the search index is built', 'building the search index', /resuming an interrupted seed at company 301/],
  ])('completes a seed killed %s on the next start, with a working search index', (_when, stopAt, said) => {
    const db = emptyDatabase()
    seed(db, 300, stopAt)
    expect(meta(db, 'complete')).toBe('0')
    const next = seed(db, 300)
    expect(next.seeded).toBe(true)
    expect(next.lines.join('\n')).toMatch(said)
    expect(meta(db, 'complete')).toBe('1')
    expect(db.prepare('SELECT count(*) FROM companies').pluck().get()).toBe(300)
    for (const seq of [50, 250]) expect(foundBy(db, seq)).toContain(seq)
    const fresh = emptyDatabase()
    seed(fresh, 300)
    // Links are written along with their child company, so a batch lost or run twice would show up
    // here.
    const links = (d: Database.Database) => d.prepare('SELECT * FROM company_links ORDER BY child_seq, parent_seq').all()
    expect(links(db)).toEqual(links(fresh))
  })

  it('keeps a complete data set and says so, also when SEED_COMPANIES asks for another size', () => {
    const db = emptyDatabase()
    seed(db, 200)
    const again = seed(db, 200)
    // The exact list also proves that a second start does not build the index again, which would
    // log more.
    expect(again).toEqual({ seeded: false, lines: [`reusing the stored 200 companies of ${String(meta(db, 'asOf'))}`] })
    const other = seed(db, 500)
    expect(other.seeded).toBe(false)
    expect(other.lines.join('\n')).toMatch(/SEED_COMPANIES is 500 but the stored data set has 200/)
    expect(db.prepare('SELECT count(*) FROM companies').pluck().get()).toBe(200)
  })

  it('keeps a data set of its own day: the seeding day, or the one asked for, also when a later start asks another', () => {
    const today = new Date().toISOString().slice(0, 10)
    const db = emptyDatabase()
    seed(db, 300)
    expect(meta(db, 'asOf')).toBe(today)
    // a data set of today has companies founded in its last year
    const yearAgo = `${Number(today.slice(0, 4)) - 1}${today.slice(4)}`
    // Dates are compared as text, which works because YYYY-MM-DD sorts by day. It also holds on 29
    // February, when `yearAgo` names a day that does not exist.
    const young = db.prepare('SELECT count(*) FROM companies WHERE establish_date > ?').pluck().get(yearAgo) as number
    expect(young).toBeGreaterThan(0)
    expect(String(db.prepare('SELECT max(establish_date) FROM companies').pluck().get()) <= today).toBe(true)

    const fixed = emptyDatabase()
    // The day is stored before the first batch, so a seed stopped after 100 companies has already
    // fixed it.
    seed(fixed, 300, 'seeded 100/300', '2021-03-15')
    const resumed = seed(fixed, 300, '', '2025-01-01')
    expect(resumed.lines.join('\n')).toMatch(/DATA_AS_OF is 2025-01-01 but the stored data set is of 2021-03-15/)
    expect(meta(fixed, 'asOf')).toBe('2021-03-15')
    expect(String(fixed.prepare('SELECT max(establish_date) FROM companies').pluck().get()) <= '2021-03-15').toBe(true)
    // as a process started later: its day is read from the data set
    setDataDay('2030-01-01')
    const again = seed(fixed, 300, '', '2025-01-01')
    // `TODAY` is a live import binding, so it shows the day the last `seed` call set.
    expect(TODAY).toBe('2021-03-15')
    expect(again.seeded).toBe(false)
    expect(again.lines.join('\n')).toMatch(/reusing the stored 300 companies of 2021-03-15/)
    // the same rows as a data set seeded at once on that day
    const once = emptyDatabase()
    seed(once, 300, '', '2021-03-15')
    const rows = (d: Database.Database) => d.prepare('SELECT * FROM companies ORDER BY seq').all()
    // Companies 1 to 100 and 101 to 300 come from two runs that asked for different days; equal
    // rows prove that both used the stored one.
    expect(rows(fixed)).toEqual(rows(once))
  })

  it.each([
    ['interrupted at another size', (db: Database.Database) => seed(db, 300, 'seeded 100/300'), /another size/],
    [
      'made by an older generator',
      (db: Database.Database) => {
        seed(db, 300)
        // Any value other than the current generator version makes the complete data set count as
        // foreign.
        db.prepare("UPDATE company_data_meta SET value = '1' WHERE key = 'generator'").run()
      },
      /another generator/,
    ],
  ])('seeds again over a data set %s', (_what, before, said) => {
    const db = emptyDatabase()
    before(db)
    // The new size is smaller than the old 300, so anything left of companies 201 to 300 can be
    // told apart below.
    const next = seed(db, 200)
    expect(next.seeded).toBe(true)
    expect(next.lines.join('\n')).toMatch(said)
    expect(db.prepare('SELECT count(*) FROM companies').pluck().get()).toBe(200)
    expect(db.prepare('SELECT max(child_seq) FROM company_links').pluck().get()).toBeLessThanOrEqual(200)
    expect(foundBy(db, 150)).toContain(150)
    // A profile is made from the seq alone, so the name of company 250 can be searched for
    // although it is no longer stored.
    expect(foundBy(db, 250)).not.toContain(250)
  })
})
