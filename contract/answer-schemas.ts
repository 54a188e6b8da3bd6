/**
 * What each endpoint's envelope holds in `data`, as JSON Schema (TypeBox), under the names of
 * `endpoints.ts`. The backend serialises its answers by them, and a serialiser leaves out whatever a
 * schema does not name: a shape is declared here only when it is complete, and records whose fields
 * differ item by item stay open. Every `data` may also be null (a refusal). Bare bodies (text,
 * picture, flag) have none.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import type { CompanySummary, Paged, SearchHit } from './answers'
import {
  CORRECTION_STATUSES,
  type CorrectionAdded,
  type CorrectionAllowance,
  type CorrectionList,
  type CorrectionRecord,
} from './corrections'
import { EVENT_GROUPS, type FeedAnswer, type TimelineAnswer, type UnreadAnswer } from './events'
import type { BeneficialOwners, OwnershipLevel } from './ownership'
import type { CompanySuggestion, PersonPage, PersonProfile } from './people'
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
/**
 * For routes with nothing to return: data is null on success as on refusal, so a caller tells them
 * apart by status, not by data.
 */
const none = Type.Null()
/** "-": the company has no such records */
const noData = Type.Literal('-')

/**
 * Spread into both the summary and the search hit, so a field changed here changes both answers
 * and has to change in CompanySummary and SearchHit as well.
 */
const summaryFields = {
  companyId: Type.String(),
  name: Type.String(),
  regStatus: Type.String(),
  legalPersonName: Type.String(),
  regCapital: Type.String(),
  estiblishTime: Type.String(),
}
const companySummary = Type.Object(summaryFields)
/**
 * The key has a capital L here, unlike highlightCompanyName in the suggestions; keys are
 * case-sensitive, so the two are not interchangeable.
 */
const searchHit = Type.Object({ ...summaryFields, highLightCompanyName: Type.String() })
/**
 * Names no `filters`, so a serialised page leaves that key out; this is why hotCompany is compared
 * below with Paged less its `filters`.
 */
const paged = <T extends TSchema>(row: T) => Type.Object({ rows: Type.Array(row), total: Type.Integer() })

/**
 * Only `reason` may be missing, and then the key is absent rather than null; the other fields have
 * to be strings, if need be empty ones.
 */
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

/**
 * One plain string schema shared by ids, dates, ratios and names alike: it checks no format, and a
 * constraint added here would reach all of them.
 */
const text = Type.String()
/**
 * Mapping over the values loses the exact tuple the union's static type would need, so Type.Unsafe
 * states it as T[number]. With ['company', 'person'] the schema accepts those two literals and the
 * type is 'company' | 'person'.
 */
const choice = <T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>(Type.Union(values.map((value) => Type.Literal(value))))
/**
 * Within the envelope this gives data three forms: the schema's own shape, "-" for no records, and
 * null for a refusal. A reader has to rule out the last two before touching the fields.
 */
const orNoData = <T extends TSchema>(schema: T) => Type.Union([schema, noData])

const ownerKind = choice(['company', 'person'] as const)
/**
 * Rows hold no rows of their own, so an answer covers a single level. Holders and investments
 * share the shape, and a change here moves both.
 */
const ownershipLevel = Type.Object({
  rows: Type.Array(
    Type.Object({
      kind: ownerKind,
      id: text,
      name: text,
      companyId: text,
      bp: Type.Number(),
      ratio: text,
      more: Type.Boolean(),
    }),
  ),
})
/**
 * Used for the beneficial owners and for the controller's owners alike. A ratio stands on the
 * owner and another on each path, beside the names along that path.
 */
const ultimateOwner = Type.Object({
  kind: ownerKind,
  id: text,
  name: text,
  ratio: text,
  paths: Type.Array(Type.Object({ names: Type.Array(text), ratio: text })),
})
/**
 * `controller` is a required key that may hold null, which differs from the whole answer being "-"
 * or null.
 */
