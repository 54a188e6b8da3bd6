import type { AllotmentRecord, AnnouncementRecord, BonusInfoRecord, ContactInfoRecord, EquityChangeRecord, ExternalGuaranteeRecord, HoldingCompanyRecord, SeniorExecutiveRecord, ShareHolderRecord, ShareStructureRecord, SummaryRecord } from '../../../contract/records.ts'
import { TODAY, thisYear } from '../calendar.ts'
import { ratioText, wanText } from '../graph.ts'
import { officersOf, registeredPostsOf } from '../officers.ts'
import { personOf, type Person } from '../people.ts'
import { DATA_SEED, companyProfile, type CompanyProfile } from '../profile.ts'
import { createRng } from '../rng.ts'
import { EDUCATIONS, byDateDesc, dateAfter, percent, type GenContext, type Rec, lifeDate, addYears, englishName, isLandline, postcodeOf, lifeDateFrom } from './vocab.ts'
import { addDays, daysBetween, lastDayOf, registerOn } from '../history.ts'
import { planFor } from '../plan.ts'
import { landline } from '../names.ts'

const SHARE_HOLDER_KINDS = ['全国社会保障基金', '香港中央结算有限公司', '中国证券金融股份有限公司', '招商银行股份有限公司-易方达', '中央汇金资产管理有限责任公司']

export function summary(ctx: GenContext): SummaryRecord[] {
  const { rng, profile } = ctx
  return [
    {
      companyName: profile.name,
      engName: englishName(profile),
      usedName: ctx.identity.usedName,
      registeredCapital: profile.regCapital,
      industry: profile.groupName,
      employeesNum: String(rng.int(1000, 4999)),
      managerNum: String(rng.int(12, 40)),
      legal: profile.legalPersonName,
      personId: profile.legalPerson.personId,
      chairman: officerNamed(ctx, '董事长'),
      secretaries: officerNamed(ctx, '董事会秘书'),
      generalManager: officerNamed(ctx, '总经理'),
    },
  ]
}

export function contactInfo(ctx: GenContext): ContactInfoRecord[] {
  const { rng, profile } = ctx
  // the office line is one of the company's phones; the fax is a line of the same exchange
  const phone = profile.phones.find(isLandline) ?? profile.phones[0] ?? ''
  const fax = isLandline(phone) ? phone.replace(/\d$/, (d) => String((Number(d) + 1) % 10)) : landline(rng, profile.city.short)
  return [
    {
      mobile: phone,
      email: profile.email,
      fax,
      website: profile.website,
      area: profile.city.province.name,
      postalcode: postcodeOf(profile.city, profile.regLocation),
      address: profile.regLocation,
      regLocation: profile.regLocation,
    },
  ]
}

interface ShareCounts {
  publishDate: string
  total: number
  /** restricted shares */
  limit: number
  /** H shares */
  h: number
}

/** The company's share capital at each report date, latest first; growing over time. */
function shareCounts(ctx: GenContext): ShareCounts[] {
  const { changes, hShare } = capitalHistory(ctx.profile)
  return ctx.reportDates.map((publishDate) => {
    // the capital as the latest change up to the date left it (the listing's, before any change)
    const change = changes.find((c) => c.day <= publishDate) ?? changes[changes.length - 1]
    return { publishDate, total: change.total, limit: change.limit, h: Math.round(change.total * hShare) }
  })
}

/** The day a listed company's shares were first traded: years after its founding, years before the data set's day. */
export function listedOn(profile: CompanyProfile): string {
  const rng = createRng(DATA_SEED, 'listed-on', profile.seq)
  const from = addYears(profile.estiblishTime, 2)
  const to = addYears(lastDayOf(profile), -5)
  const span = daysBetween(from, to)
  return span > 0 ? addDays(from, rng.int(0, span)) : addDays(profile.estiblishTime, Math.floor(daysBetween(profile.estiblishTime, lastDayOf(profile)) / 2))
}

interface CapitalChange {
  day: string
  total: number
  /** restricted shares */
  limit: number
  reason: string
}

/**
 * The share capital's dated changes, newest first: the listing, then the changes since, ending in the
 * capital of today. Every item that shows the capital at a date shows the one these give.
 */
