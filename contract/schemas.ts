/**
 * What each endpoint of `endpoints.ts` does, in a line, and the fields it takes, as JSON Schema
 * (TypeBox), under the same group and name: the query of a GET, the form of a POST. Every field is
 * optional on the wire; the backend checks each one and answers a refusal the user can read. The
 * client imports these types only, never the schemas, so no schema code reaches the phone.
 */
import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox'
import { CONDITION_NAMES, type ConditionName } from './answers'
import type { EndpointTable } from './endpoints.ts'

const fields = <P extends TProperties>(properties: P) => Type.Partial(Type.Object(properties))
const none = fields({})

const text = (description: string, maxLength?: number) =>
  Type.String(maxLength ? { description, maxLength } : { description })
const whole = (description: string) =>
  Type.Union([Type.Integer({ minimum: 1 }), Type.String()], { description })

const companyId = text('the company', 64)
const companyName = text("the company's name as shown (not read)", 200)
// form and query values are texts on the wire; the client may hand numbers and flags to be written out
const option = (description: string) => Type.Union([Type.String(), Type.Number()], { description })
const phone = text('mobile number, 11 digits (spaces, dashes and +86 are dropped)', 20)
const smsCode = text('the 6-digit SMS code', 10)
const password = text('8 to 20 letters and digits', 128)
const keywords = text('name, former name, pinyin, initials, credit code or registration number', 100)
const page = whole('page, from 1')
// the company list's extra conditions, each by its option key
const conditions = Object.fromEntries(
  CONDITION_NAMES.map((name) => [name, option(`an option key of ${name}`)]),
) as Record<ConditionName, ReturnType<typeof option>>

type Table<T> = { [G in keyof EndpointTable]: { [N in keyof EndpointTable[G]]: T } }

export const SUMMARIES = {
  auth: {
    validateKey: 'a new captcha key, as bare text',
    captchaImage: 'the captcha drawn for a key, as PNG',
    code: 'sends an SMS code once the captcha is right',
    loginBySmsCode: 'signs in with an SMS code',
    loginByAction: 'signs in with the password',
    logout: 'ends this session',
    logoutAll: "ends every session of the user's, on every device",
  },
  user: {
    validLogin: 'the sign-in probe: status true while signed in',
    register: 'creates an account and signs it in',
    forgetPwd: 'sets a new password with an SMS code',
    updateUserProfile: 'without fields reads the profile; with fields saves them',
    avatar: "the user's picture, as sent",
    saveAvatar: 'stores a new picture',
  },
  collect: {
    companyAdd: 'collects a company',
    companyDel: 'drops a company from the collection',
    isCollect: 'whether the company is collected, as bare true or false',
    companyList: 'the collected companies, newest first',
  },
  common: {
    districtsTree: 'provinces and their cities',
    industryTree: 'the three-level industry tree',
    industryList: 'the first level of industries',
    searchCondition: "the company list's filters and their options",
    postList: 'the positions a profile may name',
    copywritingList: 'the information pages (the second is the user agreement)',
    contactUs: 'the contact record',
  },
  search: {
    search: 'companies by keyword, region, industry and filters',
    companySearch: "the affiliated-company chooser: a keyword's first 20 companies",
    suggest: 'the type-ahead under the search field',
    searchPeople: 'people by name, each with their companies',
    person: 'one person and every company of theirs',
  },
  report: {
    hotCompany: "the home's hot companies",
    headInfo: "the report's header",
    countDetail: "each report item's count",
    annualReportDetail: "one year's annual report",
  },
  ownership: {
    holders: "a node's shareholders, one level",
    investments: "a node's investments, one level",
    beneficialOwners: 'the ultimate owners and the actual controller',
  },
  events: {
    timeline: "one page of a company's events, newest first",
    feed: "one page of the collected companies' events",
    unread: 'how many events are unread',
    markRead: 'everything up to now counts as read',
  },
  corrections: {
    add: 'files an error report on a record',
    list: "the user's own reports, newest first",
    allowance: 'whether a report may be filed now; refusal names the limit reached',
    record: "the record one of the user's reports is on, as the data has it now",
  },
  meta: {
    openapi: 'this description of the API, as OpenAPI 3.1 (no envelope)',
  },
} satisfies Table<string>

