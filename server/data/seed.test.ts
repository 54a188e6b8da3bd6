/*
 * Checks how seeding treats a database that already holds something: it resumes an interrupted
 * run, keeps a finished data set and starts over when the stored data can't be continued. Each
 * test works on its own in-memory database. The log lines serve twice, as the point where a run is
 * killed and as evidence of the path `seedIfEmpty` took, so rewording a message there means
 * changing the tests too.
 */
import type Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, runMigrations } from '../db/database.ts'
import { companyProfile } from './profile.ts'
import { seedIfEmpty } from './seed.ts'

const open: Database.Database[] = []
// `splice(0)` empties the list while handing over its databases, so the next test starts with
// none.
afterEach(() => open.splice(0).forEach((db) => db.close()))

function emptyDatabase(): Database.Database {
  const db = openDatabase(':memory:')
  runMigrations(db)
  open.push(db)
  return db
}

/** Seeds, throwing (as a killed process stops) when the log reaches `stopAt`; answers the lines logged. */
function seed(db: Database.Database, companies: number, stopAt = ''): { seeded: boolean; lines: string[] } {
  const lines: string[] = []
  const log = (line: string) => {
    // The check on `stopAt` is needed because every line includes the empty string. The line that
    // stops the run is not recorded.
    if (stopAt && line.includes(stopAt)) throw new Error('killed')
    lines.push(line)
  }
  try {
    // Batches of 100 make 300 companies take several steps, which gives the first test a point
    // between two batches.
    return { seeded: seedIfEmpty(db, { companies, log, batch: 100, progressMs: 0 }), lines }
  } catch {
    // `seeded: false` stands for a stopped run as well as a reused data set; the lines tell which
    // it was.
    return { seeded: false, lines }
  }
}

/** Companies found by a 3-character piece of their name, as the search's full-text index finds them. */
function foundBy(db: Database.Database, seq: number): number[] {
  // Spreading the name splits it by code points. A trigram index needs at least three characters
  // to match, and the quotes below make them one phrase.
  const piece = [...companyProfile(seq).name].slice(2, 5).join('')
  return db
    .prepare('SELECT rowid FROM company_name_trigrams WHERE company_name_trigrams MATCH ?')
    .pluck()
    .all(`"${piece}"`) as number[]
}

const meta = (db: Database.Database, key: string) =>
  db.prepare('SELECT value FROM company_data_meta WHERE key = ?').pluck().get(key)

describe('seeding', () => {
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
    // In the first case company 50 was written before the kill and 250 after it, so the index has
    // to cover both runs.
    for (const seq of [50, 250]) expect(foundBy(db, seq)).toContain(seq)
    // An uninterrupted seed is the yardstick: links lost or doubled by resuming would show up as a
    // difference.
    const fresh = emptyDatabase()
    seed(fresh, 300)
    const links = (d: Database.Database) => d.prepare('SELECT * FROM company_links ORDER BY child_seq, parent_seq').all()
    expect(links(db)).toEqual(links(fresh))
  })

  it('keeps a complete data set and says so, also when SEED_COMPANIES asks for another size', () => {
    const db = emptyDatabase()
    seed(db, 200)
    const again = seed(db, 200)
    expect(again).toEqual({ seeded: false, lines: ['reusing the stored 200 companies'] })
    const other = seed(db, 500)
    expect(other.seeded).toBe(false)
    expect(other.lines.join('\n')).toMatch(/SEED_COMPANIES is 500 but the stored data set has 200/)
    expect(db.prepare('SELECT count(*) FROM companies').pluck().get()).toBe(200)
  })

  it.each([
    ['interrupted at another size', (db: Database.Database) => seed(db, 300, 'seeded 100/300'), /another size/],
    [
      'made by an older generator',
      (db: Database.Database) => {
        // The first seed runs to its end, so the altered generator mark is what forces a new one;
        // as the test above shows, a different size alone does not.
        seed(db, 300)
        db.prepare("UPDATE company_data_meta SET value = '1' WHERE key = 'generator'").run()
      },
      /another generator/,
    ],
  ])('seeds again over a data set %s', (_what, before, said) => {
    const db = emptyDatabase()
    before(db)
    const next = seed(db, 200)
    expect(next.seeded).toBe(true)
    expect(next.lines.join('\n')).toMatch(said)
    expect(db.prepare('SELECT count(*) FROM companies').pluck().get()).toBe(200)
    expect(db.prepare('SELECT max(child_seq) FROM company_links').pluck().get()).toBeLessThanOrEqual(200)
    expect(foundBy(db, 150)).toContain(150)
    // Company 250 belonged to the earlier, larger data set; finding it would mean that old index
    // entries had outlived their rows.
    expect(foundBy(db, 250)).not.toContain(250)
  })
})
