import pg from 'pg'

export type Pool = pg.Pool
export type PoolClient = pg.PoolClient

// BIGINT (int8) columns hold millisecond times and counts that fit a double: read them as numbers
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))

/** One pool per process; `max` bounds the connections an instance holds open. */
export function createPool(url: string, max = 20): Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    idleTimeoutMillis: 30_000,
    connectionTimeoutMillis: 5_000,
    // every statement of the app is a short read or write: compiling one (JIT) costs more than it
    // saves, some 15 ms on a search whose estimate crosses the threshold
    options: '-c jit=off',
  })
  // an idle client losing its connection must not crash the process; the next query reconnects
  pool.on('error', () => {})
  return pool
}

/** Runs `work` in one transaction on one client, rolling back when it throws. */
export async function inTransaction<T>(pool: Pool, work: (client: PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect()
  try {
    await client.query('BEGIN')
    const result = await work(client)
    await client.query('COMMIT')
    return result
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined)
    throw error
  } finally {
    client.release()
  }
}
