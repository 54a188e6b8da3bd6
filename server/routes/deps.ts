import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'

export interface SessionUser {
  id: number
  phone: string
}

/** What every route module receives from the app builder. */
export interface RouteDeps {
  db: Database.Database
  /** The signed-in user of the request's session cookie, or null. */
  currentUser(request: FastifyRequest): SessionUser | null
}
