import type Database from 'better-sqlite3'
import { openDatabase, runMigrations } from './db/database.ts'

/** A start-up failure whose message is the whole story: printed as one line, no stack. */
export class StartError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StartError'
  }
}

/**
 * Refuses a database that cannot be written: a read-only file would otherwise start "healthy"
 * and then fail every sign-in. The check writes inside a transaction it rolls back.
 */
export function assertWritable(db: Database.Database): void {
  db.exec('BEGIN IMMEDIATE')
  try {
    db.exec('CREATE TABLE start_write_check (x INTEGER)')
  } finally {
    db.exec('ROLLBACK')
  }
}

/**
 * Refuses a file with damaged pages: it would start and then answer 500 to whatever touches them.
 * `quick_check` reads every page but skips matching the indexes to their tables, so it stays quick.
 */
export function assertIntact(db: Database.Database): void {
  const found = String(db.pragma('quick_check(1)', { simple: true }))
  if (found !== 'ok') {
    const first = found.replace(/\s+/g, ' ').trim().slice(0, 160)
    throw new Error(
      `the file is damaged (quick_check: ${first}); restore it from a backup, or move it away to seed a new one`,
    )
  }
}

/** Opens, checks and migrates the database; any failure names the file and its cause. */
export function openStore(path: string, say: (line: string) => void): Database.Database {
  let db: Database.Database | undefined
  try {
    db = openDatabase(path)
    assertIntact(db)
    assertWritable(db)
    for (const name of runMigrations(db)) say(`migrated ${name}`)
    return db
  } catch (error) {
    db?.close()
    const cause = error instanceof Error ? error.message : String(error)
    throw new StartError(`cannot use the database DB_PATH=${path}: ${cause}`)
  }
}
