/*
 * Checks that declared answer schemas neither drop nor change what a route sends. The first suite
 * installs the checking serialiser on a bare Fastify app and feeds it one good and two faulty
 * rows; the second asks a started app, for each store, for one answer of each kind. In both, a
 * mismatch shows as a 500, because the serialiser throws.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { REPORT_ITEMS } from '../../contract/items.ts'
import { SHOWCASE } from '../data/showcase.ts'
import { ok } from './envelope.ts'
import { installDeclaredAnswers } from './answers.ts'
import { companyDataPerFile, describeEachStore } from './testing.ts'

describe('the check of served answers', () => {
  const apps: FastifyInstance[] = []
  afterAll(() => Promise.all(apps.map((app) => app.close())))

  // The row that fits the schema. Each failing case below departs from it in a single field, so
  // the 500 can only come from that field.
  const HIT = {
    companyId: 'c1',
    name: '甲',
    regStatus: '在业',
    legalPersonName: '乙',
    regCapital: '1万',
    estiblishTime: '2001-01-01',
  }

  it.each([
    ['an answer its schema declares whole', HIT, 200],
    ['a field the schema leaves out', { ...HIT, formerName: '丙' }, 500],
    ['a number where the schema says text', { ...HIT, regCapital: 10000 }, 500],
  ])('serves %s as given, or fails', async (_name, row, status) => {
    const app = Fastify({ logger: false })
    apps.push(app)
    // Must come before the route: an `onRoute` hook sees only routes registered after it, and a
    // route added earlier would be serialised without the schema or the check.
    installDeclaredAnswers(app, { check: true })
    app.get(ENDPOINTS.report.hotCompany.path, async () => ok({ rows: [row], total: 1 }))
    const answer = await app.inject({ url: ENDPOINTS.report.hotCompany.path })
    expect(answer.statusCode).toBe(status)
    // The body is compared only on success, since a failed answer carries an error instead of the
    // rows.
    if (status === 200) expect(answer.json()).toEqual(ok({ rows: [row], total: 1 }))
  })
})

describeEachStore('$name', ({ shared }) => {
  let app: FastifyInstance
  companyDataPerFile(60, (started) => ({ app } = started), { shared })

  // Read while the tests are being collected, since the table below builds its queries from these
  // values. `app` is filled in later, so only the test body may use it.
  const { companyId, name } = SHOWCASE.hot[0]
  // one endpoint of each kind of answer; the app checks each to reach the client as its route gave it
  it.each<[string, string, string]>([
    ['hot companies', ENDPOINTS.report.hotCompany.path, ''],
    ...Object.values(ENDPOINTS.common).map(({ path }): [string, string, string] => [
      `the common data of ${path}`,
      path,
      '',
    ]),
    ['a search page', ENDPOINTS.search.search.path, 'keywords=&pageSize=5'],
    [
      'the affiliated-company chooser',
      ENDPOINTS.search.companySearch.path,
      `keywords=${encodeURIComponent(name.slice(0, 2))}`,
    ],
    ['the type-ahead', ENDPOINTS.search.suggest.path, `keywords=${encodeURIComponent(name.slice(0, 2))}`],
    ['the report header', ENDPOINTS.report.headInfo.path, `companyId=${companyId}`],
    ["the items' counts", ENDPOINTS.report.countDetail.path, `companyId=${companyId}`],
    ['a page of records', REPORT_ITEMS.lawsuit.endpoints[0].path, `companyId=${companyId}`],
    ['a filtered page of records', REPORT_ITEMS.annualReport.endpoints[0].path, `companyId=${companyId}`],
    ['one record', REPORT_ITEMS.businessInfo.endpoints[0].path, `companyId=${companyId}`],
    ['an item of an unknown company', REPORT_ITEMS.lawsuit.endpoints[0].path, 'companyId=nobody'],
  ])('serves %s whole', async (_name, path, query) => {
    const answer = await app.inject({ url: `${path}?${query}`, headers: { 'x-test-user': '1' } })
    // Carries the main check: a field left out or altered by the schema would turn this into a
    // 500. An unknown company is also expected to answer 200 with a successful envelope.
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ success: true, status: true })
  })
})
