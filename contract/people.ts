/** Type-ahead and people search: the answers both ends agree on. */

/** People search by name, its start, its pinyin or initials (`keywords`, `pageNum`, `pageSize`). */
export const PEOPLE_SEARCH_PATH = '/api/ss/search/person'

/** A type-ahead suggestion: the name's matched part is marked with `<em>`, the rest escaped. */
export interface CompanySuggestion {
  companyId: string
  companyName: string
  highlightCompanyName: string
  legalPersonName: string
  regStatus: string
  /** why it was found when its name does not show it: "曾用名：…", "信用代码：…", "注册号：…" */
  reason?: string
}

export type PersonRole = 'legal' | 'holder' | 'staff'

/** One company of a person, with every role the person has there. */
export interface PersonCompany {
  companyId: string
  companyName: string
  regStatus: string
  roles: Array<{ role: PersonRole; title: string }>
}

/** A distinct person (by id) found by name, with the companies of that person. */
export interface PersonHit {
  personId: string
  name: string
  /** what tells this person from namesakes: the region and name of their main company */
  distinction?: string
  companyCount: number
  /** the first few companies */
  companies: PersonCompany[]
}

/** A page of people search. */
export interface PersonPage {
  rows: PersonHit[]
  total: number
  /** signed out: how many more people a signed-in reader finds (those known by executive posts alone) */
  moreSignedIn?: number
}

export interface PersonProfile {
  personId: string
  name: string
  companies: PersonCompany[]
  /** executive posts are shown to signed-in readers only */
  executivesHidden?: boolean
}
