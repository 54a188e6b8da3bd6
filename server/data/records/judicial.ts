/*
 * Invents court and enforcement rows that involve one company: hearing notices, judgments, court
 * announcements, dishonesty listings, enforcement cases and share freezes. Where a case has two
 * sides, the company takes one and opponent supplies the other, either as a full profile or as a
 * bare name; nameOf and parties absorb that difference. Values that recur within a row, such as a
 * sum or a deciding court, are drawn once and reused so that the parts of a case agree. Rows are
 * returned latest first.
 */
import { wanText } from '../graph.ts'
import { addressOn, registerOn } from '../history.ts'
import { identityOf } from '../identity.ts'
import { personName } from '../names.ts'
import { SPECIAL_SEQ, companyProfile, type CompanyProfile } from '../profile.ts'
import { CASE_REASONS, byDateDesc, caseNumber, districtCourt, idCard, parties, sinceFounding, type GenContext, type Rec, lifeDate, lifeDateAfter } from './vocab.ts'

/** The other side of a case: a company of the data set, or a person known only by name. */
function opponent(ctx: GenContext): CompanyProfile | string {
  return ctx.rng.chance(0.6) ? ctx.otherCompany() : personName(ctx.rng)
}

function nameOf(party: CompanyProfile | string): string {
  return typeof party === 'string' ? party : party.name
}

export function courtNotices(ctx: GenContext, n: number): Rec[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const startDate = lifeDate(ctx, sinceFounding(ctx))
      // Decides which side the company takes. Only when it sues can there be a second defendant,
      // in about 30% of those cases.
      const plaintiff = rng.chance(0.5)
      const other = opponent(ctx)
      const plaintiffs = parties(plaintiff ? [profile] : [other])
      const defendants = parties(plaintiff ? [other, ...(rng.chance(0.3) ? [opponent(ctx)] : [])] : [profile])
      // startDate gets a clock time while planDate keeps the bare day. The time follows the day,
      // so startDate compared as text still orders by day first.
      return {
        caseReason: rng.pick(CASE_REASONS),
        caseNo: caseNumber(rng, profile.city, Number(startDate.slice(0, 4))),
        plaintiffs,
        defendants,
        startDate: `${startDate} ${rng.pick(['09:00', '09:30', '14:00', '14:30'])}`,
        planDate: startDate,
        contractors: rng.pick(['民事审判第一庭', '民事审判第二庭', '商事审判庭', '立案庭']),
        judge: personName(rng),
        litigant: [...plaintiffs, ...defendants].map((p) => p.name).join('，'),
        court: districtCourt(rng, profile.city),
        courtroom: `第${rng.int(1, 30)}法庭`,
      }
    }),
    'startDate',
  )
}

/**
 * Builds the full judgment from values lawsuit has already chosen, so that text and row show the
 * same court, case number and parties. It draws only what the row does not hold: the sum, the
 * contract day, the court fee and the names of judge and clerk.
 */
function judgmentText(
  ctx: GenContext,
  day: string,
  reason: string,
  caseNo: string,
  court: string,
  plaintiff: string,
  defendant: string,
): string {
  const { rng } = ctx
  // Whole thousands of yuan, from 2000 up. The claim and the order both print this number, so the
  // court grants the sum in full.
  const money = rng.int(2, 900) * 1000
  // the contract was signed some months before the case was brought
  const signed = new Date(`${day}T00:00:00Z`)
  // Going below day 1 rolls back into earlier months: 2020-03-01 less 60 days becomes 2020-01-01.
  // Parsing, changing and printing in UTC keeps the server's time zone from shifting the day.
  signed.setUTCDate(signed.getUTCDate() - rng.int(60, 900))
  const signedOn = signed.toISOString().slice(0, 10)
  return [
    court,
    '民 事 判 决 书',
    caseNo,
    // the address is known only of the company itself
    `原告：${plaintiff}${plaintiff === ctx.profile.name ? `，住所地${addressOn(ctx.profile, day)}` : ''}。`,
    `被告：${defendant}。`,
    `原告${plaintiff}与被告${defendant}${reason}一案，本院立案后，依法适用简易程序，公开开庭进行了审理。本案现已审理终结。`,
    `原告向本院提出诉讼请求：1.判令被告支付货款${money}元及逾期付款利息；2.本案诉讼费用由被告承担。事实与理由：双方于${signedOn}签订《购销合同》，原告依约履行了供货义务，被告至今未支付剩余货款。`,
    '被告辩称：对合同的真实性无异议，但原告交付的部分货物存在质量问题，请求法院依法判决。',
    `本院认为，依法成立的合同对当事人具有法律约束力。被告未按约定支付货款，应承担相应的违约责任。依照《中华人民共和国民法典》第五百七十七条、第六百二十六条之规定，判决如下：`,
    `一、被告${defendant}于本判决生效之日起十日内支付原告${plaintiff}货款${money}元；`,
    '二、驳回原告的其他诉讼请求。',
    `案件受理费${rng.int(50, 9000)}元，由被告负担。`,
    `审判员\u3000${personName(rng)}`,
    `书记员\u3000${personName(rng)}`,
  ].join('\n')
}

