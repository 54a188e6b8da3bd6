/**
 * What each endpoint of `endpoints.ts` does, in a line, and the fields it takes, as JSON Schema
 * (TypeBox), under the same group and name: the query of a GET, the form of a POST. The backend
 * validates every request by these schemas. A form field that is wrong is refused with a message
 * the user can read (`x-refusal` words it); a hint (`x-lenient`: a page, a filter, a company id to
 * look up) that its schema does not take counts as not sent. The client imports these types only,
 * never the schemas, so no schema code reaches the phone.
 */
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'
import { CONDITION_NAMES, type ConditionName } from './answers'
import { CORRECTION_MAX } from './corrections'
import type { EndpointTable } from './endpoints.ts'

/** The annotation a refusal of a field is worded by (JSON Schema keeps keywords it does not know). */
export const REFUSAL = 'x-refusal'
/** A field marked so is a hint (a page, a filter): a value its schema does not take counts as not sent. */
export const LENIENT = 'x-lenient'

/** How the backend words the refusal of a form field. */
export interface Refusal {
  /** the field's name in the messages: "请输入手机号", "手机号过长", "手机号格式有误" */
  label: string
  /** for a missing or empty value, instead of "请输入…" */
  missing?: string
  /** for a value that breaks the field's own rule (its format or its choices) */
  invalid?: string
}

/**
 * What a typed text may hold: no C0 or C1 controls (a CSI in U+009B drives a terminal like ESC [),
 * no bidi overrides or isolates (they reorder what an operator reads), no U+FFFD (a decoder leaves it
 * where the bytes were not UTF-8) and no lone surrogates. Read with the `u` flag.
 */
export const READABLE =
  '^[^\\u0000-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069\\ufffd\\ud800-\\udfff]*$'

/** The formats fields name, as patterns (read with the `u` flag) the backend's validator is given. */
export const FORMATS = {
  /** 11 digits, "1" then 3–9: the client's own rule */
  mobile: '^1[3-9][0-9]{9}$',
  smsCode: '^[0-9]{6}$',
  /** 8 characters at least, a letter and a digit among them */
  strongPassword: '^(?=[\\s\\S]*[A-Za-z])(?=[\\s\\S]*[0-9])[\\s\\S]{8,}$',
} as const

export const WEAK_PASSWORD = '密码至少8位，需包含数字和字母'
/** Decoded size limit of a picture: the client sends a small re-encoded square, never the camera original. */
export const AVATAR_MAX_BYTES = 40 * 1024

const fields = <P extends TProperties>(properties: P) => Type.Object(properties)
const none = fields({})

interface FormRule extends Refusal {
  max: number
  format?: keyof typeof FORMATS
}

/** A text the user typed: refused, with a message naming it, when odd; `needed` ones also when empty. */
function form(description: string, { max, format, ...refusal }: FormRule, needed = false) {
  return Type.String({
    description,
    ...(needed ? { minLength: 1 } : {}),
    maxLength: max,
    pattern: READABLE,
    ...(format ? { format } : {}),
    [REFUSAL]: refusal,
  })
}
const needed = (description: string, rule: FormRule) => form(description, rule, true)
const optional = (description: string, rule: FormRule) => Type.Optional(form(description, rule))

/** A hint, never refused: one its schema does not take counts as not sent. */
const hint = <T extends TSchema>(schema: T) =>
  Type.Optional(Type.Unsafe<Static<T>>({ ...schema, [LENIENT]: true }))
const hintText = (description: string, maxLength: number) => hint(Type.String({ description, maxLength }))
// form and query values are texts on the wire; the client may hand numbers to be written out
const hintOption = (description: string, maxLength: number) =>
  hint(Type.Unsafe<string | number>(Type.String({ description, maxLength })))
const page = hint(Type.Integer({ minimum: 1, description: 'page, from 1' }))
const rows = (description: string) => hint(Type.Integer({ minimum: 1, description }))
/** A field the route reads as sent (repeats, undecodable bytes and blanks each mean something there). */
const asSent = (description: string) => Type.Optional(Type.Unsafe<string>({ description }))

