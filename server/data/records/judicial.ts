/*
 * Generates the court and enforcement records of one company: hearings, judgments, service
 * announcements, enforcement entries and share freezes. The list builders take the context and a
 * count, draw from the context's generator and return their rows newest first. Draws come from one
 * sequence, so adding, removing or reordering one changes the values drawn after it. Judgments
 * work differently: cases shared with other companies come first, built from a generator keyed by
 * the case, and the company's own cases then fill the list up to the count. Dates are ISO text, so
 * the first four characters give the year used in case numbers.
 */
import type { CourtAnnouncementRecord, CourtNoticeRecord, DishonestRecord, JudicialAssistanceRecord, LawsuitRecord, ZhixingRecord } from '../../../contract/records.ts'
import { wanText } from '../graph.ts'
import { registerOn } from '../history.ts'
import { identityOf } from '../identity.ts'
import { personName } from '../names.ts'
import { DATA_SEED, companyProfile, type CompanyProfile } from '../profile.ts'
import { createRng, type Rng } from '../rng.ts'
import { judgmentText, ownJudgment, sharedCases, sharedJudgment, type Judgment, type Side } from './judgments.ts'
import { CASE_REASONS, byDateDesc, caseNumber, districtCourt, idCard, parties, sinceFounding, type GenContext, type Party, lifeDate, lifeDateAfter } from './vocab.ts'

/** The other side of a case: a company of the data set, or a person known only by name. */
function opponent(ctx: GenContext): CompanyProfile | string {
  // Six times in ten this yields a profile, otherwise a bare string; callers rely on that
  // difference in type to tell a company from a person.
  return ctx.rng.chance(0.6) ? ctx.otherCompany() : personName(ctx.rng)
}

function nameOf(party: CompanyProfile | string): string {
  return typeof party === 'string' ? party : party.name
}

export function courtNotices(ctx: GenContext, n: number): CourtNoticeRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const startDate = lifeDate(ctx, sinceFounding(ctx))
      // One coin decides the company's side, and the other side goes to the opponent. Only when
      // the company sues can a second defendant join, with a chance of 0.3; when it is sued it
      // stands alone.
      const plaintiff = rng.chance(0.5)
      const other = opponent(ctx)
      const plaintiffs = parties(plaintiff ? [profile] : [other])
      const defendants = parties(plaintiff ? [other, ...(rng.chance(0.3) ? [opponent(ctx)] : [])] : [profile])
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

/** A party as the record lists it: its name and, for one of the data set, its id. */
function party(side: Side): Party {
  // The spreads leave an id key out altogether when the side has none, rather than setting it to
  // undefined.
  return { name: side.name, ...(side.companyId ? { companyId: side.companyId } : {}), ...(side.personId ? { personId: side.personId } : {}) }
}

/** The company's copy of a judgment: the same record in every party's list, but for its role in the case. */
function judgmentRecord(judgment: Judgment, profile: CompanyProfile, rng: Rng, court: string, caseNo: string): LawsuitRecord {
  const { cause, plaintiffs, defendants, thirds } = judgment
  // The sides are tested in order, and third party is simply what remains. The caller must
  // therefore pass a judgment in which the company takes part, or it would be labelled a third
  // party.
  const role = plaintiffs.some((s) => s.companyId === profile.id) ? '原告' : defendants.some((s) => s.companyId === profile.id) ? '被告' : '第三人'
  const names = (sides: Side[]) => sides.map((s) => s.name).join('、')
  // The body text is drawn here from the generator passed in, after the caller has taken court and
  // case number from it. For a shared case, that order has to be the same for every party's copy.
  return {
    title: judgment.title ?? `${names(plaintiffs)}与${names(defendants)}${cause.reason}一审民事判决书`,
    caseNo,
    caseReason: cause.reason,
    submitTime: judgment.day,
    caseType: role,
    court,
    // every company among the parties, linked where it is one of the data set
    associatedCompanys: [...plaintiffs, ...defendants, ...thirds]
      .filter((s) => !s.person)
      .map((s) => (s.companyId ? { name: s.name, keyNo: s.companyId } : { name: s.name })),
    plaintiffs: plaintiffs.map(party),
    defendants: defendants.map(party),
    thirdParties: thirds.map(party),
    plaintext: judgmentText(rng, judgment, court, caseNo),
  }
}

