/*
 * Wraps the backend addresses for company data as typed calls, so a caller names what it wants and
 * gets the promise of `getEnvelope` back as it is. The type arguments are compile-time claims:
 * nothing here checks an answer, and the `null` or `NoData` in them makes callers deal with a
 * missing result.
 */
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

export const hotCompany = () => get<Paged<CompanySummary> | null>('/api/scb/background/hotCompany')

export const headInfo = (params: { companyId: string }) =>
  get<HeadInfo | null>('/api/scb/background/headInfo', params)

/**
 * The spread gives an anonymous object type, which TypeScript accepts for a record with an index
 * signature; the interface type `CompanyRef` itself would not be accepted there.
 */
export const businessInfo = (params: CompanyRef) =>
  get<BusinessInfo | NoData>('/api/scb/background/businessInfo', { ...params })

export const investor = (params: CompanyRef & { page?: number; rows?: number }) =>
  get<Paged<InvestorRow> | NoData>('/api/scb/background/investor', { ...params })

export const seniorExecutive = (params: CompanyRef & { page?: number; rows?: number }) =>
  get<Paged<ExecutiveRow> | NoData>('/api/scp/publicInfo/seniorExecutive/info', { ...params })

export const countDetail = (params: CompanyRef) =>
  get<ItemCounts | null>('/api/scp/publicInfo/countDetail', { ...params })

/** One page (or the one record) of a report item; the path comes from the catalogue's endpoint table. */
export const item = <T = Paged<ItemRecord> | ItemRecord>(path: string, params: ItemPageParams) =>
  get<T | NoData>(path, { ...params })

export const annualReportList = (params: { companyId: string }) =>
  get<Paged<ItemRecord> | NoData>('/api/scb/background/annualReport/list', params)

export const annualReportDetail = (params: { companyId: string; reportYear: string | number }) =>
  get<ItemRecord | NoData>('/api/scb/background/annualReport/detail', params)
