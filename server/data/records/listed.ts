import { personName } from '../names.ts'
import { EDUCATIONS, POSITIONS, byDateDesc, date, dateAfter, percent, type GenContext, type Rec } from './vocab.ts'

const SHARE_HOLDER_KINDS = ['全国社会保障基金', '香港中央结算有限公司', '中国证券金融股份有限公司', '招商银行股份有限公司-易方达', '中央汇金资产管理有限责任公司']

export function summary(ctx: GenContext): Rec[] {
  const { rng, profile } = ctx
  return [
    {
      companyName: profile.name,
      engName: `${profile.latin.charAt(0).toUpperCase()}${profile.latin.slice(1)} ${rng.pick(['Technology', 'Group', 'Holdings', 'Industrial'])} Co., Ltd.`,
      usedName: rng.chance(0.4) ? profile.name.replace('股份有限公司', '有限公司') : '',
      registeredCapital: profile.regCapital,
      industry: profile.groupName,
      employeesNum: String(rng.int(800, 30000)),
      managerNum: String(rng.int(12, 40)),
      legal: profile.legalPersonName,
      chairman: profile.legalPersonName,
      secretaries: personName(rng),
      generalManager: personName(rng),
    },
  ]
}

export function contactInfo(ctx: GenContext): Rec[] {
  const { rng, profile } = ctx
  return [
    {
      mobile: profile.phones[0] ?? '',
      email: profile.email,
      fax: profile.phones[1] ?? '',
      website: profile.website,
      area: profile.city.province.name,
      postalcode: String(rng.int(100000, 850000)),
      address: profile.regLocation,
      regLocation: profile.regLocation,
    },
  ]
}

function shareHolders(ctx: GenContext, perDate: number, circulating: boolean): Rec[] {
  const { rng, profile } = ctx
  const holders = [profile.legalPersonName, `${profile.city.short}${profile.trade}投资控股有限公司`]
  while (holders.length < perDate) holders.push(rng.chance(0.5) ? rng.pick(SHARE_HOLDER_KINDS) : personName(rng))
  const out: Rec[] = []
  for (const publishDate of ctx.reportDates) {
    let ratio = circulating ? 18 : 32
    for (let i = 0; i < perDate; i++) {
      const change = rng.int(-500, 800) * 10000
      out.push({
        publishDate,
        name: holders[i],
        shareType: circulating || rng.chance(0.7) ? '流通A股' : '限售流通A股',
        holdingNum: String(rng.int(2, 900) * 100000),
        holdingChange: change === 0 ? '不变' : String(change),
        proportion: `${ratio.toFixed(2)}%`,
        actual: change > 0 ? '增加' : change < 0 ? '减少' : '不变',
      })
      ratio = Math.max(0.3, ratio * (0.35 + rng.next() * 0.4))
    }
  }
  return out
}

export const topTenShareHolder = (ctx: GenContext, n: number) => shareHolders(ctx, n, false)
export const topTenCirShareHolder = (ctx: GenContext, n: number) => shareHolders(ctx, n, true)

export function seniorExecutive(ctx: GenContext, n: number): Rec[] {
  const { rng, profile } = ctx
  return Array.from({ length: n }, (_, i) => {
    const name = i === 0 ? profile.legalPersonName : personName(rng)
    const start = rng.int(2018, 2023)
    return {
      name,
      sex: rng.chance(0.75) ? '男' : '女',
      education: rng.pick(EDUCATIONS),
      position: i === 0 ? '董事长' : rng.pick(POSITIONS),
      numberOfShares: rng.chance(0.5) ? String(rng.int(1, 5000) * 1000) : '0',
      salary: `${rng.int(30, 400)}万元`,
      term: `${start}-${pad(start + 3)}`,
      reportDate: date(rng, 2023),
      resume: `${name}，${rng.int(1960, 1988)}年出生，中国国籍，${rng.pick(EDUCATIONS)}学历。曾任${profile.city.short}${rng.pick(['市经济委员会', '某大型国有企业', '会计师事务所', '证券公司投资银行部'])}${rng.pick(['科长', '经理', '高级经理', '合伙人'])}，${start}年起任本公司${rng.pick(POSITIONS)}。`,
    }
  })
}

function pad(year: number): string {
  return String(year)
}