const companyId = hintText('the company', 64)
const companyName = hintText("the company's name as shown (not read)", 200)
const personId = hintText('a person node', 64)
const keywords = asSent(
  'name, former name, pinyin, initials, credit code or registration number; 100 at most',
)
const mobile = needed('mobile number, 11 digits', {
  label: '手机号',
  max: 20,
  format: 'mobile',
  missing: '手机号错误',
  invalid: '手机号错误',
})
const smsCode = needed('the 6-digit SMS code', {
  label: '短信验证码',
  max: 10,
  format: 'smsCode',
  invalid: '短信验证码错误',
})
const newPassword = needed('8 to 20 letters and digits', {
  label: '密码',
  max: 128,
  format: 'strongPassword',
  invalid: WEAK_PASSWORD,
})
const companyUUID = needed('the company', { label: '公司编号', max: 64 })
// generous bounds: the client's own limits are tighter, these only keep junk out of the table
const profileText = (description: string, label: string, max: number) => optional(description, { label, max })
// the company list's extra conditions, each by its option key
const conditions = Object.fromEntries(
  CONDITION_NAMES.map((name) => [name, hintOption(`an option key of ${name}`, 20)]),
) as Record<ConditionName, ReturnType<typeof hintOption>>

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
      phone: optional('mobile number (checked once the captcha is right)', { label: '手机号', max: 20 }),
      type: Type.Unsafe<0 | 1 | 2 | string>(
        needed('0 register, 1 sign-in, 2 password reset', { label: '验证码类型', max: 2 }),
      ),
      code: needed('the captcha', { label: '图形验证码', max: 10 }),
    }),
    loginBySmsCode: fields({ phone: mobile, code: smsCode }),
    loginByAction: fields({ phone: mobile, password: needed('the password', { label: '密码', max: 128 }) }),
    logout: none,
    logoutAll: none,
  },
  user: {
    validLogin: none,
    register: fields({ phone: mobile, password: newPassword, code: smsCode }),
    forgetPwd: fields({ phone: mobile, password: newPassword, code: smsCode }),
    updateUserProfile: fields({
      username: asSent('ignored: the phone number is the account (sent, it still makes the call a write)'),
      nickname: profileText('nickname', '昵称', 40),
      email: profileText('e-mail address', '邮箱', 120),
      realname: profileText('real name', '真实姓名', 40),
      gender: Type.Optional(
        Type.Union([Type.Boolean(), Type.Literal('')], {
          description: 'true: female, false or empty: male',
          [REFUSAL]: { label: '性别', invalid: '性别格式有误' },
        }),
      ),
      company: profileText('company', '所属公司', 120),
      occupation: profileText('occupation', '行业', 60),
      position: profileText('position', '职务', 60),
      address: profileText('address', '地址', 200),
    }),
    avatar: none,
    saveAvatar: fields({
      // Base64 grows a picture by a third
      avatar: needed('the picture as a data: URL (PNG or JPEG)', {
        label: '头像',
        max: Math.ceil((AVATAR_MAX_BYTES * 4) / 3) + 64,
      }),
    }),
  },
  collect: {
    companyAdd: fields({ companyUUID, companyName: needed('its name', { label: '公司名称', max: 200 }) }),
    companyDel: fields({ companyUUID }),
    isCollect: fields({ companyUUID }),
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
      pageSize: rows('rows a page, at most 50'),
      sort: hint(Type.Integer({ minimum: 1, maximum: 4, description: '1 to 4' })),
      // a text where a region id is a number matches nothing
      province: hint(Type.Union([Type.Integer(), Type.String()], { description: 'a region id' })),
      city: hint(Type.Union([Type.Integer(), Type.String()], { description: 'a region id' })),
      industryTypeLevel1: hintOption('an industry (its tree id or name)', 40),
      industryTypeLevel2: hintOption('an industry (its tree id or name)', 40),
      industryTypeLevel3: hintOption('an industry (its tree id or name)', 40),
      ...conditions,
    }),
    companySearch: fields({ keywords }),
    suggest: fields({ keywords }),
    searchPeople: fields({
      keywords: hint(Type.String({ description: 'a name, its start, its pinyin or initials; 30 at most' })),
      pageNum: page,
      pageSize: rows('rows a page, at most 50'),
    }),
    person: fields({
      personId: hint(Type.String({ description: '32 hex digits', pattern: '^[0-9a-f]{32}$' })),
    }),
  },
  report: {
    hotCompany: none,
    headInfo: fields({ companyId }),
    countDetail: fields({ companyId, companyName }),
    annualReportDetail: fields({ companyId, reportYear: hintOption('the year', 8) }),
  },
  ownership: {
    holders: fields({ companyId, personId }),
    investments: fields({ companyId, personId }),
    beneficialOwners: fields({ companyId }),
  },
  events: {
    timeline: fields({ companyId, group: hintText('a group of events, empty for all', 20), page }),
    feed: fields({ page }),
    unread: none,
    markRead: none,
  },
  corrections: {
    // in the order the form is read: a refusal names the first field in it that is wrong
    add: fields({
      companyId: needed('the company', { label: '公司', max: 64 }),
      recordKey: needed('the record', { label: '记录', max: 80 }),
      field: needed('what is wrong', { label: '纠错项', max: 20 }),
      title: optional('the screen the record is on', { label: '标题', max: CORRECTION_MAX.title }),
      problem: needed('the problem', { label: '问题描述', max: CORRECTION_MAX.problem }),
      suggestion: optional('what is right', { label: '正确内容', max: CORRECTION_MAX.suggestion }),
      contact: optional('how to reach the user', { label: '联系方式', max: CORRECTION_MAX.contact }),
    }),
    list: fields({ page, rows: rows('rows a page, at most 50') }),
    allowance: none,
    record: fields({ id: Type.Unsafe<number | string>(needed('the report', { label: '纠错', max: 12 })) }),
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
  rows: rows('rows a page, at most 50'),
  publishDate: hintText('the report date (items of one date)', 40),
  pubDate: hintText('the report date (items of one date)', 40),
})
