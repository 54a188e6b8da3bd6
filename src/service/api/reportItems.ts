/*
 * Requests the report's opening items, using the first endpoint of the matching entry in
 * `REPORT_ITEMS`. Reordering an entry's `endpoints` therefore changes the path called here.
 * `api.report` spreads these functions after those of report.ts, so a shared name would resolve to
 * this one.
 */
import { REPORT_ITEMS } from '@contract/items'
import { getEnvelope as get } from './envelope'
import type { BusinessInfo, CompanyRef, ExecutiveRow, InvestorRow, ItemRecord, NoData, Paged } from '../types'

// The items the report opens with, their paths from the items' table (part of `api.report`).

export const businessInfo = (params: CompanyRef) =>
  get<BusinessInfo | NoData>(REPORT_ITEMS.businessInfo.endpoints[0].path, { ...params })

/**
 * Without `page` or `rows` the parameter is left out of the query.
 */
export const investor = (params: CompanyRef & { page?: number; rows?: number }) =>
  get<Paged<InvestorRow> | NoData>(REPORT_ITEMS.investor.endpoints[0].path, { ...params })

export const seniorExecutive = (params: CompanyRef & { page?: number; rows?: number }) =>
  get<Paged<ExecutiveRow> | NoData>(REPORT_ITEMS.seniorExecutive.endpoints[0].path, { ...params })

export const annualReportList = (params: { companyId: string }) =>
  get<Paged<ItemRecord> | NoData>(REPORT_ITEMS.annualReport.endpoints[0].path, params)
