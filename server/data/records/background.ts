/*
 * Builds a company's registration records: introduction, business details, holders, staff,
 * changes, investments, branches and head office. Most functions read the company's profile,
 * register and history from the GenContext and draw the remaining details from its rng. Because
 * holders, investments and transfers come from that shared context, the separate lists describe
 * the same facts. companyChangeInfo ties most of it together, placing known events first and
 * filling the remaining rows with drawn ones.
 */
import type { BranchRecord, BusinessInfoRecord, CompanyChangeRecord, CompanyStaffRecord, HeadInfoRecord, HeadOfficeRecord, InvestCompanyRecord, InvestorRecord, PublicityRecord } from '../../../contract/records.ts'
import { ratioText, wanText, type Holder } from '../graph.ts'
import { TODAY, thisYear } from '../calendar.ts'
import { handoverOf, hasPaid, holderSince, moveOf } from '../history.ts'
import { officerFilingsOf, officersOf, officersText, type Officer } from '../officers.ts'
import { SPECIAL_SEQ, companyProfile } from '../profile.ts'
import {
  addYears,
  byDateDesc,
  department,
  englishName,
  lastDay,
  lifeDate,
  sinceFounding,
  yearOf,
  type GenContext,
} from './vocab.ts'

/**
 * The list holds 31 phrases and the longest draw asks for 22, so it should not shrink below that.
 */
const SCOPE_PHRASES = [
  '技术服务、技术开发、技术咨询、技术交流、技术转让、技术推广', '软件开发', '信息系统集成服务', '计算机系统服务',
  '数据处理和存储支持服务', '人工智能应用软件开发', '网络技术服务', '物联网技术服务', '广告设计、代理', '会议及展览服务',
  '企业管理咨询', '市场营销策划', '货物进出口', '技术进出口', '日用百货销售', '电子产品销售', '机械设备销售',
  '五金产品批发', '建筑材料销售', '普通机械设备安装服务', '通用设备制造（不含特种设备制造）', '专用化学产品销售（不含危险化学品）',
  '食品销售（仅销售预包装食品）', '第二类医疗器械销售', '国内货物运输代理', '普通货物仓储服务（不含危险化学品等需许可审批的项目）',
  '住房租赁', '物业管理', '家政服务', '组织文化艺术交流活动', '教育咨询服务（不含涉许可审批的教育培训活动）',
]

/**
 * The sector phrase comes first and at least five others follow, so the text always contains a
 * "；". companyChangeInfo relies on that separator to insert an added phrase.
 */
function businessScope(ctx: GenContext, long: boolean): string {
  const { rng, profile } = ctx
  const picked = rng.sample(SCOPE_PHRASES, long ? rng.int(14, 22) : rng.int(5, 10))
  const head = `${profile.section.words[0]}领域内的技术开发`
  return `一般项目：${[head, ...picked].join('；')}（除依法须经批准的项目外，凭营业执照依法自主开展经营活动）。${
    rng.chance(0.4) ? '许可项目：第二类增值电信业务；建设工程施工（依法须经批准的项目，经相关部门批准后方可开展经营活动，具体经营项目以审批结果为准）。' : ''
  }`
}

export function headInfo(ctx: GenContext): HeadInfoRecord[] {
  const { rng, profile } = ctx
  const years = thisYear() - yearOf(profile)
  // Number drops the leading zero of the month, so a founding day of 2015-03-12 reads 2015年3月.
  const base = `${profile.name}成立于${profile.estiblishTime.slice(0, 4)}年${Number(profile.estiblishTime.slice(5, 7))}月，注册地位于${profile.regLocation}，法定代表人为${profile.legalPersonName}。经营范围包括${profile.section.words.join('、')}等。`
  const long = profile.hot
    ? `公司深耕${profile.groupName}领域${years}年，是${profile.city.province.name}重点培育的${rng.pick(['高新技术企业', '专精特新“小巨人”企业', '行业龙头企业'])}，在${profile.city.short}、${rng.pick(['北京', '上海', '深圳', '成都', '武汉'])}等地设有研发与服务中心，拥有员工${rng.int(10, 49) * 100}余人。公司坚持“客户第一、持续创新”的经营理念，产品与服务覆盖全国${rng.int(20, 31)}个省、自治区、直辖市，先后获得${rng.pick(['国家科学技术进步奖', '中国质量奖提名奖', '省级企业技术中心'])}等荣誉。未来，公司将继续加大研发投入，推动产业数字化转型，为客户创造更大价值。`
    : ''
  return [
    {
      name: profile.name,
      regStatus: profile.regStatus,
      introduction: base + long,
      phoneNumber: profile.phones.join(' '),
      email: profile.email,
      website: profile.website,
      regLocation: profile.regLocation,
    },
  ]
}

