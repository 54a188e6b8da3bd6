/**
 * What each endpoint's envelope holds in `data`, as JSON Schema (TypeBox), under the names of
 * `endpoints.ts`. The backend serialises its answers by them, and a serialiser leaves out whatever a
 * schema does not name: a shape is declared here only when it is complete, and records whose fields
 * differ item by item stay open. Every `data` may also be null (a refusal). Bare bodies (text,
 * picture, flag) have none.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import type { CompanySummary, Paged, SearchHit } from './answers'
import type { CorrectionAdded, CorrectionAllowance } from './corrections'
import type { UnreadAnswer } from './events'
import type { CompanySuggestion } from './people'
import type { ProfileAnswer } from './profile'
import type { EndpointTable } from './endpoints'

/** The envelope every JSON answer comes in. */
export const envelope = <T extends TSchema>(data: T) =>
  Type.Object({
    success: Type.Boolean(),
    status: Type.Boolean({ description: 'false: refused; msg says why, to the user' }),
    msg: Type.String(),
    data: Type.Union([data, Type.Null()]),
  })

/** Whatever the route answers, unchecked: a shape not declared yet, kept whole by the serialiser. */
const open = Type.Unknown()
/** A record of fields that differ from register to register, kept whole. */
const record = Type.Object({}, { additionalProperties: true })
const none = Type.Null()
/** "-": the company has no such records */
const noData = Type.Literal('-')

const summaryFields = {
  companyId: Type.String(),
  name: Type.String(),
  regStatus: Type.String(),
  legalPersonName: Type.String(),
  regCapital: Type.String(),
  estiblishTime: Type.String(),
}
const companySummary = Type.Object(summaryFields)
const searchHit = Type.Object({ ...summaryFields, highLightCompanyName: Type.String() })
const paged = <T extends TSchema>(row: T) => Type.Object({ rows: Type.Array(row), total: Type.Integer() })

const suggestion = Type.Object({
  companyId: Type.String(),
  companyName: Type.String(),
  highlightCompanyName: Type.String(),
  legalPersonName: Type.String(),
  regStatus: Type.String(),
  reason: Type.Optional(Type.String()),
})

const profile = Type.Object({
  username: Type.String(),
  nickname: Type.String(),
  email: Type.String(),
  realname: Type.String(),
  gender: Type.Boolean(),
  company: Type.String(),
  occupation: Type.String(),
  position: Type.String(),
  address: Type.String(),
})

/** An item's answer: a page of records with the report dates it can be read by, one record, or none. */
export const ITEM_ANSWER = Type.Union([
  Type.Object({
    rows: Type.Array(record),
    total: Type.Integer(),
    filters: Type.Union([Type.Array(Type.String()), noData]),
  }),
  record,
  noData,
])

type Table<T> = { [G in keyof EndpointTable]: { [N in keyof EndpointTable[G]]: T } }

export const ANSWERS = {
  auth: {
    validateKey: undefined,
    captchaImage: undefined,
    code: none,
    loginBySmsCode: none,
    loginByAction: none,
    logout: none,
    logoutAll: none,
  },
  user: {
    validLogin: none,
    register: none,
    forgetPwd: none,
    updateUserProfile: profile,
    avatar: undefined,
    saveAvatar: none,
  },
  collect: {
    companyAdd: none,
    companyDel: none,
    isCollect: undefined,
    companyList: open,
  },
  common: {
    districtsTree: open,
    industryTree: open,
    industryList: open,
    searchCondition: open,
    postList: open,
    copywritingList: open,
    contactUs: open,
  },
  search: {
    search: paged(searchHit),
    companySearch: Type.Array(
      Type.Object({
        companyId: Type.String(),
        companyName: Type.String(),
        highlightCompanyName: Type.String(),
      }),
    ),
    suggest: Type.Array(suggestion),
    searchPeople: open,
    person: open,
  },
  report: {
    hotCompany: paged(companySummary),
    headInfo: record,
    countDetail: Type.Record(Type.String(), Type.Union([Type.Number(), Type.String()])),
    annualReportDetail: record,
  },
  ownership: {
    holders: open,
    investments: open,
    beneficialOwners: open,
  },
  events: {
    timeline: open,
    feed: open,
    unread: Type.Object({ unread: Type.Integer() }),
    markRead: none,
  },
  corrections: {
    add: Type.Object({ id: Type.Integer() }),
    list: open,
    allowance: Type.Object({ refusal: Type.String() }),
    record: open,
  },
  meta: { openapi: undefined },
} satisfies Table<TSchema | undefined>

/** `true` when the schema's type and the shared interface are one and the same. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Holds<T extends true[]> = T
// the declared shapes and the interfaces both ends use must not drift apart
export type AnswersMatch = Holds<
  [
    Same<Static<typeof companySummary>, CompanySummary>,
    Same<Static<typeof searchHit>, SearchHit>,
    Same<Static<(typeof ANSWERS)['report']['hotCompany']>, Required<Omit<Paged<CompanySummary>, 'filters'>>>,
    Same<Static<typeof suggestion>, CompanySuggestion>,
    Same<Static<typeof profile>, ProfileAnswer>,
    Same<Static<(typeof ANSWERS)['events']['unread']>, UnreadAnswer>,
    Same<Static<(typeof ANSWERS)['corrections']['add']>, CorrectionAdded>,
    Same<Static<(typeof ANSWERS)['corrections']['allowance']>, CorrectionAllowance>,
  ]
>
