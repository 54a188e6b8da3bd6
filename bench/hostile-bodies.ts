import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app.ts'
import { loadConfig } from '../server/config.ts'
import { openDatabase, runMigrations } from '../server/db/database.ts'
import { median, runWhenCalled, type Figure } from './types.ts'

const ROUNDS = 20
const BUDGET_MS = 20

/**
 * What one hostile request costs the server: a 64 KB form body of 32,000 repeats of one name (to a
 * POST route, no sign-in needed) and a query string of 5,000 repeats. In process, through the
 * whole app; a parser that copies its list at each repeat took seconds per body.
 */
export async function runHostileBodiesBench(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'lqt-bench-bodies-'))
  const config = loadConfig({ DB_PATH: join(dir, 'bench.sqlite'), STATIC_DIR: join(dir, 'none') })
  const db = openDatabase(config.dbPath)
  runMigrations(db)
  const app = await buildApp({ db, config })
  const cases: Array<[string, () => Promise<unknown>]> = [
    [
      'a 64 KB form body of 32,000 repeats of one name',
      () =>
        app.inject({
          method: 'POST',
          url: '/api/sa/auth/loginByAction',
          payload: 'a&'.repeat(32_000),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
    ],
    ['a query string of 5,000 repeats', () => app.inject({ url: `/api/ss/search?${'a&'.repeat(5000)}` })],
  ]
  const figures: Figure[] = []
  try {
    for (const [name, send] of cases) {
      const times: number[] = []
      for (let i = 0; i < ROUNDS; i++) {
        const started = performance.now()
        await send()
        times.push(performance.now() - started)
      }
      const value = Math.round(median(times) * 100) / 100
      figures.push({
        figure: `backend, ${name}, answered 413, median`,
        value,
        unit: 'ms',
        budget: `≤ ${BUDGET_MS} ms`,
        ok: value <= BUDGET_MS,
      })
    }
  } finally {
    await app.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return figures
}

await runWhenCalled(import.meta.url, runHostileBodiesBench)