/**
 * Anchored at the start only, so a status with further text after 存续 or 在业 still counts as active.
 */
const ACTIVE = /^(存续|在业)/

/** The end of the business term: open-ended, or a day that has not come while the company is active. */
function termEnd(ctx: GenContext): string {
  const { rng, profile } = ctx
  if (rng.chance(0.5)) return '无固定期限'
  // An active company founded on 2001-05-01 with a drawn term of 10 years would have expired in
  // 2011, so it becomes open-ended; a company that is no longer active keeps the past day.
  const end = addYears(profile.estiblishTime, rng.pick([10, 20, 30, 50]))
  return ACTIVE.test(profile.regStatus) && end <= TODAY ? '无固定期限' : end
}

/** A limited company's type as its register makes it: one person, one company, mostly persons, or others. */
function orgType(ctx: GenContext): string {
  const { form, headSeq } = ctx.profile
  const register = ctx.register()
  // Branches, forms other than type 1 and companies with an empty register keep the type their
  // form already has, since the register cannot decide it.
  if (headSeq || form.type !== '1' || register.length === 0) return form.orgType
  if (register.length === 1) return register[0].seq ? '有限责任公司（法人独资）' : '有限责任公司（自然人独资）'
  // Shares are in basis points, 10000 being the whole. Persons holding 3000 and 2500 sum to 5500
  // and make the company mostly person-owned; exactly 5000 does not.
  const byPersons = register.reduce((sum, h) => sum + (h.personId ? h.bp : 0), 0)
  return byPersons > 5000 ? '有限责任公司（自然人投资或控股）' : '其他有限责任公司'
}

export function businessInfo(ctx: GenContext): BusinessInfoRecord[] {
  const { rng, profile, identity } = ctx
  // paid in: what the holders who paid their subscriptions paid
  const paidIn = ctx
    .register()
    .filter((h) => hasPaid(ctx.profile, h))
    .reduce((sum, h) => sum + h.amountWan, 0)
  // Number removes trailing zeros, so 500.00 is written 500万人民币. A dash stands for no registered
  // capital or no holder who has paid.
  const paid = profile.capitalWan > 0 && paidIn > 0 ? `${Number(paidIn.toFixed(2))}万人民币` : '-'
  return [
    {
      companyName: profile.name,
      legalPersonName: profile.legalPersonName,
      personId: profile.legalPerson.personId,
      estiblishTime: profile.estiblishTime,
      regStatus: profile.regStatus,
      regCapital: profile.regCapital,
      actualCapital: paid,
      property1: identity.creditCode,
      regNumber: identity.regNumber,
      orgNumber: identity.orgNumber,
      property4: identity.creditCode,
      companyOrgType: orgType(ctx),
      categoryCode: profile.groupName,
      toTime: `${profile.estiblishTime} 至 ${termEnd(ctx)}`,
      employeeNum: profile.size === 'large' ? '1000-4999人' : profile.size === 'medium' ? '50-99人' : '小于50人',
      // the insured are among the staff the size gives
      medicalInsurance: String(profile.size === 'large' ? rng.int(500, 4999) : profile.size === 'medium' ? rng.int(20, 99) : rng.int(0, 49)),
      property3: englishName(profile),
      usedName: identity.usedName,
      regInstitute: department(rng, profile.city, '市场监督管理局'),
      // the last approval: a struck-off company's closing, else its latest change
      approvedTime: ctx.closedOn || ctx.lastChange() || lifeDate(ctx, 2015),
      regLocation: profile.regLocation,
      businessScope: businessScope(ctx, profile.hot),
    },
  ]
}

/** 股东信息: the shareholder register. */
export function investor(ctx: GenContext): InvestorRecord[] {
  const { profile } = ctx
  // Each holder links to a company or to a person, not both. Without a registered capital there is
  // no amount to state, so capital is a dash while the ratio is still given.
  return ctx.register().map((h) => ({
    investor: h.name,
    ...(h.companyId ? { companyId: h.companyId } : { personId: h.personId }),
    capital: profile.capitalWan > 0 ? wanText(h.amountWan) : '-',
    shareholdingRatio: ratioText(h.bp),
  }))
}

/** 主要人员: the officers as the register lists them today. */
export function companyStaff(ctx: GenContext): CompanyStaffRecord[] {
  // Record keys for staff combine name and post, so one person with two posts gives two distinct
  // records.
  return officersOf(ctx.profile).map((o) => ({
    staffName: o.person.name,
    personId: o.person.personId,
    staffTypeName: o.post,
  }))
}

const TRANSFER_ITEM = '投资人变更（包括出资额、出资方式、出资日期、投资人名称等）'

