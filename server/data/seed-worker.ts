import Database from 'better-sqlite3'
import { setDataDay } from './calendar.ts'
import { insertCompanies } from './seed.ts'
import { MADE, NEXT_CHUNK, WAKE, type ShardJob, type ShardPart } from './seed-shards.ts'
import { fillSuggestRows, insertNameKeys, type PeopleOfName } from './suggest-index.ts'

type Writer = (db: Database.Database, first: number, last: number, job: ShardJob) => void

let names: PeopleOfName[] | null = null

/** A name with its people, as a line of the job: `name\tpeople\tvisible`. */
const peopleOfName = (line: string): PeopleOfName => {
  const [name = '', people, visible] = line.split('\t')
  return [name, Number(people), Number(visible)]
}

/** What each part writes of items `first`..`last`: the very statements the single-threaded seed runs. */
const WRITERS: Record<ShardPart, Writer> = {
  companies: (db, first, last) => insertCompanies(db, first, last),
  index: (db, first, last, job) => fillSuggestRows(db, first, last, job.total),
  nameKeys: (db, first, last, job) => insertNameKeys(db, (names ??= job.names.split('\n').map(peopleOfName)).slice(first - 1, last)),
}

function openShard(file: string, schema: string[]): Database.Database {
  const db = new Database(file)
  // a scratch file, removed after the seed: nothing to recover if the process dies
  db.pragma('journal_mode = OFF')
  db.pragma('synchronous = OFF')
  db.pragma('cache_size = -131072')
  for (const statement of schema) db.exec(statement)
  return db
}

/** Takes chunks of companies until none is left and writes each part's rows into the part's file. */
export function runShardJob(job: ShardJob): void {
  setDataDay(job.day)
  const shards = Object.entries(job.files).map(([part, file]) => ({
    db: openShard(file, job.schema),
    write: WRITERS[part as ShardPart],
  }))
  try {
    for (;;) {
      const first = job.first + Atomics.add(job.state, NEXT_CHUNK, 1) * job.chunk
      if (first > job.last) break
      const last = Math.min(job.last, first + job.chunk - 1)
      for (const { db, write } of shards) db.transaction(() => write(db, first, last, job))()
      Atomics.add(job.state, MADE, last - first + 1)
      Atomics.add(job.state, WAKE, 1)
      Atomics.notify(job.state, WAKE)
    }
  } finally {
    for (const { db } of shards) db.close()
  }
}