const beneficialOwners = Type.Object({
  threshold: text,
  beneficialOwners: Type.Array(ultimateOwner),
  controller: Type.Union([Type.Object({ ratio: text, owners: Type.Array(ultimateOwner) }), Type.Null()]),
  truncated: Type.Boolean(),
})

/**
 * Common to the timeline and the feed. `record` is the open part, kept with whatever fields it
 * has, while any other key has to be named here to survive serialising.
 */
const eventFields = {
  id: text,
  group: choice(EVENT_GROUPS),
  date: text,
  summary: text,
  item: text,
  recordKey: text,
  title: text,
  record,
  companyId: text,
  companyName: text,
}
/**
 * A company's timeline may be "-"; the feed below has no such form and comes with rows and counts.
 */
const timeline = orNoData(paged(Type.Object(eventFields)))
/**
 * `unread` means two things here: a flag on a row, and a count on the feed itself. The rows are
 * the timeline's fields plus that flag, so a plain timeline row does not fit.
 */
const feed = Type.Object({
  rows: Type.Array(Type.Object({ ...eventFields, unread: Type.Boolean() })),
  total: Type.Integer(),
  unread: Type.Integer(),
})

/**
 * Serves both a correction's present status and the entries of its history, so a value added to
 * CORRECTION_STATUSES is accepted in both places.
 */
const correctionStatus = choice(CORRECTION_STATUSES)
const correctionList = paged(
  Type.Object({
    id: Type.Integer(),
    companyId: text,
    companyName: text,
    item: text,
    recordName: text,
    title: text,
    field: text,
    problem: text,
    suggestion: text,
    status: correctionStatus,
    reply: text,
    createdAt: text,
    updatedAt: text,
    history: Type.Array(Type.Object({ status: correctionStatus, reply: text, at: text })),
  }),
)
/**
 * The two nulls differ: data null is a refusal, while { record: null } is an answer given without
 * a record.
 */
const correctionRecord = Type.Object({ record: Type.Union([record, Type.Null()]) })

/**
 * A company carries a list of roles, so one person who is both 'legal' and 'holder' there fits in
 * one entry with two roles. The search page and the person's profile share this shape.
 */
const personCompany = Type.Object({
  companyId: text,
  companyName: text,
  regStatus: text,
  roles: Type.Array(Type.Object({ role: choice(['legal', 'holder', 'staff'] as const), title: text })),
  ratio: Type.Optional(text),
  recordKey: Type.Optional(text),
})
/**
 * Written out rather than built with paged, whose two keys would leave `moreSignedIn` out of the
 * serialised answer. Nothing here ties `companyCount` to the length of `companies`, so read the
 * count from its own field.
 */
const personPage = Type.Object({
  rows: Type.Array(
    Type.Object({
      personId: text,
      name: text,
      distinction: Type.Optional(text),
      companyCount: Type.Integer(),
      companies: Type.Array(personCompany),
    }),
  ),
  total: Type.Integer(),
  moreSignedIn: Type.Optional(Type.Integer()),
})
/**
 * Only the id, name and companies are sure to be there; a reader has to allow for the other keys
 * being absent. In the risk records the bare `text` is shorthand: it declares a field named text,
 * of the string schema.
 */
const personProfile = Type.Object({
  personId: text,
  name: text,
  companies: Type.Array(personCompany),
  executivesHidden: Type.Optional(Type.Boolean()),
  distinction: Type.Optional(text),
  indirect: Type.Optional(
    Type.Array(
      Type.Object({
        companyId: text,
        companyName: text,
        regStatus: text,
        ratio: text,
        paths: Type.Array(
          Type.Object({ names: Type.Array(text), companyIds: Type.Array(text), ratio: text }),
        ),
      }),
    ),
  ),
  indirectTruncated: Type.Optional(Type.Boolean()),
  partners: Type.Optional(
    Type.Array(
      Type.Object({
        personId: text,
        name: text,
        companyCount: Type.Integer(),
        companies: Type.Array(Type.Object({ companyId: text, companyName: text })),
      }),
    ),
  ),
  risks: Type.Optional(
    Type.Object({
      total: Type.Integer(),
      records: Type.Array(Type.Object({ item: text, title: text, companyId: text, companyName: text, text })),
    }),
  ),
})

