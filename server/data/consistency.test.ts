/*
 * Seeds one data set of 2000 companies and reads it back through the API, company by company,
 * comparing items that tell of the same fact: names, registers, dates, amounts, judgments, share
 * capital. The suite runs once per store; the SQLite database is seeded in both runs because the
 * list of company ids comes from it, while with PostgreSQL the app is given a pool as well. Cases
 * share the app, the ids and the readers, which depend on the set-up. History is rebuilt from the
 * dated change records, and dated items are then held against the state of their own day.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { requireServices, type TestDatabase } from '../pg/testing.ts'
import { FIXED_DAY } from './calendar.ts'
import { validCreditCode } from './identity.ts'
import { SHOWCASE } from './showcase.ts'
import { companyDataApp, seededDatabase, seededPgDatabase, apiReader, type Row } from './testing.ts'

// a walk over the API of every company of a data set, looking for items that contradict each other
const COMPANIES = 2000
/** the data set's day: no record is later */
const DAY = FIXED_DAY


let db: Database.Database
let app: FastifyInstance
/**
 * Filled by the set-up in the order of seq and emptied there first, since the array outlives one
 * store's run and is used by the next.
 */
const ids: string[] = []
let changesAfterSeed = 0
/**
 * SQLite counts the rows its connection has inserted, updated or deleted since it was opened, so
 * two equal readings on this connection mean that nothing was written through it in between.
 */
const changes = () => db.prepare('SELECT total_changes()').pluck().get() as number

// the same walk over each store: the SQLite file, and PostgreSQL where the test services run
const STORES = [{ store: 'SQLite', pg: false }, ...(requireServices() ? [{ store: 'PostgreSQL', pg: true }] : [])]

/**
 * Takes a function rather than the app itself: at this point app is still unset, and each store's
 * set-up assigns another one.
 */
const { data, object, all } = apiReader(() => app)

const scb = '/api/scb/background'
/**
 * Reads the number a text begins with and ignores the unit: "60.00%" gives 60, "500万人民币" gives
 * 500. A text such as "-" gives NaN, for which a guard like capital > 0 is false and a bound
 * expected to hold fails.
 */
const number = (text: unknown) => parseFloat(String(text))

/** An amount in 亿元 from texts such as "3千万人民币", "2.5亿人民币", "12百万美元". */
function yi(text: string): number {
  // The unit decides the factor: "3千万人民币" is 3 × 0.1 = 0.3, "12百万美元" is 12 × 0.071 = 0.852, and
  // "2.5亿人民币" keeps its 2.5. A unit not named here would be taken as 亿, so a new one needs its own
  // line.
  const value = parseFloat(text)
  if (text.includes('千万')) return value * 0.1
  if (text.includes('百万美元')) return value * 0.071
  return value
}

function newestFirst(rows: Row[], field: (r: Row) => unknown): boolean {
  const days = rows.map((r) => String(field(r)))
  // Equal neighbours pass, and so does a list with no rows or one. The comparison is of texts,
  // right for days written year first with padded months.
  return days.every((day, i) => i === 0 || days[i - 1] >= day)
}

/** A register as the change records write it: "甲（60.00%），乙（40.00%）". */
function shownRegister(rows: Row[]): string {
  return rows.map((r) => `${String(r.investor)}（${String(r.shareholdingRatio)}）`).join('，')
}

/**
 * Undoes the writing above. The name part takes as much as it can, so "甲（北京）（60.00%）" gives the
 * name "甲（北京）" and the ratio 60. Empty text is a register with no holders; an entry of another
 * form makes the match null and the case fails on the spot. Entries are cut at the full-width
 * comma, so a holder's name must not contain one.
 */
function parseRegister(text: string): Array<[name: string, ratio: number]> {
  if (!text) return []
  return text.split('，').map((entry) => {
    const [, name, ratio] = /^(.*)（([\d.]+)%）$/.exec(entry)!
    return [name, Number(ratio)]
  })
}

const CLOSED = /^(注销|吊销)/

/** What the facts of a judgment of each cause are about. */
const CAUSE_FACTS: Record<string, string> = {
  买卖合同纠纷: '《购销合同》',
  借款合同纠纷: '《借款合同》',
  租赁合同纠纷: '租赁合同》',
  建设工程施工合同纠纷: '《建设工程施工合同》',
  服务合同纠纷: '服务合同》',
  承揽合同纠纷: '承揽合同》',
  运输合同纠纷: '运输合同》',
  物业服务合同纠纷: '《物业服务合同》',
  金融借款合同纠纷: '借款合同》',
  不当得利纠纷: '误转',
  劳动争议: '《劳动合同》',
  追索劳动报酬纠纷: '劳动报酬',
  侵害商标权纠纷: '注册商标',
  侵害外观设计专利权纠纷: '外观设计专利权',
  侵害作品信息网络传播权纠纷: '信息网络传播权',
  股权转让纠纷: '《股权转让协议》',
}

/**
 * Pairs a list with the date it is ordered by; both the case on a company's life and the one on
 * order walk these pairs. A record lacking the field reads as "undefined", which sorts after a day
 * and so fails the upper bound instead of slipping through.
 */
const DATED: Array<[string, (r: Row) => unknown]> = [
  [`${scb}/companyChangeInfo`, (r) => r.changeTime],
  ['/api/scj/judicature/courtNotices', (r) => r.startDate],
  ['/api/scj/judicature/lawsuit', (r) => r.submitTime],
  ['/api/scj/judicature/assistanceInfo', (r) => (r.frozenInfoVo as Row).fromDate],
  ['/api/scj/judicature/courtAnnoucement', (r) => r.publishDate],
  ['/api/scj/judicature/dishonestInfo', (r) => r.publishDate],
  ['/api/scj/judicature/zhixingInfo', (r) => r.caseCreateTime],
  ['/api/scbr/businessRisk/illegalInfo', (r) => r.putDate],
  ['/api/scbr/businessRisk/punishmentInfo', (r) => r.decisionDate],
  ['/api/scbs/businessCondition/licenseCreditChinaInfo', (r) => r.decisionDate],
  ['/api/scbs/businessCondition/taxCreditInfo', (r) => r.changeDate],
  ['/api/scbs/businessCondition/employment', (r) => r.createTime],
  [`${scb}/annualReport/list`, (r) => r.publishDate],
  ['/api/scp/publicInfo/announcement/info', (r) => r.announcementTime],
  ['/api/scp/publicInfo/externalGuarantee/info', (r) => r.guaranteeTerm],
  ['/api/scp/publicInfo/shareStructure/bonusInfo', (r) => r.boardDate],
  ['/api/scbr/businessRisk/abnormalInfo', (r) => r.putDate],
  ['/api/scbr/businessRisk/owingTaxInfo', (r) => r.publishDate],
  ['/api/scbr/businessRisk/equityInfo', (r) => r.regDate],
  ['/api/scbr/businessRisk/iprPledgeRegInfo', (r) => r.publicityDate],
  ['/api/scbr/businessRisk/mortgageInfo', (r) => r.regDate],
  ['/api/scbr/businessRisk/punishmentCreditChinaInfo', (r) => r.decisionDate],
  ['/api/scbs/businessCondition/licenseInfo', (r) => r.fromDate],
  ['/api/scbs/businessCondition/checkInfo', (r) => r.checkDate],
  ['/api/sce/enterpriseDevelopment/financeInfo', (r) => r.date],
  ['/api/sci/intellectualProperty/patent', (r) => r.pubDate],
  ['/api/sci/intellectualProperty/trademark', (r) => r.appDate],
  ['/api/sci/intellectualProperty/softwareCopyright', (r) => r.regTime],
  ['/api/sci/intellectualProperty/worksCopyright', (r) => r.regTime],
  ['/api/sci/intellectualProperty/icpRecord', (r) => r.auditTime],
  ['/api/scp/publicInfo/shareStructure/equityChange', (r) => r.changeDate],
]

