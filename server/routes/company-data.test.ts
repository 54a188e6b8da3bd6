/*
 * Drives the company data, report and common data endpoints through Fastify's `inject` and checks
 * their answers, once for each store that describeEachStore supplies. `db` and `app` are shared by
 * the whole suite and are handed over by a callback, so cases may use them while running but not
 * while being declared. Requests go through `get`, which insists on HTTP 200 and returns the
 * parsed envelope, so a refusal shows in `status` and `msg`. Companies with known traits come from
 * SHOWCASE, and `db` is queried directly where a case needs an id or must confirm that a company
 * exists.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { ITEM_KEYS, ITEM_SOURCES, OBJECT_KEYS } from '../data/catalogue.ts'
import { SHOWCASE } from '../data/showcase.ts'
import { describeEachStore, companyDataPerFile } from '../http/testing.ts'
import { ENDPOINTS } from '../../contract/endpoints.ts'

let db: Database.Database
let app: FastifyInstance

describeEachStore('$name', ({ shared }) => {
  // The parentheses make the braces an assignment pattern, so the callback fills the two module
  // variables instead of opening a function body.
  companyDataPerFile(300, (started) => ({ db, app } = started), { shared })

  interface Envelope {
    success: boolean
    status: boolean
    msg: string
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- payloads of every shape are checked field by field
    data: any
  }

  // Signed in unless told otherwise: the `x-test-user` header is the one difference between the
  // two kinds of request.
  async function get(
    path: string,
    params: Record<string, string | number> = {},
    signedIn = true,
  ): Promise<Envelope> {
    // URLSearchParams wants pairs of strings, so numbers are converted first; it also encodes
    // quotes and spaces, which keeps an odd company id in one piece.
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const response = await app.inject({
      url: `${path}?${query}`,
      headers: signedIn ? { 'x-test-user': '1' } : {},
    })
    // Refusals and unknown companies must arrive as 200 too, so any other status fails here before
    // the body is parsed.
    expect(response.statusCode).toBe(200)
    return JSON.parse(response.body) as Envelope
  }

  const hot = () => SHOWCASE.hot[0]
  const ref = (c: { companyId: string; name: string }) => ({ companyId: c.companyId, companyName: c.name })

  /** Fields the layouts read, one per item (the first record's). */
  const READ_FIELD: Record<string, string> = {
    summary: 'companyName',
    contactInfo: 'regLocation',
    topTenShareHolder: 'holdingNum',
    topTenCirShareHolder: 'proportion',
    seniorExecutive: 'position',
    holdingCompany: 'participationRatio',
    shareStructure: 'shareAll',
    equityChange: 'afterAll',
    bonusInfo: 'boardDate',
    shareStructureAllotment: 'issueDate',
    externalGuarantee: 'obligor',
    announcement: 'announcementTitle',
    businessInfo: 'businessScope',
    investor: 'shareholdingRatio',
    companyStaff: 'staffTypeName',
    companyChangeInfo: 'contentAfter',
    investCompany: 'investmentRatio',
    annualReport: 'reportYear',
    companyBranch: 'companyId',
    headOffice: 'legalPersonName',
    publicity: 'subscribeAmount',
    courtNotices: 'caseNo',
    lawsuit: 'plaintext',
    courtAnnoucement: 'courtName',
    dishonestInfo: 'zhixingInfoList',
    zhixingInfo: 'execCourtName',
    judicicalAssInfo: 'frozenInfoVo',
    abnormalInfo: 'putReason',
    illegalInfo: 'putDate',
    owingTax: 'taxCategory',
    punishmentInfo: 'punishNumber',
    equityInfo: 'pledgors',
    iprPledgeReg: 'iprCertificateNum',
    mortageInfo: 'mortgagePawnInfoList',
    licenseInfo: 'licenceNumber',
    taxCreditInfo: 'grade',
    businessCredit: 'crCode',
    checkInfo: 'checkType',
    wechatPublic: 'qRCodeImgUrl',
    employment: 'description',
    financeInfo: 'round',
    coreTeamInfo: 'memo',
    productInfo: 'hangye',
    compProductInfo: 'setupDate',
    trademark: 'tmName',
    patent: 'appNumber',
    softwareCopyright: 'regNum',
    worksCopyright: 'finishTime',
    icpRecord: 'websiteICPLicense',
  }

  /** A company that has records of the item (the hot ones have every category; branches have head offices). */
  function holder(key: string) {
    if (key === 'companyBranch') return SHOWCASE.branches
    // The head office is asked from the branch's side, so this sends the first branch, while
    // companyBranch sends the parent company.
    if (key === 'headOffice') return SHOWCASE.branches.branchList[0]
    return hot()
  }

  describe('item endpoints', () => {
    it('cover the 49 keys over 51 paths', () => {
      // There are two more paths than keys because a key can have several sources, which is why
      // the countDetail case below adds up totals per key.
      expect(ITEM_KEYS).toHaveLength(49)
      expect(new Set(ITEM_SOURCES.map((s) => s.path)).size).toBe(51)
    })

    // The path comes first in each pair so that `%s` prints it in the case's name.
    it.each(ITEM_SOURCES.map((s) => [s.path, s] as const))(
      '%s answers the fields the layout reads',
      async (_path, source) => {
        // One query serves every kind of source: answerItem takes empty dates as no filter, and
        // object items ignore the paging.
        const body = await get(source.path, {
          ...ref(holder(source.key)),
          page: 1,
          rows: 10,
          publishDate: '',
          pubDate: '',
        })
        expect(body.status).toBe(true)
        const field = READ_FIELD[source.key]
        // An object item answers the record itself as `data`, without rows or total, so the case
        // ends before the list checks.
        if (OBJECT_KEYS.has(source.key)) {
          expect(body.data[field]).toBeDefined()
          return
        }
        const { rows, total, filters } = body.data
        expect(total).toBeGreaterThan(0)
        // The first page is full or holds all there is: a total of 4 gives 4 rows, a total of 156
        // gives 10.
        expect(rows.length).toBe(Math.min(10, total))
        expect(rows[0][field]).toBeDefined()
        // answerItem sends '-' in place of filters when the store returns none.
        expect(filters === '-' || Array.isArray(filters)).toBe(true)
      },
    )

    // Sources marked `open` are left out, as their routes skip the session check.
    it.each(ITEM_SOURCES.filter((s) => !s.open).map((s) => [s.path]))(
      '%s refuses a signed-out user',
      async (path) => {
        const body = await get(path, ref(hot()), false)
        expect(body).toMatchObject({ status: false, msg: '请先登录', data: null })
      },
    )

    it.each([
      ENDPOINTS.report.headInfo.path,
      '/api/scb/background/businessInfo',
      '/api/scb/background/investor',
      '/api/scp/publicInfo/seniorExecutive/info',
      ENDPOINTS.report.countDetail.path,
      ENDPOINTS.report.hotCompany.path,
    ])('%s is open to signed-out users', async (path) => {
      const body = await get(path, ref(hot()), false)
      expect(body.status).toBe(true)
      expect(body.data).not.toBeNull()
    })

    // The expected data differs by route: items answer '-' when the store finds nothing, while the
    // header, the counts and the annual report detail answer null.
    it.each([
      [ENDPOINTS.report.headInfo.path, null],
      [ENDPOINTS.report.countDetail.path, null],
      ['/api/scb/background/businessInfo', '-'],
      ['/api/scj/judicature/lawsuit', '-'],
      ['/api/scb/background/annualReport/list', '-'],
      [ENDPOINTS.report.annualReportDetail.path, null],
    ])('%s of an unknown company answers %s', async (path, data) => {
      // The id contains a quote and an OR clause: pasted into SQL text it could match every row,
      // but handled as a plain value it matches no company.
      const body = await get(path, { companyId: "nope' OR '1'='1", reportYear: '2023' })
      expect(body).toMatchObject({ status: true, data })
    })

    it('caps the page size and answers empty pages past the end', async () => {
      const { companyId } = SHOWCASE.manyRecords
      const big = await get('/api/sci/intellectualProperty/trademark', { companyId, page: 1, rows: 500 })
      // Asking for 500 rows gives min(500, MAX_ITEM_ROWS) = 50; the company's 156 trademarks are
      // enough to fill that page.
      expect(big.data.rows).toHaveLength(50)
      const past = await get('/api/sci/intellectualProperty/trademark', { companyId, page: 999, rows: 10 })
      // Page 999 is below MAX_PAGE and reaches the store unchanged. A page past the end is an
      // empty list that keeps its total, unlike the '-' of a company without records.
      expect(past.data.rows).toEqual([])
      expect(past.data.total).toBe(156)
    })

    it('pages a long list without gaps or repeats', async () => {
      const { companyId } = SHOWCASE.manyRecords
      const seen: string[] = []
      // 128 records at 10 a page make twelve full pages and a thirteenth of 8.
      for (let page = 1; page <= 13; page++) {
        const body = await get('/api/scj/judicature/lawsuit', { companyId, page, rows: 10 })
        seen.push(...body.data.rows.map((r: { caseNo: string; title: string }) => r.caseNo + r.title))
      }
      expect(seen).toHaveLength(128)
      // The array length catches gaps and the set catches repeats: a row served twice in place of
      // another would still give 128 entries, but fewer distinct ones.
      expect(new Set(seen).size).toBe(128)
    })

    it('filters the shareholder lists by report date, latest first', async () => {
      const path = '/api/scp/publicInfo/shareholder/topTenShareHolder'
      const first = await get(path, { companyId: hot().companyId, publishDate: '', pubDate: '' })
      const [latest, second] = first.data.filters as string[]
      // The dates are compared as text, so a later date must also sort higher as a string.
      expect(latest > second).toBe(true)
      // No date was sent, yet the rows are limited to one report date, the first of the filters.
      expect(first.data.rows.every((r: { publishDate: string }) => r.publishDate === latest)).toBe(true)
      // Both parameters carry the date; answerItem reads pubDate only when publishDate is empty.
      const chosen = await get(path, { companyId: hot().companyId, publishDate: second, pubDate: second })
      expect(chosen.data.rows).toHaveLength(10)
      expect(chosen.data.rows.every((r: { publishDate: string }) => r.publishDate === second)).toBe(true)
    })
  })

  describe('countDetail', () => {
    const seqs = [1, 2, 3, 4, 5, 11, 23, 24, 25, 26, 60, 120, 199, 250, 300]

    it.each(seqs)('agrees with the item endpoints for company %i', async (seq) => {
      // The id is looked up inside the case because `db` is not yet assigned when the table of
      // cases is built. `pluck` returns the bare column value instead of a row object.
      const companyId = db.prepare('SELECT id FROM companies WHERE seq = ?').pluck().get(seq) as string
      const counts = (await get(ENDPOINTS.report.countDetail.path, { companyId })).data
      // Sorting both sides compares them as sets: a missing key fails, and so does an extra one.
      expect(Object.keys(counts).sort()).toEqual([...ITEM_KEYS].sort())
      for (const key of ITEM_KEYS) {
        const sources = ITEM_SOURCES.filter((s) => s.key === key)
        let total = 0
        let present = false
        for (const source of sources) {
          const data = (
            await get(source.path, { companyId, page: 1, rows: 10, publishDate: '', pubDate: '' })
          ).data
          // A source without records adds nothing, but another source of the same key may still
          // make the item present.
          if (data === '-') continue
          present = true
          // An object counts as one and a list by its total, not by the ten rows fetched. Two
          // sources with totals of 3 and 4 must therefore match a count of 7.
          total += OBJECT_KEYS.has(key) ? 1 : data.total
        }
        const count = counts[key]
        // -2, an empty string and 0 all go with no records, and -1 with records whose number is
        // not given. Any other count must equal the total, and passes through Number because it
        // may arrive as text. The key is the assertion's message, so a failure names its item.
        if (count === -2 || count === '' || count === 0) expect(present, key).toBe(false)
        else if (count === -1) expect(total, key).toBeGreaterThan(0)
        else expect(Number(count), key).toBe(total)
      }
    })

    it('has the special counts of the showcase', async () => {
      const minus = (
        await get(ENDPOINTS.report.countDetail.path, { companyId: SHOWCASE.specialCounts.minus.companyId })
      ).data
      // Only the listed counts are compared; toMatchObject ignores the other keys.
      expect(minus).toMatchObject({ trademark: -1, lawsuit: -1, patent: -2, courtNotices: -2 })
      const empty = (
        await get(ENDPOINTS.report.countDetail.path, { companyId: SHOWCASE.specialCounts.empty.companyId })
      ).data
      expect(empty).toMatchObject({
        wechatPublic: '',
        softwareCopyright: -2,
        investCompany: expect.any(String),
      })
    })
  })

  describe('report screen data', () => {
    it('hotCompany answers about ten summaries', async () => {
      const { rows } = (await get(ENDPOINTS.report.hotCompany.path, {}, false)).data
      expect(rows).toHaveLength(10)
      // The names are compared in full, so adding a field to the summaries or dropping one fails
      // here.
      expect(Object.keys(rows[0]).sort()).toEqual([
        'companyId',
        'estiblishTime',
        'legalPersonName',
        'name',
        'regCapital',
        'regStatus',
      ])
    })

    it('headInfo answers the header fields', async () => {
      const data = (await get(ENDPOINTS.report.headInfo.path, { companyId: hot().companyId }, false)).data
      expect(data).toMatchObject({
        name: hot().name,
        regStatus: expect.any(String),
        regLocation: expect.any(String),
      })
      expect(data.introduction.length).toBeGreaterThan(150)
      // The phone numbers arrive as one string separated by spaces, and this company must have at
      // least two.
      expect(data.phoneNumber.split(' ').length).toBeGreaterThan(1)
    })

    it('annual reports list the years and load each report with every section', async () => {
      const list = (await get('/api/scb/background/annualReport/list', { companyId: hot().companyId })).data
      // The filters must repeat the years of the rows in the same order, since the first of them
      // picks the report loaded next.
      expect(list.filters).toEqual(list.rows.map((r: { reportYear: string }) => r.reportYear))
      const report = (
        await get(ENDPOINTS.report.annualReportDetail.path, {
          companyId: hot().companyId,
          reportYear: list.filters[0],
        })
      ).data
      for (const field of [
        'companyName',
        'creditCode',
        'totalAssets',
        'webInfo',
        'shareHolder',
        'outboundInvestment',
        'equityChangeInfo',
        'socialSecurityInfo',
      ]) {
        // Parsed JSON never holds undefined, so this fails only for an absent field; a null or
        // empty section passes.
        expect(report[field], field).toBeDefined()
      }
      // A known company with a year it has no report for answers null, just as an unknown company
      // does.
      const unknownYear = await get(ENDPOINTS.report.annualReportDetail.path, {
        companyId: hot().companyId,
        reportYear: '1900',
      })
      expect(unknownYear.data).toBeNull()
    })

    it('branches lead to real companies, and back to their head office', async () => {
      // Twenty rows are requested so that all twelve branches fit on one page.
      const branches = (
        await get('/api/scb/background/branchCompany', {
          companyId: SHOWCASE.branches.companyId,
          page: 1,
          rows: 20,
        })
      ).data.rows
      expect(branches.length).toBe(12)
      // Without page and rows, the paging falls back to the first page of ten.
      const head = (await get('/api/scb/background/headOffice', { companyId: branches[0].companyId })).data
        .rows[0]
      expect(head.companyId).toBe(SHOWCASE.branches.companyId)
      expect(
        (await get(ENDPOINTS.report.headInfo.path, { companyId: branches[0].companyId })).data.name,
      ).toBe(branches[0].name)
    })

    it('the judgment with many associated companies names twelve or more real companies', async () => {
      const row = (await get('/api/scj/judicature/lawsuit', { companyId: SHOWCASE.manyAssociated.companyId }))
        .data.rows[0]
      expect(row.associatedCompanys.length).toBeGreaterThanOrEqual(12)
      // One prepared statement serves every id, and `pluck` makes its result the bare count.
      // Expecting exactly 1 proves that each `keyNo` is the id of a stored company.
      const known = db.prepare('SELECT count(*) FROM companies WHERE id = ?').pluck()
      for (const c of row.associatedCompanys) expect(known.get(c.keyNo)).toBe(1)
    })

    it('both sources hold penalties and licences', async () => {
      const { companyId } = SHOWCASE.bothSources
      // Each path is asked on its own, so records from one source cannot hide an empty answer from
      // the other.
      for (const path of ['punishmentInfo', 'punishmentCreditChinaInfo']) {
        expect((await get(`/api/scbr/businessRisk/${path}`, { companyId })).data.total).toBeGreaterThan(0)
      }
      for (const path of ['licenseInfo', 'licenseCreditChinaInfo']) {
        expect((await get(`/api/scbs/businessCondition/${path}`, { companyId })).data.total).toBeGreaterThan(
          0,
        )
      }
    })
  })

  describe('common data', () => {
    // The payloads differ in shape, so each path brings its own check. It returns a boolean, so a
    // failure reports only true against false, with the path in the case's name.
    it.each([
      [ENDPOINTS.common.districtsTree.path, (d: unknown[]) => d.length === 34],
      [ENDPOINTS.common.industryTree.path, (d: unknown[]) => d.length === 20],
      [ENDPOINTS.common.industryList.path, (d: Array<{ name: string }>) => d.length === 20 && !!d[0].name],
      [
        ENDPOINTS.common.postList.path,
        (d: Array<{ postName: string }>) => d.some((p) => p.postName === '总经理'),
      ],
      [ENDPOINTS.common.searchCondition.path, (d: Record<string, object>) => Object.keys(d).length === 13],
    ])('%s', async (path, check) => {
      const body = await get(path, {}, false)
      expect(body.status).toBe(true)
      expect(check(body.data)).toBe(true)
    })

    it('lists the information texts with the user agreement second', async () => {
      const { data } = await get(ENDPOINTS.common.copywritingList.path, {}, false)
      // The order is part of the check: moving a text fails even when all six titles are there.
      expect(data.map((d: { title: string }) => d.title)).toEqual([
        '关于我们',
        '用户协议',
        '隐私声明',
        '免责声明',
        '版权政策',
        '权利通知',
      ])
      for (const entry of data) expect(entry.content).toMatch(/^<h3>/)
    })

    it('answers the contact record', async () => {
      const { data } = await get(ENDPOINTS.common.contactUs.path, {}, false)
      expect(Object.keys(data).sort()).toEqual([
        'contactAddress',
        'enterpriseEmail',
        'officialWebsite',
        'telephoneNumber',
      ])
    })
  })
})