export function lawsuit(ctx: GenContext, n: number): Rec[] {
  const { rng, profile } = ctx
  const records = byDateDesc(
    Array.from({ length: n }, () => {
      const submitTime = lifeDate(ctx, sinceFounding(ctx))
      const reason = rng.pick(CASE_REASONS)
      const other = nameOf(opponent(ctx))
      const plaintiff = rng.chance(0.5)
      const court = districtCourt(rng, profile.city)
      const caseNo = caseNumber(rng, profile.city, Number(submitTime.slice(0, 4)))
      // The plaintiff comes first in title and text, so the company and its opponent swap places
      // with the drawn role, while caseType states the company's own role.
      const [p, d] = plaintiff ? [profile.name, other] : [other, profile.name]
      const title = `${p}与${d}${reason}一审民事判决书`
      const associated = Array.from({ length: rng.int(0, 3) }, () => ctx.otherCompany())
      return {
        title,
        caseNo,
        caseReason: reason,
        submitTime,
        caseType: plaintiff ? '原告' : '被告',
        court,
        associatedCompanys: [
          { name: profile.name, keyNo: profile.id },
          ...associated.map((c) => ({ name: c.name, keyNo: c.id })),
        ],
        plaintext: judgmentText(ctx, submitTime, reason, caseNo, court, p, d),
      }
    }),
    'submitTime',
  )
  // One special company gets a judgment with 14 associated companies. Sorting is done by now, so
  // index 0 is its latest one; the length test covers a request for no rows.
  if (profile.seq === SPECIAL_SEQ.manyAssociated && records.length > 0) {
    const seen = new Set([profile.id])
    const many = [{ name: profile.name, keyNo: profile.id }]
    // seen starts with the company's own id, so neither the company nor a repeated draw is added.
    // The loop ends only after 13 different others have turned up, so it relies on the data set
    // holding at least that many.
    while (many.length < 14) {
      const c = ctx.otherCompany()
      if (seen.has(c.id)) continue
      seen.add(c.id)
      many.push({ name: c.name, keyNo: c.id })
    }
    records[0].associatedCompanys = many
    // The count leaves out the company itself: 14 entries give 13.
    records[0].title = `${profile.name}与${many[1].name}等${many.length - 1}家公司合同纠纷一审民事判决书`
  }
  return records
}

export function courtAnnoucement(ctx: GenContext, n: number): Rec[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const publishDate = lifeDate(ctx, sinceFounding(ctx))
      const type = rng.pick(['起诉状副本及开庭传票', '裁判文书', '执行文书', '破产文书'])
      // Kept whole, because party1 is built from the party and the text needs only its name. The
      // company is the defendant in each of these rows.
      const party = opponent(ctx)
      const other = nameOf(party)
      const court = districtCourt(rng, profile.city)
      return {
        party1: parties([party]),
        party2: parties([profile]),
        courtName: court,
        noticeTypeName: type,
        publishDate,
        publishPage: `G${rng.int(1, 80)}`,
        content: `${profile.name}：本院受理原告${other}诉你司${rng.pick(CASE_REASONS)}一案，现依法向你司公告送达${type}。自公告之日起经过三十日即视为送达。逾期本院将依法缺席裁判。特此公告。${court}`,
      }
    }),
    'publishDate',
  )
}