function capitalHistory(profile: CompanyProfile): { changes: CapitalChange[]; hShare: number } {
  const rng = createRng(DATA_SEED, 'shares', profile.seq)
  let total = rng.int(20, 300) * 10000000
  const hShare = rng.chance(0.2) ? 0.15 : 0
  const listed = listedOn(profile)
  const last = lastDayOf(profile)
  const n = Math.max(1, planFor(profile.seq).counts.equityChange ?? 0)
  const days = new Set<string>([listed])
  for (let i = 1; i < n * 3 && days.size < n; i++) days.add(addDays(listed, rng.int(1, Math.max(1, daysBetween(listed, last)))))
  let limit = Math.round(total * rng.next() * 0.3)
  // walking back from today: each change's cause gives the capital just before it
  const changes = [...days].sort().reverse().map((day, i, all) => {
    const reason = i === all.length - 1 ? '首发A股上市' : rng.pick(['限售股份上市流通', '送、转股', '增发A股上市', '回购注销'])
    const change = { day, total, limit, reason }
    if (reason === '送、转股') total = Math.round(total / (1.1 + rng.next() * 0.4))
    else if (reason === '增发A股上市') total = Math.round(total / (1.05 + rng.next() * 0.2))
    else if (reason === '回购注销') total = Math.round(total / (0.97 + rng.next() * 0.025))
    // shares released from restriction were restricted before; the total stays
    limit =
      reason === '限售股份上市流通'
        ? limit + Math.max(100, Math.round((total * 0.6 - limit) * (0.2 + rng.next() * 0.4)))
        : Math.round(total * rng.next() * 0.3)
    return change
  })
  return { changes, hShare }
}

interface TopHolder {
  name: string
  ids: Rec
  /** share of the total at the latest date */
  ratio: number
  /** the part of its shares that trade */
  circulating: number
  /** a holder of the register, whose stake at each date is the register's of that date */
  onRegister?: boolean
}

/** The largest holders: the register's, then funds and other investors, each with a drifting stake per report date. */
function shareHolders(ctx: GenContext, perDate: number, circulating: boolean): ShareHolderRecord[] {
  const rng = createRng(DATA_SEED, 'top-holders', ctx.profile.seq)
  const holders: TopHolder[] = ctx.register().map((h) => ({
    name: h.name,
    ids: h.companyId ? { companyId: h.companyId } : { personId: h.personId },
    ratio: h.bp / 10000,
    circulating: 0.5,
    onRegister: true,
  }))
  for (const name of SHARE_HOLDER_KINDS) holders.push({ name, ids: {}, ratio: 0.005 + rng.next() * 0.015, circulating: 1 })
  for (let slot = 20; holders.length < perDate; slot++) {
    const person = personOf(ctx.profile.seq, slot)
    holders.push({ name: person.name, ids: { personId: person.personId }, ratio: 0.002 + rng.next() * 0.008, circulating: 1 })
  }
  const dates = shareCounts(ctx)
  // holdings per date, latest first: each holder's stake drifts a little from one report to the one before
  const registers = dates.map((d) => registerOn(ctx.history(), ctx.register(), d.publishDate))
  const held = holders.map((holder) => {
    let ratio = holder.ratio
    return dates.map((d, k) => {
      if (holder.onRegister) {
        const stake = registers[k].find((h) => h.name === holder.name)
        ratio = stake ? stake.bp / 10000 : 0
      }
      const shares = Math.round((d.total * ratio * (circulating ? holder.circulating : 1)) / 100) * 100
      ratio = Math.min(holder.ratio * 1.2, Math.max(0.0005, ratio * (0.97 + rng.next() * 0.06)))
      return shares
    })
  })
  const out: ShareHolderRecord[] = []
  dates.forEach((d, k) => {
    const base = circulating ? d.total - d.limit - d.h : d.total
    const rows = holders
      .map((holder, i) => ({ holder, shares: held[i][k], before: held[i][k + 1] ?? held[i][k] }))
      .filter((row) => row.shares > 0)
      .sort((x, y) => y.shares - x.shares)
      .slice(0, perDate)
    for (const { holder, shares, before } of rows) {
      const change = shares - before
      out.push({
        publishDate: d.publishDate,
        name: holder.name,
        ...holder.ids,
        shareType: circulating || holder.circulating === 1 ? '流通A股' : '限售流通A股',
        holdingNum: String(shares),
        holdingChange: change === 0 ? '不变' : String(change),
        proportion: `${((shares / base) * 100).toFixed(2)}%`,
        actual: change > 0 ? '增加' : change < 0 ? '减少' : '不变',
      })
    }
  })
  return out
}

export const topTenShareHolder = (ctx: GenContext, n: number) => shareHolders(ctx, n, false)
export const topTenCirShareHolder = (ctx: GenContext, n: number) => shareHolders(ctx, n, true)

/** The name of the officer holding `post` (alone or with another post), '' without one. */
function officerNamed(ctx: GenContext, post: string): string {
  return officersOf(ctx.profile).find((o) => registeredPostsOf(o.post).includes(post))?.person.name ?? ''
}

/** The summary's three first: the board's chair, the manager and the board's secretary. */
const LEAD_POSTS = ['董事长', '总经理', '董事会秘书']
/** Executives the register does not list: their titles are none of its posts. */
const OTHER_POSITIONS = ['副总经理', '财务总监', '技术总监']
/** Where the executives outside the register come from among the company's people. */
const EXECUTIVE_SLOT = 30

