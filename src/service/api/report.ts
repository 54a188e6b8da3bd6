import { ENDPOINTS } from '@contract/endpoints'
import { REPORT_ITEMS } from '@contract/items'
import { getEnvelope as get } from './envelope'
import type {
  BusinessInfo,
  CompanyRef,
  CompanySummary,
  ExecutiveRow,
  HeadInfo,
  InvestorRow,
  ItemCounts,
  ItemPageParams,
  ItemRecord,
  NoData,
  Paged,
} from '../types'

export const hotCompany = () => get<Paged<CompanySummary> | null>(ENDPOINTS.report.hotCompany.path)

export const headInfo = (params: { companyId: string }) =>
  get<HeadInfo | null>(ENDPOINTS.report.headInfo.path, params)

export const businessInfo = (params: CompanyRef) =>
  get<BusinessInfo | NoData>(REPORT_ITEMS.businessInfo.endpoints[0].path, { ...params })

export const investor = (params: CompanyRef & { page?: number; rows?: number }) =>
  get<Paged<InvestorRow> | NoData>(REPORT_ITEMS.investor.endpoints[0].path, { ...params })

export const seniorExecutive = (params: CompanyRef & { page?: number; rows?: number }) =>
  get<Paged<ExecutiveRow> | NoData>(REPORT_ITEMS.seniorExecutive.endpoints[0].path, { ...params })

export const countDetail = (params: CompanyRef) =>
  get<ItemCounts | null>(ENDPOINTS.report.countDetail.path, { ...params })

/** One page (or the one record) of a report item; the path comes from the catalogue's endpoint table. */
export const item = <T = Paged<ItemRecord> | ItemRecord>(path: string, params: ItemPageParams) =>
  get<T | NoData>(path, { ...params })

export const annualReportList = (params: { companyId: string }) =>
  get<Paged<ItemRecord> | NoData>(REPORT_ITEMS.annualReport.endpoints[0].path, params)

export const annualReportDetail = (params: { companyId: string; reportYear: string | number }) =>
  get<ItemRecord | NoData>(ENDPOINTS.report.annualReportDetail.path, params)
