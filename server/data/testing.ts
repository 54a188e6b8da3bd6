import type Database from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { openDatabase, runMigrations } from '../db/database.ts'
import { parseForm } from '../http/form-parser.ts'
import { AJV_OPTIONS, installDeclaredInputs } from '../http/validation.ts'
import { installDeclaredAnswers } from '../http/answers.ts'
import { runPgMigrations } from '../pg/migrate.ts'
import type { Pool } from '../pg/pool.ts'
import { seedPgIfEmpty } from './pg-seed.ts'
import { freshPgDatabase, type TestDatabase } from '../pg/testing.ts'
import type { RouteDeps, SessionUser } from '../routes/deps.ts'
import sc from '../routes/sc.ts'
import items from '../routes/items.ts'
import scb from '../routes/scb.ts'
import scp from '../routes/scp.ts'
import ss from '../routes/ss.ts'
import { dataStores } from '../data-stores.ts'
import { FIXED_DAY } from './calendar.ts'
import { seedIfEmpty } from './seed.ts'

/** An in-memory database with every migration applied and `companies` generated companies. */
export function seededDatabase(companies: number): Database.Database {
  const db = openDatabase(':memory:')
  runMigrations(db)
  seedIfEmpty(db, { companies, asOf: FIXED_DAY, log: () => {} })
  return db
}

/** A fresh PostgreSQL test database with the migrations applied and `companies` generated companies. */
export async function seededPgDatabase(companies: number): Promise<TestDatabase> {
  const database = await freshPgDatabase()
  await runPgMigrations(database.pool)
  await seedPgIfEmpty(database.pool, { companies, asOf: FIXED_DAY, log: () => {} })
  return database
}

const USER: SessionUser = { id: 1, phone: '13800000000' }

/**
 * The company-data routes alone, on SQLite or (given `pg`) on PostgreSQL; a request with the header
 * `x-test-user` counts as signed in.
 */
export async function companyDataApp(db: Database.Database, pg?: Pool): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, routerOptions: { querystringParser: parseForm }, ajv: AJV_OPTIONS })
  installDeclaredInputs(app)
  installDeclaredAnswers(app, { check: true })
  const deps: RouteDeps = {
    data: dataStores({ db, pg, now: Date.now }),
    currentUser: (request: FastifyRequest) => (request.headers['x-test-user'] ? USER : null),
  }
  for (const routes of [sc, ss, scb, scp, items]) await app.register(async (scope) => routes(scope, deps))
  await app.ready()
  return app
}

export type Row = Record<string, unknown>

/**
 * Reads the company-data app through its routes, signed in: an answer's `data`, an item's one record,
 * and every record of a paged item (of one report date for a filtered one). `app` is asked for at
 * each read, so a suite may build its app in `beforeAll`.
 */
export function apiReader(app: () => FastifyInstance) {
  async function data(path: string, params: Record<string, string | number>): Promise<unknown> {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const response = await app().inject({ url: `${path}?${query}`, headers: { 'x-test-user': '1' } })
    return (JSON.parse(response.body) as { data: unknown }).data
  }

  async function object(path: string, companyId: string): Promise<Row | null> {
    const answer = await data(path, { companyId })
    return answer && answer !== '-' ? (answer as Row) : null
  }

  async function all(path: string, companyId: string, publishDate = ''): Promise<Row[]> {
    const rows: Row[] = []
    for (let page = 1; ; page++) {
      const answer = await data(path, { companyId, page, rows: 50, publishDate, pubDate: publishDate })
      if (!answer || answer === '-') return rows
      const { rows: got, total } = answer as { rows: Row[]; total: number }
      rows.push(...got)
      if (rows.length >= total || got.length === 0) return rows
    }
  }

  return { data, object, all }
}
