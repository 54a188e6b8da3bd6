/**
 * Every endpoint of the API but the report items (those are in `items.ts`): method, path, who may
 * call it, how its body comes back and, as a type, what its `data` holds. The backend registers its
 * routes by this table and the client's API layer calls by it; what each endpoint does and the fields
 * it takes are in `schemas.ts` under the same names, and the OpenAPI description is generated from them.
 *
 * Plain constants and short: the client's first screen imports this table, so it carries no schema
 * library and no prose.
 */
import type { CompanySummary, Paged, SearchHit } from './answers.ts'
import type { CorrectionAdded, CorrectionAllowance, CorrectionList, CorrectionRecord } from './corrections.ts'
import type { FeedAnswer, TimelineAnswer, UnreadAnswer } from './events.ts'
import type { BeneficialOwners, OwnershipLevel } from './ownership.ts'
import type { CompanySuggestion, PersonPage, PersonProfile } from './people.ts'
import type { ProfileAnswer } from './profile.ts'

/** The session cookie (HttpOnly): every signed-in endpoint reads it. */
export const SESSION_COOKIE = 'lqt_sid'

/** How an answer's body comes: the JSON envelope, or (a few endpoints) bare text, a picture or a flag. */
export type BodyKind = 'envelope' | 'text' | 'picture' | 'flag'

/** `public`: anyone; `signedIn`: refused ("请先登录") without a session. */
export type Access = 'public' | 'signedIn'

export interface Endpoint<Data = unknown> {
  method: 'GET' | 'POST'
  path: string
  access: Access
  body: BodyKind
  /** request headers besides the cookie (the captcha key) */
  headers?: readonly string[]
  /** a type only, never set: what `data` holds on success */
  readonly data?: Data
}

/** What an endpoint's `data` holds on success. */
export type DataOf<E> = E extends Endpoint<infer D> ? D : never

interface Options {
  access?: Access
  body?: BodyKind
  headers?: readonly string[]
}

const endpoint =
  (method: Endpoint['method']) =>
  <D>(path: string, { access = 'public', body = 'envelope', headers }: Options = {}): Endpoint<D> => ({
    method,
    path,
    access,
    body,
    ...(headers ? { headers } : {}),
  })
const get = endpoint('GET')
const post = endpoint('POST')
const signedIn: Options = { access: 'signedIn' }

// answers that have no shared type yet: their summary in schemas.ts says what they hold
type Untyped = unknown

export const ENDPOINTS = {
  auth: {
    validateKey: get<string>('/api/sa/auth/validateKey', { body: 'text' }),
    captchaImage: get<ArrayBuffer>('/api/sa/auth/captchaImage', {
      body: 'picture',
      headers: ['validateKey'],
    }),
    code: post<null>('/api/sa/auth/code', {
      headers: ['validateKey'],
    }),
    loginBySmsCode: post<null>('/api/sa/auth/loginBySmsCode'),
    loginByAction: post<null>('/api/sa/auth/loginByAction'),
    logout: post<null>('/api/sa/auth/logout'),
    logoutAll: post<null>('/api/sa/auth/logoutAll', signedIn),
  },
  user: {
    validLogin: post<null>('/api/su/user/validLogin'),
    register: post<null>('/api/su/user/register'),
    forgetPwd: post<null>('/api/su/user/forgetPwd'),
    updateUserProfile: post<ProfileAnswer | null>('/api/su/user/updateUserProfile', signedIn),
    avatar: get<ArrayBuffer>('/api/su/user/avatar', {
      ...signedIn,
      body: 'picture',
    }),
    saveAvatar: post<null>('/api/su/user/avatar', signedIn),
  },
  collect: {
    companyAdd: post<null>('/api/su/userCollect/companyAdd', signedIn),
    companyDel: post<null>('/api/su/userCollect/companyDel', signedIn),
    isCollect: get<boolean>('/api/su/userCollect/isCollect', {
      ...signedIn,
      body: 'flag',
    }),
    companyList: get<Paged<Untyped>>('/api/su/userCollect/companyList', signedIn),
  },
  common: {
    districtsTree: get<Untyped[]>('/api/sc/districts/tree'),
    industryTree: get<Untyped[]>('/api/sc/industry/tree'),
    industryList: get<Untyped[]>('/api/sc/industry/selectByPidAndDeep'),
    searchCondition: get<Untyped>('/api/sc/search/condition'),
    postList: get<Untyped[]>('/api/sc/postInfo/list'),
    copywritingList: get<Untyped[]>('/api/sc/copywritingConfig/list'),
    contactUs: get<Untyped>('/api/sc/copywritingConfig/contactUs'),
  },
  search: {
    search: get<Paged<SearchHit>>('/api/ss/search'),
    companySearch: get<Array<{ companyId: string; companyName: string; highlightCompanyName: string }>>(
      '/api/ss/search/companySearch',
    ),
    suggest: get<CompanySuggestion[]>('/api/ss/search/suggest'),
    searchPeople: get<PersonPage>('/api/ss/search/person'),
    person: get<PersonProfile>('/api/ss/person'),
  },
  report: {
    hotCompany: get<Paged<CompanySummary>>('/api/scb/background/hotCompany'),
    headInfo: get<Untyped>('/api/scb/background/headInfo'),
    countDetail: get<Record<string, number | string>>('/api/scp/publicInfo/countDetail'),
    annualReportDetail: get<Untyped>('/api/scb/background/annualReport/detail', signedIn),
  },
  ownership: {
    holders: get<OwnershipLevel>('/api/sco/ownership/holders', signedIn),
    investments: get<OwnershipLevel>('/api/sco/ownership/investments', signedIn),
    beneficialOwners: get<BeneficialOwners>('/api/sco/ownership/beneficialOwners', signedIn),
  },
  events: {
    timeline: get<TimelineAnswer>('/api/sev/company/timeline', signedIn),
    feed: get<FeedAnswer>('/api/sev/feed', signedIn),
    unread: get<UnreadAnswer>('/api/sev/feed/unread', signedIn),
    markRead: post<null>('/api/sev/feed/read', signedIn),
  },
  corrections: {
    add: post<CorrectionAdded>('/api/su/corrections/add', signedIn),
    list: get<CorrectionList>('/api/su/corrections/list', signedIn),
    allowance: get<CorrectionAllowance>('/api/su/corrections/allowance', signedIn),
    record: get<CorrectionRecord>('/api/su/corrections/record', signedIn),
  },
  meta: {
    openapi: get<Untyped>('/api/openapi.json', {
      body: 'text',
    }),
  },
} satisfies Record<string, Record<string, Endpoint>>

export type EndpointTable = typeof ENDPOINTS
export type EndpointGroup = keyof EndpointTable

/** Every declared endpoint with its group and name. */
export function endpointList(): Array<{ group: string; name: string; endpoint: Endpoint }> {
  return Object.entries(ENDPOINTS).flatMap(([group, endpoints]) =>
    Object.entries(endpoints as Record<string, Endpoint>).map(([name, endpoint]) => ({
      group,
      name,
      endpoint,
    })),
  )
}
