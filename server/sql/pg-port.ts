import { inTransaction, type Pool, type PoolClient } from '../pg/pool.ts'
import {
  boundedCache,
  driveAsync,
  numberPlaceholders,
  txQueries,
  type Changed,
  type SqlPort,
  type SqlValue,
  type Statement,
  type Step,
  type TxQueries,
} from './port.ts'

const TEXTS = 500

/** The port on a pool: each statement on any free client, a transaction on one client of its own. */
export function pgPort(pool: Pool): SqlPort {
  const numbered = boundedCache(TEXTS, numberPlaceholders)
  const execute = async (client: Pool | PoolClient, { kind, sql, params }: Statement): Promise<unknown> => {
    const { rows, rowCount } = await client.query(numbered(sql), [...params])
    if (kind === 'run') return { changes: rowCount ?? 0 } satisfies Changed
    if (kind === 'get') return rows[0]
    return rows
  }
  const queries = txQueries('postgres')
  return {
    dialect: 'postgres',
    all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await execute(pool, { kind: 'all', sql, params })) as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await execute(pool, { kind: 'get', sql, params })) as T | undefined,
    run: async (sql, params = []) => (await execute(pool, { kind: 'run', sql, params })) as Changed,
    tx: <T>(body: (q: TxQueries) => Step<T>) =>
      inTransaction(pool, (client) => driveAsync(body(queries), (statement) => execute(client, statement))),
  }
}
