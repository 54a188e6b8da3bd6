import { PEOPLE_SEARCH_PATH } from '@contract/people'
import { getEnvelope, requestEnvelope } from './envelope'
import type {
  CompanySearchHit,
  CompanySuggestion,
  CompanySummary,
  Envelope,
  Paged,
  PersonPage,
  PersonProfile,
  SearchParams,
} from '../types'

export async function search(params: SearchParams): Promise<Envelope<Paged<CompanySummary> | null>> {
  return getEnvelope<Paged<CompanySummary> | null>('/api/ss/search', { ...params })
}

/** The affiliated-company chooser's search. */
export async function companySearch(params: {
  keywords: string
}): Promise<Envelope<CompanySearchHit[] | null>> {
  return getEnvelope<CompanySearchHit[] | null>('/api/ss/search/companySearch', params)
}

/** The type-ahead under the search field; quiet, since the full search still works when it fails. */
export async function suggest(keywords: string): Promise<Envelope<CompanySuggestion[] | null>> {
  return requestEnvelope<CompanySuggestion[] | null>({
    url: '/api/ss/search/suggest',
    params: { keywords },
    quiet: true,
  })
}

/** The people of a name, its start, its pinyin or initials, each with their companies; ten to a page. */
export async function searchPeople(params: {
  keywords: string
  pageNum: number
  pageSize?: number
}): Promise<Envelope<PersonPage | null>> {
  return getEnvelope<PersonPage | null>(PEOPLE_SEARCH_PATH, params)
}

/** The first people for the type-ahead in 查老板 mode; quiet, as the company type-ahead. */
export async function suggestPeople(keywords: string): Promise<Envelope<PersonPage | null>> {
  return requestEnvelope<PersonPage | null>({
    url: PEOPLE_SEARCH_PATH,
    params: { keywords, pageNum: 1, pageSize: 5 },
    quiet: true,
  })
}

/** One person and every company of theirs. */
export async function personDetail(personId: string): Promise<Envelope<PersonProfile | null>> {
  return getEnvelope<PersonProfile | null>('/api/ss/person', { personId })
}
