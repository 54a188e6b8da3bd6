/*
 * Loads the same seeded companies into a SQLite and a PostgreSQL database and demands deeply equal
 * answers from the stores built on each. SQLite's answer mostly serves as the expected value, so
 * the tests prove agreement between the two rather than fixed results. Queries take their keywords
 * and ids from the company profiles, which are derived from the seq alone. Most tests share the
 * two store sets made in the setup. The last one builds its own pair with a clock it can move,
 * then writes a user, followed companies and new events into the same databases.
 */
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ITEM_SOURCES } from './catalogue.ts'
import { dataStores, type DataStores } from '../data-stores.ts'
import { identityOf } from './identity.ts'
import { companyProfile } from './profile.ts'
import { pinyinForms, syllablesOf } from './suggest-index.ts'
import { seededDatabase, seededPgDatabase } from './testing.ts'
import { requireServices, type TestDatabase } from '../pg/testing.ts'
import type { SearchQuery } from '../search/search-index.ts'

/**
 * The cases below name seqs up to 390, and the company list ends with this number itself, so a
 * value under 390 would ask for companies that were not loaded.
 */
const COMPANIES = 400
/**
 * Months count from 0, so this is 5 January 2026 in UTC. A fixed day keeps date-dependent answers
 * the same whenever the tests run.
 */
const TODAY = () => new Date(Date.UTC(2026, 0, 5))

let db: Database.Database
let pg: TestDatabase
let sqlite: DataStores
let postgres: DataStores

/**
 * Spreading splits by code point, so a rare character stored as a surrogate pair counts as one and
 * is not cut in half. piece(11, 1, 2) thus gives the second and third characters of company 11's
 * name.
 */
const name = (seq: number) => [...companyProfile(seq).name]
const piece = (seq: number, at: number, length: number) => name(seq).slice(at, at + length).join('')
const id = (seq: number) => companyProfile(seq).id

