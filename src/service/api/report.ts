import { ENDPOINTS } from '@contract/endpoints'
import { getEnvelope as get } from './envelope'
import type {
  CompanyRef,
  CompanySummary,
  HeadInfo,
  ItemCounts,
  ItemPageParams,
  ItemRecord,
  NoData,
  Paged,
} from '../types'

// The first pages of the items the report opens with are in reportItems.ts: the home asks for its hot
// companies here, and the items' table behind those paths comes with the report, not the first screen.

export const hotCompany = () => get<Paged<CompanySummary> | null>(ENDPOINTS.report.hotCompany.path)

export const headInfo = (params: { companyId: string }) =>
  get<HeadInfo | null>(ENDPOINTS.report.headInfo.path, params)

export const countDetail = (params: CompanyRef) =>
  get<ItemCounts | null>(ENDPOINTS.report.countDetail.path, { ...params })

/** One page (or the one record) of a report item; the path comes from the catalogue's endpoint table. */
export const item = <T = Paged<ItemRecord> | ItemRecord>(path: string, params: ItemPageParams) =>
  get<T | NoData>(path, { ...params })

export const annualReportDetail = (params: { companyId: string; reportYear: string | number }) =>
  get<ItemRecord | NoData>(ENDPOINTS.report.annualReportDetail.path, params)