/** Which authority issues a licence, by the mark its number starts with or carries. */
const LICENCE_AUTHORITY: Array<[RegExp, string]> = [
  [/^JY/, '市场监督管理局'],
  [/^交运管许可/, '交通运输局'],
  [/^B2-/, '通信管理局'],
  [/^91/, '生态环境局'],
  [/^D/, '住房和城乡建设局'],
]
/**
 * Keyed by the one character that stands before 许字 in the permit number: a number with 卫许字 must
 * come from a department whose name ends in 卫生健康委员会.
 */
const PERMIT_AUTHORITY: Record<string, string> = {
  卫: '卫生健康委员会',
  规: '自然资源和规划局',
  排: '城市管理局',
  城: '城市管理局',
  特: '市场监督管理局',
}

/** What a penalty number's mark says about who issued it. */
const PENALTY_AUTHORITY: Record<string, string> = { 税: '税务局', 环: '生态环境局', 应急: '应急管理局', 卫: '卫生健康委员会' }

// each case reads thousands of answers: on a loaded machine that takes longer than a unit case may
describe.each(STORES)(`a data set of ${COMPANIES} companies on $store tells one story`, { timeout: 120_000 }, ({ pg }) => {
  let database: TestDatabase | undefined
  beforeAll(async () => {
    // Seeded for PostgreSQL too: the ids, the counts of links and the reading of total_changes()
    // are taken from this database, so both seedings have to yield the same companies for one
    // size.
    db = seededDatabase(COMPANIES)
    if (pg) database = await seededPgDatabase(COMPANIES)
    app = await companyDataApp(db, database?.pool)
    ids.splice(0, ids.length, ...(db.prepare('SELECT id FROM companies ORDER BY seq').pluck().all() as string[]))
    // Read after the app is built, so that whatever its start writes is not held against the
    // reads.
    changesAfterSeed = changes()
  }, 300_000)
  afterAll(async () => {
    await app?.close()
    db?.close()
    await database?.drop()
  })

  it('shows one name, status and credit code per company in every item', async () => {
    for (const companyId of ids) {
      const head = await data(`${scb}/headInfo`, { companyId })
      const info = (await object(`${scb}/businessInfo`, companyId))!
      const { name, regStatus } = head as Row
      expect(info.companyName).toBe(name)
      expect(info.regStatus).toBe(regStatus)
      const code = String(info.property1)
      expect(validCreditCode(code), code).toBe(true)
      expect(info.property4).toBe(code)
      // The code's parts recur in the older numbers: its third to eighth characters open the
      // registration number, and the ninth to seventeenth are the organisation number, written
      // with a hyphen before the last of them.
      expect(String(info.regNumber).slice(0, 6)).toBe(code.slice(2, 8))
      expect(info.orgNumber).toBe(`${code.slice(8, 16)}-${code[16]}`)

      const codes = [
        ...(await all('/api/scbr/businessRisk/owingTaxInfo', companyId)).map((r) => r.taxIdNumber),
        ...(await all('/api/scbs/businessCondition/taxCreditInfo', companyId)).map((r) => r.idNumber),
      ]
      const reports: Row[] = []
      for (const year of await all(`${scb}/annualReport/list`, companyId)) {
        const report = (await data(`${scb}/annualReport/detail`, { companyId, reportYear: String(year.reportYear) })) as Row
        codes.push(report.creditCode)
        reports.push(report)
      }
      // One set holds the company's code and the codes found elsewhere, so it stays at a single
      // member when they agree, also when the company has no such records.
      expect(new Set([code, ...codes])).toEqual(new Set([code]))

      // a renamed company names its former name in the change records, on the day it changed
      const renamings = (await all(`${scb}/companyChangeInfo`, companyId)).filter((r) => r.changeItem === '名称变更')
      expect(renamings.length).toBe(info.usedName ? 1 : 0)
      for (const r of renamings) expect([r.contentBefore, r.contentAfter]).toEqual([info.usedName, name])
      // each annual report carries the name of its year
      const renamedOn = String(renamings[0]?.changeTime ?? '')
      // The former name holds up to the day before the change and the new one from that day on.
      // Without a renaming the day is the empty text, greater than no day, so the present name is
      // expected throughout.
      const nameOn = (day: string) => (renamedOn > day ? info.usedName : name)
      for (const r of await all('/api/sci/intellectualProperty/trademark', companyId)) {
        expect(r.applicantCn).toBe(nameOn(String(r.appDate)))
      }
      for (const r of await all('/api/scbr/businessRisk/punishmentInfo', companyId)) {
        expect(String(r.content)).toContain(`当事人${String(nameOn(String(r.decisionDate)))}存在`)
      }
      for (const report of reports) {
        // A report speaks for 31 December of its year: with a renaming on 2022-03-05 the report of
        // 2021 carries the former name and that of 2022 the present one.
        expect(report.companyName).toBe(renamedOn > `${String(report.reportYear)}-12-31` ? info.usedName : name)
      }

      // a change that ends in the company as it stands happens once and ends there
      const changes = await all(`${scb}/companyChangeInfo`, companyId)
      // The change records write capital with six decimals, so the present "500万人民币" has to become
      // "500.000000万人民币" before the two can be equal.
      const ending: Array<[item: string, after: string]> = [
        ['住所变更', String(info.regLocation)],
        ['注册资本变更', String(info.regCapital).replace(/^([\d.]+)万/, (_, n: string) => `${Number(n).toFixed(6)}万`)],
        ['负责人变更', String(info.legalPersonName)],
      ]
      for (const [item, after] of ending) {
        const of = changes.filter((r) => String(r.changeItem).startsWith(item))
        expect(of.length, item).toBeLessThanOrEqual(1)
        for (const r of of) expect(r.contentAfter).toBe(after)
      }
      // a move of the address shows in whatever is dated before it
      const moved = changes.find((r) => r.changeItem === '住所变更')
      // The old address ends the day before the move: moved on 2022-03-05, a trademark applied for
      // on 2022-03-04 shows the old one and a report of 2022 the new one.
      const addressOn = (day: string) => (moved && day < String(moved.changeTime) ? moved.contentBefore : info.regLocation)
      for (const report of reports) expect(report.postalAddress).toBe(addressOn(`${String(report.reportYear)}-12-31`))
      for (const r of await all('/api/sci/intellectualProperty/trademark', companyId)) {
        expect(r.addressCn).toBe(addressOn(String(r.appDate)))
      }
      for (const r of await all('/api/scbr/businessRisk/owingTaxInfo', companyId)) {
        expect(r.location).toBe(addressOn(String(r.publishDate)))
      }
      // so does a new legal representative
      const handover = changes.find((r) => String(r.changeItem).startsWith('负责人变更'))
      const legalOn = (day: string) => (handover && day < String(handover.changeTime) ? handover.contentBefore : info.legalPersonName)
      for (const r of await all('/api/scbr/businessRisk/owingTaxInfo', companyId)) {
        expect(r.legalpersonName).toBe(legalOn(String(r.publishDate)))
      }
      for (const [path, day] of [
        ['/api/scbr/businessRisk/punishmentInfo', 'decisionDate'],
        ['/api/scbs/businessCondition/licenseCreditChinaInfo', 'decisionDate'],
      ]) {
        for (const r of await all(path, companyId)) expect(r.legalPersonName, path).toBe(legalOn(String(r[day])))
      }
      // a sole owner's company has one holder, of that kind
      const investors = await all(`${scb}/investor`, companyId)
      const sole: Record<string, (r: Row) => boolean> = {
        '有限责任公司（自然人独资）': (r) => Boolean(r.personId),
        '有限责任公司（法人独资）': (r) => Boolean(r.companyId),
        个人独资企业: (r) => Boolean(r.personId),
      }
      // Looked up by the exact organisation type, so other types yield undefined and are left
      // alone; an empty register is left alone as well, having no holder to judge.
      const soleKind = sole[String(info.companyOrgType)]
      if (soleKind && investors.length > 0) {
        expect(investors.length, String(info.companyOrgType)).toBe(1)
        expect(soleKind(investors[0])).toBe(true)
      }
      // the approval date is that of the latest change
      if (changes.length > 0) expect(String(info.approvedTime) >= String(changes[0].changeTime)).toBe(true)
      for (const r of await all(`${scb}/publicity`, companyId)) {
        expect(String(r.subscribeTime) >= String(info.estiblishTime), String(r.subscribeTime)).toBe(true)
        if (r.paidTime) expect(String(r.paidTime) >= String(info.estiblishTime)).toBe(true)
      }

      const [start, end] = String(info.toTime).split(' 至 ')
      expect(start).toBe(info.estiblishTime)
      // Asked only of companies still in operation, since the term of a closed one may have run
      // out. A term without a fixed end is written in words, not as a day, and has nothing to
      // compare.
      if (/^(存续|在业)/.test(String(regStatus)) && end !== '无固定期限') expect(end > DAY, end).toBe(true)
    }
  })

  it('mirrors every investment: the held company lists the holder with the same ratio and amount', async () => {
    let edges = 0
    for (const companyId of ids) {
      const info = (await object(`${scb}/businessInfo`, companyId))!
      const investors = await all(`${scb}/investor`, companyId)
      const ratios = investors.map((r) => number(r.shareholdingRatio))
      // The hair above 100 absorbs the error of adding decimal fractions in binary. The sum may be
      // lower: a register need not name holders of the whole.
      expect(ratios.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(100.001)
      expect(ratios).toEqual([...ratios].sort((a, b) => b - a))
      const capital = number(info.regCapital)
      // Holdings are stated in yuan whatever the currency of the registered capital. With 100万美元 a
      // holder of 60% must show 100 × 7.1 × 60 / 100 = 426; the 0.02 allowed below is for
      // rounding.
      const rate = String(info.regCapital).includes('美元') ? 7.1 : String(info.regCapital).includes('港元') ? 0.91 : 1
      for (const r of investors) {
        if (capital > 0) expect(Math.abs(number(r.capital) - (capital * rate * number(r.shareholdingRatio)) / 100)).toBeLessThan(0.02)
        expect(Boolean(r.companyId) !== Boolean(r.personId), 'a holder is a company or a person').toBe(true)
      }

      const invested = await all(`${scb}/investInCompany`, companyId)
      // a register that changed has its latest change end in the register as it stands
      const [latest] = (await all(`${scb}/companyChangeInfo`, companyId)).filter((r) =>
        String(r.changeItem).startsWith('投资人变更'),
      )
      if (latest) expect(latest.contentAfter).toBe(shownRegister(investors))
      const publicity = await all(`${scb}/publicity`, companyId)
      if (publicity.length > 0) expect(publicity.map((r) => r.investorName)).toEqual(investors.map((r) => r.investor))

      for (const edge of invested) {
        edges++
        // Followed from both ends: here each investment must appear in the held company's
        // register, and further down each holding company must list this one among its
        // investments. One direction alone would miss a link kept on the other side only.
        const mirror = (await all(`${scb}/investor`, String(edge.companyId))).find((r) => r.companyId === companyId)
        expect(mirror, `${edge.name} lists its holder`).toBeDefined()
        expect(mirror!.shareholdingRatio).toBe(edge.investmentRatio)
        expect(number(mirror!.capital)).toBeCloseTo(number(edge.capital), 2)
      }
      for (const holder of investors.filter((r) => r.companyId)) {
        const back = await all(`${scb}/investInCompany`, String(holder.companyId))
        expect(back.some((r) => r.companyId === companyId)).toBe(true)
      }
    }
    expect(edges).toBeGreaterThan(20)
  })

  it('changes each register through dated changes that the annual reports follow year by year', async () => {
    let changed = 0
    let several = 0
    // Gathered for all companies first, because a report is later held against the reports and
    // founding days of the companies it names, which may come anywhere in the list.
    const reportsOf = new Map<string, Map<string, Row>>()
    const founded = new Map<string, string>()
    for (const companyId of ids) {
      founded.set(companyId, String((await object(`${scb}/businessInfo`, companyId))!.estiblishTime))
      const reports = new Map<string, Row>()
      for (const year of await all(`${scb}/annualReport/list`, companyId)) {
        const reportYear = String(year.reportYear)
        reports.set(reportYear, (await data(`${scb}/annualReport/detail`, { companyId, reportYear })) as Row)
      }
      reportsOf.set(companyId, reports)
    }
    for (const companyId of ids) {
      const investors = await all(`${scb}/investor`, companyId)
      const info = (await object(`${scb}/businessInfo`, companyId))!
      const capital = number(info.regCapital)
      const rate = String(info.regCapital).includes('美元') ? 7.1 : String(info.regCapital).includes('港元') ? 0.91 : 1
      // oldest first: each change starts from where the one before ended and ends in today's register
      const changes = (await all(`${scb}/companyChangeInfo`, companyId))
        .filter((r) => String(r.changeItem).startsWith('投资人变更'))
        .reverse()
      const publicity = await all(`${scb}/publicity`, companyId)
      if (changes.length > 0) changed++
      if (changes.length > 1) several++
      changes.forEach((c, i) => {
        expect(c.contentBefore).not.toBe(c.contentAfter)
        // Each change must start where the one before ended, letter for letter; a gap would make
        // the register of a day between them ambiguous for stateAt.
        if (i > 0) expect(c.contentBefore).toBe(changes[i - 1].contentAfter)
        for (const side of [c.contentBefore, c.contentAfter]) {
          expect(parseRegister(String(side)).reduce((sum, [, ratio]) => sum + ratio, 0)).toBeLessThanOrEqual(100.001)
        }
      })
      if (changes.length > 0) expect(changes[changes.length - 1].contentAfter).toBe(shownRegister(investors))
      const stateAt = (day: string) => {
        // Takes the last change on or before the day. With changes on 2019-04-01 and 2021-08-01,
        // the end of 2020 gets what the first left, and the end of 2018 what stood before the
        // first. A company with no changes has had today's register all along. This needs the
        // changes oldest first, as reversed above.
        const done = changes.filter((c) => String(c.changeTime) <= day)
        if (done.length > 0) return parseRegister(String(done[done.length - 1].contentAfter))
        if (changes.length > 0) return parseRegister(String(changes[0].contentBefore))
        return investors.map((r) => [String(r.investor), number(r.shareholdingRatio)] as [string, number])
      }

      for (const [reportYear, report] of reportsOf.get(companyId)!) {
        const yearEnd = `${reportYear}-12-31`
        const holders = report.shareHolder === '-' ? [] : (report.shareHolder as Row[])
        const expected = stateAt(yearEnd)
        // Names are compared as lists, so the report must also keep the register's order; the
        // amounts below rely on it when they pair holder i with expected[i].
        expect(holders.map((h) => h.investorName), `${companyId} ${reportYear}`).toEqual(expected.map(([name]) => name))
        holders.forEach((h, i) => {
          if (capital > 0) expect(Math.abs(number(h.subscribeAmount) - (capital * rate * expected[i][1]) / 100)).toBeLessThan(0.02)
          expect(String(h.subscribeTime) <= yearEnd && String(h.subscribeTime) >= String(info.estiblishTime)).toBe(true)
        })
        // a holder that paid its subscription shows it paid in every year it holds
        for (const h of holders) {
          const now = publicity.find((r) => r.investorName === h.investorName)
          // A holder that has since left the register is absent from today's list and is skipped.
          // For the rest, "0" in the report and no paid amount today must go together.
          if (now) expect(h.paidAmount === '0', String(h.investorName)).toBe(!now.paidAmount)
        }
        // the year's changes, each seen from the holder that gave and the one that took
        const ofYear = changes.filter((c) => String(c.changeTime).startsWith(reportYear))
        const moves = report.equityChangeInfo === '-' ? [] : (report.equityChangeInfo as Row[])
        // Two moves per change, so a year with changes on days a and b must list a, a, b, b, in
        // that order.
        expect(moves.map((m) => m.changeTime)).toEqual(ofYear.flatMap((c) => [c.changeTime, c.changeTime]))
        for (const m of moves) {
          const change = ofYear.find((c) => c.changeTime === m.changeTime)!
          // A name missing from one side held nothing then: a newcomer goes from 0 to its share,
          // and one who sold out ends at 0.
          const ratioIn = (text: unknown) => parseRegister(String(text)).find(([name]) => name === m.investorName)?.[1] ?? 0
          expect(number(m.ratioBefore)).toBeCloseTo(ratioIn(change.contentBefore), 2)
          expect(number(m.ratioAfter)).toBeCloseTo(ratioIn(change.contentAfter), 2)
        }
        // a holding company existed by then, and its own report of the year names this company among its investments
        for (const h of holders.filter((r) => r.companyId)) {
          const holderId = String(h.companyId)
          expect(founded.get(holderId)! <= yearEnd).toBe(true)
          const theirs = reportsOf.get(holderId)?.get(reportYear)
          if (!theirs) continue
          expect(theirs.hasInvestment).toBe('是')
          expect((theirs.outboundInvestment as Row[]).some((o) => o.companyId === companyId)).toBe(true)
        }
        // and each company it names held it by then: founded, with this company on its register of the year
        const outbound = report.outboundInvestment === '-' ? [] : (report.outboundInvestment as Row[])
        expect(report.hasInvestment).toBe(outbound.length > 0 ? '是' : '否')
        for (const o of outbound) {
          const heldId = String(o.companyId)
          expect(founded.get(heldId)! <= yearEnd, `${heldId} founded by ${reportYear}`).toBe(true)
          const theirs = reportsOf.get(heldId)?.get(reportYear)
          if (theirs) expect((theirs.shareHolder as Row[]).some((r) => r.companyId === companyId)).toBe(true)
        }
      }
      // pledged and frozen shares are those of a holder on the register of that day
      for (const r of await all('/api/scbr/businessRisk/equityInfo', companyId)) {
        // Names are checked against the register of the pledge's own day, not today's, since the
        // pledgor may have sold out later. Parties without an id are not claimed to be holders and
        // are left out.
        const on = stateAt(String(r.regDate)).map(([name]) => name)
        for (const p of (r.pledgors as Row[]).filter((p) => p.companyId || p.personId)) expect(on).toContain(p.name)
      }
      for (const r of await all('/api/scj/judicature/assistanceInfo', companyId)) {
        if (!r.companyId && !r.personId) continue
        const frozen = r.frozenInfoVo as Row
        const holder = stateAt(String(frozen.fromDate)).find(([name]) => name === r.executedPerson)
        expect(holder, `${String(r.executedPerson)} on the register of ${String(frozen.fromDate)}`).toBeDefined()
        if (capital > 0) expect(Math.abs(number(r.equityAmount) - (capital * rate * holder![1]) / 100)).toBeLessThan(0.02)
      }
    }
    expect(changed).toBeGreaterThan(20)
    expect(several).toBeGreaterThan(5)
  })

  it('dates every record of a company within its life: not before its founding, not after it was struck off', async () => {
    let closed = 0
    for (const companyId of ids) {
      const info = (await object(`${scb}/businessInfo`, companyId))!
      const founded = String(info.estiblishTime)
      const isClosed = CLOSED.test(String(info.regStatus))
      // a struck-off company's last approval is its closing
      const last = isClosed ? String(info.approvedTime) : DAY
      expect(String(info.approvedTime) >= founded && String(info.approvedTime) <= DAY).toBe(true)
      if (isClosed) closed++
      for (const [path, field] of DATED) {
        for (const r of await all(path, companyId)) {
          const day = String(field(r)).slice(0, 10)
          expect(day >= founded && day <= last, `${path} ${day} of a company living ${founded} to ${last}`).toBe(true)
        }
      }
      if (!isClosed) continue
      expect(await all('/api/scbs/businessCondition/employment', companyId)).toEqual([])
      for (const year of await all(`${scb}/annualReport/list`, companyId)) {
        const report = (await data(`${scb}/annualReport/detail`, { companyId, reportYear: String(year.reportYear) })) as Row
        // The walk above has shown these reports to be published no later than the closing, hence
        // they still say the company is in business.
        expect(report.manageState).toBe('开业')
      }
      for (const r of await all('/api/scbs/businessCondition/customsBusinessCredit', companyId)) expect(r.status).toBe('注销')
      for (const r of await all('/api/sci/intellectualProperty/trademark', companyId)) {
        // These three states are stages of a pending procedure, which a company that no longer
        // exists cannot have running.
        expect(['等待实质审查', '初审公告', '驳回复审中']).not.toContain(r.status)
      }
    }
    expect(closed).toBeGreaterThan(10)
  })

  it('has groups several levels deep, with cross-holdings', () => {
    // Joins three links end to end, parent to child, so a hit needs a chain such as A holds B, B
    // holds C, C holds D. The query goes straight to the SQLite tables, in the PostgreSQL run too.
    const deepest = db
      .prepare(
        `SELECT count(*) FROM company_links a JOIN company_links b ON b.parent_seq = a.child_seq
         JOIN company_links c ON c.parent_seq = b.child_seq`,
      )
      .pluck()
      .get() as number
    expect(deepest).toBeGreaterThan(0)
    const twoHolders = db
      .prepare('SELECT count(*) FROM (SELECT child_seq FROM company_links GROUP BY child_seq HAVING count(*) > 1)')
      .pluck()
      .get() as number
    expect(twoHolders).toBeGreaterThan(0)
  })

  it('keeps one person one id across companies, and namesakes apart', async () => {
    const names = new Map<string, string>()
    for (const companyId of ids.slice(0, 120)) {
      const info = (await object(`${scb}/businessInfo`, companyId))!
      const staff = await all(`${scb}/companyStaff`, companyId)
      if (staff.length > 0) expect(staff[0].personId).toBe(info.personId)
      for (const r of [...staff.map((s) => [s.personId, s.staffName]), [info.personId, info.legalPersonName]]) {
        const [id, name] = r as [string, string]
        expect(id).toMatch(/^[0-9a-f]{32}$/)
        // The first meeting with an id finds no stored name and compares the name with itself;
        // from then on the id must keep that name, across companies too.
        expect(names.get(id) ?? name).toBe(name)
        names.set(id, name)
      }
    }
    const [a, b] = await Promise.all(SHOWCASE.sameName.map((c) => object(`${scb}/businessInfo`, c.companyId)))
    expect(a!.legalPersonName).toBe(b!.legalPersonName)
    expect(a!.personId).not.toBe(b!.personId)
    // someone runs more than one company: the same person, not a namesake
    const runs = new Map<string, number>()
    for (const companyId of ids) {
      const { personId } = (await object(`${scb}/businessInfo`, companyId))!
      // Counts companies by id and not by name, so two namesakes running one company each do not
      // add up to two.
      runs.set(String(personId), (runs.get(String(personId)) ?? 0) + 1)
    }
    expect(Math.max(...runs.values())).toBeGreaterThan(1)
  })

  it('keeps amounts within their bounds and durations equal to their dates', async () => {
    for (const companyId of ids) {
      for (const r of await all('/api/sce/enterpriseDevelopment/financeInfo', companyId)) {
        // A round of "3千万人民币" counts 0.3 against the valuation's leading number, so that number
        // has to be in 亿 as well. Undisclosed amounts and valuations of "-" have nothing to
        // compare.
        if (r.money !== '未披露' && r.value !== '-') expect(yi(String(r.money))).toBeLessThanOrEqual(number(r.value))
      }
      for (const r of await all('/api/scj/judicature/assistanceInfo', companyId)) {
        const frozen = r.frozenInfoVo as Row
        // Days without a time are read as UTC midnight, so the division comes out whole:
        // 2021-01-01 to 2024-01-01 is 3 × 365 = 1095, written "1095天".
        const days = (Date.parse(String(frozen.toDate)) - Date.parse(String(frozen.fromDate))) / 86_400_000
        expect(frozen.period).toBe(`${days}天`)
      }
      for (const r of await all('/api/scbs/businessCondition/licenseCreditChinaInfo', companyId)) {
        expect(r.validityTime).toBe(r.endDate)
      }
      for (const r of await all('/api/scbr/businessRisk/punishmentCreditChinaInfo', companyId)) {
        const mark = Object.keys(PENALTY_AUTHORITY).find((m) => String(r.punishNumber).includes(`${m}罚`))!
        // A number with none of the known marks leaves mark undefined, which matches no
        // department's ending, so it fails here too.
        expect(String(r.departmentName).endsWith(PENALTY_AUTHORITY[mark]), String(r.punishNumber)).toBe(true)
      }
      for (const r of await all('/api/scbs/businessCondition/licenseInfo', companyId)) {
        const [, authority] = LICENCE_AUTHORITY.find(([mark]) => mark.test(String(r.licenceNumber)))!
        expect(String(r.department).endsWith(authority), String(r.licenceNumber)).toBe(true)
      }
      for (const r of await all('/api/scbs/businessCondition/licenseCreditChinaInfo', companyId)) {
        const mark = /(.)许字/.exec(String(r.licenceNumber))![1]
        expect(String(r.department).endsWith(PERMIT_AUTHORITY[mark]), String(r.licenceNumber)).toBe(true)
      }
      for (const r of await all('/api/scbr/businessRisk/punishmentInfo', companyId)) {
        expect(String(r.punishNumber)).toContain('市监处罚')
        expect(String(r.departmentName).endsWith('市场监督管理局')).toBe(true)
      }
      for (const r of await all('/api/sci/intellectualProperty/patent', companyId)) {
        if (String(r.title).includes('方法')) expect(r.patType).toBe('发明专利')
        const kind = { 发明专利: '1', 实用新型: '2', 外观设计: '3' }[String(r.patType)]
        // The seventh character tells the kind: a number opening with CN2021 has it right after
        // the year, 1 for an invention, 2 for a utility model, 3 for a design.
        expect(String(r.appNumber)[6]).toBe(kind)
      }
      const info = (await object(`${scb}/businessInfo`, companyId))!
      // the insured are no more than the staff
      const staffMost: Record<string, number> = { '小于50人': 49, '50-99人': 99, '1000-4999人': 4999 }
      // The upper end of the staff band is the limit: "50-99人" allows at most 99 insured. A band
      // that the table lacks yields undefined and fails, so a new band has to be entered there.
      expect(Number(info.medicalInsurance)).toBeLessThanOrEqual(staffMost[String(info.employeeNum)])
      if (info.actualCapital !== '-') {
        const rate = String(info.regCapital).includes('美元') ? 7.1 : String(info.regCapital).includes('港元') ? 0.91 : 1
        expect(number(info.actualCapital)).toBeLessThanOrEqual(number(info.regCapital) * rate)
      }
      // the paid-in capital is what the holders paid
      const shareholders = await all(`${scb}/publicity`, companyId)
      if (shareholders.length > 0 && number(info.regCapital) > 0) {
        const paidIn = shareholders.reduce((sum, r) => sum + (r.paidAmount ? number(r.paidAmount) : 0), 0)
        // When nobody has paid, the company shows "-" and not 0. Otherwise the 0.05 leaves room
        // for the rounding of each holder's amount, which adds up in the sum.
        if (paidIn === 0) expect(info.actualCapital).toBe('-')
        else expect(Math.abs(number(info.actualCapital) - paidIn)).toBeLessThan(0.05)
      }
      for (const r of shareholders) {
        if (r.paidAmount) expect(number(r.paidAmount)).toBeLessThanOrEqual(number(r.subscribeAmount))
      }
      for (const r of await all('/api/scbr/businessRisk/owingTaxInfo', companyId)) {
        expect(number(r.newOwnTaxBalance)).toBeLessThanOrEqual(number(r.ownTaxAmount))
      }
      for (const r of await all('/api/scj/judicature/dishonestInfo', companyId)) {
        const [execution] = r.zhixingInfoList as Row[]
        // Going through a number drops trailing zeros: an amount of "12000.00" must be quoted in
        // the duty as 货款12000元.
        expect(String(r.duty)).toContain(`货款${number(execution.execMoney)}元`)
      }
      for (const r of await all('/api/scp/publicInfo/seniorExecutive/info', companyId)) {
        expect(String(r.resume)).toContain(`${String(r.education)}学历`)
        expect(String(r.resume)).toContain(`任本公司${String(r.position)}`)
      }
      for (const r of await all('/api/scbr/businessRisk/abnormalInfo', companyId)) {
        const answers: Record<string, string> = { 年度报告: '补报', 无法联系: '重新取得联系', 弄虚作假: '更正' }
        // The cause of the listing decides which remedy the removal has to mention: 无法联系 calls for
        // 重新取得联系. An entry still listed has no reason for removal and passes; a cause outside the
        // table fails whether removed or not.
        const [cause, removal] = Object.entries(answers).find(([k]) => String(r.putReason).includes(k))!
        if (r.removeReason) expect(String(r.removeReason), cause).toContain(removal)
      }
      for (const r of await all('/api/scp/publicInfo/shareStructure/allotment', companyId)) {
        expect(number(r.actualRaise)).toBeLessThanOrEqual(number(r.raiseCeiling))
      }
      for (const year of await all(`${scb}/annualReport/list`, companyId)) {
        const report = (await data(`${scb}/annualReport/detail`, { companyId, reportYear: String(year.reportYear) })) as Row
        const social = report.socialSecurityInfo as Row | '-' | undefined
        // Figures withheld by the company are shown as 企业选择不公示, which is no number, so a bound
        // that rests on one is skipped.
        if (social && social !== '-' && report.employeeNum !== '企业选择不公示') {
          expect(number(social.endowmentInsurance)).toBeLessThanOrEqual(number(report.employeeNum))
        }
        if (social && social !== '-' && social.endowmentInsuranceBase !== '企业选择不公示') {
          expect(number(social.endowmentInsurancePayAmount)).toBeLessThanOrEqual(number(social.endowmentInsuranceBase))
        }
        if (report.totalAssets !== '企业选择不公示' && report.totalLiability !== '企业选择不公示') {
          expect(number(report.totalLiability)).toBeLessThanOrEqual(number(report.totalAssets))
        }
      }
    }
  })

  it('tells each judgment by its cause and its day, and shows it in the list of every company party', async () => {
    const lawsuits = new Map<string, Row[]>()
    const lawsuitsOf = async (companyId: string) => {
      // Keeps a company's judgments once read: they are also looked up from the other parties'
      // side, which would otherwise read the same lists again and again.
      if (!lawsuits.has(companyId)) lawsuits.set(companyId, await all('/api/scj/judicature/lawsuit', companyId))
      return lawsuits.get(companyId)!
    }
    const people = new Map<string, string>()
    let shared = 0
    let persons = 0
    let before = 0
    let after = 0
    for (const companyId of ids) {
      const info = (await object(`${scb}/businessInfo`, companyId))!
      const changes = await all(`${scb}/companyChangeInfo`, companyId)
      const handover = changes.find((r) => String(r.changeItem).startsWith('负责人变更'))
      const legalOn = (day: string) => (handover && day < String(handover.changeTime) ? handover.contentBefore : info.legalPersonName)
      // Takes in former holders from both sides of each register change, because the seller in a
      // share transfer may no longer be on today's register.
      const holders = new Set([
        ...(await all(`${scb}/investor`, companyId)).map((r) => String(r.investor)),
        ...changes.filter((r) => String(r.changeItem).startsWith('投资人变更')).flatMap((r) =>
          [r.contentBefore, r.contentAfter].flatMap((side) => parseRegister(String(side)).map(([name]) => name)),
        ),
      ])
      for (const r of await lawsuitsOf(companyId)) {
        const text = String(r.plaintext)
        const day = String(r.submitTime)
        const reason = String(r.caseReason)
        const what = `${companyId} ${String(r.caseNo)}`
        // the cause of the title is the cause of the facts
        expect(String(r.title), what).toContain(reason)
        expect(text, what).toContain(`${reason}一案`)
        const facts = /事实与理由：(.*)/.exec(text)?.[1] ?? ''
        expect(facts, `${what} ${reason}`).toContain(CAUSE_FACTS[reason])
        // what the case is about came before it was brought, in the year of its number
        const fact = /于(\d{4}-\d{2}-\d{2})/.exec(facts)?.[1]
        expect(fact && fact < day, `${what} ${fact}`).toBe(true)
        expect(String(r.caseNo)).toContain(`（${day.slice(0, 4)}）`)
        // the law of its day: the civil code from 2021, the contract law and the general principles before
        const cited = /依照(.*)之规定/.exec(text)?.[1] ?? ''
        expect(cited, what).toMatch(/^《/)
        if (cited.includes('民法典')) expect(day >= '2021-01-01', `${what} cites the civil code`).toBe(true)
        // The contract law is matched by its full title in 《》, so that the labour contract law,
        // which stays in force after 2021, is not taken for it.
        if (/《中华人民共和国合同法》|民法通则/.test(cited)) expect(day < '2021-01-01', `${what} cites ${cited}`).toBe(true)
        if (cited.includes('民法典')) after++
        if (/《中华人民共和国合同法》|民法通则/.test(cited)) before++

        // the parties as the text names them, each a linked company of the data set, a person, or a company outside it
        const sides = [...text.matchAll(/^(原告|被告|第三人)：([^，。]+)/gm)].map(([, role, name]) => [role, name])
        const parties: Array<[string, Row]> = [
          ...(r.plaintiffs as Row[]).map((p): [string, Row] => ['原告', p]),
          ...(r.defendants as Row[]).map((p): [string, Row] => ['被告', p]),
          ...(r.thirdParties as Row[]).map((p): [string, Row] => ['第三人', p]),
        ]
        expect(parties.map(([role, p]) => [role, p.name]), what).toEqual(sides)
        const associated = r.associatedCompanys as Row[]
        // A party with a person's id is out, and so is one without it whose name has at most four
        // characters: length is what tells an unlinked person from a company outside the data set.
        const companies = parties.map(([, p]) => p).filter((p) => !p.personId && String(p.name).length > 4)
        expect(associated.map((a) => [a.name, a.keyNo])).toEqual(companies.map((p) => [p.name, p.companyId]))
        const own = parties.find(([, p]) => p.companyId === companyId)
        expect(own, `${what} names the company`).toBeDefined()
        expect(r.caseType).toBe(own![0])
        for (const [, p] of parties.filter(([, p]) => p.personId)) {
          persons++
          expect(people.get(String(p.personId)) ?? p.name, 'one person, one name').toBe(p.name)
          people.set(String(p.personId), String(p.name))
        }
        // The second defendant in a bank loan case has to be the one who was legal representative
        // on the day of the case, who need not be the present one.
        if (reason === '金融借款合同纠纷') expect((r.defendants as Row[])[1].name, `${what} guarantor`).toBe(legalOn(day))
        if (reason === '股权转让纠纷') expect(holders.has(String((r.plaintiffs as Row[])[0].name)), `${what} seller`).toBe(true)
        // the same judgment in the list of each other company of the data set it names
        for (const a of associated.filter((a) => a.keyNo && a.keyNo !== companyId)) {
          shared++
          const theirs = (await lawsuitsOf(String(a.keyNo))).find((x) => x.caseNo === r.caseNo && x.title === r.title)
          expect(theirs, `${what} in the list of ${String(a.name)}`).toBeDefined()
          // the same record but for the company's role (and where it stands in the list)
          const { caseType: _mine, trace: _at, ...rest } = r
          const { caseType, trace: _theirs, ...same } = theirs!
          // What remains after role and trace are taken out must be equal field by field, so two
          // parties cannot be shown different wordings or days.
          expect(same).toEqual(rest)
          expect(caseType).toBe(parties.find(([, p]) => p.companyId === a.keyNo)![0])
        }
      }
    }
    // Least numbers for each kind of judgment met, so that the branches above are known to have
    // run: shared ones, personal parties, and both the older law and the civil code.
    expect(shared).toBeGreaterThan(50)
    expect(persons).toBeGreaterThan(20)
    expect(before).toBeGreaterThan(20)
    expect(after).toBeGreaterThan(20)
    // the showcase company's latest judgment names fourteen companies, each of them with it in its own list
    const [latest] = await lawsuitsOf(SHOWCASE.manyAssociated.companyId)
    expect((latest.associatedCompanys as Row[]).length).toBe(14)
    for (const a of latest.associatedCompanys as Row[]) expect((await lawsuitsOf(String(a.keyNo)))[0].caseNo).toBe(latest.caseNo)
  })

  it('lists dated records newest first, none of them in the future', async () => {
    for (const companyId of ids) {
      for (const [path, field] of DATED) {
        const rows = await all(path, companyId)
        expect(newestFirst(rows, field), `${path} of ${companyId}`).toBe(true)
        for (const r of rows) expect(String(field(r)).slice(0, 10) <= DAY, `${path} ${String(field(r))}`).toBe(true)
      }
    }
  })

  it.each([
    ['abnormalInfo', 'removeDate'],
    ['illegalInfo', 'removeDate'],
    ['iprPledgeRegInfo', 'changeTime'],
  ])('dates no %s %s after the data set’s last day', async (item, field) => {
    for (const companyId of ids) {
      for (const r of await all(`/api/scbr/businessRisk/${item}`, companyId)) {
        // An entry without such a date must hold text that sorts before digits, such as "" or "-";
        // a field that is missing turns into "undefined" and fails.
        expect(String(r[field]) <= DAY, `${companyId} ${String(r[field])}`).toBe(true)
      }
    }
  })

  it('gives a company one English name, one postcode per address, and contact fields that hold what their labels say', async () => {
    let listed = 0
    let moved = 0
    for (const companyId of ids) {
      const info = (await object(`${scb}/businessInfo`, companyId))!
      const summary = await object('/api/scp/publicInfo/company/summary', companyId)
      if (summary) expect(summary.engName, companyId).toBe(info.property3)
      const postcodes = new Map<string, string>()
      const postcodeOf = (address: unknown, postcode: unknown) => {
        expect(String(postcode)).toMatch(/^\d{6}$/)
        // The first postcode met for an address is remembered and later ones must equal it. The
        // map is made anew for each company, so the rule is tested within a company, not between
        // two at one address.
        expect(postcodes.get(String(address)) ?? postcode, `${companyId} ${String(address)}`).toBe(postcode)
        postcodes.set(String(address), String(postcode))
      }
      for (const year of await all(`${scb}/annualReport/list`, companyId)) {
        const report = (await data(`${scb}/annualReport/detail`, { companyId, reportYear: String(year.reportYear) })) as Row
        postcodeOf(report.postalAddress, report.postcode)
      }
      const contact = await object('/api/scp/publicInfo/company/contactInfo', companyId)
      if (contact) {
        listed++
        postcodeOf(contact.regLocation, contact.postalcode)
        const head = (await data(`${scb}/headInfo`, { companyId })) as Row
        // An empty phone text splits into one empty piece, which the filter drops, so a company
        // without phones is not asked to list the contact's mobile.
        const phones = String(head.phoneNumber).split(' ').filter(Boolean)
        if (phones.length > 0) expect(phones, companyId).toContain(contact.mobile)
        expect(String(contact.fax), companyId).toMatch(/^0\d{2,3}-\d{7,8}$/)
        expect(contact.fax).not.toBe(contact.mobile)
      }
      // a postcode changes only with the address
      const move = (await all(`${scb}/companyChangeInfo`, companyId)).some((r) => r.changeItem === '住所变更')
      if (move) moved++
      if (!move) expect(new Set(postcodes.values()).size, companyId).toBeLessThanOrEqual(1)
    }
    expect(listed).toBeGreaterThan(10)
    expect(moved).toBeGreaterThan(10)
  })

  it('funds companies round by round, and a listed one before its listing', async () => {
    let rounds = 0
    for (const companyId of ids) {
      const funding = await all('/api/sce/enterpriseDevelopment/financeInfo', companyId)
      if (funding.length === 0) continue
      const changes = await all('/api/scp/publicInfo/shareStructure/equityChange', companyId)
      // The list runs newest first, so its last row is the oldest change, expected to be the
      // listing. A company with no rows leaves this undefined, which switches the listing checks
      // off.
      const listing = changes.at(-1)
      if (listing) expect(listing.changeReason).toBe('首发A股上市')
      for (const r of funding) {
        rounds++
        // the lead of the news is one of the round's investors
        const lead = /，(.+)领投$/.exec(String(r.newsTitle))![1]
        // Compared with the split list, so the lead must be a whole name and not just part of one:
        // for a title ending in ，甲资本领投 the list has to contain 甲资本.
        expect(String(r.organizationName).split('，'), String(r.newsTitle)).toContain(lead)
        expect(String(r.newsTitle)).toContain(`完成${String(r.round)}融资`)
        if (listing) expect(String(r.date) < String(listing.changeDate), `${companyId} ${String(r.round)} ${String(r.date)}`).toBe(true)
      }
    }
    expect(rounds).toBeGreaterThan(20)
  })

  it('gives listed companies one share register: ratios from holdings of the capital of their date, largest first', async () => {
    const listed: string[] = []
    for (const companyId of ids) if (await object('/api/scp/publicInfo/company/summary', companyId)) listed.push(companyId)
    expect(listed.length).toBeGreaterThan(10)
    for (const companyId of listed) {
      const structure = '/api/scp/publicInfo/shareStructure/info'
      const dates = ((await data(structure, { companyId })) as { filters: string[] }).filters
      const changes = await all('/api/scp/publicInfo/shareStructure/equityChange', companyId)
      const listing = changes.at(-1)
      // each change moves the capital the way its cause does
      changes.forEach((c, i) => {
        const earlier = changes[i + 1]
        // The oldest row has nothing before it to compare with.
        if (!earlier) return
        const [now, then] = [number(c.afterAll), number(earlier.afterAll)]
        // Capital grows with a bonus issue or new shares, shrinks with a buy-back and stays when
        // restricted shares are released. A cause that is not named here gives undefined and
        // fails.
        const way: Record<string, boolean> = { '送、转股': now > then, 增发A股上市: now > then, 回购注销: now < then, 限售股份上市流通: now === then }
        expect(way[String(c.changeReason)], `${companyId} ${String(c.changeDate)} ${String(c.changeReason)}`).toBe(true)
        if (c.changeReason === '限售股份上市流通') expect(number(c.afterLimit)).toBeLessThan(number(earlier.afterLimit))
      })
      for (const r of await all('/api/scp/publicInfo/announcement/info', companyId)) {
        if (listing) expect(String(r.announcementTime) >= String(listing.changeDate)).toBe(true)
      }
      for (const day of dates) {
        const [shares] = await all(structure, companyId, day)
        // the capital of the date is the one its latest change left
        const change = changes.find((c) => String(c.changeDate) <= day)
        if (change) expect(shares.shareAll, `${companyId} ${day}`).toBe(change.afterAll)
        expect(number(shares.noLimitShare)).toBeGreaterThan(0)
        // Capital is stated in ten thousands of shares and holdings in single ones. With shareAll
        // 20000 the total is 200,000,000, and a holder of 30,000,000 must show 15, give or take
        // less than 0.05.
        const total = number(shares.shareAll) * 10000
        const top = await all('/api/scp/publicInfo/shareholder/topTenShareHolder', companyId, day)
        const held = top.map((r) => Number(r.holdingNum))
        expect(held).toEqual([...held].sort((a, b) => b - a))
        for (const r of top) expect(number(r.proportion), `${companyId} ${day} ${String(r.name)}`).toBeCloseTo((Number(r.holdingNum) / total) * 100, 1)
        expect(top.reduce((sum, r) => sum + number(r.proportion), 0)).toBeLessThanOrEqual(100)
      }
      // the register's holders hold their stake of the register on that date
      const investors = await all(`${scb}/investor`, companyId)
      const transfers = (await all(`${scb}/companyChangeInfo`, companyId))
        .filter((r) => String(r.changeItem).startsWith('投资人变更'))
        .reverse()
      const registerOn = (day: string): Array<[string, number]> => {
        const done = transfers.filter((c) => String(c.changeTime) <= day)
        // The same rule as stateAt in the register case: the last change on or before the day,
        // else what stood before the first change, else today's register.
        if (done.length > 0) return parseRegister(String(done[done.length - 1].contentAfter))
        if (transfers.length > 0) return parseRegister(String(transfers[0].contentBefore))
        return investors.map((r) => [String(r.investor), number(r.shareholdingRatio)])
      }
      let onRegister = 0
      for (const day of dates) {
        const register = registerOn(day)
        for (const r of await all('/api/scp/publicInfo/shareholder/topTenShareHolder', companyId, day)) {
          const holder = register.find(([name]) => name === r.name)
          // Rows that are not on the register, or that carry no id, are passed over: a matching
          // name alone does not prove the same holder.
          if (!holder || !(r.personId || r.companyId)) continue
          onRegister++
          expect(Math.abs(number(r.proportion) - holder[1]), `${companyId} ${day} ${String(r.name)}`).toBeLessThan(0.05)
        }
      }
      if (investors.length > 0) expect(onRegister).toBeGreaterThan(0)
    }
    for (const { companyId } of SHOWCASE.listed) {
      const dates = ((await data('/api/scp/publicInfo/shareStructure/info', { companyId })) as { filters: string[] }).filters
      // an executive among the largest holders holds what the latest list shows
      const latest = await all('/api/scp/publicInfo/shareholder/topTenShareHolder', companyId, dates[0])
      for (const person of await all('/api/scp/publicInfo/seniorExecutive/info', companyId)) {
        // Matched by person id, since names can repeat. An executive outside the largest holders
        // has no row here and is not checked.
        const holder = latest.find((r) => r.personId === person.personId)
        if (holder) expect(person.numberOfShares).toBe(holder.holdingNum)
      }
      const summary = (await object('/api/scp/publicInfo/company/summary', companyId))!
      const board = await all('/api/scp/publicInfo/seniorExecutive/info', companyId)
      expect([summary.chairman, summary.generalManager, summary.secretaries]).toEqual(board.slice(0, 3).map((p) => p.name))
      const holdings = await all('/api/scp/publicInfo/holdingCompany/info', companyId)
      const invested = await all(`${scb}/investInCompany`, companyId)
      expect(holdings.map((r) => [r.companyId, r.participationRatio])).toEqual(
        invested.map((r) => [r.companyId, r.investmentRatio]),
      )
      expect(holdings.length).toBeGreaterThan(0)
    }
  })

  // Run for SQLite only, where the reads went to this database; with PostgreSQL the count would
  // say nothing of the store being read.
  it.runIf(!pg)('wrote nothing to the database while it was read', () => {
    expect(changes()).toBe(changesAfterSeed)
  })
})
