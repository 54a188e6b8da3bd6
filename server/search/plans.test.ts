/*
 * Checks that the query plans of SqliteSearchIndex return the same page of seqs and the same total
 * as one plain SQL statement. The setup seeds a database, adds three names with Latin letters and
 * recounts the name pieces; after that nothing changes the companies, which matters because an
 * index remembers totals between calls. For each shape of query and each keyword, reference()
 * gives the expected answer once, and two indexes, one with the default read limit and one with a
 * limit of 0, must match it twice.
 */
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONDITIONS } from '../data/conditions.ts'
import { SUMMARY_COLUMNS } from '../data/store.ts'
import { namePieces } from '../data/grams.ts'
import { countNameGrams } from '../data/suggest-index.ts'
import { seededDatabase } from '../data/testing.ts'
import type { SearchQuery } from './search-index.ts'
import { SqliteSearchIndex, conditionSql, ftsPhrase } from './sqlite-search.ts'

/**
 * A fixed clock shared by reference() and the indexes, so conditions that depend on the date
 * select the same rows on both sides.
 */
const TODAY = () => new Date('2026-06-01T00:00:00Z')
/**
 * Position is the sort number: 0 is the order without a sort, 1 to 4 the SortOrder values. Written
 * out here rather than taken from SORT_ORDER, so a mistake there shows up as a difference.
 */
const ORDER = [
  'c.seq',
  'c.capital_wan DESC, c.seq',
  '(c.capital_wan IS NULL OR c.capital_wan <= 0), c.capital_wan ASC, c.seq',
  'c.establish_date ASC, c.seq',
  'c.establish_date DESC, c.seq',
]

let db: Database.Database

beforeAll(() => {
  db = seededDatabase(2500)
  // names with Latin letters in both cases, which the trigram index folds
  const add = db.prepare(
    `INSERT INTO companies SELECT ?, id || ?, ?, reg_status, legal_person, reg_capital, capital_wan, establish_date,
       province_id, city_id, industry1, industry2, industry3, company_type, flags, hot_rank FROM companies WHERE seq = ?`,
  )
  const grams = db.prepare('INSERT OR IGNORE INTO company_name_grams (gram, seq) VALUES (?, ?)')
  const trigrams = db.prepare('INSERT INTO company_name_trigrams (rowid, name) VALUES (?, ?)')
  ;['ABC云帆科技有限公司', '杭州Abc网络有限公司', '北京abc数据有限公司'].forEach((name, i) => {
    // Each added company copies the other columns of an existing row, seq 100, 800 or 1500, under
    // a new seq and an id with its own suffix. If the source row were absent, the INSERT would add
    // nothing.
    const seq = 3000 + i
    add.run(seq, `-latin${i}`, name, 100 + i * 700)
    for (const piece of namePieces(name)) grams.run(piece, seq)
    trigrams.run(seq, name)
  })
  // Has to follow the inserts: the index takes totals for one and two characters from the stored
  // counts, which would otherwise miss the three new names.
  countNameGrams(db)
})
afterAll(() => db.close())

