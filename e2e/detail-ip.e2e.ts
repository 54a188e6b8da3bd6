/*
 * Checks detail items reached from a company's report, most closely how their lists page and what
 * is left in place after a record is opened. Several tests count requests with a listener attached
 * before the item opens, so a needless page or a repeated load shows up as a wrong list or number.
 * The signedInPhone fixture supplies the page, and openItem, area and title are the shared way to
 * reach an item and read its screen.
 */
import { describe, expect } from 'vitest'
import { framesDrawn, quiet } from './harness.ts'
import { SHOWCASE } from '../server/data/showcase.ts'
import { area, expectItemOpens, openItem, scrollUntil, title } from './detailSteps.ts'
import { browserSuite, it } from './suite.ts'

browserSuite()

const hot = SHOWCASE.hot[0]

describe('operating, development and intellectual property items', () => {
  // Rows hold the item key, its name and the record title passed to expectItemOpens. it.for hands
  // over the row as one array and the fixtures as the second argument, which it.each would not do.
  it.for([
    ['licenseInfo', '行政许可', '行政许可-工商局-详情'],
    ['taxCreditInfo', '税务评级', ''],
    ['businessCredit', '进出口信用', ''],
    ['checkInfo', '抽查检查', ''],
    ['wechatPublic', '微信公众号', ''],
    ['employment', '招聘', '招聘信息详情'],
    ['coreTeamInfo', '核心团队', ''],
    ['productInfo', '企业产品', ''],
    ['compProductInfo', '竞品信息', ''],
    ['trademark', '商标信息', '商标信息详情'],
    ['patent', '专利信息', '专利信息详情'],
    ['softwareCopyright', '软件著作权', '软件著作权详情'],
    ['worksCopyright', '作品著作权', '作品著作权详情'],
    ['icpRecord', '网站备案', ''],
  ])(
    '%s opens from the report with its records and record view',
    ([key, name, recordTitle], { signedInPhone }) =>
      expectItemOpens(signedInPhone, hot, key, name, recordTitle),
  )

  it('融资历程 shows the first answer as a timeline and asks for nothing more', async ({ signedInPhone }) => {
    const { page } = signedInPhone
    const asked: string[] = []
    // Attached before openItem, or the first request would go by uncounted.
    page.on('request', (request) => {
      if (request.url().includes('/financeInfo?'))
        asked.push(new URL(request.url()).searchParams.get('page') ?? '')
    })
    await openItem(page, hot, 'financeInfo')
    const entries = area(page).locator('.finance__entry')
    await entries.first().waitFor()
    // Reaching the bottom is what would make a paging list ask for page 2, so the single request
    // checked below means something.
    await area(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // the scroll has been handled and whatever it asked for has come back
    await quiet(page)
    expect(asked).toEqual(['1'])
    await expect(entries.first().innerText()).resolves.toContain('(披露日期)')
  })

  it('行政许可 titles its tabs from both totals and pages each tab to its end', async ({ signedInPhone }) => {
    const { page } = signedInPhone
    const asked: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      // Matches both endpoints by the end of the path and notes each request as endpoint and page,
      // for example licenseInfo:1. The notes are sorted before comparing, as the two answers may
      // be asked for in either order.
      if (/license(Info|CreditChinaInfo)$/.test(url.pathname))
        asked.push(`${url.pathname.split('/').pop()}:${url.searchParams.get('page')}`)
    })
    await openItem(page, SHOWCASE.bothSources, 'licenseInfo')
    const tabs = page.locator('.van-tab')
    // Both totals must be there while the second tab is still unopened, so its first page has to
    // be loaded ahead.
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['工商局 3', '信用中国5'])
    const panel = (i: number) => page.locator('.van-tab__panel').nth(i)
    await expect.poll(() => panel(0).locator('.term-card').count()).toBe(3)
    // The closing text shows the list regards itself as complete, which a card count alone would
    // not prove.
    await panel(0).getByText('没有更多了').waitFor()

    await tabs.nth(1).click()
    await expect.poll(() => panel(1).locator('.term-card').count()).toBe(5)
    await panel(1).getByText('没有更多了').waitFor()
    // both sets are complete after page 1: no further page is asked for
    expect(asked.sort()).toEqual(['licenseCreditChinaInfo:1', 'licenseInfo:1'])

    await panel(1).locator('.term-card').first().click()
    // The record's title names the source of the tab it was opened from, here the second.
    await expect.poll(() => title(page)).toBe('行政许可-信用中国-详情')
    await page.locator('.head-title__back').click()
    await expect.poll(() => title(page)).toBe('行政许可')
  })

  it('opens a WeChat account’s QR dialog from its picture only', async ({ signedInPhone }) => {
    const { page } = signedInPhone
    await openItem(page, hot, 'wechatPublic')
    const card = area(page).locator('.term-card').first()
    await card.waitFor()
    const dialog = page.locator('.qr-dialog')
    await card.locator('.term-name-line__name').click()
    await card.locator('.term-text').click()
    // A dialog opened by mistake would need a moment to appear; without drawn frames in between,
    // the check below could pass too early.
    await framesDrawn(page)
    expect(await dialog.isVisible()).toBe(false)

    const name = (await card.locator('.term-name-line__name').innerText()).trim()
    // Takes the characters after the label up to the next blank: "微信号 abc1" gives abc1, which the
    // dialog must show after a full-width colon.
    const number = (await card.locator('.term-name-line__text').innerText()).match(/微信号 (\S+)/)?.[1]
    await card.locator('.term-name-line__picture').click()
    await dialog.waitFor()
    await expect(dialog.locator('.qr-dialog__title').innerText()).resolves.toBe(name)
    await expect(dialog.locator('.qr-dialog__number').innerText()).resolves.toBe(`微信号：${number}`)
    const picture = dialog.locator('img')
    // complete is also true for an image that failed to load, so a natural width above zero is
    // needed as proof of a picture.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    expect(await picture.getAttribute('src')).toMatch(/^data:image\//)
  })

  it('opens a trademark in record mode and comes back to the list where it was', async ({
    signedInPhone,
  }) => {
    const { page } = signedInPhone
    let asked = 0
    page.on('request', (request) => {
      if (request.url().includes('/trademark?')) asked += 1
    })
    await openItem(page, SHOWCASE.manyRecords, 'trademark')
    const cards = area(page).locator('.term-card')
    // Thirty cards are loaded so that the one used, index 24 and thus the 25th, lies well down the
    // list and the way back has a real position to restore.
    await scrollUntil(page, cards, 30)
    const target = cards.nth(24)
    await target.scrollIntoViewIfNeeded()
    const offset = await area(page).evaluate((el) => el.scrollTop)
    const count = await cards.count()
    // Taken after scrolling has loaded its pages and before the record opens, so an equal count at
    // the end means that neither opening nor returning fetched the list again.
    const loaded = asked
    // The list shows label and number on one line, while the record puts the number on the line
    // below, hence the different text expected there.
    const regNo = (await target.innerText()).match(/申请\/注册号：\s*(\d+)/)?.[1]

    await target.click()
    await expect.poll(() => title(page)).toBe('商标信息详情')
    expect(await area(page).locator('.large-avatar .no-head-icon').isVisible()).toBe(true)
    await expect.poll(() => area(page).innerText()).toContain(`申请/注册号\n${regNo}`)

    await page.locator('.head-title__back').click()
    await expect.poll(() => title(page)).toBe('商标信息')
    // The position may be restored after the title changes, so it is polled; the card count and
    // request count are then read once.
    await expect.poll(() => area(page).evaluate((el) => el.scrollTop)).toBe(offset)
    expect(await cards.count()).toBe(count)
    expect(asked).toBe(loaded)
  })
})
