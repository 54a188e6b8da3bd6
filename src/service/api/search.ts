import { fetchGet, type FormRecord } from '../http'
import type { CompanySearchHit, CompanySummary, Envelope, Paged, SearchParams } from '../types'

export async function search(params: SearchParams): Promise<Envelope<Paged<CompanySummary> | null>> {
  return (await fetchGet<Envelope<Paged<CompanySummary> | null>>('/api/ss/search', params as FormRecord)).data
}

/** The affiliated-company chooser's search. */
export async function companySearch(params: {
  keywords: string
}): Promise<Envelope<CompanySearchHit[] | null>> {
  return (await fetchGet<Envelope<CompanySearchHit[] | null>>('/api/ss/search/companySearch', params)).data
}
