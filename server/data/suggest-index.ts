import type Database from 'better-sqlite3'
import { withIndexesRebuilt } from './bulk-index.ts'
import { RecordDeriver } from './derive.ts'
import { registerOf } from './graph.ts'
import { identityOf } from './identity.ts'
import { planFor } from './plan.ts'
import { companyProfile } from './profile.ts'
import { personNameKeys, searchKeysOf, shortPrefixesOf, syllablesOf } from './search-keys.ts'

/** Raise when what is stored for the type-ahead or the people changes, so it is made again on start. */
export const SUGGEST_INDEX_VERSION = '9'

export { syllablesOf }

export interface PinyinForms {
  pinyin: string
  initials: string
}

export function pinyinForms(syllables: string[]): PinyinForms {
  return { pinyin: syllables.join(''), initials: syllables.map((s) => s.slice(0, 1)).join('') }
}

export type PersonRole = 'legal' | 'holder' | 'staff'

export interface SuggestRow {
  seq: number
  syllables: string
  pinyin: string
  initials: string
  creditCode: string
  usedName: string
}

export type PersonRoleRow = [personId: string, name: string, seq: number, role: PersonRole, title: string]

/** What the type-ahead and the people index keep of companies `first`..`last`; roles once each, in key order. */
export type SearchKeyRow = [key: string, seq: number, inside: number, rank: number, shared: number]
export type ShortRow = [prefix: string, rank: number, seq: number]

export function suggestRowsOf(
  first: number,
  last: number,
  total: number,
): { suggest: SuggestRow[]; roles: PersonRoleRow[]; keys: SearchKeyRow[]; shorts: ShortRow[] } {
  // executives do not depend on the investment graph, so a world without it makes the same ones
  const staff = new RecordDeriver({ total, investments: () => [] }, 8, true)
  const suggest: SuggestRow[] = []
  const keys: SearchKeyRow[] = []
  const shorts: ShortRow[] = []
  const roles = new Map<string, PersonRoleRow>()
  const addRole = (role: PersonRoleRow) => {
    const key = `${role[0]}|${role[2]}|${role[3]}`
    if (!roles.has(key)) roles.set(key, role)
  }
  for (let seq = first; seq <= last; seq++) {
    const profile = companyProfile(seq)
    const identity = identityOf(profile)
    const syllables = syllablesOf(profile.name)
    const forms = pinyinForms(syllables)
    suggest.push({
      seq,
      syllables: syllables.map((s) => s || '-').join(' '),
      pinyin: forms.pinyin,
      initials: forms.initials,
      creditCode: identity.creditCode,
      usedName: identity.usedName,
    })
    const found = searchKeysOf(profile.name, identity.usedName, identity.creditCode, identity.regNumber)
    for (const k of found) keys.push([k.key, seq, k.inside, k.rank, k.shared])
    for (const [prefix, rank] of shortPrefixesOf(found)) shorts.push([prefix, rank, seq])
    const legal = profile.legalPerson
    addRole([legal.personId, legal.name, seq, 'legal', '法定代表人'])
    for (const holder of registerOf(profile, planFor(seq).counts.investor ?? 0)) {
      if (holder.personId) addRole([holder.personId, holder.name, seq, 'holder', '股东'])
    }
    // every item that names a person by id leads to the person's page, so each of them is indexed;
    // the register's post comes first, so a person keeps it where another item adds a title
    const named: Array<[store: string, role: PersonRole, name: string, title: string | null]> = [
      ['companyStaff', 'staff', 'staffName', 'staffTypeName'],
      ['seniorExecutive', 'staff', 'name', 'position'],
      ['coreTeamInfo', 'staff', 'name', 'title'],
      ['topTenShareHolder', 'holder', 'name', null],
    ]
    for (const [store, role, nameField, titleField] of named) {
      for (const list of staff.records(seq, store).values()) {
        for (const record of list) {
          const name = record[nameField]
          if (typeof record.personId !== 'string' || typeof name !== 'string') continue
          addRole([record.personId, name, seq, role, titleField ? String(record[titleField] ?? '') : '股东'])
        }
      }
    }
  }
  // in key order, so a large index is written page by page instead of all over
  const sorted = [...roles.values()].sort((a, b) =>
    a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[2] - b[2] || (a[3] < b[3] ? -1 : a[3] > b[3] ? 1 : 0),
  )
  keys.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]))
  shorts.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1] || a[2] - b[2]))
  return { suggest, roles: sorted, keys, shorts }
}

