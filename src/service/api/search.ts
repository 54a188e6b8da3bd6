import { ENDPOINTS } from '@contract/endpoints'
import { getEnvelope, requestEnvelope } from './envelope'
import type {
  CompanySearchHit,
  CompanySuggestion,
  CompanySummary,
  Envelope,
  Paged,
  PersonHit,
  PersonProfile,
  SearchParams,
} from '../types'

export async function search(params: SearchParams): Promise<Envelope<Paged<CompanySummary> | null>> {
  return getEnvelope<Paged<CompanySummary> | null>(ENDPOINTS.search.search.path, { ...params })
}

/** The affiliated-company chooser's search. */
export async function companySearch(params: {
  keywords: string
}): Promise<Envelope<CompanySearchHit[] | null>> {
  return getEnvelope<CompanySearchHit[] | null>(ENDPOINTS.search.companySearch.path, params)
}

/** The type-ahead under the search field; quiet, since the full search still works when it fails. */
export async function suggest(keywords: string): Promise<Envelope<CompanySuggestion[] | null>> {
  return requestEnvelope<CompanySuggestion[] | null>({
    url: ENDPOINTS.search.suggest.path,
    params: { keywords },
    quiet: true,
  })
}

/** The people of a name, each with their companies; ten to a page. */
export async function searchPeople(params: {
  keywords: string
  pageNum: number
  pageSize?: number
}): Promise<Envelope<Paged<PersonHit> | null>> {
  return getEnvelope<Paged<PersonHit> | null>(ENDPOINTS.search.searchPeople.path, params)
}

/** One person and every company of theirs. */
export async function personDetail(personId: string): Promise<Envelope<PersonProfile | null>> {
  return getEnvelope<PersonProfile | null>(ENDPOINTS.search.person.path, { personId })
}
