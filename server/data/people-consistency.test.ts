/*
 * Reads the items that name people for a set of seeded companies through the API and checks that
 * they agree with one another. The outer beforeAll builds the database and the app, the inner one
 * fills the shared companies array, and the tests work from that array; only the person page test
 * calls the API again. Several tests count what they compared, so data without such cases fails
 * instead of passing empty.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REPORT_ITEMS, type ItemKey } from '../../contract/items.ts'
import type { PersonProfile } from '../../contract/people.ts'
import { registeredPostsOf } from './officers.ts'
import { companyDataApp, seededDatabase, apiReader, type Row } from './testing.ts'

// every mention of a person in the items of a few thousand companies, read through the API
const COMPANIES = 2000


let db: Database.Database
let app: FastifyInstance
let ids: string[] = []

beforeAll(async () => {
  db = seededDatabase(COMPANIES)
  app = await companyDataApp(db)
  ids = db.prepare('SELECT id FROM companies ORDER BY seq').pluck().all() as string[]
}, 120_000)
afterAll(async () => {
  await app.close()
  db.close()
})

/**
 * The reader takes a function because app is still unassigned here; it is set only once beforeAll
 * has run.
 */
const { data, object, all } = apiReader(() => app)

const path = (key: ItemKey) => REPORT_ITEMS[key].endpoints[0].path
const OFFICER_ITEM = '高级管理人员备案（董事、监事、经理等）'

interface Company {
  companyId: string
  info: Row
  staff: Row[]
  holders: Row[]
  changes: Row[]
  team: Row[]
  listed: boolean
  executives: Row[]
  topHolders: Row[]
}

const companies: Company[] = []

async function read(companyId: string): Promise<Company> {
  // Every company must answer businessInfo; the later tests read its fields without a null check.
  const info = (await object(path('businessInfo'), companyId))!
  const summary = await object(path('summary'), companyId)
  // A company counts as listed when its summary is there, and only then are the two listed-company
  // items read below.
  const listed = summary !== null
  return {
    companyId,
    info,
    staff: await all(path('companyStaff'), companyId),
    holders: await all(path('investor'), companyId),
    changes: await all(path('companyChangeInfo'), companyId),
    team: await all(path('coreTeamInfo'), companyId),
    listed,
    executives: listed ? await all(path('seniorExecutive'), companyId) : [],
    topHolders: listed ? await all(path('topTenShareHolder'), companyId) : [],
  }
}

/** How many officers hold a post (alone or with another one). */
const holding = (staff: Row[], post: string) =>
  staff.filter((r) => registeredPostsOf(String(r.staffTypeName)).includes(post)).length

