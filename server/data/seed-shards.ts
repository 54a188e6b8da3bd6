import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads'
import type Database from 'better-sqlite3'
import { withIndexesRebuilt } from './bulk-index.ts'

/**
 * A large data set is made by worker threads: each writes the rows of the companies it takes into
 * files of its own (one per part, tables as the database declares them, no indexes), and the rows are
 * then moved into the database table by table in key order, merged from every file at once. The
 * generator makes a company from its seq alone, so the rows are those a single thread makes.
 */

/**
 * `companies`: the companies, their name pieces and the investment graph; `index`: the type-ahead's and
 * the people's rows of the companies; `nameKeys`: the keys of people's names.
 */
export type ShardPart = 'companies' | 'index' | 'nameKeys'

/** What a worker is given (workerData). */
export interface ShardJob {
  day: string
  total: number
  /** the companies, or the names (1 for the first), to take */
  first: number
  last: number
  /** the names of a `nameKeys` job, one a line */
  names: string
  chunk: number
  /** one file per part */
  files: Partial<Record<ShardPart, string>>
  /** CREATE TABLE statements of the tables a part may write */
  schema: string[]
  /** [next chunk, companies made, wake-ups] */
  state: Int32Array
  port: MessagePort
}

export const NEXT_CHUNK = 0
export const MADE = 1
export const WAKE = 2

export interface ShardOptions {
  day: string
  total: number
  first: number
  last: number
  parts: ShardPart[]
  /** for `nameKeys`: the names, taken as `first`..`last` from 1 */
  names?: string[]
  workers: number
  log: (line: string) => void
  progressMs?: number
}

/** More files than this cannot be attached at once to be merged. */
const MOST_WORKERS = 10
/** A worker silent this long has died without a word (out of memory, killed): the seed gives up. */
const SILENCE_MS = 300_000

/** Worker threads for a data set of `companies`: none for a small one, where starting them costs more than it saves. */
export function seedWorkers(companies: number): number {
  if (companies < 20_000) return 0
  return Math.max(1, Math.min(MOST_WORKERS, availableParallelism() - 1))
}

/** A worker thread runs plain JavaScript: it loads the TypeScript loader before the module that does the work. */
function bootstrap(): string {
  const loader = import.meta.resolve('tsx/esm/api')
  const worker = new URL('./seed-worker.ts', import.meta.url).href
  return `const { workerData } = require('node:worker_threads')
import(${JSON.stringify(loader)})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(worker)}) })
  .then((module) => { module.runShardJob(workerData); workerData.port.postMessage({ done: true }) })
  .catch((error) => workerData.port.postMessage({ error: String((error && error.stack) || error) }))
  .finally(() => { Atomics.add(workerData.state, ${WAKE}, 1); Atomics.notify(workerData.state, ${WAKE}) })`
}

function duration(seconds: number): string {
  if (seconds < 60) return `${Math.round(seconds)} s`
  return `${Math.floor(seconds / 60)} min ${String(Math.round(seconds % 60)).padStart(2, '0')} s`
}

