import type Database from 'better-sqlite3'
import {
  boundedCache,
  driveSync,
  txQueries,
  type SqlPort,
  type SqlValue,
  type Statement,
  type Step,
  type TxQueries,
} from './port.ts'

// statements with a varying list of values (`IN (…)`, a profile's changed fields) come in a few shapes
const PREPARED = 500

const sqliteValue = (value: SqlValue) => (typeof value === 'boolean' ? Number(value) : value)

/** The port on one better-sqlite3 connection: every statement runs at once, answers are wrapped in promises. */
export function sqlitePort(db: Database.Database): SqlPort {
  const prepare = boundedCache(PREPARED, (sql) => db.prepare(sql))
  const execute = ({ kind, sql, params }: Statement): unknown => {
    const statement = prepare(sql)
    const values = params.map(sqliteValue)
    if (kind === 'run') return { changes: statement.run(...values).changes }
    if (kind === 'get') return statement.get(...values)
    return statement.all(...values)
  }
  const queries = txQueries('sqlite')
  const inTransaction = db.transaction((run: () => unknown) => run())
  return {
    dialect: 'sqlite',
    all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      execute({ kind: 'all', sql, params }) as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      execute({ kind: 'get', sql, params }) as T | undefined,
    run: async (sql, params = []) => execute({ kind: 'run', sql, params }) as { changes: number },
    tx: async <T>(body: (q: TxQueries) => Step<T>) =>
      inTransaction(() => driveSync(body(queries), execute)) as T,
  }
}