/** The listed company's directors, supervisors and executives: the register's officers with their posts, then the other executives. */
export function executivesOf(ctx: GenContext, n: number): Array<{ person: Person; post: string }> {
  const officers = officersOf(ctx.profile)
  const lead = (o: { post: string }) => {
    const at = LEAD_POSTS.findIndex((p) => registeredPostsOf(o.post).includes(p))
    return at < 0 ? LEAD_POSTS.length : at
  }
  const board = [...officers].sort((a, b) => lead(a) - lead(b))
  const rng = createRng(DATA_SEED, 'executives', ctx.profile.seq)
  const others = Array.from({ length: Math.max(0, n - board.length) }, (_, i) => ({
    person: personOf(ctx.profile.seq, EXECUTIVE_SLOT + i),
    post: rng.pick(OTHER_POSITIONS),
  }))
  return [...board, ...others]
}

export function seniorExecutive(ctx: GenContext, n: number): SeniorExecutiveRecord[] {
  const { rng, profile } = ctx
  // an executive on the register holds the shares the holder lists show at the latest date
  const total = shareCounts(ctx)[0]?.total ?? 0
  const held = new Map(ctx.register().map((h) => [h.personId, Math.round((total * h.bp) / 10000 / 100) * 100]))
  return executivesOf(ctx, n).map(({ person, post: position }) => {
    const name = person.name
    const start = rng.int(2018, 2023)
    const education = rng.pick(EDUCATIONS)
    return {
      name,
      personId: person.personId,
      sex: rng.chance(0.75) ? '男' : '女',
      education,
      position,
      numberOfShares: String(held.get(person.personId) ?? (rng.chance(0.5) ? rng.int(1, 5000) * 1000 : 0)),
      salary: `${rng.int(30, 400)}万元`,
      term: `${start}-${pad(start + 3)}`,
      reportDate: lifeDate(ctx, 2023),
      resume: `${name}，${rng.int(1960, 1988)}年出生，中国国籍，${education}学历。曾任${profile.city.short}${rng.pick(['市经济委员会', '某大型国有企业', '会计师事务所', '证券公司投资银行部'])}${rng.pick(['科长', '经理', '高级经理', '合伙人'])}，${start}年起任本公司${position}。`,
    }
  })
}

function pad(year: number): string {
  return String(year)
}

/** 控股企业: the companies it holds, as its investments show them. */
export function holdingCompany(ctx: GenContext): HoldingCompanyRecord[] {
  const { rng } = ctx
  return ctx.investments().map((holding) => {
    const other = companyProfile(holding.seq)
    const controlled = holding.bp > 5000
    return {
      name: other.name,
      companyId: other.id,
      relationship: controlled ? '子公司' : rng.pick(['联营企业', '合营企业']),
      participationRatio: ratioText(holding.bp),
      investmentAmount: wanText((other.capitalWan * holding.bp) / 10000),
      profit: `${rng.int(-2000, 20000)}万元`,
      reportMerge: controlled ? '是' : '否',
      mainBusiness: other.section.words[0] + '相关业务',
    }
  })
}

/** 股本结构: one breakdown per report date, of the same share counts the holder lists use. */
export function shareStructure(ctx: GenContext): ShareStructureRecord[] {
  const { rng } = ctx
  return shareCounts(ctx).map(({ publishDate, total, limit, h }) => ({
    pubDate: publishDate,
    publishDate,
    shareAll: `${(total / 10000).toFixed(2)}万股`,
    ashareAll: `${((total - h) / 10000).toFixed(2)}万股`,
    noLimitShare: `${((total - h - limit) / 10000).toFixed(2)}万股`,
    limitShare: `${(limit / 10000).toFixed(2)}万股`,
    hshareAll: h ? `${(h / 10000).toFixed(2)}万股` : '--',
    hnoLimitShare: h ? `${(h / 10000).toFixed(2)}万股` : '--',
    hlimitShare: '--',
    changeReason: rng.pick(['定期报告', '限售股份上市流通', '股权激励行权', '送、转股', '回购注销']),
  }))
}

/** 股本变动: the share capital's changes since the listing, latest first, ending at today's capital. */
export function equityChange(ctx: GenContext, n: number): EquityChangeRecord[] {
  return capitalHistory(ctx.profile).changes.slice(0, n).map(({ day, total, limit, reason }) => ({
    changeDate: day,
    afterAll: `${(total / 10000).toFixed(2)}万股`,
    afterNoLimit: `${((total - limit) / 10000).toFixed(2)}万股`,
    afterLimit: `${(limit / 10000).toFixed(2)}万股`,
    changeReason: reason,
  }))
}

