/*
 * Builds the table that turns stored company records into dated events. Each row is made by
 * `source`, which settles how the date is read and wraps the summary so that it stays short; the
 * row then carries functions that are applied to one record at a time. Fields are read as text,
 * and anything missing or not a string becomes an empty string, so an incomplete record gives an
 * empty date or a shorter summary instead of throwing.
 */
import type { EventGroup } from '../../contract/events.ts'
import type { Rec } from '../data/records/index.ts'
import { changeSummary } from './changeSummary.ts'

export interface EventSource {
  /** `<store>|<group>`, unique */
  id: string
  /** where the records are stored */
  store: string
  /** the report item key (the item list opens under it) */
  item: string
  /**
   * Forms the id together with the store, so a store may have at most one row per group:
   * `abnormalInfo` appears once under `risk` and once under `change`.
   */
  group: EventGroup
  /** one dated event per record, or none when it carries no date */
  date: (r: Rec) => string
  /** the top-level field holding the date, when it is one; a demo event moves it */
  dateKey: string
  /**
   * Rows made by `source` return at most 60 characters here.
   */
  summary: (r: Rec) => string
  /** the record view that opens the record; '' opens the item's list */
  recordKey: string
  title: string
}

/**
 * A number or null also becomes '', so an amount stored as a number would vanish from its summary
 * rather than be printed.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : '')
/**
 * Ten characters keep the day and drop the time: `2024-03-05 10:20:00` gives `2024-03-05`. The
 * text is cut, not parsed, so its format is not checked.
 */
const field = (name: string) => (r: Rec) => str(r[name]).slice(0, 10)
/**
 * The ellipsis counts towards the limit: 60 characters pass unchanged, while 61 become the first
 * 59 plus `…`, again 60.
 */
const clip = (text: string, max = 60) => (text.length > max ? `${text.slice(0, max - 1)}…` : text)

function source(
  store: string,
  group: EventGroup,
  dateField: string | ((r: Rec) => string),
  summary: (r: Rec) => string,
  recordKey: string,
  title: string,
  item = store,
): EventSource {
  // A field name gets the ten-character cut from `field`; a function is used as it stands and must
  // do its own cutting.
  const date = typeof dateField === 'string' ? field(dateField) : dateField
  // A date worked out by a function has no single top-level field to move, so the key stays empty.
  const dateKey = typeof dateField === 'string' ? dateField : ''
  return {
    id: `${store}|${group}`,
    store,
    item,
    group,
    date,
    dateKey,
    // Clipping here covers every row, so the row functions need not watch their length.
    summary: (r) => clip(summary(r)),
    recordKey,
    title,
  }
}

