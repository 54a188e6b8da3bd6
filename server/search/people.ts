import type Database from 'better-sqlite3'
import type {
  PersonCompany,
  PersonHit,
  PersonPage,
  PersonProfile,
  PersonRole,
} from '../../contract/people.ts'
import { distinctionOf as placesLine, type PersonPlace } from '../data/people.ts'
import { afterPrefix, fold, isLetters } from '../data/search-keys.ts'
import { rankedPeople, type PeopleReads } from './people-ranked.ts'

export type { PersonCompany, PersonHit, PersonRole }

/** How many companies each person of a name list shows; the person page shows them all. */
export const COMPANIES_PER_HIT = 5
/** A person page lists at most this many companies. */
export const MAX_PERSON_COMPANIES = 200

const ROLE_RANK: Record<PersonRole, number> = { legal: 0, holder: 1, staff: 2 }

export interface RoleRow {
  seq: number
  id: string
  name: string
  reg_status: string
  city_id: number
  role: PersonRole
  title: string
}

/** The line that tells namesakes apart, as the person's page writes it. */
export function distinctionOf(rows: RoleRow[]): string {
  const places = new Map<number, PersonPlace>()
  for (const row of rows) {
    const place = places.get(row.seq) ?? { seq: row.seq, roles: [] }
    place.roles.push({ role: row.role })
    places.set(row.seq, place)
  }
  return placesLine([...places.values()])
}

/** A person hit as the stores read it, before its companies are added. */
export interface PersonFound {
  personId: string
  name: string
  companyCount: number
}

/** The typed name or pinyin as the people index keeps it, and what it reads. */
export function personWord(typed: string): { word: string; letters: boolean } {
  const word = fold(typed).replace(/\s+/gu, '')
  return { word, letters: isLetters(word) }
}

/** The people of a name, its start, its pinyin or initials: each best tier once, in the answer's order. */
export function peopleHitsSql(letters: boolean, p: (value: string) => string): string {
  const byName = `SELECT person_id, CASE WHEN name = ${p('word')} THEN 0 ELSE 1 END AS tier, name, companies, public_companies
    FROM people WHERE name >= ${p('word')} AND name < ${p('after')}`
  // a person is in people once: by name alone there is nothing to merge
  if (!letters) return byName
  const byKeys = `SELECT pp.person_id, k.rank AS tier, pp.name, pp.companies, pp.public_companies
    FROM person_name_keys k JOIN people pp ON pp.name = k.name WHERE k.key >= ${p('word')} AND k.key < ${p('after')}`
  return `SELECT person_id, min(tier) AS tier, min(name) AS name, min(companies) AS companies,
    min(public_companies) AS public_companies FROM (${byName} UNION ALL ${byKeys}) h GROUP BY person_id`
}

export { afterPrefix }

export type PersonAnswer = PersonProfile & { executivesHidden: boolean }

/** People by name and id, from the index of who holds which role where, made at seeding. */
export interface PeopleSearch {
  /**
   * The distinct people of this name, of a name starting so, or whose name reads as these pinyin or
   * initials: in that order, those with the most companies first. Executives are part of the reports
   * for signed-in readers only, so without `executives` they are left out, and the answer says how
   * many more people a signed-in reader finds.
   */
  search(typed: string, page: number, pageSize: number, executives: boolean): Promise<PersonPage>
  person(personId: string, executives: boolean): Promise<PersonAnswer | null>
}

/** A person's companies from their role rows (ordered by seq), roles in a fixed order. */
export function companiesOfRoles(rows: RoleRow[]): PersonCompany[] {
  const out = new Map<number, PersonCompany>()
  for (const row of rows) {
    let company = out.get(row.seq)
    if (!company) {
      company = { companyId: row.id, companyName: row.name, regStatus: row.reg_status, roles: [] }
      out.set(row.seq, company)
    }
    company.roles.push({ role: row.role, title: row.title })
  }
  const list = [...out.values()]
  for (const company of list) company.roles.sort((a, b) => ROLE_RANK[a.role] - ROLE_RANK[b.role])
  return list
}