const LEGAL_ITEM = '负责人变更（法定代表人、负责人、首席代表、合伙事务执行人等变更）'

const OFFICER_ITEM = '高级管理人员备案（董事、监事、经理等）'

/**
 * The pool for drawn changes, narrowed in companyChangeInfo: transfers, address, legal
 * representative and officer changes are kept out because they come only from known events. What
 * can be drawn is a capital change, a scope change or a charter filing.
 */
const CHANGE_ITEMS = ['住所变更', '注册资本变更', '经营范围变更', LEGAL_ITEM, TRANSFER_ITEM, OFFICER_ITEM, '章程备案']

/**
 * Once one of these has appeared it leaves the pool, so a second capital change cannot also claim
 * to end at today's capital.
 */
const ONCE = new Set(['住所变更', '注册资本变更', LEGAL_ITEM])

const officerRows = (officers: Officer[]) =>
  officers.map((o) => ({ name: o.person.name, personId: o.person.personId, post: o.post }))

const holderRows = (holders: Holder[]) =>
  holders.map((h) => ({
    name: h.name,
    ...(h.companyId ? { companyId: h.companyId } : { personId: h.personId }),
    ratio: ratioText(h.bp),
  }))

/**
 * Row i is taken from the fixed events first, then from the register's history, then drawn. With 2
 * fixed events, 3 transfers and n of 8, rows 0 to 1 are fixed, 2 to 4 are transfers and 5 to 7 are
 * drawn. A smaller n cuts off the later sources. Sorting by changeTime comes last, so this order
 * does not show in the result.
 */
export function companyChangeInfo(ctx: GenContext, n: number): CompanyChangeRecord[] {
  const { rng, profile } = ctx
  const tall = profile.seq === SPECIAL_SEQ.tallChanges
  const history = ctx.history()
  // Splits 500万人民币 into 500 and 人民币. When the text does not fit, the capital change is marked as
  // used below, which is what makes the non-null assertion in its case hold.
  const capital = /^([\d.]+)万(.+)$/.exec(profile.regCapital)
  // these end in the company as it stands, so each happens at most once
  const move = moveOf(profile)
  const handover = handoverOf(profile)
  // the officers' filings are the history of today's officers: none is drawn
  const used = new Set<string>(['住所变更', LEGAL_ITEM, OFFICER_ITEM, ...(capital ? [] : ['注册资本变更'])])
  const officerFilings = officerFilingsOf(profile)
  // the dated changes every item agrees on come first, the others are drawn
  const fixed: Array<[item: string, day: string]> = [
    ...(ctx.identity.usedName ? [['名称变更', ctx.identity.renamedOn] as [string, string]] : []),
    ...(move ? [['住所变更', move.day] as [string, string]] : []),
    ...(handover ? [[LEGAL_ITEM, handover.day] as [string, string]] : []),
    ...officerFilings.map((f) => [OFFICER_ITEM, f.day] as [string, string]),
  ]
  return byDateDesc(
    Array.from({ length: n }, (_, i) => {
      // a company renamed once shows that renaming, on its day, and no other; each change of the register shows on its day
      const known = fixed[i]
      // The officer filings sit at the end of fixed, so the index is counted from where they
      // begin: with 5 fixed events and 3 filings, row 2 takes filing 0 and row 4 takes filing 2. A
      // new kind of fixed event must go before them.
      const filing = known?.[0] === OFFICER_ITEM ? officerFilings[i - (fixed.length - officerFilings.length)] : undefined
      const change = known ? undefined : history[i - fixed.length]
      const item = known
        ? known[0]
        : change
          ? TRANSFER_ITEM
          : tall && i % 3 === 0
            ? '经营范围变更'
            : rng.pick(CHANGE_ITEMS.filter((c) => c !== TRANSFER_ITEM && !used.has(c)))
      if (ONCE.has(item)) used.add(item)
      const changeTime = known ? known[1] : change ? change.day : lifeDate(ctx, sinceFounding(ctx))
      let contentBefore: string
      let contentAfter: string
      switch (item) {
        case '住所变更': {
          // The item is barred from the draw and enters fixed only when a move exists, so move is
          // set here. The same reasoning covers handover, filing and change in their cases.
          contentBefore = move!.from
          contentAfter = profile.regLocation
          break
        }
        case '注册资本变更': {
          // raised to the registered capital of today, in its currency
          const [, amount, currency] = capital!
          // An amount of 500 with a divisor of 3 gives 167, shown as 167.000000万 before and
          // 500.000000万 after. The floor of 1 keeps a small capital from rounding to zero.
          const before = Math.max(1, Math.round(Number(amount) / rng.int(2, 5)))
          contentBefore = `${before}.000000万${currency}`
          contentAfter = `${Number(amount).toFixed(6)}万${currency}`
          break
        }
        case LEGAL_ITEM:
          contentBefore = handover!.from.name
          contentAfter = profile.legalPersonName
          break
        case '经营范围变更': {
          contentBefore = businessScope(ctx, tall)
          // Given a string pattern, replace touches only the first "；", so the added phrase lands
          // right after the sector phrase and the rest stays equal. The tall company instead gets
          // two separately drawn long texts.
          contentAfter = tall ? businessScope(ctx, true) : contentBefore.replace('；', `；${rng.pick(SCOPE_PHRASES)}；`)
          break
        }
        case '名称变更': {
          contentBefore = ctx.identity.usedName
          contentAfter = profile.name
          break
        }
        case TRANSFER_ITEM: {
          const show = (holders: Holder[]) => holders.map((h) => `${h.name}（${ratioText(h.bp)}）`).join('，')
          contentBefore = show(change!.before)
          contentAfter = show(change!.after)
          break
        }
        case OFFICER_ITEM: {
          contentBefore = officersText(filing!.before)
          contentAfter = officersText(filing!.after)
          break
        }
        default:
          // Only the charter filing reaches this branch; it has no earlier text to show.
          contentBefore = '-'
          contentAfter = `章程修正案（${changeTime}）`
      }
      return {
        changeItem: item,
        changeTime,
        contentBefore,
        contentAfter,
        // who the officers' texts name, so that each name is the same person as in 主要人员
        ...(filing ? { officersBefore: officerRows(filing.before), officersAfter: officerRows(filing.after) } : {}),
        ...(change ? { holdersBefore: holderRows(change.before), holdersAfter: holderRows(change.after) } : {}),
      }
    }),
    'changeTime',
  )
}

