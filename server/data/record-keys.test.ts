/*
 * Loads the records of 40 seeded companies once and checks the record keys against them. The setup
 * fills a map from store name to one record list per company, and the uniqueness test walks it to
 * compare keys within each company. The other tests work on the key table or on small hand-made
 * records.
 */
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ANNUAL_DETAIL_STORE, HEAD_STORE, ITEM_SOURCES } from './catalogue.ts'
import { NATURAL_KEYS, PLACE_KEY, RECORD_KEY, recordKey } from './record-keys.ts'
import { DerivedCompanyStore, sqliteCompanyRows, sqliteWorld, type Rec } from './store.ts'
import { seededDatabase } from './testing.ts'

describe('record keys', () => {
  let db: Database.Database
  let records: Map<string, Rec[][]>
  beforeAll(async () => {
    db = seededDatabase(40)
    const store = new DerivedCompanyStore(sqliteCompanyRows(db), sqliteWorld(db))
    records = new Map()
    for (const id of db.prepare('SELECT id FROM companies ORDER BY seq').pluck().all() as string[]) {
      for (const source of ITEM_SOURCES.filter((s) => s.kind !== 'object')) {
        const filtered = source.kind === 'filtered'
        // The page size asks for a whole list at once. This read also returns the filters, and its
        // rows stand for the first of them, so slice(1) requests just the others; reading the
        // first again would double its records and make their keys look alike.
        const first = await store.page(id, source.store, { page: 1, rows: 100_000, filter: '' }, filtered)
        const rest = (first?.filters ?? []).slice(1)
        const pages = [first, ...(await Promise.all(rest.map((filter) => store.page(id, source.store, { page: 1, rows: 100_000, filter }, filtered))))]
        const all = pages.flatMap((page) => page?.rows ?? [])
        if (all.length) records.set(source.store, [...(records.get(source.store) ?? []), all])
      }
    }
  })
  afterAll(() => db.close())

  it('knows what identifies the records of every stored item', () => {
    for (const store of [...ITEM_SOURCES.map((s) => s.store), HEAD_STORE, ANNUAL_DETAIL_STORE]) expect(NATURAL_KEYS[store], store).toBeDefined()
  })

  it('tells every record of a company apart, by fields every record has', () => {
    // Guards the loops below, which would pass without checking anything if the map were empty.
    expect(records.size).toBeGreaterThan(30)
    const faults: string[] = []
    for (const [store, companies] of records) {
      for (const list of companies) {
        const keys = list.map((record) => recordKey(store, record))
        if (new Set(keys).size !== list.length) faults.push(`${store}: ${list.length - new Set(keys).size} alike`)
        for (const record of list) {
          // recordKey turns a missing field into empty text without complaint, so a misspelt field
          // name would show up here.
          for (const field of NATURAL_KEYS[store]) if (!record[field]) faults.push(`${store}.${field} empty`)
        }
      }
    }
    expect([...new Set(faults)]).toEqual([])
  })

  it('keys by what the record says, not where it stands', () => {
    const record = { caseNo: '（2024）浙0924民初9494号', title: '判决书', court: '甲法院' }
    const key = recordKey('lawsuit', record)
    expect(key).toMatch(RECORD_KEY)
    expect(key).not.toMatch(PLACE_KEY)
    // A lawsuit is keyed by caseNo and title, so another court leaves the key alone while another
    // case number changes it.
    expect(recordKey('lawsuit', { ...record, court: '乙法院' })).toBe(key)
    expect(recordKey('lawsuit', { ...record, caseNo: '（2024）浙0924民初9495号' })).not.toBe(key)
    expect(recordKey('zhixingInfo', record)).not.toBe(key)
    // a company's one record (or one a year) is named by its item and year alone
    expect(recordKey(ANNUAL_DETAIL_STORE, { a: 1 }, '2023')).toBe(recordKey(ANNUAL_DETAIL_STORE, { a: 2 }, '2023'))
    expect(recordKey(ANNUAL_DETAIL_STORE, {}, '2023')).not.toBe(recordKey(ANNUAL_DETAIL_STORE, {}, '2022'))
  })
})
