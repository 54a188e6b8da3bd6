import type Database from 'better-sqlite3'
import { pgCorrectionStore, sqliteCorrectionStore, type CorrectionStore } from './corrections/store.ts'
import type { Pool } from './pg/pool.ts'
import { pgAvatarStore, sqliteAvatarStore, type AvatarStore } from './auth/avatars.ts'
import type { Clock } from './auth/clock.ts'
import { pgCollectionStore, sqliteCollectionStore, type CollectionStore } from './auth/collections.ts'
import { pgUserStore, sqliteUserStore, type UserStore } from './auth/users.ts'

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
  if (!pg) {
    return {
      users: sqliteUserStore(db, now),
      collections: sqliteCollectionStore(db, now),
      avatars: sqliteAvatarStore(db, now),
      corrections: sqliteCorrectionStore(db, now),
    }
  }
  return {
    users: pgUserStore(pg, now),
    collections: pgCollectionStore(pg, now),
    avatars: pgAvatarStore(pg, now),
    corrections: pgCorrectionStore(pg, now),
  }
}