export class SqlitePeople implements PeopleSearch {
  private readonly companiesOf: Database.Statement
  private readonly nameOf: Database.Statement
  private readonly statements = new Map<string, Database.Statement>()

  constructor(private readonly db: Database.Database) {
    this.companiesOf = db.prepare(
      `SELECT c.seq, c.id, c.name, c.reg_status, c.city_id, p.role, p.title FROM
         (SELECT DISTINCT seq FROM person_companies WHERE person_id = ? AND (? OR role <> 'staff') ORDER BY seq LIMIT ?) s
       JOIN person_companies p ON p.person_id = ? AND p.seq = s.seq AND (? OR p.role <> 'staff')
       JOIN companies c ON c.seq = s.seq ORDER BY c.seq`,
    )
    this.nameOf = db
      .prepare("SELECT name FROM person_companies WHERE person_id = ? AND (? OR role <> 'staff') LIMIT 1")
      .pluck()
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql)
    if (!statement) {
      statement = this.db.prepare(sql)
      this.statements.set(sql, statement)
    }
    return statement
  }

  private roles(personId: string, limit: number, staff: number): RoleRow[] {
    return this.companiesOf.all(personId, staff, limit, personId, staff) as RoleRow[]
  }

  readonly reads: PeopleReads = {
    rows: async <T>(build: (p: (value: string | number) => string) => string) => {
      const params: Array<string | number> = []
      const sql = build((value) => {
        params.push(value)
        return '?'
      })
      return this.prepare(sql).all(...params) as T[]
    },
    peopleBy: (index) => `people p INDEXED BY ${index}`,
    // the index named walks the order whatever the predicates
    inOrder: {
      startsWith: (p, word) => `p.name >= ${p(word)} AND p.name < ${p(afterPrefix(word))}`,
      within: (names) => `p.name IN (${names})`,
    },
  }

  async search(typed: string, page: number, pageSize: number, executives: boolean): Promise<PersonPage> {
    const { word, letters } = personWord(typed)
    if (!word) return { rows: [], total: 0 }
    const staff = executives ? 1 : 0
    const withCompanies = (people: PersonFound[]) =>
      people.map((p) => {
        const roles = this.roles(p.personId, COMPANIES_PER_HIT, staff)
        return { ...p, distinction: distinctionOf(roles), companies: companiesOfRoles(roles) }
      })
    const ranked = await rankedPeople(this.reads, word, letters, (page - 1) * pageSize, pageSize, executives)
    if (ranked) {
      const total = executives ? ranked.people : ranked.visible
      const more = executives ? {} : { moreSignedIn: ranked.people - ranked.visible }
      return { rows: withCompanies(ranked.rows), total, ...more }
    }
    const values = { word, after: afterPrefix(word) }
    const params: string[] = []
    const hits = peopleHitsSql(letters, (name) => {
      params.push(values[name as keyof typeof values])
      return '?'
    })
    const count = this.prepare(
      `SELECT count(*) AS n, coalesce(sum(b.public_companies > 0), 0) AS visible FROM (${hits}) b`,
    ).get(...params) as { n: number; visible: number }
    const total = executives ? count.n : count.visible
    const more = executives ? {} : { moreSignedIn: count.n - count.visible }
    const offset = (page - 1) * pageSize
    if (offset >= total) return { rows: [], total, ...more }
    const people = this.prepare(
      `SELECT b.person_id AS personId, b.name, CASE WHEN ? THEN b.companies ELSE b.public_companies END AS companyCount
       FROM (${hits}) b WHERE (? OR b.public_companies > 0)
       ORDER BY b.tier, companyCount DESC, b.person_id LIMIT ? OFFSET ?`,
    ).all(executives ? 1 : 0, ...params, executives ? 1 : 0, pageSize, offset) as PersonFound[]
    return { rows: withCompanies(people), total, ...more }
  }

  async person(personId: string, executives: boolean): Promise<PersonAnswer | null> {
    const staff = executives ? 1 : 0
    const name = this.nameOf.get(personId, staff) as string | undefined
    if (name === undefined) return null
    return {
      personId,
      name,
      companies: companiesOfRoles(this.roles(personId, MAX_PERSON_COMPANIES, staff)),
      executivesHidden: !executives,
    }
  }
}
