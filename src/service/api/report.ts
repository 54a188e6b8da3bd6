import { ENDPOINTS } from '@contract/endpoints'
import type { ItemKey } from '@contract/items'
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

/**
 * The first path of a report item. The items' table is the report's, not the home's: it is fetched
 * with the report (which has it already by the time these are asked), not with the first screen.
 */
async function itemPath(key: ItemKey): Promise<string> {
  return (await import('@contract/items')).REPORT_ITEMS[key].endpoints[0].path
}

export const hotCompany = () => get<Paged<CompanySummary> | null>(ENDPOINTS.report.hotCompany.path)

export const headInfo = (params: { companyId: string }) =>
  get<HeadInfo | null>(ENDPOINTS.report.headInfo.path, params)

export const businessInfo = async (params: CompanyRef) =>
  get<BusinessInfo | NoData>(await itemPath('businessInfo'), { ...params })

export const investor = async (params: CompanyRef & { page?: number; rows?: number }) =>
  get<Paged<InvestorRow> | NoData>(await itemPath('investor'), { ...params })

export const seniorExecutive = async (params: CompanyRef & { page?: number; rows?: number }) =>
  get<Paged<ExecutiveRow> | NoData>(await itemPath('seniorExecutive'), { ...params })

export const countDetail = (params: CompanyRef) =>
  get<ItemCounts | null>(ENDPOINTS.report.countDetail.path, { ...params })

/** One page (or the one record) of a report item; the path comes from the catalogue's endpoint table. */
export const item = <T = Paged<ItemRecord> | ItemRecord>(path: string, params: ItemPageParams) =>
  get<T | NoData>(path, { ...params })

export const annualReportList = async (params: { companyId: string }) =>
  get<Paged<ItemRecord> | NoData>(await itemPath('annualReport'), params)

export const annualReportDetail = (params: { companyId: string; reportYear: string | number }) =>
  get<ItemRecord | NoData>(ENDPOINTS.report.annualReportDetail.path, params)
