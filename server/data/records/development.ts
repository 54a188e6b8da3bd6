import type { CompetitorProductRecord, CoreTeamRecord, FinanceRecord, ProductRecord } from '../../../contract/records.ts'
import { tradeName } from '../names.ts'
import { officersOf } from '../officers.ts'
import { personOf } from '../people.ts'
import { addDays, daysBetween } from '../history.ts'
import { listedOn } from './listed.ts'
import { EDUCATIONS, type GenContext, lifeDate } from './vocab.ts'

/** A day from `from` to `to` (the earlier when they cross). */
function dayBetween(ctx: GenContext, from: string, to: string): string {
  return addDays(from, ctx.rng.int(0, Math.max(0, daysBetween(from, to))))
}

const ROUNDS = ['天使轮', 'Pre-A轮', 'A轮', 'A+轮', 'B轮', 'C轮', 'D轮', 'Pre-IPO', '战略融资']
const INVESTORS = ['红杉资本中国基金', 'IDG资本', '深创投', '高瓴资本', '经纬中国', '启明创投', '君联资本', '元禾控股', '达晨财智']

/**
 * The number is what one unit is worth in 亿 yuan, so dividing an amount in 亿 by it gives the count
 * of units: 0.45 / 0.1 is 4.5, printed as 4千万人民币.
 */
const MONEY_UNITS: Array<[unit: string, yi: number]> = [
  ['千万人民币', 0.1],
  ['亿人民币', 1],
  ['百万美元', 0.071],
]

/**
 * Rounds oldest to latest, each valued above the last; what a round raises is its share of the valuation.
 * A listed company raised its rounds before its listing, the last of them as its Pre-IPO round.
 */
export function financeInfo(ctx: GenContext, n: number): FinanceRecord[] {
  const { rng, profile } = ctx
  const start = Math.max(2010, Number(profile.estiblishTime.slice(0, 4)))
  const listing = profile.listed ? listedOn(profile) : ''
  const from = listing && `${start}-01-01` >= listing ? profile.estiblishTime : `${start}-01-01`
  const dates = Array.from({ length: n }, () => (listing ? dayBetween(ctx, from, addDays(listing, -30)) : lifeDate(ctx, start))).sort()
  let value = 0.2 + rng.next() * 2
  const rounds = dates.map((day, i) => {
    value *= 1.5 + rng.next() * 2
    const share = 0.03 + rng.next() * 0.2
    const raisedYi = value * share
    const [unit, yi] = raisedYi >= 1 ? MONEY_UNITS[1] : raisedYi >= 0.1 ? MONEY_UNITS[0] : MONEY_UNITS[2]
    const round = listing && i === n - 1 && i > 0 ? 'Pre-IPO' : listing && ROUNDS[i] === 'Pre-IPO' ? '战略融资' : (ROUNDS[i] ?? '战略融资')
    const investors = rng.sample(INVESTORS, rng.int(1, 3))
    return {
      date: day,
      round,
      money: rng.chance(0.2) ? '未披露' : `${Math.max(1, Math.floor(raisedYi / yi))}${unit}`,
      value: rng.chance(0.5) ? '-' : `${value.toFixed(2)}亿人民币`,
      share: rng.chance(0.5) ? '-' : `${(share * 100).toFixed(2)}%`,
      organizationName: investors.join('，'),
      // the lead is the first of the round's investors
      newsTitle: `${profile.trade}完成${round}融资，${investors[0]}领投`,
    }
  })
  return rounds.reverse()
}

/** Where the team members the register does not list come from among the company's people. */
const TEAM_SLOT = 40

/** 核心团队: titles from public reports; the founder leads with the post the register lists, the others are its own titles. */
export function coreTeamInfo(ctx: GenContext, n: number): CoreTeamRecord[] {
  const { rng, profile } = ctx
  const officers = officersOf(profile)
  return Array.from({ length: n }, (_, i) => {
    const person = i === 0 ? officers[0].person : personOf(profile.seq, TEAM_SLOT + i)
    const name = person.name
    const title = i === 0 ? `创始人、${officers[0].post}` : rng.pick(['联合创始人、CTO', 'COO', 'CFO', '副总裁', '首席科学家', '市场总监'])
    return {
      name,
      personId: person.personId,
      title,
      memo: `${name}，${rng.pick(EDUCATIONS)}，毕业于${rng.pick(['浙江大学', '清华大学', '复旦大学', '上海交通大学', '华中科技大学'])}，曾任职于${rng.pick(['阿里巴巴', '华为', '腾讯', '网易', '海康威视'])}，拥有${rng.int(8, 25)}年${profile.section.words[0]}行业经验，现任${profile.trade}${title}。`,
    }
  })
}

function productName(ctx: GenContext): string {
  const { rng } = ctx
  return `${tradeName(rng)}${rng.pick(['云', '通', '宝', '管家', '助手', 'Pro', '智联'])}`
}

export function productInfo(ctx: GenContext, n: number): ProductRecord[] {
  const { rng, profile } = ctx
  return Array.from({ length: n }, () => ({
    product: productName(ctx),
    hangye: rng.pick(profile.section.words),
    intro: `面向${rng.pick(['中小企业', '个人用户', '政府机构', '制造企业'])}的${rng.pick(profile.section.words)}产品，提供${rng.pick(['一站式', '智能化', '全流程'])}服务。`,
  }))
}

export function compProductInfo(ctx: GenContext, n: number): CompetitorProductRecord[] {
  const { rng, profile } = ctx
  return Array.from({ length: n }, () => {
    const other = ctx.otherCompany()
    return {
      product: productName(ctx),
      hangye: rng.pick(profile.section.words),
      setupDate: other.estiblishTime,
      location: other.city.province.municipality ? other.city.province.short : other.city.short,
      intro: `${other.name}旗下产品，主营${rng.pick(profile.section.words)}业务，与本公司产品形成竞争。`,
      companyName: other.name,
      companyId: other.id,
    }
  })
}