/** The dated records that make events, by store. An abnormal-operations record makes two (listing, removal). */
export const EVENT_SOURCES: readonly EventSource[] = [
  source(
    'companyChangeInfo',
    'change',
    'changeTime',
    changeSummary,
    'companyChangeInfoDetail',
    '变更记录详情',
  ),
  source(
    'lawsuit',
    'risk',
    'submitTime',
    (r) => `新增裁判文书：${str(r.caseReason)}`,
    'lawsuitDetail',
    '裁判文书详情',
  ),
  source(
    'courtNotices',
    'risk',
    'planDate',
    (r) => `新增开庭公告：${str(r.caseReason)}`,
    'courtNoticesDetail',
    '开庭公告详情',
  ),
  source(
    'courtAnnoucement',
    'risk',
    'publishDate',
    (r) => `新增法院公告：${str(r.noticeTypeName)}`,
    'courtAnnoucementDetail',
    '法院公告详情',
  ),
  source(
    'punishmentInfo',
    'risk',
    'decisionDate',
    (r) => `行政处罚：${str(r.type)}`,
    'punishmentInfoBusiDetail',
    '行政处罚-工商局-详情',
  ),
  source(
    'punishmentInfo:creditChina',
    'risk',
    'decisionDate',
    (r) => `行政处罚：${str(r.reason) || str(r.punishName)}`,
    'punishmentInfoChinaDetail',
    '行政处罚-信用中国-详情',
    'punishmentInfo',
  ),
  source('abnormalInfo', 'risk', 'putDate', (r) => `列入经营异常名录：${str(r.putReason)}`, '', '经营异常'),
  source(
    'abnormalInfo',
    'change',
    'removeDate',
    (r) => `移出经营异常名录：${str(r.removeReason)}`,
    '',
    '经营异常',
  ),
  source(
    'dishonestInfo',
    'risk',
    'publishDate',
    (r) => `列入失信被执行人：${str(r.caseCode)}`,
    'dishonestInfoDetail',
    '失信情况详情',
  ),
  source(
    'zhixingInfo',
    'risk',
    'caseCreateTime',
    (r) => `新增被执行人：执行标的${str(r.execMoney)}`,
    'zhixingInfoDetail',
    '被执行人详情',
  ),
  source(
    'judicicalAssInfo',
    'risk',
    (r) => {
      // The date sits in a nested object. The truthiness test comes first because `typeof null` is
      // also 'object'; without it, reading a field of null would throw.
      const frozen = r.frozenInfoVo
      const info = frozen && typeof frozen === 'object' ? (frozen as Rec) : {}
      // `||` moves on to `publicityDate` when `fromDate` is empty as well as when it is absent.
      // With neither, the result is '' and the record has no event.
      return str(info.fromDate || info.publicityDate).slice(0, 10)
    },
    (r) => `股权冻结：${str(r.executedPerson)} ${str(r.equityAmount)}`,
    'judicicalAssInfoDetail',
    '司法协助详情',
  ),
  source(
    'equityInfo',
    'risk',
    'regDate',
    (r) => `股权出质：${str(r.equityAmount)}`,
    'equityInfoDetail',
    '股权出质详情',
  ),
  source(
    'owingTax',
    'risk',
    'publishDate',
    (r) => `欠税公告：${str(r.taxCategory)}欠税${str(r.ownTaxAmount)}`,
    'owingTaxDetail',
    '欠税公告详情',
  ),
  source(
    'illegalInfo',
    'risk',
    'putDate',
    (r) => `列入严重违法失信名单：${str(r.putReason)}`,
    '',
    '严重违法',
  ),
  source(
    'illegalInfo',
    'change',
    'removeDate',
    (r) => `移出严重违法失信名单：${str(r.removeReason)}`,
    '',
    '严重违法',
  ),
  source(
    'mortageInfo',
    'risk',
    'regDate',
    (r) => {
      // The holder is optional: without a readable name the whole clause is dropped, so the
      // summary does not end in a label with nothing after it.
      const holder = r.mortgagePeopleInfo
      const bank = holder && typeof holder === 'object' ? str((holder as Rec).peopleName) : ''
      return `动产抵押：被担保债权${str(r.amount)}${bank ? `，抵押权人${bank}` : ''}`
    },
    'mortageInfoDetail',
    '动产抵押出质详情',
  ),
  source(
    'iprPledgeReg',
    'risk',
    'publicityDate',
    (r) => `知识产权出质：${str(r.iprType)}“${str(r.iprName)}”`,
    'iprPledgeRegDetail',
    '知识产权出质详情',
  ),
  source(
    'checkInfo',
    'risk',
    'checkDate',
    (r) => `${str(r.checkType) || '抽查检查'}结果：${str(r.checkResult)}`,
    '',
    '抽查检查',
  ),
  source(
    'trademark',
    'development',
    'appDate',
    (r) => `新申请商标：${str(r.tmName)}`,
    'trademarkDetail',
    '商标信息详情',
  ),
  source(
    'patent',
    'development',
    'pubDate',
    (r) => `新公布专利：${str(r.title)}`,
    'patentDetail',
    '专利信息详情',
  ),
  source(
    'softwareCopyright',
    'development',
    'regTime',
    (r) => `新登记软件著作权：${str(r.fullName)}`,
    'softwareCopyrightDetail',
    '软件著作权详情',
  ),
  source(
    'worksCopyright',
    'development',
    'regTime',
    (r) => `新登记作品著作权：${str(r.name)}`,
    'worksCopyrightDetail',
    '作品著作权详情',
  ),
  source(
    'financeInfo',
    'development',
    'date',
    (r) => `完成${str(r.round)}融资：${str(r.money)}`,
    '',
    '融资历程',
  ),
]
