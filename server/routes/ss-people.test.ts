/*
 * Tests the people search and the person page against 300 seeded companies, for each store
 * variant. Expected values come from outside the endpoint under test: generated profiles, direct
 * SQL on the SQLite database, or the report endpoints. Two threads run through the file. People
 * who share a name must stay separate by person id, and signed-out readers must not see executive
 * posts, in the search as well as on the page.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { pinyin } from 'pinyin-pro'
import { describe, expect, it } from 'vitest'
import { describeEachStore, companyDataPerFile } from '../http/testing.ts'
import { companyProfile } from '../data/profile.ts'
import { SHOWCASE } from '../data/showcase.ts'
import type { PersonCompany, PersonHit } from '../search/people.ts'
import { PERSON_NAME_TOO_LONG, PERSON_NOT_FOUND } from './ss.ts'
import { ENDPOINTS } from '../../contract/endpoints.ts'

interface Body<T> {
  status: boolean
  msg: string
  data: T
}

/**
 * Both are filled in by companyDataPerFile for each store variant, so they have no value yet while
 * the tests are being declared.
 */
let db: Database.Database
let app: FastifyInstance

describeEachStore('$name', ({ shared }) => {
  companyDataPerFile(300, (started) => ({ db, app } = started), { shared })

  // Signed in unless told otherwise; signing out means leaving the header off. Refusals also
  // arrive with status 200 and show in the envelope.
  async function get<T>(
    path: string,
    params: Record<string, string | number>,
    signedIn = true,
  ): Promise<Body<T>> {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const response = await app.inject({
      url: `${path}?${query}`,
      headers: signedIn ? { 'x-test-user': '1' } : {},
    })
    expect(response.statusCode).toBe(200)
    return JSON.parse(response.body) as Body<T>
  }

  // Looks the id up among the first 40 generated profiles; an id outside them makes find return
  // undefined, and reading seq throws.
  const seqOf = (companyId: string) =>
    Array.from({ length: 40 }, (_, i) => companyProfile(i + 1)).find((p) => p.id === companyId)!.seq
  // Resolved while the suite is being declared, which works because the profiles come from the
  // generator and not from db.
  const [first, second] = SHOWCASE.sameName.map((c) => companyProfile(seqOf(c.companyId)))

  describe('the people search', () => {
    it('keeps two people of one name apart, each with their own company as legal representative', async () => {
      expect(first.legalPersonName).toBe(second.legalPersonName)
      // The blanks around the name are deliberate input: the search has to ignore them to find
      // anyone.
      const body = await get<{ rows: PersonHit[]; total: number }>(ENDPOINTS.search.searchPeople.path, {
        keywords: ` ${first.legalPersonName} `,
        pageNum: 1,
      })
      const ids = body.data.rows.map((p) => p.personId)
      // A person has one row that gathers all their companies, so no id may appear twice.
      expect(new Set(ids).size).toBe(ids.length)
      for (const company of [first, second]) {
        const person = body.data.rows.find((p) => p.personId === company.legalPerson.personId)!
        expect(person.name).toBe(company.legalPersonName)
        const held = person.companies.find((c) => c.companyId === company.id)
        expect(held?.roles.map((r) => r.role)).toContain('legal')
      }
      const a = body.data.rows.find((p) => p.personId === first.legalPerson.personId)!
      // Grouping by name alone would merge the two people and show the second company under the
      // first person.
      expect(
        a.companies.some((c) => c.companyId === second.id && c.roles.some((r) => r.role === 'legal')),
      ).toBe(false)
    })

    it('pages by ten', async () => {
      // Takes the name borne by the most distinct people, which gives the paging test the longest
      // result an exact name can offer.
      const name = db
        .prepare(
          'SELECT name FROM person_companies GROUP BY name ORDER BY count(DISTINCT person_id) DESC LIMIT 1',
        )
        .pluck()
        .get() as string
      const one = await get<{ rows: PersonHit[]; total: number }>(ENDPOINTS.search.searchPeople.path, {
        keywords: name,
        pageNum: 1,
      })
      // No pageSize is sent, so the default applies: a total of 13 gives ten rows, a total of 4
      // gives four.
      expect(one.data.rows.length).toBe(Math.min(10, one.data.total))
      const beyond = await get<{ rows: PersonHit[]; total: number }>(ENDPOINTS.search.searchPeople.path, {
        keywords: name,
        pageNum: 999,
      })
      // A page past the end has no rows but still reports the full total.
      expect(beyond.data).toEqual({ rows: [], total: one.data.total })
    })

    // a person of a two-character or longer name, with companies where they are not an executive alone
    const person = () =>
      db
        .prepare(
          `SELECT person_id AS personId, name FROM people WHERE public_companies > 0 AND length(name) >= 2
           ORDER BY person_id LIMIT 1`,
        )
        .get() as { personId: string; name: string }
    // Gives one toneless reading per character. The first character is read as a surname, since
    // some characters sound different in that place.
    const readings = (name: string) => pinyin(name, { surname: 'head', type: 'array', toneType: 'none' })
    type Page = { rows: PersonHit[]; total: number; moreSignedIn?: number }
    // Reads a single page of up to 50 and keeps its totals; use all when each match is needed.
    const search = async (keywords: string, signedIn = true) =>
      (await get<Page>(ENDPOINTS.search.searchPeople.path, { keywords, pageNum: 1, pageSize: 50 }, signedIn))
        .data
    const all = async (keywords: string) => {
      const found: PersonHit[] = []
      for (let page = 1; ; page++) {
        const { rows } = (
          await get<Page>(ENDPOINTS.search.searchPeople.path, { keywords, pageNum: page, pageSize: 50 })
        ).data
        found.push(...rows)
        // A short page ends the loop. With exactly 100 matches, two full pages are followed by an
        // empty third one that stops it.
        if (rows.length < 50) return found
      }
    }

    // Each row turns the same stored name into one way of typing it. Spreading the name splits it
    // by code point, so a character outside the basic plane is not cut in half.
    it.each([
      ['the surname alone', (name: string) => [...name][0]],
      ['the start of the name', (name: string) => [...name].slice(0, 2).join('')],
      ['the full pinyin', (name: string) => readings(name).join('')],
      ['the pinyin in upper case', (name: string) => readings(name).join('').toUpperCase()],
      [
        'the initials',
        (name: string) =>
          readings(name)
            .map((s) => s[0])
            .join(''),
      ],
    ])('finds a person by %s', async (_label, typed) => {
      const { personId, name } = person()
      // Goes through all pages, because a surname or initials can match more than the 50 people
      // one page holds.
      const found = await all(typed(name))
      expect(found.map((p) => p.personId)).toContain(personId)
      const hit = found.find((p) => p.personId === personId)!
      expect(hit.name).toBe(name)
      expect(hit.distinction).toMatch(/\S/)
    })

    it('ranks the exact name first, then the names that start with it', async () => {
      const { name } = person()
      const surname = [...name][0]
      const exact = await search(name)
      const firstOther = exact.rows.findIndex((p) => p.name !== name)
      // From the first different name onward no exact match may follow. When findIndex gives -1,
      // each row is an exact match and there is no order to check.
      if (firstOther >= 0) expect(exact.rows.slice(firstOther).every((p) => p.name !== name)).toBe(true)
      const started = await all(surname)
      // A typed surname must match at the start of a name, never in the middle.
      expect(started.every((p) => p.name.startsWith(surname))).toBe(true)
    })

    it('tells namesakes apart by the line under each', async () => {
      // The most frequent name, with ties broken by the name itself, so that the same data gives
      // the same choice.
      const name = db
        .prepare('SELECT name FROM people GROUP BY name ORDER BY count(*) DESC, name LIMIT 1')
        .pluck()
        .get() as string
      const { rows } = await search(name)
      const namesakes = rows.filter((p) => p.name === name)
      // The checks below would mean nothing for a name that only one person bears.
      expect(namesakes.length).toBeGreaterThan(1)
      // The separator is required only for people who have a company to show; nothing is asked of
      // the others.
      for (const p of namesakes) expect(p.distinction).toContain(p.companies[0] ? '·' : '')
      expect(new Set(namesakes.map((p) => p.personId)).size).toBe(namesakes.length)
    })

    it('signed out, says how many more people signing in shows', async () => {
      const { name } = person()
      const surname = [...name][0]
      const signedIn = await search(surname)
      const out = await search(surname, false)
      expect(signedIn.moreSignedIn).toBeUndefined()
      // With 12 people signed in and 9 signed out, the hint has to say 3.
      expect(out.moreSignedIn).toBe(signedIn.total - out.total)
      // Counts the hidden people straight from the table: those without a public company whose
      // name starts with the surname. This ties the difference of the two totals to the stored
      // data.
      const hidden = db
        .prepare("SELECT count(*) FROM people WHERE public_companies = 0 AND name LIKE ? || '%'")
        .pluck()
        .get(surname) as number
      expect(out.moreSignedIn).toBe(hidden)
    })

    // Blank, markup and SQL input are ordinary searches without a match. Only the name of 31
    // characters is refused, with its own message and null data.
    it.each([
      ['blank', '   ', { status: true, data: { rows: [], total: 0 } }],
      ['markup', '<b>张</b>', { status: true, data: { rows: [], total: 0 } }],
      ['SQL', "' OR 1=1 --", { status: true, data: { rows: [], total: 0 } }],
      ['over-long', '张'.repeat(31), { status: false, msg: PERSON_NAME_TOO_LONG, data: null }],
    ])('answers a %s name plainly', async (_label, keywords, expected) => {
      expect(await get(ENDPOINTS.search.searchPeople.path, { keywords, pageNum: 1 })).toMatchObject(expected)
    })
  })

  /** Every record of a report item, as a signed-in reader sees it. */
  async function records(item: string, companyId: string): Promise<Array<Record<string, unknown>>> {
    // Asks for the first page of 50 rows.
    const response = await app.inject({
      url: `/api/scb/background/${item}?${new URLSearchParams({ companyId, page: '1', rows: '50' })}`,
      headers: { 'x-test-user': '1' },
    })
    const data = (JSON.parse(response.body) as { data: unknown }).data
    // Null, a value that is not an object and an object without rows all become an empty list, so
    // callers can loop without checking.
    return data && typeof data === 'object' ? ((data as { rows?: [] }).rows ?? []) : []
  }

  describe('the person page', () => {
    it('agrees with the reports: every legal representative, shareholder and executive has the company under that role', async () => {
      const ids = db.prepare('SELECT id FROM companies ORDER BY seq LIMIT 40').pluck().all() as string[]
      const pages = new Map<string, PersonCompany[]>()
      // Fetches a person's page once and keeps it in pages, as the same person can turn up in
      // several companies. A company missing from the page gives an empty list, which then fails
      // the caller's toContain.
      const rolesAt = async (personId: string, companyId: string) => {
        if (!pages.has(personId)) {
          pages.set(
            personId,
            (await get<{ companies: PersonCompany[] }>(ENDPOINTS.search.person.path, { personId })).data
              .companies,
          )
        }
        return (
          pages
            .get(personId)!
            .find((c) => c.companyId === companyId)
            ?.roles.map((r) => r.role) ?? []
        )
      }
      let seen = 0
      for (const companyId of ids) {
        const staff = await records('companyStaff', companyId)
        // Shareholders without a personId are left out, as there is no person page to compare them
        // with.
        const holders = (await records('investor', companyId)).filter((r) => r.personId)
        for (const r of staff) {
          const roles = await rolesAt(String(r.personId), companyId)
          expect(roles).toContain('staff')
        }
        for (const r of holders) expect(await rolesAt(String(r.personId), companyId)).toContain('holder')
        seen += staff.length + holders.length
      }
      // Guards against a pass on empty reports: more than 40 staff and shareholder rows must have
      // been compared.
      expect(seen).toBeGreaterThan(40)
      // The legal role is checked from the generated profiles of the two namesake companies, since
      // the two reports above do not cover it.
      for (const company of [first, second]) {
        expect(await rolesAt(company.legalPerson.personId, company.id)).toContain('legal')
      }
    })

    it('lists every company of the person with the roles held there', async () => {
      const person = first.legalPerson
      const body = await get<{ name: string; companies: PersonCompany[] }>(ENDPOINTS.search.person.path, {
        personId: person.personId,
      })
      expect(body.data.name).toBe(person.name)
      const ids = body.data.companies.map((c) => c.companyId)
      expect(ids).toContain(first.id)
      // The other company belongs to a namesake, so finding it here would mean that two people
      // were merged.
      expect(ids).not.toContain(second.id)
      for (const company of body.data.companies) expect(company.roles.length).toBeGreaterThan(0)
    })

    it('shows executive posts to signed-in readers only, as the reports do', async () => {
      // Takes a staff record without asking what other roles the person has, so the signed-out
      // part below must allow for a person with no other role.
      const personId = db
        .prepare(
          "SELECT person_id FROM person_companies WHERE role = 'staff' AND title <> '执行董事兼总经理' LIMIT 1",
        )
        .pluck()
        .get() as string
      type Profile = { companies: PersonCompany[]; executivesHidden: boolean }
      // Flattens the roles of all companies into one list and keeps the executive posts.
      const staffRoles = (p: Profile) => p.companies.flatMap((c) => c.roles).filter((r) => r.role === 'staff')
      const signedIn = (await get<Profile>(ENDPOINTS.search.person.path, { personId })).data
      expect(signedIn.executivesHidden).toBe(false)
      expect(staffRoles(signedIn).length).toBeGreaterThan(0)
      const out = await get<Profile | null>(ENDPOINTS.search.person.path, { personId }, false)
      // Signed out, two answers are valid: a page without staff roles that says executives are
      // hidden, or no page at all, with the same message as for an unknown id.
      if (out.data) {
        expect(out.data.executivesHidden).toBe(true)
        expect(staffRoles(out.data)).toEqual([])
      } else {
        expect(out.msg).toBe(PERSON_NOT_FOUND)
      }
      const name = db
        .prepare('SELECT name FROM person_companies WHERE person_id = ?')
        .pluck()
        .get(personId) as string
      const listed = await get<{ rows: PersonHit[] }>(
        ENDPOINTS.search.searchPeople.path,
        { keywords: name, pageNum: 1 },
        false,
      )
      // The search has to hide what the page hides: no one listed under this name may show a staff
      // role to a signed-out reader.
      expect(
        listed.data.rows.flatMap((p) => p.companies.flatMap((c) => c.roles)).some((r) => r.role === 'staff'),
      ).toBe(false)
    })

    // Well-formed and malformed ids get the same refusal, so a caller cannot tell them apart by
    // the answer.
    it.each(['0'.repeat(32), 'not-an-id', "' OR 1=1 --"])('refuses an unknown id %s', async (personId) => {
      expect(await get(ENDPOINTS.search.person.path, { personId })).toMatchObject({
        status: false,
        msg: PERSON_NOT_FOUND,
        data: null,
      })
    })
  })
})