export function holdingCompany(ctx: GenContext, n: number): Rec[] {
  const { rng } = ctx
  return Array.from({ length: n }, () => {
    const other = ctx.otherCompany()
    return {
      name: other.name,
      companyId: other.id,
      relationship: rng.pick(['子公司', '联营企业', '合营企业', '孙公司']),
      participationRatio: percent(rng, 5, 100),
      investmentAmount: `${rng.int(100, 50000)}万元`,
      profit: `${rng.int(-2000, 20000)}万元`,
      reportMerge: rng.pick(['是', '否']),
      mainBusiness: other.section.words[0] + '相关业务',
    }
  })
}

export function shareStructure(ctx: GenContext, perDate: number): Rec[] {
  const { rng } = ctx
  const out: Rec[] = []
  let total = rng.int(20, 300) * 10000000
  for (const pubDate of ctx.reportDates) {
    for (let i = 0; i < perDate; i++) {
      const limit = Math.round(total * rng.next() * 0.2)
      const h = rng.chance(0.2) ? Math.round(total * 0.15) : 0
      out.push({
        pubDate,
        publishDate: pubDate,
        shareAll: `${(total / 10000).toFixed(2)}万股`,
        ashareAll: `${((total - h) / 10000).toFixed(2)}万股`,
        noLimitShare: `${((total - h - limit) / 10000).toFixed(2)}万股`,
        limitShare: `${(limit / 10000).toFixed(2)}万股`,
        hshareAll: h ? `${(h / 10000).toFixed(2)}万股` : '--',
        hnoLimitShare: h ? `${(h / 10000).toFixed(2)}万股` : '--',
        hlimitShare: '--',
        changeReason: rng.pick(['定期报告', '限售股份上市流通', '股权激励行权', '送、转股', '回购注销']),
      })
    }
    total = Math.round(total * (0.92 + rng.next() * 0.06))
  }
  return out
}

export function equityChange(ctx: GenContext, n: number): Rec[] {
  const { rng } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const all = rng.int(20, 300) * 10000000
      const limit = Math.round(all * rng.next() * 0.3)
      return {
        changeDate: date(rng, 2012),
        afterAll: `${(all / 10000).toFixed(2)}万股`,
        afterNoLimit: `${((all - limit) / 10000).toFixed(2)}万股`,
        afterLimit: `${(limit / 10000).toFixed(2)}万股`,
        changeReason: rng.pick(['首发A股上市', '限售股份上市流通', '送、转股', '增发A股上市', '回购注销']),
      }
    }),
    'changeDate',
  )
}

export function bonusInfo(ctx: GenContext, n: number): Rec[] {
  const { rng } = ctx
  return Array.from({ length: n }, (_, i) => {
    const year = 2023 - i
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

export function shareStructureAllotment(ctx: GenContext, n: number): Rec[] {
  const { rng, profile } = ctx
  return Array.from({ length: n }, (_, i) => {
    const year = 2021 - i * 3
    const dDate = `${year}-0${rng.int(1, 4)}-${rng.int(10, 28)}`
    const saDate = dateAfter(rng, dDate, 40)
    const pubDate = dateAfter(rng, saDate, 90)
    const registerDate = dateAfter(rng, pubDate, 30)
    return {
      name: `${profile.trade}配股`,
      issueCode: `0${rng.digits(5)}`,
      progress: '实施方案',
      issueDate: dateAfter(rng, registerDate, 20),
      pubDate,
      price: `${(rng.int(300, 2500) / 100).toFixed(2)}元`,
      announceDate: dateAfter(rng, saDate, 40),
      sDate: `${registerDate}至${dateAfter(rng, registerDate, 7)}`,
      actualRaise: `${rng.int(5, 80)}.${rng.digits(2)}亿元`,
      proportion: `10配${(rng.int(10, 30) / 10).toFixed(1)}股`,
      proportionalLimit: '10配3股',
      exDate: dateAfter(rng, registerDate, 2),
      saDate,
      raiseCeiling: `${rng.int(10, 90)}亿元`,
      registerDate,
      dDate,
    }
  })
}

export function externalGuarantee(ctx: GenContext, n: number): Rec[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => ({
      guaranteeTerm: date(rng, 2015),
      creditor: profile.name,
      obligor: ctx.otherCompany().name,
      creditoType: rng.pick(['连带责任保证', '一般保证', '抵押', '质押']),
    })),
    'guaranteeTerm',
  )
}

export function announcement(ctx: GenContext, n: number): Rec[] {
  const { rng, profile } = ctx
  const short = profile.trade
  const titles = [
    `${short}：关于召开${rng.int(2019, 2024)}年第${rng.int(1, 3)}次临时股东大会的通知`,
    `${short}：${rng.int(2019, 2023)}年年度报告摘要`,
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
      announcementTime: date(rng, 2019),
    })),
    'announcementTime',
  )
}