describe.runIf(requireServices())('PostgreSQL answers as SQLite does for the same seed', () => {
  beforeAll(async () => {
    db = seededDatabase(COMPANIES)
    pg = await seededPgDatabase(COMPANIES)
    sqlite = dataStores({ db, now: () => 0, today: TODAY })
    // Both sets get the same SQLite handle, clock and day; passing the pool is the only difference
    // between them.
    postgres = dataStores({ db, pg: pg.pool, now: () => 0, today: TODAY })
  }, 120_000)
  afterAll(async () => {
    // Optional calls, because the teardown also runs when the setup failed before both databases
    // existed.
    db?.close()
    await pg?.drop()
  })

  const search = (shape: Partial<SearchQuery>): SearchQuery => ({ keyword: '', page: 1, pageSize: 20, conditions: {}, ...shape })
  // Each case holds a function, so its query is built when the test runs and not while the table
  // is collected.
  const searches: Array<[string, () => SearchQuery]> = [
    ['no keyword', () => search({})],
    ['1 character', () => search({ keyword: piece(7, 0, 1) })],
    ['1 common character, page 3', () => search({ keyword: '公', page: 3 })],
    ['2 characters', () => search({ keyword: piece(11, 1, 2) })],
    ['3 characters', () => search({ keyword: piece(23, 0, 3) })],
    ['6 characters', () => search({ keyword: piece(42, 0, 6) })],
    ['rare: a whole name', () => search({ keyword: name(99).join('') })],
    ['no such name', () => search({ keyword: '不存在的企业名' })],
    ['a LIKE wildcard', () => search({ keyword: '%_\\' })],
    ['letters in another case', () => search({ keyword: 'ABC' })],
    ['by capital, descending', () => search({ keyword: '公司', sort: 1, page: 2 })],
    ['by capital, ascending', () => search({ sort: 2, page: 4 })],
    ['oldest first', () => search({ keyword: piece(5, 0, 1), sort: 3 })],
    ['newest first, page 2', () => search({ sort: 4, page: 2 })],
    ['in a province', () => search({ province: companyProfile(3).city.province.id })],
    ['in a city, by capital', () => search({ city: companyProfile(3).city.id, sort: 1 })],
    ['in an industry', () => search({ industry1: companyProfile(8).section.id, keyword: '公司' })],
    ['every condition kind', () =>
      search({ conditions: { registeredCapitalRange: '3', regTimeRange: '4', companyType: '1', existPatent: '2' } })],
    ['a flag held', () => search({ keyword: '有限', conditions: { existTrademark: '1' }, sort: 4 })],
    ['past the last page', () => search({ keyword: '公司', page: 999 })],
  ]
  it.each(searches)('search: %s', async (_, query) => {
    const expected = await sqlite.search.search(query())
    // Calling query() again hands the second store a fresh object, so nothing the first did to its
    // copy can carry over.
    expect(await postgres.search.search(query())).toEqual(expected)
  })

  // Companies 31 and 35 have fixed holders in the graph, and the last entry is the highest seq
  // loaded.
  const companies = [1, 2, 5, 31, 35, 201, 317, COMPANIES]
  it.each(companies)('company %i: head, counts, every item page, annual reports', async (seq) => {
    for (const store of [sqlite, postgres]) await store.companies.summary(id(seq))
    const read = async (s: DataStores) => {
      const c = s.companies
      const items = []
      for (const source of ITEM_SOURCES) {
        items.push(
          source.kind === 'object'
            ? await c.object(id(seq), source.store)
            : await c.page(id(seq), source.store, { page: 2, rows: 3, filter: '' }, source.kind === 'filtered'),
        )
      }
      // The first year listed here picks the report read below; when there is none, both sides are
      // asked for the same empty year.
      const reports = await c.annualReports(id(seq), { page: 1, rows: 2 })
      return {
        summary: await c.summary(id(seq)),
        head: await c.headInfo(id(seq)),
        counts: await c.counts(id(seq)),
        items,
        reports,
        report: await c.annualReport(id(seq), reports?.years[0] ?? ''),
        hot: await c.hot(),
      }
    }
    expect(await read(postgres)).toEqual(await read(sqlite))
  })

  it('answers null alike for an unknown company', async () => {
    for (const s of [sqlite, postgres]) {
      expect(await s.companies.headInfo('nope')).toBeNull()
      expect(await s.companies.annualReports('nope', { page: 1, rows: 10 })).toBeNull()
      expect(await s.events.timeline('nope', '', 1)).toBeNull()
    }
  })

  const forms = (seq: number) => pinyinForms(syllablesOf(companyProfile(seq).name))
  // The "inside" cases start past the first letter, so they also cover matches that are not
  // prefixes. A company without a former name yields an empty slice, and the fallback character
  // keeps that keyword from being empty.
  const suggestions: Array<[string, () => string]> = [
    ['a name piece', () => piece(12, 0, 2)],
    ['a long name piece', () => piece(13, 1, 4)],
    ['full pinyin', () => forms(14).pinyin.slice(0, 6)],
    ['pinyin inside', () => forms(15).pinyin.slice(3, 8)],
    ['initials', () => forms(16).initials.slice(0, 4)],
    ['initials inside', () => forms(17).initials.slice(1, 4)],
    ['a credit code', () => identityOf(companyProfile(18)).creditCode.slice(0, 8)],
    ['a former name', () => identityOf(companyProfile(19)).usedName.slice(0, 4) || '前'],
    ['one letter', () => 'b'],
  ]
  it.each(suggestions)('suggest: %s', async (_, keyword) => {
    expect(await postgres.suggestions.suggest(keyword())).toEqual(await sqlite.suggestions.suggest(keyword()))
  })

  it.each([1, 3, 40, 250])('people of the legal representative of company %i, and one of them', async (seq) => {
    const legal = companyProfile(seq).legalPerson
    for (const executives of [true, false]) {
      const found = await sqlite.people.search(legal.name, 1, 10, executives)
      expect(await postgres.people.search(legal.name, 1, 10, executives)).toEqual(found)
      expect(await postgres.people.person(legal.personId, executives)).toEqual(
        await sqlite.people.person(legal.personId, executives),
      )
    }
  })

  // The owner threshold is in basis points, so 2500 means 25%. Company 35 tests depth: by the
  // graph's fixed stakes, company 1 reaches it through 31 and 32, then 34, with 0.6 × 0.7 + 1.0 ×
  // 0.1 = 52%.
  it.each([1, 2, 31, 35, 201, 390])('events and ownership of company %i', async (seq) => {
    const read = async (s: DataStores) => ({
      timeline: [await s.events.timeline(id(seq), '', 1), await s.events.timeline(id(seq), 'risk', 2)],
      holders: await s.ownership.shareholders(seq),
      investments: await s.ownership.investments(seq),
      person: await s.ownership.personInvestments(companyProfile(seq).legalPerson.personId, seq),
      owners: await s.ownership.ultimateOwners(seq, { thresholdBp: 2500, maxDepth: 10 }),
    })
    expect(await read(postgres)).toEqual(await read(sqlite))
  })

  it('feeds, unread counts, read marks and appended events alike', async () => {
    let at = Date.UTC(2026, 0, 5, 9)
    // Reads the variable at each call, so raising `at` moves the time of both store sets together.
    const clock = () => at
    const ownSqlite = dataStores({ db, now: clock })
    const ownPostgres = dataStores({ db, pg: pg.pool, now: clock })
    const userId = Number(
      db.prepare("INSERT INTO users (phone, password_hash, created_at) VALUES ('13900000009', 'x', ?)").run(at)
        .lastInsertRowid,
    )
    // the same id on both sides, so one user id reads both feeds
    await pg.pool.query(
      "INSERT INTO users (id, phone, password_hash, created_at) OVERRIDING SYSTEM VALUE VALUES ($1, '13900000009', 'x', $2)",
      [userId, at],
    )
    // Companies 2 and 35 must be among those followed, since the events appended later belong to
    // them and are expected in this user's feed.
    for (const seq of [35, 2, 201]) {
      db.prepare("INSERT INTO collections VALUES (?, ?, 'n', ?)").run(userId, id(seq), at)
      await pg.pool.query(
        "INSERT INTO collections (user_id, company_uuid, company_name, created_at) VALUES ($1, $2, 'n', $3)",
        [userId, id(seq), at],
      )
    }
    const read = async (s: DataStores) => ({
      unread: await s.events.unread(userId),
      pages: [await s.events.feed(userId, 1), await s.events.feed(userId, 3)],
    })
    expect(await read(ownPostgres)).toEqual(await read(ownSqlite))
    // A minute passes so that the new events come after the moment the companies were followed.
    at += 60_000
    const added = await ownSqlite.events.append([2, 35], '2026-01-05')
    expect(await ownPostgres.events.append([2, 35], '2026-01-05')).toBe(added)
    const fresh = await read(ownSqlite)
    // Exactly the appended events are unread; those already there when the user began to follow do
    // not count.
    expect(fresh.unread).toBe(added)
    expect(await read(ownPostgres)).toEqual(fresh)
    at += 60_000
    await ownSqlite.events.markRead(userId)
    await ownPostgres.events.markRead(userId)
    // The later key wins in the spread, so PostgreSQL must report 0 unread while its pages still
    // have to match SQLite's.
    expect(await read(ownPostgres)).toEqual({ ...(await read(ownSqlite)), unread: 0 })
  })
})
