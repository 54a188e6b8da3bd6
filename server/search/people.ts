import type Database from 'better-sqlite3'
import type { PersonCompany, PersonHit, PersonProfile, PersonRole } from '../../contract/people.ts'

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
  role: PersonRole
  title: string
}

export type PersonAnswer = PersonProfile & { executivesHidden: boolean }

/** People by name and id, from the index of who holds which role where, made at seeding. */
export interface PeopleSearch {
  /**
   * The distinct people of exactly this name, those with the most companies first. Executives are
   * part of the reports for signed-in readers only, so without `executives` they are left out.
   */
  search(
    name: string,
    page: number,
    pageSize: number,
    executives: boolean,
  ): Promise<{ rows: PersonHit[]; total: number }>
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
  private readonly byName: Database.Statement
  private readonly countByName: Database.Statement
  private readonly companiesOf: Database.Statement
  private readonly nameOf: Database.Statement

  constructor(db: Database.Database) {
    this.byName = db.prepare(
      `SELECT person_id AS personId, min(name) AS name, count(DISTINCT seq) AS companyCount FROM person_companies
       WHERE name = ? AND (? OR role <> 'staff') GROUP BY person_id ORDER BY companyCount DESC, person_id LIMIT ? OFFSET ?`,
    )
    this.countByName = db
      .prepare(
        "SELECT count(DISTINCT person_id) FROM person_companies WHERE name = ? AND (? OR role <> 'staff')",
      )
      .pluck()
    this.companiesOf = db.prepare(
      `SELECT c.seq, c.id, c.name, c.reg_status, p.role, p.title FROM
         (SELECT DISTINCT seq FROM person_companies WHERE person_id = ? AND (? OR role <> 'staff') ORDER BY seq LIMIT ?) s
       JOIN person_companies p ON p.person_id = ? AND p.seq = s.seq AND (? OR p.role <> 'staff')
       JOIN companies c ON c.seq = s.seq ORDER BY c.seq`,
    )
    this.nameOf = db
      .prepare("SELECT name FROM person_companies WHERE person_id = ? AND (? OR role <> 'staff') LIMIT 1")
      .pluck()
  }

  private companies(personId: string, limit: number, staff: number): PersonCompany[] {
    return companiesOfRoles(this.companiesOf.all(personId, staff, limit, personId, staff) as RoleRow[])
  }

  async search(
    name: string,
    page: number,
    pageSize: number,
    executives: boolean,
  ): Promise<{ rows: PersonHit[]; total: number }> {
    const staff = executives ? 1 : 0
    const total = this.countByName.get(name, staff) as number
    const offset = (page - 1) * pageSize
    if (offset >= total) return { rows: [], total }
    const people = this.byName.all(name, staff, pageSize, offset) as Array<Omit<PersonHit, 'companies'>>
    return {
      rows: people.map((p) => ({ ...p, companies: this.companies(p.personId, COMPANIES_PER_HIT, staff) })),
      total,
    }
  }

  async person(personId: string, executives: boolean): Promise<PersonAnswer | null> {
    const staff = executives ? 1 : 0
    const name = this.nameOf.get(personId, staff) as string | undefined
    if (name === undefined) return null
    return {
      personId,
      name,
      companies: this.companies(personId, MAX_PERSON_COMPANIES, staff),
      executivesHidden: !executives,
    }
  }
}