export const INPUTS = {
  auth: {
    validateKey: none,
    captchaImage: none,
    code: fields({
      phone,
      type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.String({ maxLength: 2 })], {
        description: '0 register, 1 sign-in, 2 password reset',
      }),
      code: text('the captcha', 10),
    }),
    loginBySmsCode: fields({ phone, code: smsCode }),
    loginByAction: fields({ phone, password }),
    logout: none,
    logoutAll: none,
  },
  user: {
    validLogin: none,
    register: fields({ phone, password, code: smsCode }),
    forgetPwd: fields({ phone, password, code: smsCode }),
    updateUserProfile: fields({
      username: text('ignored: the phone number is the account'),
      nickname: text('nickname'),
      email: text('e-mail address'),
      realname: text('real name'),
      gender: Type.Union([Type.Boolean(), Type.String()], { description: 'true: female, false: male' }),
      company: text('company'),
      occupation: text('occupation'),
      position: text('position'),
      address: text('address'),
    }),
    avatar: none,
    saveAvatar: fields({ avatar: text('the picture as a data: URL (PNG or JPEG)') }),
  },
  collect: {
    companyAdd: fields({ companyUUID: companyId, companyName: text('its name', 200) }),
    companyDel: fields({ companyUUID: companyId }),
    isCollect: fields({ companyUUID: companyId }),
    companyList: none,
  },
  common: {
    districtsTree: none,
    industryTree: none,
    industryList: none,
    searchCondition: none,
    postList: none,
    copywritingList: none,
    contactUs: none,
  },
  search: {
    search: fields({
      keywords,
      pageNum: page,
      pageSize: whole('rows a page, at most 50'),
      sort: whole('1 to 4'),
      province: whole('a region id'),
      city: whole('a region id'),
      industryTypeLevel1: option('an industry (its tree id or name)'),
      industryTypeLevel2: option('an industry (its tree id or name)'),
      industryTypeLevel3: option('an industry (its tree id or name)'),
      ...conditions,
    }),
    companySearch: fields({ keywords }),
    suggest: fields({ keywords }),
    searchPeople: fields({
      keywords: text('a name, its start, its pinyin or initials', 30),
      pageNum: page,
      pageSize: whole('rows a page'),
    }),
    person: fields({ personId: text('32 hex digits', 64) }),
  },
  report: {
    hotCompany: none,
    headInfo: fields({ companyId }),
    countDetail: fields({ companyId, companyName }),
    annualReportDetail: fields({ companyId, reportYear: option('the year') }),
  },
  ownership: {
    holders: fields({ companyId, personId: text('a person node', 64) }),
    investments: fields({ companyId, personId: text('a person node', 64) }),
    beneficialOwners: fields({ companyId }),
  },
  events: {
    timeline: fields({ companyId, group: text('a group of events, empty for all', 20), page }),
    feed: fields({ page }),
    unread: none,
    markRead: none,
  },
  corrections: {
    add: fields({
      companyId,
      recordKey: text('the record', 200),
      title: text('the screen the record is on', 40),
      field: text('what is wrong'),
      problem: text('the problem', 300),
      suggestion: text('what is right', 300),
      contact: text('how to reach the user', 50),
    }),
    list: fields({ page, rows: whole('rows a page') }),
    allowance: none,
    record: fields({ id: option('the report') }),
  },
  meta: { openapi: none },
} satisfies Table<TObject>

/** The fields an endpoint takes, as a type. */
export type InputOf<
  G extends keyof typeof INPUTS,
  N extends keyof (typeof INPUTS)[G],
> = (typeof INPUTS)[G][N] extends TObject ? Static<(typeof INPUTS)[G][N]> : never

/** The fields a report item's endpoint takes. */
export const ITEM_INPUT = fields({
  companyId,
  companyName,
  page,
  rows: whole('rows a page, at most 50'),
  publishDate: text('the report date (items of one date)', 40),
  pubDate: text('the report date (items of one date)', 40),
})
