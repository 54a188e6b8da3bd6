/*
 * Checks the person page against the company reports it should agree with, over 600 seeded
 * companies for each store variant. A set of people with many holdings is picked by SQL, their
 * pages are fetched, and each claim is traced back to a register or report item: direct stakes,
 * linking records, indirect holdings, partners and risk records. Counters collected along the way
 * make sure that the loops had something to compare. The matcher namesPerson is tested on its own
 * first, because the risk check relies on it.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { REPORT_ITEMS, type ItemKey } from '../../contract/items.ts'
import type { PersonProfile } from '../../contract/people.ts'
import { SHOWCASE } from '../data/showcase.ts'
import { companyDataPerFile, describeEachStore } from '../http/testing.ts'
import { MAX_INDIRECT_DEPTH, namesPerson } from '../people/page.ts'
import { ENDPOINTS } from '../../contract/endpoints.ts'

type Row = Record<string, unknown>

let db: Database.Database
let app: FastifyInstance

describe('a record names a person', () => {
  const id = 'a'.repeat(32)
  // Only an equal personId counts, whether it sits at the top, in a nested object or in a list. A
  // matching name without the id is not enough, as different people share names.
  it.each([
    ['as a party', { plaintiffs: [{ name: '甲', personId: id }] }, true],
    ['in a nested object', { frozenInfoVo: { holder: { personId: id } } }, true],
    ['at the top', { personId: id }, true],
    ['only by name', { executedPerson: '甲', plaintiffs: [{ name: '甲' }] }, false],
    ['as someone else', { defendants: [{ name: '乙', personId: 'b'.repeat(32) }] }, false],
  ])('%s', (_label, record, named) => {
    expect(namesPerson(record, id)).toBe(named)
  })
})

describeEachStore('the person page on $name', ({ shared }) => {
  companyDataPerFile(600, (started) => ({ db, app } = started), { shared })

  // Returns only the data part of the envelope, untyped; callers cast it to what their endpoint
  // answers.
  async function get(path: string, params: Record<string, string>, signedIn = true): Promise<unknown> {
    const query = new URLSearchParams(params)
    const response = await app.inject({
      url: `${path}?${query}`,
      headers: signedIn ? { 'x-test-user': '1' } : {},
    })
    expect(response.statusCode).toBe(200)
    return (JSON.parse(response.body) as { data: unknown }).data
  }
  // The cast hides a refusal: null data would only fail at the first field read from it.
  const person = async (personId: string, signedIn = true) =>
    (await get(ENDPOINTS.search.person.path, { personId }, signedIn)) as PersonProfile
  // The first 50 shareholders of a company; an answer without rows counts as an empty register.
  const register = async (companyId: string) => {
    const data = (await get(REPORT_ITEMS.investor.endpoints[0].path, {
      companyId,
      page: '1',
      rows: '50',
    })) as {
      rows: Row[]
    } | null
    return data?.rows ?? []
  }
  // Reads the first endpoint of a report item in the same way, and also copes with data that is
  // not an object.
  const records = async (key: ItemKey, companyId: string) => {
    const data = (await get(REPORT_ITEMS[key].endpoints[0].path, { companyId, page: '1', rows: '50' })) as {
      rows?: Row[]
    } | null
    return data && typeof data === 'object' ? (data.rows ?? []) : []
  }
  /** People with the most companies: the ones with stakes, holdings through others and partners. */
  const busiest = () =>
    db
      .prepare(
        "SELECT person_id FROM person_companies WHERE role = 'holder' GROUP BY person_id ORDER BY count(DISTINCT seq) DESC, person_id LIMIT 12",
      )
      .pluck()
      .all() as string[]

  it('shows the stake of each company held, as its register shows it', async () => {
    let stakes = 0
    for (const personId of busiest()) {
      for (const company of (await person(personId)).companies) {
        // A company linked by another role has no register entry for the person, and then the page
        // must show no ratio either: both sides are undefined.
        const own = (await register(company.companyId)).find((r) => r.personId === personId)
        expect(company.ratio, company.companyName).toBe(own?.shareholdingRatio)
        if (own) stakes++
      }
    }
    // busiest gives at most 12 people, so more than 12 stakes means that at least one of them
    // holds several.
    expect(stakes).toBeGreaterThan(12)
  })

  it('names for each company the record that links the person to it', async () => {
    // the busiest people, and people only a listed company's holder lists name
    const listedOnly: string[] = []
    for (const { companyId } of SHOWCASE.listed) {
      // Register holders are collected first, so that only people found in the top-ten list and
      // not in the register remain.
      const holders = new Set((await register(companyId)).map((r) => r.personId))
      for (const r of await records('topTenShareHolder', companyId)) {
        if (typeof r.personId === 'string' && !holders.has(r.personId)) listedOnly.push(r.personId)
      }
    }
    expect(listedOnly.length).toBeGreaterThan(0)
    let keys = 0
    for (const personId of [...busiest().slice(0, 6), ...listedOnly]) {
      for (const company of (await person(personId)).companies) {
        // A recordKey reads item:filter:index. The filter is sent as publishDate and the index
        // counts from zero on the first page of 50, so topTenShareHolder:F:3 means the fourth row
        // of that item for F.
        const [item, filter, index] = company.recordKey!.split(':')
        // businessInfo answers one record and not a list, so filter and index play no part there.
        const record =
          item === 'businessInfo'
            ? ((await get(REPORT_ITEMS.businessInfo.endpoints[0].path, {
                companyId: company.companyId,
              })) as Row)
            : (
                (await get(REPORT_ITEMS[item as ItemKey].endpoints[0].path, {
                  companyId: company.companyId,
                  page: '1',
                  rows: '50',
                  publishDate: filter,
                })) as { rows: Row[] }
              ).rows[Number(index)]
        expect(record.personId, `${company.companyName} ${company.recordKey!}`).toBe(personId)
        keys++
      }
    }
    expect(keys).toBeGreaterThan(6)
  })

  it('holds companies through others by the product of the stakes along each path', async () => {
    let paths = 0
    for (const personId of busiest()) {
      const page = await person(personId)
      for (const held of page.indirect ?? []) {
        let sum = 0
        for (const path of held.paths) {
          // Names run from the person down to the held company, while companyIds starts at the
          // first company below the person.
          expect(path.names[0]).toBe(page.name)
          expect(path.names.at(-1)).toBe(held.companyName)
          expect(path.companyIds.at(-1)).toBe(held.companyId)
          // The 2 stands for both ends of the path, so at most MAX_INDIRECT_DEPTH companies may
          // lie between them.
          expect(path.names.length).toBeLessThanOrEqual(MAX_INDIRECT_DEPTH + 2)
          // each step's stake from the register of the company below it
          let share = 1
          // Moves down one company per step. Each register must name the holder from the step
          // before, which is the person at first and a company after that. Stakes of 60% and then
          // 50% leave a share of 0.3, to be compared with a path ratio of 30.
          let holderId = personId
          for (const companyId of path.companyIds) {
            const entry = (await register(companyId)).find(
              (r) => r.personId === holderId || r.companyId === holderId,
            )!
            share *= parseFloat(String(entry.shareholdingRatio)) / 100
            holderId = companyId
          }
          // One digit of precision tolerates a difference below 0.05, which leaves room for the
          // rounded ratio texts multiplied here.
          expect(parseFloat(path.ratio)).toBeCloseTo(share * 100, 1)
          sum += parseFloat(path.ratio)
          paths++
        }
        // With one path the total is that path. With several, the total may exceed the sum of the
        // listed paths but not fall below it, apart from 0.05 for rounding.
        if (held.paths.length === 1) expect(parseFloat(held.ratio)).toBeCloseTo(sum, 1)
        else expect(parseFloat(held.ratio)).toBeGreaterThanOrEqual(sum - 0.05)
      }
    }
    expect(paths).toBeGreaterThan(0)
  })

  it('lists partners who really share each company shown, never the person', async () => {
    let partners = 0
    for (const personId of busiest().slice(0, 6)) {
      const page = await person(personId)
      for (const partner of page.partners ?? []) {
        expect(partner.personId).not.toBe(personId)
        // The list of shared companies may be shorter than the count, never longer.
        expect(partner.companyCount).toBeGreaterThanOrEqual(partner.companies.length)
        for (const shared of partner.companies) {
          const info = (await get(REPORT_ITEMS.businessInfo.endpoints[0].path, {
            companyId: shared.companyId,
          })) as Row
          const staff = await records('companyStaff', shared.companyId)
          // A partner may be tied to the company by any of three reports: its businessInfo record,
          // its register or its staff list.
          const ids = [
            info.personId,
            ...(await register(shared.companyId)).map((r) => r.personId),
            ...staff.map((r) => r.personId),
          ]
          expect(ids).toContain(partner.personId)
          // Sharing needs both sides, so the company must be on this person's own page as well.
          expect(page.companies.map((c) => c.companyId)).toContain(shared.companyId)
          partners++
        }
      }
    }
    expect(partners).toBeGreaterThan(0)
  })

  it('tells namesakes apart by region and main company', async () => {
    const [a, b] = await Promise.all(
      SHOWCASE.sameName.map(async (c) => {
        // Each namesake is reached through the personId in their company's businessInfo, because
        // the name alone would not tell which of them is meant.
        const info = (await get(REPORT_ITEMS.businessInfo.endpoints[0].path, {
          companyId: c.companyId,
        })) as Row
        return person(String(info.personId))
      }),
    )
    expect(a.name).toBe(b.name)
    expect(a.distinction).toMatch(/ · /)
    expect(a.distinction).not.toBe(b.distinction)
    for (const page of [a, b]) {
      // The part after the first separator is the main company, and it must be one of this
      // person's own, not the namesake's.
      expect(page.companies.map((c) => c.companyName)).toContain(page.distinction!.split(' · ')[1])
    }
  })

  it('counts the risk records that name the person, each one found in its company’s item', async () => {
    for (const personId of busiest()) {
      const page = await person(personId)
      // The total may be larger than the number of records listed on the page.
      expect(page.risks!.total).toBeGreaterThanOrEqual(page.risks!.records.length)
      for (const record of page.risks!.records) {
        const rows = await records(record.item as ItemKey, record.companyId)
        // The record is searched for by person id among the item's first 50 rows, so its position
        // does not matter.
        expect(rows.some((r) => namesPerson(r, personId))).toBe(true)
      }
    }
  })

  it('leaves holdings through others and risk records to signed-in readers', async () => {
    const [personId] = busiest()
    const page = await person(personId, false)
    // Signed out, both fields are absent and not empty, which keeps hidden data apart from a
    // person who has none.
    expect(page.indirect).toBeUndefined()
    expect(page.risks).toBeUndefined()
    expect(page.distinction).toBeTruthy()
    expect(page.executivesHidden).toBe(true)
    // partners come from the registers a signed-out reader sees too
    expect((page.partners ?? []).length).toBeGreaterThan(0)
  })
})