/** Writes the type-ahead's and the people's rows of companies `first`..`last`. */
export function fillSuggestRows(db: Database.Database, first: number, last: number, total: number): void {
  const insertSuggest = db.prepare(
    'INSERT OR REPLACE INTO company_suggest (seq, syllables, pinyin, initials, credit_code, used_name) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertPerson = db.prepare(
    'INSERT OR IGNORE INTO person_companies (person_id, name, seq, role, title) VALUES (?, ?, ?, ?, ?)',
  )
  const insertKey = db.prepare(
    'INSERT OR IGNORE INTO company_search_keys (key, seq, inside, rank, shared) VALUES (?, ?, ?, ?, ?)',
  )
  const insertShort = db.prepare('INSERT OR IGNORE INTO company_search_short (prefix, rank, seq) VALUES (?, ?, ?)')
  const { suggest, roles, keys, shorts } = suggestRowsOf(first, last, total)
  for (const key of keys) insertKey.run(...key)
  for (const short of shorts) insertShort.run(...short)
  for (const r of suggest) insertSuggest.run(r.seq, r.syllables, r.pinyin, r.initials, r.creditCode, r.usedName)
  for (const role of roles) insertPerson.run(...role)
}

/** Each person once with their company counts, from every role; the same statement on both stores. */
export const PEOPLE_FROM_ROLES = `INSERT INTO people (person_id, name, companies, public_companies)
  SELECT person_id, min(name), count(DISTINCT seq), count(DISTINCT CASE WHEN role <> 'staff' THEN seq END)
  FROM person_companies GROUP BY person_id`

/** A distinct name of people, with how many people bear it and how many of them hold more than a post. */
export type PeopleOfName = [name: string, people: number, visible: number]

/** Each name once with its people, the same statement on both stores (once `people` is complete). */
export const PEOPLE_BY_NAME = `SELECT name, CAST(count(*) AS INTEGER) AS people,
  CAST(count(CASE WHEN public_companies > 0 THEN 1 END) AS INTEGER) AS visible FROM people GROUP BY name`

export type NameKeyRow = [key: string, name: string, rank: number, shared: number, people: number, visible: number]

/** The keys of each distinct name, with its people counted, in key order. */
export function nameKeyRows(names: PeopleOfName[]): NameKeyRow[] {
  const rows = names.flatMap(([name, people, visible]) =>
    personNameKeys(name).map(([key, rank, shared]): NameKeyRow => [key, name, rank, shared, people, visible]),
  )
  return rows.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
}

/**
 * A name's start of one or two characters held by at least this many people has its people counted
 * once, beside the names: counting a common surname on each search reads every one of its people.
 */
export const COUNTED_NAME_START_PEOPLE = 1000
export const COUNTED_NAME_START_LENGTH = 2

export type NameStartRow = [start: string, people: number, visible: number]

/** The people of each start of one or two characters that many people share, from the counts of each name. */
export function nameStartRows(names: PeopleOfName[], least = COUNTED_NAME_START_PEOPLE): NameStartRow[] {
  const starts = new Map<string, NameStartRow>()
  for (const [name, people, visible] of names) {
    const chars = [...name]
    for (let length = 1; length <= Math.min(COUNTED_NAME_START_LENGTH, chars.length); length++) {
      const start = chars.slice(0, length).join('')
      const row = starts.get(start)
      if (row) {
        row[1] += people
        row[2] += visible
      } else starts.set(start, [start, people, visible])
    }
  }
  return [...starts.values()].filter((row) => row[1] >= least)
}

/** Counts the people of the common starts of names again, from the counts of each name. */
export function insertNameStarts(db: Database.Database, names: PeopleOfName[], least?: number): void {
  db.exec('DELETE FROM person_name_starts')
  const insert = db.prepare('INSERT INTO person_name_starts (start, people, visible) VALUES (?, ?, ?)')
  for (const row of nameStartRows(names, least)) insert.run(...row)
}

/** The counts of the name's pieces, made again from the pieces; the same statement on both stores. */
export const GRAM_COUNTS = `INSERT INTO company_name_gram_counts (gram, n) SELECT gram, count(*) FROM company_name_grams GROUP BY gram`

/**
 * Three characters of a name found in at least this many names have their count kept beside the
 * pieces' (from the trigram index's own terms): counting them on each search reads that many entries.
 */
