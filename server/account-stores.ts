import type Database from 'better-sqlite3'
import { correctionStore, type CorrectionStore } from './corrections/store.ts'
import type { Pool } from './pg/pool.ts'
import { pgPort } from './sql/pg-port.ts'
import { sqlitePort } from './sql/sqlite-port.ts'
import { avatarStore, type AvatarStore } from './auth/avatars.ts'
import type { Clock } from './auth/clock.ts'
import { collectionStore, type CollectionStore } from './auth/collections.ts'
import { userStore, type UserStore } from './auth/users.ts'

/** The durable data of the accounts, built once per app and handed to the routes. */
export interface AccountStores {
  users: UserStore
  collections: CollectionStore
  avatars: AvatarStore
  corrections: CorrectionStore
}

/** PostgreSQL when the app has a pool, else the embedded SQLite database. */
export function accountStores({
  db,
  pg,
  now,
}: {
  db: Database.Database
  pg?: Pool
  now: Clock
}): AccountStores {
  const sql = pg ? pgPort(pg) : sqlitePort(db)
  return {
    users: userStore(sql, now),
    collections: collectionStore(sql, now),
    avatars: avatarStore(sql, now),
    corrections: correctionStore(sql, now),
  }
}