export function lawsuit(ctx: GenContext, n: number): LawsuitRecord[] {
  const { rng, profile } = ctx
  // Shared cases are all kept, even beyond the count asked for: with five shared and n = 3, five
  // records come back. Dropping one here would leave it only in the other party's list.
  const shared = sharedCases(profile.seq, ctx.companies)
  const records = shared.map((c) => {
    const judgment = sharedJudgment(c)
    // a case is heard where the (first) defendant is
    const home = companyProfile(judgment.defendants[0].seq ?? profile.seq)
    // Seeding by the case key instead of the company makes each party's copy get the same court,
    // number and text. Drawing from the context's generator here would make the copies disagree.
    const caseRng = createRng(DATA_SEED, 'case-text', c.key)
    const court = districtCourt(caseRng, home.city)
    const caseNo = caseNumber(caseRng, home.city, Number(judgment.day.slice(0, 4)))
    return judgmentRecord(judgment, profile, caseRng, court, caseNo)
  })
  // Own cases only fill the gap: with two shared cases and n = 5, three are added; with n at or
  // below the shared count, none.
  for (let i = records.length; i < n; i++) {
    const day = lifeDate(ctx, sinceFounding(ctx))
    // The register is taken as it stood on the day of the case, so a person who held shares only
    // at another time is not offered to the judgment. Holders without a person id, such as
    // companies, are filtered out.
    const holders = registerOn(ctx.history(), ctx.register(), day)
      .filter((h) => h.personId)
      .map((h) => ({ name: h.name, personId: h.personId }))
    const judgment = ownJudgment(rng, profile, day, holders)
    const court = districtCourt(rng, profile.city)
    const caseNo = caseNumber(rng, profile.city, Number(day.slice(0, 4)))
    records.push(judgmentRecord(judgment, profile, rng, court, caseNo))
  }
  // Sorting waits until both groups are in, because the own cases were appended after the shared
  // ones regardless of date.
  return byDateDesc(records, 'submitTime')
}

export function courtAnnoucement(ctx: GenContext, n: number): CourtAnnouncementRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const publishDate = lifeDate(ctx, sinceFounding(ctx))
      const type = rng.pick(['起诉状副本及开庭传票', '裁判文书', '执行文书', '破产文书'])
      // The opponent is the suing side here and the company the one being served. The party,
      // document type and court are drawn once and reused, so the fields match the wording of the
      // notice.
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

export function dishonestInfo(ctx: GenContext, n: number): DishonestRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const regDate = lifeDate(ctx, sinceFounding(ctx))
      const court = districtCourt(rng, profile.city)
      // The enforcement number carries the registration year, and the underlying judgment's number
      // the year before: a 2021 registration cites a 2020 judgment.
      const caseCode = caseNumber(rng, profile.city, Number(regDate.slice(0, 4)), '执')
      // the sum to execute is the one the judgment orders
      const owed = rng.int(2, 900) * 1000
      // The sum appears in both the duty text and the enforcement entry, so a draw of 37 reads
      // 37000元 in each. Listing 全部未履行 twice makes it come up two times in three.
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

export function zhixingInfo(ctx: GenContext, n: number): ZhixingRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const caseCreateTime = lifeDate(ctx, sinceFounding(ctx))
      // Amounts are multiples of 100, from 100 to 500000 yuan.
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

export function judicicalAssInfo(ctx: GenContext, n: number): JudicialAssistanceRecord[] {
  const { rng, profile } = ctx
  const records = Array.from({ length: n }, () => {
    const fromDate = lifeDate(ctx, sinceFounding(ctx))
    // the frozen shares are the stake in this company of a shareholder of the day
    const register = registerOn(ctx.history(), ctx.register(), fromDate)
    // With an empty register there is no holder: name, amount and identity number are then made
    // up, and the record carries no id.
    const holder = register.length > 0 ? rng.pick(register) : null
    // A holder with a data set number is a company. This choice also decides further down which
    // kind of id, licence type and licence number the record shows.
    const company = holder?.seq ? companyProfile(holder.seq) : null
    const person = holder ? holder.name : personName(rng)
    // A register stake is raised to at least 0.01, so that a tiny holding does not show as zero.
    const amountWan = holder ? wanText(Math.max(0.01, holder.amountWan), '万人民币') : `${rng.int(10, 3000)}万人民币`
    const year = Number(fromDate.slice(0, 4))
    const court = districtCourt(rng, profile.city)
    const noticeNum = caseNumber(rng, profile.city, year, '执')
    const days = rng.pick([180, 365, 730, 1095])
    // Parsing and adding in UTC keeps the calendar day independent of the server's time zone, and
    // setUTCDate carries over month and year ends: 2023-01-15 plus 180 days gives 2023-07-14.
    const until = new Date(`${fromDate}T00:00:00Z`)
    until.setUTCDate(until.getUTCDate() + days)
    // These ids are spread into both the record and its nested freeze details, which must name the
    // same holder. A company id wins over a person id.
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
  // The sort key sits inside the nested details here, hence the comparison written out; ISO dates
  // order correctly as text.
  return records.sort((a, b) => b.frozenInfoVo.fromDate.localeCompare(a.frozenInfoVo.fromDate))
}
