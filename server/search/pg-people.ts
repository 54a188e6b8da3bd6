/*
 * Answers people searches and person pages with SQL on PostgreSQL. A search folds the typed text,
 * asks rankedPeople for the page first, and counts and pages the merged hits itself when that
 * gives no result; both ways end by attaching companies to just the people on the page. A person
 * page looks up the name, then reads role rows only if one was found. The executives flag goes
 * along with these reads and decides whether staff roles count and show.
 */
import type { Pool } from '../pg/pool.ts'
import {
  COMPANIES_PER_HIT,
  MAX_PERSON_COMPANIES,
  afterPrefix,
  companiesOfRoles,
  distinctionOf,
  peopleHitsSql,
  personWord,
  type PeopleSearch,
  type PersonAnswer,
  type PersonFound,
  type RoleRow,
} from './people.ts'
import type { PersonPage } from '../../contract/people.ts'
import { rankedPeople, type PeopleReads } from './people-ranked.ts'

/** People on PostgreSQL: the same reads as on SQLite, over the C-collated tables. */
export class PgPeople implements PeopleSearch {
  constructor(private readonly pool: Pool) {}

  /**
   * The limit counts distinct companies, not role rows, so three roles in one company use up one
   * place. The staff filter stands twice: inside it picks the companies, outside it keeps a staff
   * role from showing in a company where the person also holds another role.
   */
  private async roles(personId: string, limit: number, executives: boolean): Promise<RoleRow[]> {
    const { rows } = await this.pool.query<RoleRow>(
      `SELECT c.seq, c.id, c.name, c.reg_status, c.city_id, p.role, p.title FROM
         (SELECT DISTINCT seq FROM person_companies WHERE person_id = $1 AND ($2 OR role <> 'staff') ORDER BY seq LIMIT $3) s
       JOIN person_companies p ON p.person_id = $1 AND p.seq = s.seq AND ($2 OR p.role <> 'staff')
       JOIN companies c ON c.seq = s.seq ORDER BY c.seq, p.role`,
      [personId, executives, limit],
    )
    return rows
  }

  readonly reads: PeopleReads = {
    rows: async <T>(build: (p: (value: string | number) => string) => string) => {
      const params: Array<string | number> = []
      const sql = build((value) => {
        params.push(value)
        // The number is taken after the push, so the first value becomes $1.
        return `$${params.length}`
      })
      return (await this.pool.query(sql, params)).rows as T[]
    },
    peopleBy: () => 'people p',
    // predicates the planner can neither read by the name's index nor turn into a join (its estimate
    // of a name's range is far too small): it walks the people in rank order, the list hashed once
    inOrder: {
      // Spreading the word counts code points, as left() counts characters; a plain length would
      // count a character outside the basic plane twice and the comparison would fail.
      startsWith: (p, word) => `left(p.name, ${p([...word].length)}) = ${p(word)}`,
      within: (names) => `(p.name IN (${names}) OR p.name < '')`,
    },
  }

  /** Each person's first companies with their roles, for a page of people in one statement. */
  private async withCompanies(people: PersonFound[], executives: boolean) {
    const { rows } = await this.pool.query<RoleRow & { person_id: string }>(
      `SELECT x.person_id, c.seq, c.id, c.name, c.reg_status, c.city_id, p.role, p.title
       FROM unnest($1::text[]) AS x(person_id)
       CROSS JOIN LATERAL (SELECT DISTINCT seq FROM person_companies
         WHERE person_id = x.person_id AND ($2 OR role <> 'staff') ORDER BY seq LIMIT $3) s
       JOIN person_companies p ON p.person_id = x.person_id AND p.seq = s.seq AND ($2 OR p.role <> 'staff')
       JOIN companies c ON c.seq = s.seq ORDER BY x.person_id, c.seq, p.role`,
      [people.map((p) => p.personId), executives, COMPANIES_PER_HIT],
    )
    const byPerson = new Map<string, RoleRow[]>()
    for (const { person_id, ...row } of rows) {
      const list = byPerson.get(person_id) ?? []
      list.push(row)
      byPerson.set(person_id, list)
    }
    // Mapping over the people keeps their ranked order, since the rows come back sorted by
    // person_id. The distinction is drawn from the same limited companies.
    return people.map((p) => {
      const roles = byPerson.get(p.personId) ?? []
      return { ...p, distinction: distinctionOf(roles), companies: companiesOfRoles(roles) }
    })
  }

  async search(typed: string, page: number, pageSize: number, executives: boolean): Promise<PersonPage> {
    const { word, letters } = personWord(typed)
    if (!word) return { rows: [], total: 0 }
    const ranked = await rankedPeople(this.reads, word, letters, (page - 1) * pageSize, pageSize, executives)
    if (ranked) {
      const total = executives ? ranked.people : ranked.visible
      const more = executives ? {} : { moreSignedIn: ranked.people - ranked.visible }
      return { rows: await this.withCompanies(ranked.rows, executives), total, ...more }
    }
    // A numbered parameter can be repeated, so however often the statement names the word or its
    // end, two values are enough and the later ones start at $3.
    const hits = peopleHitsSql(letters, (name) => (name === 'word' ? '$1' : '$2'))
    const counted = await this.pool.query<{ n: number; visible: number }>(
      `SELECT count(*)::int AS n, count(*) FILTER (WHERE b.public_companies > 0)::int AS visible FROM (${hits}) b`,
      [word, afterPrefix(word)],
    )
    const { n, visible } = counted.rows[0]
    const total = executives ? n : visible
    // With n = 12 and visible = 9, a reader without executives gets total 9 and moreSignedIn 3.
    const more = executives ? {} : { moreSignedIn: n - visible }
    const offset = (page - 1) * pageSize
    // With total 9 and a page size of 10, page 2 has offset 10 and ends here, still reporting the
    // totals.
    if (offset >= total) return { rows: [], total, ...more }
    const { rows: people } = await this.pool.query<PersonFound>(
      `SELECT b.person_id AS "personId", b.name, CASE WHEN $3 THEN b.companies ELSE b.public_companies END AS "companyCount"
       FROM (${hits}) b WHERE ($3 OR b.public_companies > 0)
       ORDER BY b.tier, "companyCount" DESC, b.person_id LIMIT $4 OFFSET $5`,
      [word, afterPrefix(word), executives, pageSize, offset],
    )
    return { rows: await this.withCompanies(people, executives), total, ...more }
  }

  async person(personId: string, executives: boolean): Promise<PersonAnswer | null> {
    const { rows } = await this.pool.query<{ name: string }>(
      "SELECT name FROM person_companies WHERE person_id = $1 AND ($2 OR role <> 'staff') ORDER BY seq, role LIMIT 1",
      [personId, executives],
    )
    // Someone with staff roles alone has no row when executives is false, so the answer is null,
    // as for an unknown id.
    if (!rows[0]) return null
    return {
      personId,
      name: rows[0].name,
      companies: companiesOfRoles(await this.roles(personId, MAX_PERSON_COMPANIES, executives)),
      executivesHidden: !executives,
    }
  }
}
