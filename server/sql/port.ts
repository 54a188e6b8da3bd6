/**
 * The SQL the account and correction stores run, written once for SQLite and PostgreSQL. Statements
 * are written with `?` placeholders; the port numbers them for PostgreSQL and hands SQLite booleans
 * as 1 and 0. BIGINT counts and millisecond times come back as numbers, blobs as Buffers, on both.
 */

export type Dialect = 'sqlite' | 'postgres'

export type SqlValue = string | number | boolean | Buffer | null

/** One statement a transaction's body hands to the port to run. */
export interface Statement {
  kind: 'all' | 'get' | 'run'
  sql: string
  params: readonly SqlValue[]
}

/** What a write answers: the rows it changed. */
export interface Changed {
  changes: number
}

/** A statement inside a transaction: `yield*` it to run it and have its answer. */
export type Step<T> = Generator<Statement, T, unknown>

/** The statements of one transaction's body. */
export interface TxQueries {
  readonly dialect: Dialect
  all<T>(sql: string, params?: readonly SqlValue[]): Step<T[]>
  get<T>(sql: string, params?: readonly SqlValue[]): Step<T | undefined>
  run(sql: string, params?: readonly SqlValue[]): Step<Changed>
}

export interface SqlPort {
  readonly dialect: Dialect
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>
  /** the first row, if any (also of a write with RETURNING) */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>
  run(sql: string, params?: readonly SqlValue[]): Promise<Changed>
  /**
   * Runs the body in one transaction, rolled back when it throws. The body is a generator that
   * `yield*`s its statements: the port runs them (synchronously inside better-sqlite3's transaction,
   * so nothing else on that connection can slip in between; on one pooled client for PostgreSQL).
   */
  tx<T>(body: (q: TxQueries) => Step<T>): Promise<T>
}

export function txQueries(dialect: Dialect): TxQueries {
  return {
    dialect,
    *all<T>(sql: string, params: readonly SqlValue[] = []): Step<T[]> {
      return (yield { kind: 'all', sql, params }) as T[]
    },
    *get<T>(sql: string, params: readonly SqlValue[] = []): Step<T | undefined> {
      return (yield { kind: 'get', sql, params }) as T | undefined
    },
    *run(sql: string, params: readonly SqlValue[] = []): Step<Changed> {
      return (yield { kind: 'run', sql, params }) as Changed
    },
  }
}

/**
 * Feeds each statement's answer back into the body until it returns. A failing statement fails the
 * transaction: the body's `finally` blocks run, its `catch` blocks do not (PostgreSQL refuses every
 * statement after an error in a transaction, so going on could work on one database only).
 */
export function driveSync<T>(body: Step<T>, execute: (statement: Statement) => unknown): T {
  let step = body.next()
  while (!step.done) {
    let answer: unknown
    try {
      answer = execute(step.value)
    } catch (error) {
      body.return(undefined as T)
      throw error
    }
    step = body.next(answer)
  }
  return step.value
}

export async function driveAsync<T>(
  body: Step<T>,
  execute: (statement: Statement) => Promise<unknown>,
): Promise<T> {
  let step = body.next()
  while (!step.done) {
    let answer: unknown
    try {
      answer = await execute(step.value)
    } catch (error) {
      body.return(undefined as T)
      throw error
    }
    step = body.next(answer)
  }
  return step.value
}

/**
 * `?` placeholders numbered `$1`, `$2` … in order, for PostgreSQL. A `?` inside a quoted string, a
 * quoted name or a comment is left alone.
 */
export function numberPlaceholders(sql: string): string {
  let out = ''
  let n = 0
  let i = 0
  while (i < sql.length) {
    const char = sql[i]
    const end = skipQuoted(sql, i)
    if (end > i) {
      out += sql.slice(i, end)
      i = end
    } else if (char === '?') {
      out += `$${++n}`
      i++
    } else {
      out += char
      i++
    }
  }
  return out
}

/** The end of the string, quoted name or comment starting at `i`, or `i` when none starts there. */
function skipQuoted(sql: string, i: number): number {
  const two = sql.slice(i, i + 2)
  if (two === '--') {
    const end = sql.indexOf('\n', i)
    return end < 0 ? sql.length : end
  }
  if (two === '/*') {
    const end = sql.indexOf('*/', i + 2)
    return end < 0 ? sql.length : end + 2
  }
  const quote = sql[i]
  if (quote !== "'" && quote !== '"') return i
  // a doubled quote inside is the quote itself
  let j = i + 1
  while (j < sql.length) {
    if (sql[j] === quote) {
      if (sql[j + 1] !== quote) return j + 1
      j += 2
    } else j++
  }
  return sql.length
}

/** `?, ?, ?` for a list of `count` values, as in `IN (…)`. */
export function marks(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ')
}

/** A map of at most `size` entries, forgetting the least recently used first. */
export function boundedCache<V>(size: number, make: (key: string) => V): (key: string) => V {
  const entries = new Map<string, V>()
  return (key) => {
    let value = entries.get(key)
    if (value === undefined) {
      value = make(key)
      if (entries.size >= size) entries.delete(entries.keys().next().value as string)
    } else entries.delete(key)
    entries.set(key, value)
    return value
  }
}
