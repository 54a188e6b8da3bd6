/*
 * Opens the judicial and business risk items of a company report and follows them into their
 * record views. A case table sends each item through the shared expectItemOpens steps, and two
 * longer tests look closer at one item each: a list fed by two sources under separate tabs, and a
 * judgment whose associated companies fold. The phones come from the suite's fixtures, so the
 * tests open and close none themselves.
 */
import { describe, expect } from 'vitest'
import { SHOWCASE } from '../server/data/showcase.ts'
import { area, expectItemOpens, openItem, scrollUntil, title } from './detailSteps.ts'
import { browserSuite, it } from './suite.ts'

browserSuite()

const hot = SHOWCASE.hot[0]

describe('judicial and business risk items', () => {
  it.for([
    ['courtNotices', '开庭公告', '开庭公告详情'],
    ['lawsuit', '裁判文书', '裁判文书详情'],
    ['courtAnnoucement', '法院公告', '法院公告详情'],
    ['dishonestInfo', '失信信息', '失信情况详情'],
    ['zhixingInfo', '被执行人', '被执行人详情'],
    ['judicicalAssInfo', '司法协助', '司法协助详情'],
    ['abnormalInfo', '经营异常', ''],
    ['illegalInfo', '严重违法', ''],
    ['owingTax', '欠税公告', '欠税公告详情'],
    ['punishmentInfo', '行政处罚', '行政处罚-工商局-详情'],
    ['equityInfo', '股权出质', '股权出质详情'],
    ['iprPledgeReg', '知识产权出质', '知识产权出质详情'],
    ['mortageInfo', '动产抵押', '动产抵押出质详情'],
  ])(
    '%s opens from the report with its records and record view',
    ([key, name, recordTitle], { signedInPhone }) =>
      expectItemOpens(signedInPhone, hot, key, name, recordTitle),
  )

  it('行政处罚 loads page 1 of both sources, pages the second tab on its own and opens its record', async ({
    signedInPhone,
  }) => {
    const { page } = signedInPhone
    const asked: string[] = []
    // Attached before the item is opened so that the first requests are recorded too, as entries
    // such as "punishmentInfo:1".
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (/punishment(Info|CreditChinaInfo)$/.test(url.pathname))
        asked.push(`${url.pathname.split('/').pop()}:${url.searchParams.get('page')}`)
    })
    await openItem(page, SHOWCASE.bothSources, 'punishmentInfo')
    const tabs = page.locator('.van-tab')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['工商局 3', '信用中国 12'])
    // The two sources may be asked in either order, so the entries are sorted before comparing.
    expect(asked.sort()).toEqual(['punishmentCreditChinaInfo:1', 'punishmentInfo:1'])

    await tabs.nth(1).click()
    const second = page.locator('.van-tab__panel').nth(1).locator('.term-card')
    // The tab announces 12 records but starts with 10; scrolling fetches the last two as page 2.
    await expect.poll(() => second.count()).toBe(10)
    await scrollUntil(page, second, 12)
    await page.locator('.van-tab__panel').nth(1).getByText('没有更多了').waitFor()
    // The first source still has its single request, so scrolling one tab must not page the other.
    expect(asked.sort()).toEqual([
      'punishmentCreditChinaInfo:1',
      'punishmentCreditChinaInfo:2',
      'punishmentInfo:1',
    ])
    await expect.poll(() => page.locator('.van-tab__panel').nth(0).locator('.term-card').count()).toBe(3)

    // Index 11 is the twelfth card, one that came with page 2, so the record view is tested on a
    // later page's row.
    const number = (await second.nth(11).locator('.term-card-title').innerText()).trim()
    await second.nth(11).click()
    await expect.poll(() => title(page)).toBe('行政处罚-信用中国-详情')
    await expect.poll(() => area(page).innerText()).toContain(`决定文书号\n${number}`)
  })

  it('unfolds the associated companies of a judgment and opens one company’s report', async ({
    signedInPhone,
  }) => {
    const { page } = signedInPhone
    await openItem(page, SHOWCASE.manyAssociated, 'lawsuit')
    await area(page).locator('.term-card').first().click()
    await expect.poll(() => title(page)).toBe('裁判文书详情')
    const names = area(page).locator('.associated__name')
    // Folded, the list shows 11 names and unfolded 14, so the name at index 12 exists only after
    // the toggle is tapped.
    await expect.poll(() => names.count()).toBe(11)
    const toggle = area(page).locator('.term-toggle button')
    await toggle.click()
    await expect.poll(() => names.count()).toBe(14)

    const name = (await names.nth(12).innerText()).trim()
    await names.nth(12).click()
    await page.waitForURL(/\/company\?/)
    const url = new URL(page.url())
    expect(url.searchParams.get('currentCompanyName')).toBe(name)
    // Guards against opening the report of the company the judgment was reached from.
    expect(url.searchParams.get('currentCompanyId')).not.toBe(SHOWCASE.manyAssociated.companyId)
    expect(url.searchParams.get('detailToCompany')).toBe('true')
    await expect.poll(() => page.locator('.company').innerText(), { timeout: 15_000 }).toContain(name)
  })
})