/** The tables of the database as declared, without the virtual tables and the tables they keep their data in. */
function tableSchema(db: Database.Database): Array<{ name: string; sql: string }> {
  const rows = db
    .prepare("SELECT name, sql FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as Array<{ name: string; sql: string }>
  const virtual = rows.filter((r) => /^CREATE VIRTUAL TABLE/i.test(r.sql)).map((r) => r.name)
  return rows.filter((r) => !virtual.some((v) => r.name === v || r.name.startsWith(`${v}_`)))
}

/** Where the files go: beside the database, whose disk has room for its rows (a scratch folder for one in memory). */
function shardsPlace(db: Database.Database): string {
  return db.memory ? join(tmpdir(), 'seed-shards-') : `${db.name}.seed-shards-`
}

/** Removes the files a seed killed before it ended left beside the database; call it before a seed starts (one runs at a time). */
export function removeLeftShards(db: Database.Database): void {
  if (db.memory) return
  const prefix = `${basename(db.name)}.seed-shards-`
  const folder = dirname(db.name)
  for (const name of readdirSync(folder)) {
    if (name.startsWith(prefix)) rmSync(join(folder, name), { recursive: true, force: true })
  }
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`

export class SeedShards {
  private constructor(
    private readonly dir: string,
    private readonly files: Partial<Record<ShardPart, string[]>>,
    private readonly tables: string[],
  ) {}

  /** Makes the rows of items (companies or names) `first`..`last` in `workers` threads; blocks until every worker is done. */
  static make(db: Database.Database, options: ShardOptions): SeedShards {
    const workers = Math.max(1, Math.min(MOST_WORKERS, options.workers, options.last - options.first + 1))
    const schema = tableSchema(db)
    const dir = mkdtempSync(shardsPlace(db))
    const files: Partial<Record<ShardPart, string[]>> = {}
    for (const part of options.parts) files[part] = []
    const shards = new SeedShards(dir, files, schema.map((t) => t.name))
    try {
      shards.run(options, workers, schema.map((t) => t.sql))
    } catch (error) {
      shards.remove()
      throw error
    }
    return shards
  }

  private run(options: ShardOptions, workers: number, schema: string[]): void {
    const count = options.last - options.first + 1
    const chunk = Math.max(200, Math.min(5000, Math.ceil(count / (workers * 20))))
    const state = new Int32Array(new SharedArrayBuffer(3 * Int32Array.BYTES_PER_ELEMENT))
    const code = bootstrap()
    const names = options.names?.join('\n') ?? ''
    const what = options.names ? 'names' : 'companies'
    const started = Date.now()
    const running: Array<{ worker: Worker; port: MessagePort }> = []
    for (let w = 0; w < workers; w++) {
      const { port1, port2 } = new MessageChannel()
      const own: Partial<Record<ShardPart, string>> = {}
      for (const part of options.parts) {
        own[part] = join(this.dir, `${part}-${w}.sqlite`)
        this.files[part]?.push(own[part])
      }
      const { day, total, first, last } = options
      const job: ShardJob = { day, total, first, last, names, chunk, files: own, schema, state, port: port2 }
      const worker = new Worker(code, { eval: true, workerData: job, transferList: [port2] })
      running.push({ worker, port: port1 })
    }
    options.log(`making the rows of ${count} ${what} in ${workers} worker threads`)

    // the caller is synchronous: wait on the shared counters and read the workers' last words without the event loop
    const errors: string[] = []
    let finished = 0
    let lastLog = Date.now()
    let lastMade = 0
    let lastHeard = Date.now()
    try {
      while (finished < workers) {
        const wake = Atomics.load(state, WAKE)
        for (const { port } of running) {
          for (let message = receiveMessageOnPort(port); message; message = receiveMessageOnPort(port)) {
            const said = message.message as { done?: boolean; error?: string }
            finished += 1
            if (said.error) {
              errors.push(said.error)
              // the others stop after their current chunk
              Atomics.store(state, NEXT_CHUNK, 1 << 30)
            }
          }
        }
        if (finished >= workers) break
        const made = Atomics.load(state, MADE)
        const now = Date.now()
        if (made !== lastMade) lastHeard = now
        if (now - lastLog >= (options.progressMs ?? 2000) && made > lastMade) {
          const rate = (made - lastMade) / Math.max((now - lastLog) / 1000, 0.001)
          options.log(`made ${made}/${count} ${what}, ${Math.round(rate)}/s, ${duration((count - made) / rate)} left`)
          lastLog = now
          lastMade = made
        }
        if (now - lastHeard > SILENCE_MS) throw new Error(`the seed's worker threads made nothing for ${SILENCE_MS / 1000} s`)
        Atomics.wait(state, WAKE, wake, 1000)
      }
    } finally {
      for (const { worker, port } of running) {
        port.close()
        void worker.terminate()
      }
    }
    if (errors.length > 0) throw new Error(`a seed worker failed: ${errors[0]}`)
    options.log(`made the rows of ${count} ${what} in ${duration((Date.now() - started) / 1000)}`)
  }

  /**
   * Moves one part's rows into the database's tables (empty or not) in one transaction, merged from
   * every file in key order; the tables' indexes are dropped meanwhile and built again once the rows are
   * in. `then` runs in the same transaction.
   */
  load(db: Database.Database, part: ShardPart, then: () => void = () => {}): void {
    const files = this.files[part]
    if (!files) throw new Error(`no rows were made for the ${part}`)
    const aliases = files.map((_, i) => `shard${i}`)
    // files are attached outside a transaction only
    files.forEach((file, i) => db.prepare(`ATTACH DATABASE ? AS ${aliases[i]}`).run(file))
    try {
      db.transaction(() => {
        for (const table of this.tables) {
          const filled = aliases.filter((alias) => db.prepare(`SELECT 1 FROM ${alias}.${quoted(table)} LIMIT 1`).get())
          if (filled.length > 0) this.loadTable(db, table, filled)
        }
        then()
      })()
    } finally {
      for (const alias of aliases) db.exec(`DETACH DATABASE ${alias}`)
    }
  }

  private loadTable(db: Database.Database, table: string, aliases: string[]): void {
    const columns = db.prepare(`SELECT name, pk FROM pragma_table_info(?)`).all(table) as Array<{ name: string; pk: number }>
    const key = columns
      .map((c, i) => ({ pk: c.pk, at: i + 1 }))
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.at)
    if (key.length === 0) throw new Error(`${table} has no primary key: its rows cannot be merged in order`)
    const names = columns.map((c) => quoted(c.name)).join(', ')
    const each = aliases.map((alias) => `SELECT ${names} FROM ${alias}.${quoted(table)}`).join(' UNION ALL ')
    // every file holds its rows in key order: the merge reads them in order without sorting
    withIndexesRebuilt(db, table, () => db.exec(`INSERT INTO main.${quoted(table)} (${names}) ${each} ORDER BY ${key.join(', ')}`))
  }

  /** Removes the files. */
  remove(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}
