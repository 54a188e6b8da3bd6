/** Type-ahead and people search: the answers both ends agree on. */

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
  /** the person's stake as a shareholder there: "51.00%" */
  ratio?: string
  /** the record of the company's register that names the person (its trace key), for a correction */
  recordKey?: string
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

/** A company the person holds through other companies: the product of the stakes along each path. */
export interface IndirectHolding {
  companyId: string
  companyName: string
  regStatus: string
  /** summed over the paths */
  ratio: string
  /** the strongest paths, each from the person down to the company; `companyIds` are those of `names[1..]` */
  paths: Array<{ names: string[]; companyIds: string[]; ratio: string }>
}

/** Someone who shares companies with the person. */
export interface PersonPartner {
  personId: string
  name: string
  companyCount: number
  /** the first few shared companies */
  companies: Array<{ companyId: string; companyName: string }>
}

/** A risk record of one of the person's companies that names the person. */
export interface PersonRiskRecord {
  /** the report item key, e.g. "lawsuit" */
  item: string
  /** the item's name, e.g. "裁判文书" */
  title: string
  companyId: string
  companyName: string
  /** the record's case number or reason */
  text: string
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
  /** what tells namesakes apart: the region and the main company */
  distinction?: string
  /** holdings through other companies (signed in), largest first */
  indirect?: IndirectHolding[]
  /** some paths were not followed: too deep or too many */
  indirectTruncated?: boolean
  /** people sharing companies with this one, most shared first */
  partners?: PersonPartner[]
  /** risk records naming the person (signed in): how many, and the first of them */
  risks?: { total: number; records: PersonRiskRecord[] }
}
