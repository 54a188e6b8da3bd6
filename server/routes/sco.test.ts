/*
 * Exercises the ownership endpoints through injected HTTP requests against 300 seeded companies,
 * once for each store variant that describeEachStore supplies. One Fastify app is built before the
 * tests and shared by them, and the tests only read from it. Most expectations are cross-checks: a
 * stake seen from one end is looked up from the other, a person's holdings are compared with a
 * scan of generated registers, and beneficial owners are recomputed by walking the holders
 * endpoint. The rest cover unknown nodes and signed-out requests.
 */
import type Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OwnershipLevel } from '../../contract/ownership.ts'
import { ratioText, registerOf } from '../data/graph.ts'
import { planFor } from '../data/plan.ts'
import { companyProfile } from '../data/profile.ts'
import { dataStores } from '../data-stores.ts'
import { seededDatabase, seededPgDatabase } from '../data/testing.ts'
import { describeEachStore } from '../http/testing.ts'
import { installDeclaredAnswers } from '../http/answers.ts'
import { AJV_OPTIONS, installDeclaredInputs } from '../http/validation.ts'
import type { TestDatabase } from '../pg/testing.ts'
import { parseForm } from '../http/form-parser.ts'
import sco from './sco.ts'

describeEachStore('$name', ({ shared }) => {
  let db: Database.Database
  let pg: TestDatabase | undefined
  let app: FastifyInstance

  beforeAll(async () => {
    db = seededDatabase(300)
    // SQLite is seeded in both variants; pg stays undefined unless shared is set, which is why
    // later uses go through pg?.
    if (shared) pg = await seededPgDatabase(300)
    app = Fastify({ logger: false, routerOptions: { querystringParser: parseForm }, ajv: AJV_OPTIONS })
    installDeclaredInputs(app)
    installDeclaredAnswers(app, { check: true })
    // Calling the plugin function directly, not through app.register, puts its routes on this very
    // instance with no child context.
    await sco(app, {
      data: dataStores({ db, pg: pg?.pool, now: Date.now }),
      // A non-empty x-test-user header means signed in as user 1; its value is not read.
      currentUser: (request) => (request.headers['x-test-user'] ? { id: 1, phone: '13800000000' } : null),
      config: { beneficialOwnerBp: 2500 },
    })
    await app.ready()
  }, 60_000)
  afterAll(async () => {
    // The app closes before the databases its routes read from.
    await app.close()
    db.close()
    await pg?.drop()
  })

  // Status 200 is asserted for refusals and unknown nodes too, as those are told apart by the body
  // and not by the HTTP code.
  async function get(path: string, params: Record<string, string>, signedIn = true) {
    const response = await app.inject({
      url: `/api/sco/ownership/${path}?${new URLSearchParams(params)}`,
      headers: signedIn ? { 'x-test-user': '1' } : {},
    })
    expect(response.statusCode).toBe(200)
    return JSON.parse(response.body) as { status: boolean; msg: string; data: unknown }
  }
  // The cast is unchecked: for a node answered with '-' this gives undefined, not an empty list.
  const rows = async (path: string, params: Record<string, string>) =>
    ((await get(path, params)).data as OwnershipLevel).rows
  const idOf = (seq: number) => companyProfile(seq).id

  describe('ownership endpoints', () => {
    it('shows each stake from both ends with the same ratio', async () => {
      for (const seq of [1, 2, 31, 34, 38]) {
        for (const child of await rows('investments', { companyId: idOf(seq) })) {
          const back = (await rows('holders', { companyId: child.companyId })).find((h) => h.id === idOf(seq))
          expect(back?.ratio).toBe(child.ratio)
        }
      }
      // Keeps the loop above from passing on empty lists alone: company 1 must have an investment
      // held at 60.00%.
      expect((await rows('investments', { companyId: idOf(1) })).map((n) => n.ratio)).toContain('60.00%')
    })

    it('lists a person met on a register among its investments', async () => {
      const person = (await rows('holders', { companyId: idOf(34) })).find((h) => h.kind === 'person')!
      // The server resolves companyId before it looks at personId, so a person node needs both
      // ids.
      const held = await rows('investments', { companyId: person.companyId, personId: person.id })
      expect(held.find((n) => n.id === idOf(34))?.ratio).toBe(person.ratio)
    })

    it('finds every stake of a person, as a scan of all registers does', async () => {
      for (const seq of [35, 120, 250, 290]) {
        for (const person of (await rows('holders', { companyId: idOf(seq) })).filter(
          (h) => h.kind === 'person',
        )) {
          const everywhere = []
          // 300 is the number of seeded companies, so the scan covers every register, built by
          // registerOf and not fetched from the endpoint.
          for (let other = 1; other <= 300; other++) {
            const stake = registerOf(companyProfile(other), planFor(other).counts.investor ?? 0).find(
              (h) => h.personId === person.id,
            )
            if (stake) everywhere.push([idOf(other), ratioText(stake.bp)])
          }
          const held = await rows('investments', { companyId: person.companyId, personId: person.id })
          // Sorting both lists leaves order out of the comparison; a missing, extra or differently
          // rounded stake still fails.
          expect(held.map((n) => [n.id, n.ratio]).sort()).toEqual(everywhere.sort())
        }
      }
    })

    it('matches a hand calculation of the beneficial owners several levels up', async () => {
      // multiply down every path of the register, independently of the server's walk
      const shares = new Map<string, number>()
      // Stakes are in basis points, so 10000 is the whole: a share of 0.5 through a 6000 bp holder
      // passes on 0.3. A person reached by several paths gets the sum of them.
      const walk = async (companyId: string, share: number, depth: number): Promise<void> => {
        for (const h of await rows('holders', { companyId })) {
          const through = (share * h.bp) / 10000
          if (h.kind === 'person') shares.set(h.id, (shares.get(h.id) ?? 0) + through)
          else if (depth < 10) await walk(h.companyId, through, depth + 1)
        }
      }
      await walk(idOf(35), 1, 1)
      const answer = (await get('beneficialOwners', { companyId: idOf(35) })).data as {
        threshold: string
        beneficialOwners: Array<{ id: string; ratio: string; paths: Array<{ names: string[] }> }>
        controller: { owners: Array<{ id: string }> } | null
      }
      // 0.25 matches the 2500 bp in the config above, and the bound is inclusive. A summed share
      // of 0.36 becomes '36.00%'.
      const expected = [...shares]
        .filter(([, s]) => s >= 0.25)
        .map(([id, s]) => [id, `${(s * 100).toFixed(2)}%`])
      // Without an owner over the threshold, the list comparison below would hold for two empty
      // lists.
      expect(expected.length).toBeGreaterThan(0)
      expect(answer.threshold).toBe('25.00%')
      expect(answer.beneficialOwners.map((o) => [o.id, o.ratio]).sort()).toEqual(expected.sort())
      expect(answer.controller).not.toBeNull()
      for (const owner of answer.beneficialOwners)
        expect(owner.paths[0].names.at(-1)).toBe(companyProfile(35).name)
    })

    it.each([
      ['holders', { companyId: 'nope' }],
      ['investments', { companyId: '0'.repeat(32) }],
      ['investments', { companyId: idOf(1), personId: "x' OR 1=1" }],
      ['beneficialOwners', { companyId: '' }],
    ])('answers no data for an unknown node (%s)', async (path, params) => {
      // The row with a personId names a known company, so it gets past the company lookup and is
      // stopped by the route's id format check.
      expect((await get(path, params)).data).toBe('-')
    })

    it.each(['holders', 'investments', 'beneficialOwners'])('refuses %s without sign-in', async (path) => {
      // The company is a known one, so the refusal can only come from the missing header.
      const answer = await get(path, { companyId: idOf(1) }, false)
      expect([answer.status, answer.msg]).toEqual([false, '请先登录'])
    })
  })
})