export function dishonestInfo(ctx: GenContext, n: number): Rec[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const regDate = lifeDate(ctx, sinceFounding(ctx))
      const court = districtCourt(rng, profile.city)
      // The enforcement case carries the registration year and the judgment it rests on the year
      // before, so a registration in 2021 refers to a judgment numbered in 2020.
      const caseCode = caseNumber(rng, profile.city, Number(regDate.slice(0, 4)), '执')
      // the sum to execute is the one the judgment orders
      const owed = rng.int(2, 900) * 1000
      return {
        caseCode,
        gistUnit: districtCourt(rng, profile.city),
        performance: rng.pick(['全部未履行', '部分未履行', '全部未履行']),
        publishDate: lifeDateAfter(ctx, regDate, 90),
        regDate,
        gistId: caseNumber(rng, profile.city, Number(regDate.slice(0, 4)) - 1, '民初'),
        disruptTypeName: rng.pick(['有履行能力而拒不履行生效法律文书确定义务', '违反财产报告制度', '违反限制消费令']),
        duty: `被告${profile.name}于判决生效之日起十日内支付原告货款${owed}元及利息。`,
        zhixingInfoList: [
          {
            pname: profile.name,
            companyId: profile.id,
            partyCardNum: ctx.identity.orgNumber,
            execMoney: `${owed}元`,
            execCourtName: court,
          },
        ],
      }
    }),
    'publishDate',
  )
}

export function zhixingInfo(ctx: GenContext, n: number): Rec[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const caseCreateTime = lifeDate(ctx, sinceFounding(ctx))
      // The sum is a whole number of hundreds, from 100 yuan up to 500000.
      return {
        caseCode: caseNumber(rng, profile.city, Number(caseCreateTime.slice(0, 4)), '执'),
        execMoney: `${rng.int(1, 5000) * 100}元`,
        execCourtName: districtCourt(rng, profile.city),
        caseCreateTime,
        pname: profile.name,
        companyId: profile.id,
        partyCardNum: ctx.identity.orgNumber,
      }
    }),
    'caseCreateTime',
  )
}

export function judicicalAssInfo(ctx: GenContext, n: number): Rec[] {
  const { rng, profile } = ctx
  const records = Array.from({ length: n }, () => {
    // The rest of the row hangs on this day: the register it reads, the year in the case numbers
    // and the end of the freeze.
    const fromDate = lifeDate(ctx, sinceFounding(ctx))
    // the frozen shares are the stake in this company of a shareholder of the day
    const register = registerOn(ctx.history(), ctx.register(), fromDate)
    // An empty register leaves no holder. The row then falls back to an invented person without an
    // id and a random amount.
    const holder = register.length > 0 ? rng.pick(register) : null
    // A holder with a seq is a company of the data set and is identified by its organisation
    // number; any other holder is treated as a person with an identity card.
    const company = holder?.seq ? companyProfile(holder.seq) : null
    const person = holder ? holder.name : personName(rng)
    const amountWan = holder ? wanText(Math.max(0.01, holder.amountWan), '万人民币') : `${rng.int(10, 3000)}万人民币`
    const year = Number(fromDate.slice(0, 4))
    const court = districtCourt(rng, profile.city)
    const noticeNum = caseNumber(rng, profile.city, year, '执')
    const days = rng.pick([180, 365, 730, 1095])
    const until = new Date(`${fromDate}T00:00:00Z`)
    // period and toDate come from the same number of days: 180 days from 2021-01-15 end on
    // 2021-07-14.
    until.setUTCDate(until.getUTCDate() + days)
    // Holds one id at most. Spreading the empty object adds no key, so a holder without an id has
    // none in the row or in its details.
    const ids = company ? { companyId: company.id } : holder?.personId ? { personId: holder.personId } : {}
    return {
      executeNoticeNum: noticeNum,
      executedPerson: person,
      ...ids,
      equityAmount: amountWan,
      typeState: rng.pick(['股权冻结|冻结', '股权冻结|解除冻结', '股东变更|已变更']),
      executiveCourt: court,
      frozenInfoVo: {
        executiveCourt: court,
        implementationMatters: '公示冻结股权、其他投资权益',
        executeOrderNum: caseNumber(rng, profile.city, year, '执'),
        executeNoticeNum: noticeNum,
        executedPerson: person,
        ...ids,
        equityAmountOther: amountWan,
        licenseType: company ? '企业法人营业执照(公司)' : '居民身份证',
        licenseNum: company ? identityOf(company).orgNumber : idCard(rng),
        fromDate,
        toDate: until.toISOString().slice(0, 10),
        period: `${days}天`,
        publicityDate: lifeDateAfter(ctx, fromDate, 10),
      },
    }
  })
  // The date sits inside frozenInfoVo, so the sort is written out here. Days in YYYY-MM-DD form
  // order correctly as text.
  return records.sort((a, b) => b.frozenInfoVo.fromDate.localeCompare(a.frozenInfoVo.fromDate))
}
