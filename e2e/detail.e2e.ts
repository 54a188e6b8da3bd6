/*
 * Exercises report detail pages entered directly by URL: paging and returning, folding, the filter
 * pop-ups, and the redirect of a signed-out user. detailPath builds the entry URL, and
 * scrollListToEnd drives a list until its end text is visible. The tests take phones from the
 * suite's fixtures, signed in except for the last one, and record requests or responses where the
 * screen alone would not show what was asked.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { SHOWCASE } from '../server/data/showcase.ts'
import { quiet } from './harness.ts'
import { browserSuite, it } from './suite.ts'

browserSuite()

function detailPath(
  key: string,
  title: string,
  company: { companyId: string; name: string },
  isRow: boolean,
) {
  // The list page gets its title and company from this query, so a test can start on it without
  // passing through the report. URLSearchParams encodes the Chinese text.
  const query = new URLSearchParams({
    title,
    companyId: company.companyId,
    companyName: company.name,
    isRow: String(isRow),
  })
  return `/companyDetail/${key}?${query}`
}

const listArea = (page: Page) => page.locator('main').last()

/**
 * Scrolls again on each attempt, because every page that arrives makes the list taller and one
 * scroll would stop at an earlier bottom. It fails if the end text is not visible within 20
 * seconds.
 */