describe(`the people of ${COMPANIES} companies`, () => {
  beforeAll(async () => {
    for (const companyId of ids) companies.push(await read(companyId))
  }, 300_000)

  it('name each person with one id in every item, and one id with one name', () => {
    const names = new Map<string, string>()
    let mentions = 0
    const see = (personId: unknown, name: unknown) => {
      expect(String(personId)).toMatch(/^[0-9a-f]{32}$/)
      // At the first mention the map has no entry, so the name is compared with itself and passes;
      // every later mention must repeat that first name.
      expect(names.get(String(personId)) ?? name).toBe(name)
      names.set(String(personId), String(name))
      mentions++
    }
    for (const c of companies) {
      see(c.info.personId, c.info.legalPersonName)
      for (const r of c.staff) see(r.personId, r.staffName)
      // A holder with a companyId is a company and has no person to check.
      for (const r of c.holders) if (!r.companyId) see(r.personId, r.investor)
      for (const r of c.team) see(r.personId, r.name)
      for (const r of c.executives) see(r.personId, r.name)
      for (const r of c.topHolders) if (r.personId) see(r.personId, r.name)
      for (const r of c.changes) {
        // Change records of other kinds lack these lists, so a missing one counts as empty.
        for (const o of [...((r.officersBefore as Row[]) ?? []), ...((r.officersAfter as Row[]) ?? [])]) {
          see(o.personId, o.name)
        }
        for (const h of [...((r.holdersBefore as Row[]) ?? []), ...((r.holdersAfter as Row[]) ?? [])]) {
          if (!h.companyId) see(h.personId, h.name)
        }
      }
    }
    // With 2000 companies this asks for more than 10000 mentions.
    expect(mentions).toBeGreaterThan(COMPANIES * 5)
  })

  it('lead from every name of a current item to that person’s page', async () => {
    // today's people of each item, not the former ones a change record names
    const seen = new Map<string, { name: string; companyId: string }>()
    const see = (personId: unknown, name: unknown, companyId: string) => {
      // Rows without a person id, such as company holders, are passed over. A person met at
      // several companies keeps the last one seen, and the page is checked against that one.
      if (typeof personId === 'string') seen.set(personId, { name: String(name), companyId })
    }
    for (const c of companies) {
      see(c.info.personId, c.info.legalPersonName, c.companyId)
      for (const r of c.staff) see(r.personId, r.staffName, c.companyId)
      for (const r of c.holders) see(r.personId, r.investor, c.companyId)
      for (const r of c.team) see(r.personId, r.name, c.companyId)
      for (const r of c.executives) see(r.personId, r.name, c.companyId)
      for (const r of c.topHolders) see(r.personId, r.name, c.companyId)
    }
    // every listed company's people and a spread of the others
    const sample = [...seen.entries()].filter((_, i) => i % 7 === 0)
    for (const c of companies.filter((c) => c.listed)) {
      for (const r of [...c.executives, ...c.topHolders, ...c.team]) {
        // The lookup cannot miss, because the loop above has put the same three lists through see.
        if (typeof r.personId === 'string') sample.push([r.personId, seen.get(r.personId)!])
      }
    }
    for (const [personId, { name, companyId }] of sample) {
      const page = (await data('/api/ss/person', { personId })) as PersonProfile | null
      // A missing page fails here with the name in the message, before the next line dereferences
      // it.
      expect(page?.name, `${name} of ${companyId}`).toBe(name)
      expect(page!.companies.map((c) => c.companyId)).toContain(companyId)
    }
    expect(sample.length).toBeGreaterThan(500)
  })

  it('give each company the posts its organisation form has', () => {
    const seen = { branch: 0, executiveDirector: 0, board: 0, jointStock: 0, listed: 0 }
    for (const { companyId, info, staff, listed } of companies) {
      // A company may show no officers at all, and then there is nothing to check.
      if (staff.length === 0) continue
      const where = `${companyId} ${String(info.companyOrgType)}: ${staff.map((r) => String(r.staffTypeName)).join('、')}`
      const people = staff.map((r) => r.personId)
      // Someone with two posts is one row with a joined title, so no id may appear twice.
      expect(new Set(people).size, where).toBe(people.length)
      const type = String(info.companyOrgType)
      // the legal representative heads the list, in the head post
      expect(staff[0].personId, where).toBe(info.personId)
      if (type.endsWith('分公司')) {
        expect(staff.map((r) => r.staffTypeName), where).toEqual(['负责人'])
        seen.branch++
        continue
      }
      if (type === '个人独资企业' || type === '有限合伙企业') {
        expect(staff, where).toHaveLength(1)
        continue
      }
      const chairs = holding(staff, '董事长')
      const executiveDirectors = holding(staff, '执行董事')
      // holding compares whole posts, so 总经理 is not also counted as 经理. The title 执行董事兼总经理 adds
      // one executive director and one manager.
      const managers = holding(staff, '总经理') + holding(staff, '经理')
      const supervisors = holding(staff, '监事') + holding(staff, '监事会主席')
      expect(managers, where).toBe(1)
      if (type.startsWith('股份有限公司')) {
        // In order: one chair, no executive director, one chair of the supervisors.
        expect([chairs, executiveDirectors, holding(staff, '监事会主席')], where).toEqual([1, 0, 1])
        expect(supervisors, where).toBeGreaterThanOrEqual(3)
        seen.jointStock++
      } else {
        // an executive director or a board with one chair, never both
        expect(chairs + executiveDirectors, where).toBe(1)
        // Only the separate post 董事 is counted here; 执行董事 does not match it.
        if (executiveDirectors) expect(holding(staff, '董事'), where).toBe(0)
        // one supervisor, or a board of supervisors with its chair
        const council = holding(staff, '监事会主席')
        // A chair and two 监事 make three supervisors, the least a council may have; without a chair
        // there must be exactly one.
        expect(council ? supervisors >= 3 : supervisors === 1, where).toBe(true)
        if (executiveDirectors) seen.executiveDirector++
        else seen.board++
      }
      // The title is split first because the head may also be the manager, as in 执行董事兼总经理.
      expect(registeredPostsOf(String(staff[0].staffTypeName)).some((p) => ['董事长', '执行董事'].includes(p)), where).toBe(true)
      if (listed) {
        // Two is the floor in officersOf, which takes a third of the directors rounded up: 4
        // directors give 2, 8 give 3.
        expect(holding(staff, '独立董事'), where).toBeGreaterThanOrEqual(2)
        expect(holding(staff, '董事会秘书'), where).toBe(1)
        seen.listed++
      } else {
        expect(holding(staff, '独立董事') + holding(staff, '董事会秘书'), where).toBe(0)
      }
    }
    // Each kind must have occurred at least once, or its branch above would have checked nothing.
    for (const [kind, n] of Object.entries(seen)) expect(n, kind).toBeGreaterThan(0)
  })

  it('hold one post per person in one company, in 主要人员, 高管信息 and 核心团队 alike', () => {
    let compared = 0
    for (const { companyId, staff, executives, team } of companies) {
      // Keying by person loses no row, since a company lists each person once.
      const posts = new Map(staff.map((r) => [r.personId, String(r.staffTypeName)]))
      for (const r of executives) {
        const registered = registeredPostsOf(String(r.position))
        // An executive found among the officers must carry the identical title; one who is not
        // there may not claim a registered post.
        if (posts.has(r.personId)) expect(r.position, `${companyId} ${String(r.name)}`).toBe(posts.get(r.personId))
        else expect(registered, `${companyId} ${String(r.name)} ${String(r.position)}`).toEqual([])
        compared++
      }
      for (const r of team) {
        const named = registeredPostsOf(String(r.title))
        // A title made only of the company's own words, such as CEO, has no counterpart in the
        // register.
        if (named.length === 0) continue
        expect(staff.length, `${companyId} has 主要人员`).toBeGreaterThan(0)
        // A team member absent from the officers yields an empty list here, which cannot equal the
        // non-empty named posts, so the check fails.
        expect(named, `${companyId} ${String(r.name)} ${String(r.title)}`).toEqual(
          registeredPostsOf(posts.get(r.personId) ?? ''),
        )
        compared++
      }
    }
    expect(compared).toBeGreaterThan(50)
    expect(companies.filter((c) => c.team.length > 0).length).toBeGreaterThan(20)
  })

  it('file the officers through change records that end in today’s 主要人员', () => {
    let filed = 0
    for (const { companyId, staff, changes, info } of companies) {
      const filings = changes.filter((r) => r.changeItem === OFFICER_ITEM)
      if (filings.length === 0) continue
      filed++
      expect(staff.length, companyId).toBeGreaterThan(0)
      // Person and post are compared in list order, so a reordered list fails as well.
      const shown = (list: unknown) => (list as Row[]).map((o) => [o.personId, o.post])
      const text = (list: unknown) => (list as Row[]).map((o) => `${String(o.name)}（${String(o.post)}）`).join('，')
      // newest first: the latest filing's list after is today's list, each one's before the one older's after
      expect(shown(filings[0].officersAfter), companyId).toEqual(staff.map((r) => [r.personId, r.staffTypeName]))
      for (const [i, r] of filings.entries()) {
        expect(r.contentAfter).toBe(text(r.officersAfter))
        expect(r.contentBefore).toBe(text(r.officersBefore))
        // The oldest filing has no older one to join up with, so the chain ends there.
        if (i + 1 < filings.length) expect(shown(r.officersBefore)).toEqual(shown(filings[i + 1].officersAfter))
      }
      // a filing on the day the legal representative changed hands over the head post
      const handover = changes.find((r) => String(r.changeItem).startsWith('负责人变更'))
      const same = handover && filings.find((r) => r.changeTime === handover.changeTime)
      // The check applies only where an officer filing shares the day of the change of legal
      // representative.
      if (same) {
        expect((same.officersBefore as Row[])[0].name).toBe(handover.contentBefore)
        expect((same.officersAfter as Row[])[0].personId).toBe(info.personId)
      }
    }
    // For 2000 companies, more than 100 must have such filings.
    expect(filed).toBeGreaterThan(COMPANIES / 20)
  })

  it('change the register through records whose latest one ends in today’s holders', () => {
    let changed = 0
    for (const { companyId, holders, changes } of companies) {
      // Records of a holder change are recognised by their holdersAfter list, not by their
      // changeItem.
      const transfers = changes.filter((r) => Array.isArray(r.holdersAfter))
      if (transfers.length === 0) continue
      changed++
      // The two row shapes differ: change records give the share as ratio, the register as
      // shareholdingRatio. A company holder is identified by companyId, a person by personId.
      const ids = (list: Row[]) => list.map((h) => [h.companyId ?? h.personId, h.ratio ?? h.shareholdingRatio])
      // Only the first transfer is compared with today's holders; the older ones have just their
      // texts checked below.
      expect(ids(transfers[0].holdersAfter as Row[]), companyId).toEqual(ids(holders))
      for (const r of transfers) {
        const text = (list: Row[]) => list.map((h) => `${String(h.name)}（${String(h.ratio)}）`).join('，')
        expect(r.contentAfter).toBe(text(r.holdersAfter as Row[]))
        expect(r.contentBefore).toBe(text(r.holdersBefore as Row[]))
      }
    }
    expect(changed).toBeGreaterThan(COMPANIES / 20)
  })

  it('give a listed company’s holder lists the persons of its register', () => {
    for (const { companyId, holders, topHolders } of companies) {
      const register = new Map(holders.filter((r) => r.personId).map((r) => [r.personId, r.investor]))
      for (const r of topHolders) {
        // The two lists need not name the same people, so only a person found in both is compared.
        if (r.personId && register.has(r.personId)) expect(r.name, companyId).toBe(register.get(r.personId))
      }
    }
  })
})