/** A region or industry and the levels below it, `depth` levels deep; the deepest keeps any below whole. */
const treeNode = (depth: number): TSchema =>
  Type.Object({
    id: Type.Union([text, Type.Number()]),
    name: text,
    deep: Type.Integer(),
    childs: Type.Array(depth > 1 ? treeNode(depth - 1) : open),
  })
/**
 * treeNode(4) nests nodes of depth 4, 3, 2 and 1; the children of the last are unchecked, so a
 * fifth level passes whole. `childs` is required throughout, so a leaf needs an empty array.
 */
const tree = Type.Array(treeNode(4))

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

/**
 * Gives the same groups and endpoint names as EndpointTable, so an endpoint added there without an
 * entry in ANSWERS, or an entry here it does not know, fails the type check.
 */
type Table<T> = { [G in keyof EndpointTable]: { [N in keyof EndpointTable[G]]: T } }

/**
 * `undefined` marks a route without an envelope schema and has to be written out; `none` is an
 * envelope whose data is null. The closing `satisfies` checks the table yet keeps each entry's
 * exact type, which AnswersMatch reads through typeof; an annotation would widen them all to
 * TSchema | undefined.
 */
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
    companyList: paged(Type.Object({ companyUUID: text, companyName: text })),
  },
  common: {
    districtsTree: tree,
    industryTree: tree,
    industryList: Type.Array(Type.Object({ name: text })),
    searchCondition: Type.Record(text, Type.Record(text, text)),
    postList: Type.Array(Type.Object({ postName: text })),
    copywritingList: Type.Array(Type.Object({ title: text, content: text })),
    contactUs: Type.Object({
      telephoneNumber: text,
      enterpriseEmail: text,
      officialWebsite: text,
      contactAddress: text,
    }),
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
    searchPeople: personPage,
    person: personProfile,
  },
  report: {
    hotCompany: paged(companySummary),
    headInfo: record,
    countDetail: Type.Record(Type.String(), Type.Union([Type.Number(), Type.String()])),
    annualReportDetail: record,
  },
  ownership: {
    holders: orNoData(ownershipLevel),
    investments: orNoData(ownershipLevel),
    beneficialOwners: orNoData(beneficialOwners),
  },
  events: {
    timeline,
    feed,
    unread: Type.Object({ unread: Type.Integer() }),
    markRead: none,
  },
  corrections: {
    add: Type.Object({ id: Type.Integer() }),
    list: correctionList,
    allowance: Type.Object({ refusal: Type.String() }),
    record: correctionRecord,
  },
  meta: { openapi: undefined },
} satisfies Table<TSchema | undefined>

/** `true` when the schema's type and the shared interface are one and the same. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
/**
 * Accepts nothing but a tuple of true, so one false from Same stops the type check. For example, a
 * required field added to CompanySummary but not to summaryFields makes the first entry false. It
 * exists in types alone and costs nothing at run time; a new shared shape is covered once its own
 * line is added below.
 */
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
    Same<Static<typeof correctionList>, CorrectionList>,
    Same<Static<typeof correctionRecord>, CorrectionRecord>,
    Same<Static<typeof ownershipLevel>, OwnershipLevel>,
    Same<Static<typeof beneficialOwners>, BeneficialOwners>,
    Same<Static<typeof timeline>, TimelineAnswer>,
    Same<Static<typeof feed>, FeedAnswer>,
    Same<Static<typeof personPage>, PersonPage>,
    Same<Static<typeof personProfile>, PersonProfile>,
  ]
>