/** The one-statement form the search answered with before it read in result order: the rows to match. */
function reference(query: SearchQuery): { seqs: number[]; total: number } {
  const where: Array<{ sql: string; params: Array<string | number> }> = []
  const keyword = query.keyword.toLowerCase()
  // Spreading counts code points, not UTF-16 units, as the index does when it chooses between
  // pieces and trigrams.
  const length = [...keyword].length
  if (length >= 3) {
    where.push({
      sql: 'c.seq IN (SELECT rowid FROM company_name_trigrams WHERE company_name_trigrams MATCH ?)',
      params: [ftsPhrase(keyword)],
    })
  } else if (length > 0) {
    where.push({ sql: 'c.seq IN (SELECT seq FROM company_name_grams WHERE gram = ?)', params: [keyword] })
  }
  if (query.province !== undefined) where.push({ sql: 'c.province_id = ?', params: [query.province] })
  for (const [name, option] of Object.entries(query.conditions)) {
    const condition = CONDITIONS[name]?.condition(option, TODAY())
    if (condition) where.push(conditionSql(condition))
  }
  const clause = where.length ? `WHERE ${where.map((p) => p.sql).join(' AND ')}` : ''
  const params = where.flatMap((p) => p.params)
  const total = db
    .prepare(`SELECT count(*) FROM companies c ${clause}`)
    .pluck()
    .get(...params) as number
  const seqs = db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM companies c ${clause} ORDER BY ${ORDER[query.sort ?? 0]} LIMIT ? OFFSET ?`,
    )
    .all(...params, query.pageSize, (query.page - 1) * query.pageSize)
    .map((row) => (row as { seq: number }).seq)
  // The total ignores LIMIT and OFFSET, so a page past the end still carries it beside an empty
  // list.
  return { seqs, total }
}

/** Keywords from common to rare: the most frequent character, pair and triple of the names, and a whole name's middle. */
function keywords(): string[] {
  const names = db.prepare('SELECT name FROM companies ORDER BY seq').pluck().all() as string[]
  const frequent = (length: number) => {
    const counts = new Map<string, number>()
    for (const name of names) {
      const chars = [...name]
      for (let i = 0; i + length <= chars.length; i++) {
        const piece = chars.slice(i, i + length).join('')
        counts.set(piece, (counts.get(piece) ?? 0) + 1)
      }
    }
    // Ties go to the smaller string, so the same data gives the same keyword on every run.
    return [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))[0][0]
  }
  const rare = [...names[1234]].slice(1, 7).join('')
  return [
    frequent(1),
    frequent(2),
    frequent(3),
    rare,
    [...rare].slice(0, 2).join(''),
    '无此名称的词',
    'aBc',
    'Ab',
  ]
}

describe('search plans answer the rows of the one-statement search', () => {
  // the name's plans alone: what the keys add is tested with both stores
  const seqsOf = async (index: SqliteSearchIndex, query: SearchQuery) => {
    // byName and nameTotal use the keyword as given, so it is lower-cased here, as reference()
    // does for itself.
    const folded = { ...query, keyword: query.keyword.toLowerCase() }
    const offset = (query.page - 1) * query.pageSize
    const rows = await index.byName(folded, [], offset, query.pageSize)
    return { seqs: rows.map((r) => r.seq), total: await index.nameTotal(folded) }
  }

  // Province 0 and hasPatent only mark that a filter is wanted; the test puts real values in their
  // place and keeps just the option, '1' or '2'.
  const cases: Array<[string, Partial<SearchQuery>]> = [
    ['first page', { page: 1 }],
    ['a late page', { page: 7, pageSize: 10 }],
    ['the last page', { page: 60, pageSize: 40 }],
    ['past the end', { page: 400 }],
    ['by capital, largest first', { sort: 1 }],
    ['by capital, smallest first', { sort: 2, page: 3 }],
    ['oldest first', { sort: 3 }],
    ['newest first, late page', { sort: 4, page: 5 }],
    ['in a province', { province: 0 }],
    ['in a province, by capital', { province: 0, sort: 1, page: 2 }],
    ['with a condition', { conditions: { hasPatent: '1' } }],
    ['with a condition, oldest first', { conditions: { hasPatent: '2' }, sort: 3, page: 2 }],
  ]

  it.each(cases)('%s', async (_, shape) => {
    // Taken from an existing company, so the province filter alone matches at least one row.
    const province = db.prepare('SELECT province_id FROM companies WHERE seq = 1').pluck().get() as number
    const condition = Object.keys(CONDITIONS).find((name) => CONDITIONS[name].options['1'])!
    // each plan, and the fallback that sorts every hit
    const indexes = [new SqliteSearchIndex(db, TODAY), new SqliteSearchIndex(db, TODAY, 0)]
    // The empty keyword has no hits to walk and goes to the general statement. With others, a
    // limit of 0 rules out the plans that read in result order.
    for (const keyword of ['', ...keywords()]) {
      const query: SearchQuery = {
        keyword,
        page: 1,
        pageSize: 20,
        ...shape,
        province: shape.province === undefined ? undefined : province,
        conditions: shape.conditions ? { [condition]: Object.values(shape.conditions)[0] } : {},
      }
      const expected = reference(query)
      for (const index of indexes) {
        // twice: the second answer comes with a remembered total
        for (let round = 0; round < 2; round++)
          expect(await seqsOf(index, query), `${keyword} ${round}`).toEqual(expected)
      }
    }
  })
})