/** 对外投资: the other side of the held companies' registers. */
export function investCompany(ctx: GenContext): InvestCompanyRecord[] {
  return ctx.investments().map((holding) => {
    const other = companyProfile(holding.seq)
    // The amount is the held company's capital times the share: 1000 at 2500 basis points is 250.
    return {
      name: other.name,
      companyId: other.id,
      legalPersonName: other.legalPersonName,
      personId: other.legalPerson.personId,
      regStatus: other.regStatus,
      capital: wanText((other.capitalWan * holding.bp) / 10000, '万人民币'),
      investmentRatio: ratioText(holding.bp),
      estiblishTime: other.estiblishTime,
    }
  })
}

/**
 * Takes no context and returns the same rows for every caller, so the caller decides which company
 * they belong to.
 */
export function companyBranch(): BranchRecord[] {
  return SPECIAL_SEQ.branchSeqs.map((seq) => {
    const branch = companyProfile(seq)
    return {
      name: branch.name,
      companyId: branch.id,
      legalPersonName: branch.legalPersonName,
      personId: branch.legalPerson.personId,
      regStatus: branch.regStatus,
    }
  })
}

export function headOffice(ctx: GenContext): HeadOfficeRecord[] {
  // A company without a headSeq of its own falls back to the special company that has the
  // branches.
  const head = companyProfile(ctx.profile.headSeq ?? SPECIAL_SEQ.branches)
  return [
    {
      name: head.name,
      companyId: head.id,
      legalPersonName: head.legalPersonName,
      personId: head.legalPerson.personId,
      regCapital: head.regCapital,
      estiblishTime: head.estiblishTime,
    },
  ]
}

/** 企业公示 shareholders: the register with subscriptions and payments. */
export function publicity(ctx: GenContext): PublicityRecord[] {
  const { rng } = ctx
  const history = ctx.history()
  const last = lastDay(ctx)
  return ctx.register().map((h) => {
    const paid = hasPaid(ctx.profile, h)
    // subscribed when the holder took its present stake, due then or some years later; paid after that day
    const since = holderSince(ctx.profile, history, h, last)
    // Two of the five choices add nothing, so the due day is often the day the stake was taken; a
    // 5 turns 2020-03-01 into 2025-03-01. A closed company adds no years, which could otherwise
    // run past its closing.
    const subscribeTime = ctx.closedOn ? since : addYears(since, rng.pick([0, 0, 5, 10, 20]))
    // Trailing zeros are dropped, so 250.50 becomes 250.5. An unpaid amount is left empty here,
    // whereas the annual report writes 0.
    const amount = String(Number(h.amountWan.toFixed(2)))
    return {
      investorName: h.name,
      ...(h.companyId ? { companyId: h.companyId } : { personId: h.personId }),
      shareholdingRatio: ratioText(h.bp),
      subscribeAmount: amount,
      paidAmount: paid ? amount : '',
      subscribeType: '货币',
      paidType: paid ? '货币' : '',
      subscribeTime,
      paidTime: paid ? since : '',
    }
  })
}
