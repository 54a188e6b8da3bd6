import type Database from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { openDatabase, runMigrations } from '../db/database.ts'
import { parseForm } from '../http/form-parser.ts'
import type { RouteDeps, SessionUser } from '../routes/deps.ts'
import sc from '../routes/sc.ts'
import scb from '../routes/scb.ts'
import scbr from '../routes/scbr.ts'
import scbs from '../routes/scbs.ts'
import sce from '../routes/sce.ts'
import sci from '../routes/sci.ts'
import scj from '../routes/scj.ts'
import scp from '../routes/scp.ts'
import ss from '../routes/ss.ts'
import { seedIfEmpty } from './seed.ts'

/** An in-memory database with every migration applied and `companies` generated companies. */
export function seededDatabase(companies: number): Database.Database {
  const db = openDatabase(':memory:')
  runMigrations(db)
  seedIfEmpty(db, { companies, log: () => {} })
  return db
}

const USER: SessionUser = { id: 1, phone: '13800000000' }

/** The company-data routes alone; a request with the header `x-test-user` counts as signed in. */
export async function companyDataApp(db: Database.Database): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, routerOptions: { querystringParser: parseForm } })
  const deps: RouteDeps = {
    db,
    currentUser: (request: FastifyRequest) => (request.headers['x-test-user'] ? USER : null),
  }
  for (const routes of [sc, ss, scb, scp, scj, scbr, scbs, sce, sci]) await app.register(async (scope) => routes(scope, deps))
  await app.ready()
  return app
}