export const COUNTED_TRIGRAM_NAMES = 5000

/** Counts the name's pieces again (after companies were added outside the seed, as tests do). */
export function countNameGrams(db: Database.Database): void {
  db.exec(`DELETE FROM company_name_gram_counts; ${GRAM_COUNTS};
    CREATE VIRTUAL TABLE IF NOT EXISTS temp.company_name_trigram_terms USING fts5vocab(main, company_name_trigrams, row);`)
  db.prepare(
    'INSERT INTO company_name_gram_counts (gram, n) SELECT term, doc FROM temp.company_name_trigram_terms WHERE doc >= ?',
  ).run(COUNTED_TRIGRAM_NAMES)
}

/** Writes the keys of these names of people. */
export function insertNameKeys(db: Database.Database, names: PeopleOfName[]): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO person_name_keys (key, name, rank, shared, people, visible) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const row of nameKeyRows(names)) insert.run(...row)
}

/** Makes the people from their roles and answers the names whose keys are to be written, with their people. */
function fillPeople(db: Database.Database): PeopleOfName[] {
  countNameGrams(db)
  db.exec('DELETE FROM people; DELETE FROM person_name_keys')
  withIndexesRebuilt(db, 'people', () => db.exec(PEOPLE_FROM_ROLES))
  const names = db.prepare(PEOPLE_BY_NAME).raw().all() as PeopleOfName[]
  insertNameStarts(db, names)
  return names
}

/** Other ways of writing the index's rows (worker threads) than one by one here. */
export interface IndexFillers {
  /** the rows of every company, instead of batch by batch */
  rows?: (total: number) => void
  /** the keys of the people's names (in a transaction of its own) */
  nameKeys?: (names: PeopleOfName[]) => void
}

/**
 * Indexes the searches read besides the tables' own keys, built once the rows are in (a bulk load
 * into an indexed table is several times slower); dropped before the rows are made again.
 */
const READ_INDEXES: Array<[name: string, definition: string]> = [
  // one company's keys, for the words after the first of a keyword
  ['company_search_keys_seq', 'company_search_keys (seq, key, rank, inside)'],
  // people in the order of a people search's page, signed in and signed out
  ['people_by_companies', 'people (companies DESC, person_id, name)'],
  ['people_by_public', 'people (public_companies DESC, person_id, name)'],
]

/**
 * Makes the type-ahead's pinyin and the people's companies for every company, unless a stored data set
 * already has them (one made before they existed gets them here, on start).
 */
export function ensureSuggestIndex(
  db: Database.Database,
  log: (line: string) => void,
  batch = 25000,
  fillers: IndexFillers = {},
): void {
  const stored = db.prepare("SELECT value FROM company_data_meta WHERE key = 'suggestIndex'").pluck().get()
  if (stored === SUGGEST_INDEX_VERSION) return
  const total = (db.prepare('SELECT max(seq) FROM companies').pluck().get() as number | null) ?? 0
  log(`indexing pinyin and people of ${total} companies`)
  for (const [name] of READ_INDEXES) db.exec(`DROP INDEX IF EXISTS ${name}`)
  db.exec(`DELETE FROM company_suggest; DELETE FROM person_companies; DELETE FROM company_search_keys; DELETE FROM company_search_short;
    INSERT INTO company_suggest_trigrams (company_suggest_trigrams) VALUES ('delete-all');`)
  if (fillers.rows) fillers.rows(total)
  else {
    const step = db.transaction((from: number, to: number) => fillSuggestRows(db, from, to, total))
    for (let from = 1; from <= total; from += batch) {
      const to = Math.min(total, from + batch - 1)
      step(from, to)
      if (to < total && (to / batch) % 10 === 0) log(`indexed pinyin and people of ${to}/${total} companies`)
    }
  }
  const nameKeys = fillers.nameKeys
  if (nameKeys) nameKeys(db.transaction(() => fillPeople(db))())
  else db.transaction(() => insertNameKeys(db, fillPeople(db)))()
  for (const [name, definition] of READ_INDEXES) db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON ${definition}`)
  db.transaction(() => {
    db.prepare("INSERT INTO company_suggest_trigrams (company_suggest_trigrams) VALUES ('rebuild')").run()
    db.prepare("INSERT OR REPLACE INTO company_data_meta (key, value) VALUES ('suggestIndex', ?)").run(
      SUGGEST_INDEX_VERSION,
    )
  })()
}
