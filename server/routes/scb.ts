/*
 * Serves company data from one store that all handlers share. Hot companies and the header are
 * open to everyone, while the annual list and detail require a signed-in user. Annual data is
 * passed through traced and then withNotes before it is sent.
 */
import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { REPORT_ITEMS } from '../../contract/items.ts'
import { ANNUAL_DETAIL_STORE } from '../data/catalogue.ts'
import type { InputOf } from '../../contract/schemas.ts'
import { NOT_SIGNED_IN, companyStore, signedIn, type ItemQuery } from './items.ts'
import { paging } from './paging.ts'
import { REFRESHED_ON, traced, withNotes } from '../data/sources.ts'
import { ok, refuse } from '../http/envelope.ts'
import type { RouteDeps } from './deps.ts'

/**
 * The path is taken from the item table by position, so reordering those endpoints would move this
 * route.
 */
const ANNUAL_LIST = REPORT_ITEMS.annualReport.endpoints[0].path

/** Company background: the report header, hot companies and the annual reports. */
export default async function routes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const store = companyStore(deps)

  app.get(ENDPOINTS.report.hotCompany.path, async () => {
    const rows = await store.hot()
    return ok({ rows, total: rows.length })
  })

  app.get<{ Querystring: InputOf<'report', 'headInfo'> }>(ENDPOINTS.report.headInfo.path, async (request) => {
    const head = await store.headInfo(request.query.companyId ?? '')
    // A missing header is passed on as it is; spreading it would produce an object holding only
    // the refresh date.
    return ok(head ? { ...head, refreshedOn: REFRESHED_ON } : head)
  })

  app.get<{ Querystring: ItemQuery }>(ANNUAL_LIST, async (request) => {
    // The check comes before any store call, so a signed-out request costs no lookup.
    if (!signedIn(deps, request)) return refuse(NOT_SIGNED_IN)
    const { query } = request
    const companyId = query.companyId ?? ''
    const { page, rows } = paging(query.page, query.rows, 10, 50)
    const reports = await store.annualReports(companyId, { page, rows })
    // A dash stands in for the whole result here, so clients must expect a string as well as an
    // object.
    if (!reports) return ok('-')
    const served = reports.rows.map((row) => traced(companyId, 'annualReport', row))
    return ok({
      rows: await withNotes(deps.correctionNotes, companyId, served),
      total: reports.total,
      filters: reports.years,
    })
  })

  app.get<{ Querystring: InputOf<'report', 'annualReportDetail'> }>(
    ENDPOINTS.report.annualReportDetail.path,
    async (request) => {
      if (!signedIn(deps, request)) return refuse(NOT_SIGNED_IN)
      const companyId = request.query.companyId ?? ''
      // The year becomes a string, since it serves both as lookup key and as an argument to
      // traced.
      const year = String(request.query.reportYear ?? '')
      const report = await store.annualReport(companyId, year)
      if (!report) return ok(report)
      return ok(
        await withNotes(
          deps.correctionNotes,
          companyId,
          traced(companyId, ANNUAL_DETAIL_STORE, report, year),
        ),
      )
    },
  )
}