async function scrollListToEnd(page: Page) {
  await expect
    .poll(
      async () => {
        await listArea(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return page.getByText('没有更多了').isVisible()
      },
      { timeout: 20_000 },
    )
    .toBe(true)
}

describe('report detail', () => {
  it('pages the branch list to its end and comes back to it from a branch report where it was', async ({
    signedInPhone,
  }) => {
    const { page } = signedInPhone
    // a short screen, so that the list scrolls
    await page.setViewportSize({ width: 375, height: 480 })
    await page.goto(detailPath('companyBranch', '分支机构', SHOWCASE.branches, true))
    const cards = page.locator('.term-card')
    await cards.first().waitFor()
    await scrollListToEnd(page)
    await expect.poll(() => cards.count()).toBe(SHOWCASE.branches.branchList.length)
    await expect.poll(() => page.getByText('没有更多了').isVisible()).toBe(true)

    // The browser limits scrollTop to the content height minus the visible height, so the value is
    // read back: 2,000 of content in an area of 400 gives 1,600, not 2,000.
    const offset = await listArea(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight
      return el.scrollTop
    })
    expect(offset).toBeGreaterThan(0)
    const last = cards.last()
    // Read before the tap so that the report's query can be compared with the name that was
    // tapped.
    const branchName = (await last.locator('.term-name-line__name').innerText()).trim()
    await last.click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/company')
    expect(new URL(page.url()).searchParams.get('currentCompanyName')).toBe(branchName)
    expect(new URL(page.url()).searchParams.get('detailToCompany')).toBe('true')

    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/companyDetail/companyBranch')
    // The number of cards is awaited first, since a shorter list could not be scrolled as far as
    // the saved offset.
    await expect.poll(() => cards.count()).toBe(SHOWCASE.branches.branchList.length)
    await expect.poll(() => listArea(page).evaluate((el) => el.scrollTop)).toBe(offset)
  })

  it('folds a tall change record and unfolds it on its arrow', async ({ signedInPhone }) => {
    const { page } = signedInPhone
    await page.goto(detailPath('companyChangeInfo', '变更记录', SHOWCASE.tallChanges, true))
    await page.locator('.change-record__pair--folded').first().waitFor()
    // Finds the position of a folded record instead of locating it by its folded class. That class
    // disappears on unfolding, and such a locator would then move on to a different record.
    const index = await page
      .locator('.change-record')
      .evaluateAll((els) => els.findIndex((el) => el.querySelector('.change-record__pair--folded')))
    const card = page.locator('.change-record').nth(index)
    const before = await card
      .locator('.change-record__pair')
      .evaluate((el) => el.getBoundingClientRect().height)
    // Rounded because layout heights can be fractional; 117 is the height a folded pair must have.
    expect(Math.round(before)).toBe(117)
    await card.locator('.change-record__toggle button').click()
    // Waits for the folded class to go before measuring, otherwise the folded height could be read
    // a second time.
    await expect.poll(() => card.locator('.change-record__pair--folded').count()).toBe(0)
    const after = await card
      .locator('.change-record__pair')
      .evaluate((el) => el.getBoundingClientRect().height)
    expect(after).toBeGreaterThan(117)
    await page.screenshot({ path: '.e2e/detail-change-records.png' })
  })

  it('opens an annual report from the list and shows another year chosen in the pop-up', async ({
    signedInPhone,
  }) => {
    const { page } = signedInPhone
    const company = SHOWCASE.hot[0]
    await page.goto(detailPath('annualReport', '企业年报', company, true))
    const first = page.locator('.term-card').first()
    const heading = first.locator('.term-card__body > :first-child')
    await expect.poll(() => heading.innerText()).toMatch(/\d{4}/)
    // The filter bar shows the bare year, so the suffix is cut off: a heading of "2020年度报告"
    // becomes "2020".
    const year = (await heading.innerText()).replace('年度报告', '').trim()
    await first.click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/companyDetail/annualReportDetail')
    await expect.poll(() => page.locator('h1').innerText()).toBe('年报详情')
    await expect.poll(() => page.locator('.term-filter-bar').innerText()).toBe(year)
    await page.getByText('企业资产状况信息').waitFor()

    await page.locator('.term-filter-bar').click()
    const chosen = page.locator('.filter-popup__line--chosen')
    await expect.poll(() => chosen.innerText()).toBe(year)
    // Leaves out the chosen line and the cancel line, so the first match is a year different from
    // the one shown.
    const other = page
      .locator('.filter-popup__line:not(.filter-popup__line--chosen):not(.filter-popup__cancel)')
      .first()
    const otherYear = (await other.innerText()).trim()
    // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
    // answer. The year in the URL keeps it from matching the request of the first report.
    const answer = page.waitForResponse(
      (r) => r.url().includes('annualReport/detail') && r.url().includes(otherYear),
    )
    await other.click()
    await answer
    await expect.poll(() => page.locator('.term-filter-bar').innerText()).toBe(otherYear)
    await page.screenshot({ path: '.e2e/detail-annual-report.png' })

    // A single step back must reach the list, so choosing another year may not leave an extra
    // history entry.
    await page.goBack()
    await expect.poll(() => page.locator('h1').innerText()).toBe('企业年报')
  })

  it('reloads "十大股东" for the second filter and a cancel changes nothing', async ({ signedInPhone }) => {
    const { page } = signedInPhone
    const requests: string[] = []
    // Registered before navigation so that the first load counts as request one and the filtered
    // load as request two.
    page.on('request', (r) => {
      if (r.url().includes('/api/scp/publicInfo/shareholder/topTenShareHolder')) requests.push(r.url())
    })
    await page.goto(detailPath('topTenShareHolder', '十大股东', SHOWCASE.listed[0], false))
    await page.locator('.term-filter-bar').waitFor()
    await expect.poll(() => page.locator('.term-badge').count()).toBe(1)
    await page.locator('.term-filter-bar').click()
    const second = page.locator('.filter-popup__line').nth(1)
    const value = (await second.innerText()).trim()
    await second.click()
    await expect.poll(() => requests.length).toBe(2)
    const sent = new URL(requests[1]).searchParams
    // The chosen value has to go out under both parameter names, and a new filter starts over at
    // page 1.
    expect([sent.get('publishDate'), sent.get('pubDate'), sent.get('page')]).toEqual([value, value, '1'])
    await expect.poll(() => page.locator('.term-filter-bar').innerText()).toBe(value)

    await page.locator('.term-filter-bar').click()
    await page.locator('.filter-popup__cancel').click()
    await page.locator('.filter-popup__cancel').waitFor({ state: 'hidden' })
    // Lets the page come to rest before counting, so that a request set off by the cancel would
    // have time to appear.
    await quiet(page)
    expect(requests).toHaveLength(2)
    await page.screenshot({ path: '.e2e/detail-top-ten.png' })
  })

  it('sends a signed-out user from an item to the home screen with the signed-out notice', async ({
    phone,
  }) => {
    const { page } = phone
    // This test uses the plain phone without signing in, so the detail page is asked for without a
    // session.
    await page.goto(detailPath('lawsuit', '裁判文书', SHOWCASE.listed[0], true))
    // The pattern ends at the path, so the home screen must be reached with no query left over
    // from the item.
    await page.waitForURL(/\/index$/)
    await expect
      .poll(() => page.locator('.van-dialog__message').innerText())
      .toBe('您的账号已被登出，若不是本人操作，请尽快修改密码')
  })
})