/** The latest year whose dividend has been paid out by the data set's day (boards meet in March and April). */
function lastBonusYear(): number {
  return TODAY >= `${thisYear()}-08-01` ? thisYear() - 1 : thisYear() - 2
}

/** How many yearly dividends a listed company can have paid: one a year from its listing year on. */
export function bonusYears(profile: CompanyProfile): number {
  return Math.max(0, lastBonusYear() - Number(listedOn(profile).slice(0, 4)) + 1)
}

export function bonusInfo(ctx: GenContext, n: number): BonusInfoRecord[] {
  const { rng } = ctx
  return Array.from({ length: n }, (_, i) => {
    const year = lastBonusYear() - i
    const board = `${year + 1}-0${rng.int(3, 4)}-${String(rng.int(10, 28))}`
    const shareholderDate = dateAfter(rng, board, 50)
    const implementationDate = dateAfter(rng, shareholderDate, 40)
    const cash = (rng.int(5, 80) / 10).toFixed(1)
    return {
      boardDate: board,
      shareholderDate,
      implementationDate,
      introduction: `${year}年度：10派${cash}元（含税）${rng.chance(0.2) ? `，转增${rng.int(2, 5)}股` : ''}`,
      progress: rng.pick(['实施方案', '实施方案', '股东大会预案', '董事会预案']),
      asharesDate: implementationDate,
      acuxiDate: dateAfter(rng, implementationDate, 2),
      adividendDate: dateAfter(rng, implementationDate, 3),
      payment: percent(rng, 10, 60),
      dividendRate: percent(rng, 0.3, 4),
    }
  })
}

export function shareStructureAllotment(ctx: GenContext, n: number): AllotmentRecord[] {
  const { rng, profile } = ctx
  return Array.from({ length: n }, (_, i) => {
    const year = thisYear() - 3 - i * 3
    const dDate = `${year}-0${rng.int(1, 4)}-${rng.int(10, 28)}`
    const saDate = dateAfter(rng, dDate, 40)
    const pubDate = dateAfter(rng, saDate, 90)
    const registerDate = dateAfter(rng, pubDate, 30)
    // what was raised stays under the ceiling set before
    const ceiling = rng.int(10, 90)
    return {
      name: `${profile.trade}配股`,
      issueCode: `0${rng.digits(5)}`,
      progress: '实施方案',
      issueDate: dateAfter(rng, registerDate, 20),
      pubDate,
      price: `${(rng.int(300, 2500) / 100).toFixed(2)}元`,
      announceDate: dateAfter(rng, saDate, 40),
      sDate: `${registerDate}至${dateAfter(rng, registerDate, 7)}`,
      actualRaise: `${(ceiling * (0.6 + rng.next() * 0.4)).toFixed(2)}亿元`,
      proportion: `10配${(rng.int(10, 30) / 10).toFixed(1)}股`,
      proportionalLimit: '10配3股',
      exDate: dateAfter(rng, registerDate, 2),
      saDate,
      raiseCeiling: `${ceiling}亿元`,
      registerDate,
      dDate,
    }
  })
}

export function externalGuarantee(ctx: GenContext, n: number): ExternalGuaranteeRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const held = ctx.investments()
      // the guaranteed debtor is mostly one of its own subsidiaries
      const obligor = held.length > 0 && rng.chance(0.8) ? companyProfile(rng.pick(held).seq) : ctx.otherCompany()
      return {
      guaranteeTerm: lifeDate(ctx, 2015),
      creditor: profile.name,
      obligor: obligor.name,
      obligorCompanyId: obligor.id,
      creditoType: rng.pick(['连带责任保证', '一般保证', '抵押', '质押']),
      }
    }),
    'guaranteeTerm',
  )
}

export function announcement(ctx: GenContext, n: number): AnnouncementRecord[] {
  const { rng, profile } = ctx
  const short = profile.trade
  const titles = [
    `${short}：关于召开${rng.int(thisYear() - 5, thisYear())}年第${rng.int(1, 3)}次临时股东大会的通知`,
    `${short}：${rng.int(thisYear() - 5, thisYear() - 1)}年年度报告摘要`,
    `${short}：关于控股股东部分股份质押的公告`,
    `${short}：董事会决议公告`,
    `${short}：关于获得政府补助的公告`,
    `${short}：关于使用闲置自有资金购买理财产品的进展公告`,
    `${short}：独立董事关于相关事项的独立意见`,
    `${short}：关于回购公司股份的进展公告`,
  ]
  return byDateDesc(
    Array.from({ length: n }, () => ({
      announcementTitle: rng.pick(titles),
      // a company announces as a listed one from its listing on
      announcementTime: lifeDateFrom(ctx, later(listedOn(profile), `${thisYear() - 5}-01-01`)),
    })),
    'announcementTime',
  )
}

const later = (a: string, b: string) => (a > b ? a : b)
