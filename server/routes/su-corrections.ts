import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import {
  CORRECTION_FIELDS,
  type CorrectionAdded,
  type CorrectionAllowance,
  type CorrectionRecord,
  type CorrectionList,
  type CorrectionReport,
} from '../../contract/corrections.ts'
import { findRecord, type FoundRecord } from '../corrections/records.ts'
import type { Correction, CorrectionLimitHit } from '../corrections/store.ts'
import type { InputOf } from '../../contract/schemas.ts'
import { companyStore } from './items.ts'
import { paging } from './paging.ts'
import { PLACE_KEY, RECORD_KEY } from '../data/record-keys.ts'
import { RECORD_SOURCES, traced, withNotes } from '../data/sources.ts'
import type { CompanyStore } from '../data/store.ts'
import { ok, refuse, type Envelope } from '../http/envelope.ts'
import { ParamError } from '../http/params.ts'
import type { AccountDeps } from './deps.ts'

/**
 * Excluding null from the key type makes the compiler demand a text for every kind of limit the
 * store can report.
 */
const LIMIT_TEXT: Record<Exclude<CorrectionLimitHit, null>, string> = {
  hour: '纠错提交过于频繁，请一小时后再试',
  day: '今日纠错次数已达上限，请明天再试',
  address: '当前网络纠错提交过于频繁，请稍后再试',
}

// the reports are plain text; anything that looks like a tag is refused rather than stored
const MARKUP = /<\s*[a-z!/?]|&#?[a-z0-9]+;/i

/** A text of the form, trimmed: the schema has refused what is odd, blanks alone count as missing. */
function plain(value: string | undefined, label: string, required = false): string {
  const text = (value ?? '').trim()
  if (required && !text) throw new ParamError(`请输入${label}`)
  if (MARKUP.test(text)) throw new ParamError(`${label}请使用纯文字`)
  return text
}

/**
 * The record the report is on, as the data has it now. A key by place (an app from before records had
 * keys of their own, still cached on a phone) is taken as the record now at that place.
 */
async function readRecord(key: string, companies: CompanyStore, companyId: string): Promise<FoundRecord> {
  const match = RECORD_KEY.exec(key) ?? PLACE_KEY.exec(key)
  if (!match || !Object.hasOwn(RECORD_SOURCES, match[1])) throw new ParamError('记录有误')
  const record = await findRecord(companies, companyId, key)
  if (!record) throw new ParamError('未找到该记录，请刷新后再试')
  return record
}

/**
 * Shifts the time by eight hours and then formats it as UTC, which gives UTC+8 clock time whatever
 * the server's time zone. For example, 0 becomes "1970-01-01 08:00".
 */
const shownTime = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')

/** What a user sees of a report: never the address, never another user's id. */
function shown(c: Correction): CorrectionReport {
  return {
    id: c.id,
    companyId: c.companyId,
    companyName: c.companyName,
    item: c.item,
    recordName: c.recordName,
    title: c.title,
    field: c.field,
    problem: c.problem,
    suggestion: c.suggestion,
    status: c.status,
    reply: c.reply,
    createdAt: shownTime(c.createdAt),
    updatedAt: shownTime(c.updatedAt),
    history: c.history
      .map((step) => ({ status: step.status, reply: step.reply, at: shownTime(step.at) }))
      .reverse(),
  }
}

/** Error reports on a company's records: filed by signed-in users, each seeing only their own. */
export default async function routes(app: FastifyInstance, deps: AccountDeps): Promise<void> {
  const { corrections: reports, currentUser, config } = deps
  const companies = companyStore(deps)

  app.post<{ Body: InputOf<'corrections', 'add'> }>(
    ENDPOINTS.corrections.add.path,
    async (request): Promise<Envelope<CorrectionAdded | null>> => {
      const user = currentUser(request)
      if (!user) return refuse('请先登录')
      const { body } = request
      const { companyId, field } = body
      const company = await companies.summary(companyId)
      if (!company) return refuse('未找到该公司')
      const record = await readRecord(body.recordKey, companies, companyId)
      if (!(CORRECTION_FIELDS as readonly string[]).includes(field)) return refuse('请选择纠错项')
      const input = {
        companyId,
        companyName: company.name,
        item: record.store,
        recordKey: record.key,
        recordName: record.name,
        title: plain(body.title, '标题') || '企业信息',
        field,
        problem: plain(body.problem, '问题描述', true),
        suggestion: plain(body.suggestion, '正确内容'),
        contact: plain(body.contact, '联系方式'),
      }
      const filed = await reports.file(user.id, request.ip, input, config.corrections)
      if ('refused' in filed) return refuse(LIMIT_TEXT[filed.refused])
      return ok({ id: filed.id }, '已提交，感谢您的纠错')
    },
  )

  app.get(
    ENDPOINTS.corrections.allowance.path,
    async (request): Promise<Envelope<CorrectionAllowance | null>> => {
      const user = currentUser(request)
      if (!user) return refuse('请先登录')
      const hit = await reports.limitOf(user.id, request.ip, config.corrections)
      return ok({ refusal: hit ? LIMIT_TEXT[hit] : '' })
    },
  )

  app.get<{ Querystring: InputOf<'corrections', 'record'> }>(
    ENDPOINTS.corrections.record.path,
    async (request): Promise<Envelope<CorrectionRecord | null>> => {
      const user = currentUser(request)
      if (!user) return refuse('请先登录')
      const id = Number(request.query.id)
      const report = Number.isSafeInteger(id) && id > 0 ? await reports.get(id) : null
      // another user's report is as unknown as a missing one
      if (!report || report.userId !== user.id) return refuse('未找到该纠错')
      const found = await findRecord(companies, report.companyId, report.recordKey)
      if (!found) return ok({ record: null })
      const record = traced(report.companyId, found.store, found.record, found.filter)
      return ok({ record: await withNotes(deps.correctionNotes, report.companyId, record) })
    },
  )

  app.get<{ Querystring: InputOf<'corrections', 'list'> }>(
    ENDPOINTS.corrections.list.path,
    async (request): Promise<Envelope<CorrectionList | null>> => {
      const user = currentUser(request)
      if (!user) return refuse('请先登录')
      const { page, rows } = paging(request.query.page, request.query.rows, 10, 50)
      const list = await reports.listOf(user.id, page, rows)
      return ok({ rows: list.rows.map(shown), total: list.total })
    },
  )
}
