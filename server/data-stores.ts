import type Database from 'better-sqlite3'
import type { Clock } from './auth/clock.ts'
import { pgEventStore } from './events/pg-events.ts'
import { sqliteEventStore, type EventStore } from './events/events.ts'
import { CompanyGraph } from './ownership/company-graph.ts'
import { PersonPages } from './people/page.ts'
import { pgPersonSeqs, sqlitePersonSeqs } from './people/seqs.ts'
import type { Pool } from './pg/pool.ts'
import { PgPeople } from './search/pg-people.ts'
import { PgSearchIndex } from './search/pg-search.ts'
import { pgSuggestSource } from './search/pg-suggest.ts'
import { SqlitePeople, type PeopleSearch } from './search/people.ts'
import type { SearchIndex } from './search/search-index.ts'
import { SqliteSearchIndex } from './search/sqlite-search.ts'
import { SuggestIndex, sqliteSuggestSource } from './search/suggest.ts'
import { PgWorld, pgCompanyRows } from './data/pg-store.ts'
import { DerivedCompanyStore, sqliteCompanyRows, sqliteWorld, type CompanyStore } from './data/store.ts'
import { dataDate } from './data/calendar.ts'

/** Company data and search, as the routes read them. */
export interface DataStores {
  companies: CompanyStore
  search: SearchIndex
  suggestions: SuggestIndex
  people: PeopleSearch
  ownership: CompanyGraph
  events: EventStore
  personPages: PersonPages
}

export interface DataStoreOptions {
  db: Database.Database
  /** when given, PostgreSQL keeps the company data instead of SQLite */
  pg?: Pool
  now: Clock
  /** the day the search's age ranges count from: the data set's day unless a test fixes another */
  today?: () => Date
}

/** The stores of company data, built once per app on PostgreSQL when it is configured, else on SQLite. */
export function dataStores({ db, pg, now, today = dataDate }: DataStoreOptions): DataStores {
  if (pg) {
    const world = new PgWorld(pg)
    const rows = pgCompanyRows(pg)
    const search = new PgSearchIndex(pg, today)
    return {
      companies: new DerivedCompanyStore(rows, world),
      search,
      suggestions: new SuggestIndex(search, pgSuggestSource(pg)),
      people: new PgPeople(pg),
      ownership: new CompanyGraph({ seqOf: async (id) => (await rows.byId(id))?.seq ?? null, world }),
      events: pgEventStore(pg, world, now),
      personPages: new PersonPages({ seqsOf: pgPersonSeqs(pg), world }),
    }
  }
  const world = sqliteWorld(db)
  const rows = sqliteCompanyRows(db)
  const search = new SqliteSearchIndex(db, today)
  return {
    companies: new DerivedCompanyStore(rows, world),
    search,
    suggestions: new SuggestIndex(search, sqliteSuggestSource(db)),
    people: new SqlitePeople(db),
    ownership: new CompanyGraph({ seqOf: async (id) => (await rows.byId(id))?.seq ?? null, world }),
    events: sqliteEventStore(db, now),
    personPages: new PersonPages({ seqsOf: sqlitePersonSeqs(db), world }),
  }
}
