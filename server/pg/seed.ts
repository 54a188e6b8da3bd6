import type { Pool } from './pool.ts'

/** Seeds the company data set into an empty PostgreSQL database; written in the data branch. */
export async function seedPgIfEmpty(
  _pool: Pool,
  _options: { companies: number; log: (line: string) => void },
): Promise<void> {
  throw new Error('not implemented')
}
