/*
 * Name searches and person pages are read from person_companies in PostgreSQL. A search counts the
 * distinct people, reads one page of them, then fetches each person's companies one after another;
 * a person page finds the name first and the companies after. Both share one company query, whose
 * role rows companiesOfRoles folds into one entry per company. The executives flag goes into each
 * statement, so totals, names and companies leave out staff roles alike.
 */
import type { Pool } from '../pg/pool.ts'
import {
  COMPANIES_PER_HIT,
  MAX_PERSON_COMPANIES,
  companiesOfRoles,
  type PeopleSearch,
  type PersonAnswer,
  type PersonCompany,
  type PersonHit,
  type RoleRow,
} from './people.ts'

/** People on PostgreSQL: the same reads as on SQLite, over the C-collated role table. */
export class PgPeople implements PeopleSearch {
  constructor(private readonly pool: Pool) {}

  private async companies(personId: string, limit: number, executives: boolean): Promise<PersonCompany[]> {
    // The inner query limits distinct companies before roles are joined, so a limit of 5 gives up
    // to five companies with all their visible roles, not five role rows. The staff test is
    // repeated on the join: a company picked for a legal role would otherwise show the person's
    // staff role there too.
    const { rows } = await this.pool.query<RoleRow>(
      `SELECT c.seq, c.id, c.name, c.reg_status, p.role, p.title FROM
         (SELECT DISTINCT seq FROM person_companies WHERE person_id = $1 AND ($2 OR role <> 'staff') ORDER BY seq LIMIT $3) s
       JOIN person_companies p ON p.person_id = $1 AND p.seq = s.seq AND ($2 OR p.role <> 'staff')
       JOIN companies c ON c.seq = s.seq ORDER BY c.seq, p.role`,
      [personId, executives, limit],
    )
    return companiesOfRoles(rows)
  }

  async search(name: string, page: number, pageSize: number, executives: boolean) {
    const counted = await this.pool.query<{ n: number }>(
      "SELECT count(DISTINCT person_id)::int AS n FROM person_companies WHERE name = $1 AND ($2 OR role <> 'staff')",
      [name, executives],
    )
    const total = counted.rows[0].n
    const offset = (page - 1) * pageSize
    if (offset >= total) return { rows: [], total }
    const { rows: people } = await this.pool.query<Omit<PersonHit, 'companies'>>(
      `SELECT person_id AS "personId", min(name) AS name, count(DISTINCT seq)::int AS "companyCount" FROM person_companies
       WHERE name = $1 AND ($2 OR role <> 'staff') GROUP BY person_id ORDER BY "companyCount" DESC, person_id LIMIT $3 OFFSET $4`,
      [name, executives, pageSize, offset],
    )
    const rows: PersonHit[] = []
    for (const p of people)
      rows.push({ ...p, companies: await this.companies(p.personId, COMPANIES_PER_HIT, executives) })
    return { rows, total }
  }

  async person(personId: string, executives: boolean): Promise<PersonAnswer | null> {
    const { rows } = await this.pool.query<{ name: string }>(
      "SELECT name FROM person_companies WHERE person_id = $1 AND ($2 OR role <> 'staff') ORDER BY seq, role LIMIT 1",
      [personId, executives],
    )
    // Without executives, a person who holds staff roles alone has no row here and is answered as
    // unknown.
    if (!rows[0]) return null
    return {
      personId,
      name: rows[0].name,
      companies: await this.companies(personId, MAX_PERSON_COMPANIES, executives),
      executivesHidden: !executives,
    }
  }
}
