/*
 * Checks that detail lists and records survive what can go wrong around them: an empty first
 * source, a reload, a failed or refused request, an ended session, a lost record, and a missing
 * history. The suite hook fills the shared backend and browser, and signedIn opens a fresh phone
 * on them for a test, which closes that phone's context at its end. Tests enter a list directly by
 * a URL from listPath, and replace chosen answers through page routes that have to be in place
 * before the page sends its request.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { SHOWCASE, type ShowcaseCompany } from '../server/data/showcase.ts'
import { openPhone, registerAndSignIn, type Backend, type PhonePage } from './harness.ts'
import { browserSuite } from './suite.ts'
import { area, title } from './detailSteps.ts'

let backend: Backend
let browser: Browser

// The variables are filled when the suite starts, so they can be read inside running tests but not
// while the describe blocks are being collected.
browserSuite((started) => ({ backend, browser } = started))

async function signedIn(): Promise<PhonePage> {
  const phone = await openPhone(browser, backend.baseUrl)
  await registerAndSignIn(phone, backend)
  return phone
}

/**
 * Depends on nothing that has to be started, so the case table of the back control can call it
 * during collection. URLSearchParams percent-encodes the Chinese titles, and isRow travels as the
 * text "true" or "false".
 */
function listPath(key: string, name: string, company: ShowcaseCompany, isRow = true): string {
  const query = new URLSearchParams({
    title: name,
    companyId: company.companyId,
    companyName: company.name,
    isRow: String(isRow),
  })
  return `/companyDetail/${key}?${query}`
}

/** Answers one endpoint with a fixed envelope (only where `when` holds; other requests go on). */
async function answer(page: Page, path: string, body: unknown, when: (url: URL) => boolean = () => true) {
  // The path has to match exactly while the query is left to the predicate. A request sent before
  // this route is registered gets the real answer, so callers install it before they navigate.
  await page.route(
    (url) => url.pathname === path && when(url),
    (route: Route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  )
}

/**
 * A locator is resolved again at each use, so the same expression follows the list while it grows
 * or is rebuilt.
 */
const cards = (page: Page) => area(page).locator('.term-card')
const pageOf = (url: URL) => url.searchParams.get('page')

describe('an empty first source', () => {
  // The two cases cover two shapes of an empty answer: a bare "-" in place of the data, and an
  // object whose rows are an empty array with a total of 0. Only the first source's path is
  // replaced; requests to the second source still reach the backend.
  it.each([
    [
      'licenseInfo',
      '行政许可',
      '/api/scbs/businessCondition/licenseInfo',
      false,
      { status: true, data: '-' },
    ],
    [
      'punishmentInfo',
      '行政处罚',
      '/api/scbr/businessRisk/punishmentInfo',
      true,
      { status: true, data: { rows: [], total: 0, filters: '-' } },
    ],
  ])('%s opens on the records of the second source', async (key, name, firstPath, isRow, empty) => {
    const { page, context, errors } = await signedIn()
    await answer(page, firstPath, empty)
    await page.goto(listPath(key, name, SHOWCASE.bothSources, isRow))
    await cards(page).first().waitFor()
    await expect.poll(() => area(page).innerText()).toContain('处罚事由')
    // Only this case also checks which tab is active: the page must have moved to 信用中国 without a
    // tap.
    if (key === 'punishmentInfo') {
      await expect.poll(() => page.locator('.van-tab--active').innerText()).toContain('信用中国')
    }
    await page.screenshot({ path: `.e2e/detail-recovery-${key}-second.png` })
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a list that has to be rebuilt', () => {
  it('comes back after a reload on a record with its company and its place', async () => {
    const { page, context, errors } = await signedIn()
    const company = SHOWCASE.manyRecords
    // The low screen makes the list taller than its area, which the scroll offset check below
    // needs.
    await page.setViewportSize({ width: 375, height: 600 })
    await page.goto(listPath('lawsuit', '裁判文书', company))
    await cards(page).first().waitFor()
    await expect
      .poll(async () => {
        // Scrolls on each attempt because added cards push the bottom further down; a single
        // scroll would stop at the old end before 30 cards are there.
        await area(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return cards(page).count()
      })
      .toBeGreaterThanOrEqual(30)
    // The index counts from zero, so this is the 25th card, and the rebuilt list needs at least 25
    // cards before it can be compared.
    const tapped = cards(page).nth(24)
    await tapped.scrollIntoViewIfNeeded()
    const caseText = (await tapped.innerText()).split('\n')[0]
    // Taken after the card is scrolled into view, because that step can move the list. This is the
    // position the list has when the record is tapped, and the one it must return to.
    const offset = await area(page).evaluate((el) => el.scrollTop)
    expect(offset).toBeGreaterThan(0)
    await tapped.click()
    await expect.poll(() => title(page)).toBe('裁判文书详情')
    // The reload discards the page's script state, so going back cannot simply reveal the old
    // list.
    await page.reload()
    await expect.poll(() => title(page)).toBe('裁判文书详情')

    // Recording starts after the reload, so the array holds only the requests made while returning
    // to the list and not those of the first visit.
    const asked: URL[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/judicature/lawsuit')) asked.push(url)
    })
    await page.goBack()
    await expect.poll(() => title(page)).toBe('裁判文书')
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(25)
    // a rebuilt list may land a pixel or two off where its cards' heights settle late
    await expect
      .poll(async () => Math.abs((await area(page).evaluate((el) => el.scrollTop)) - offset))
      .toBeLessThanOrEqual(4)
    expect(await cards(page).nth(24).textContent()).toContain(caseText)
    // The expected array has the length of the recorded one, so each request must carry the
    // company name. With no requests both would be empty and match; the next check rules that out
    // by requiring a first request for page 1.
    expect(asked.map((u) => u.searchParams.get('companyName'))).toEqual(asked.map(() => company.name))
    expect(asked.map(pageOf)[0]).toBe('1')
    expect(errors).toEqual([])
    await context.close()
  })

  it('comes back from an associated company report through the judgment to the list', async () => {
    const { page, context, errors } = await signedIn()
    const company = SHOWCASE.manyAssociated
    await page.goto(listPath('lawsuit', '裁判文书', company))
    await cards(page).first().click()
    await expect.poll(() => title(page)).toBe('裁判文书详情')
    await area(page).locator('.associated__name').first().click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/company')
    await page.goBack()
    await expect.poll(() => title(page)).toBe('裁判文书详情')
    // Waits until the judgment is drawn again before the second step back, so both returns are
    // exercised and the history is not simply skipped through.
    await area(page).locator('.associated__name').first().waitFor()
    await page.goBack()
    await expect.poll(() => title(page)).toBe('裁判文书')
    await cards(page).first().waitFor()
    expect(new URL(page.url()).searchParams.get('companyName')).toBe(company.name)
    expect(errors).toEqual([])
    await context.close()
  })

  it('rebuilds the licence list after a reload on one of its records', async () => {
    const { page, context, errors } = await signedIn()
    await page.goto(listPath('licenseInfo', '行政许可', SHOWCASE.bothSources, false))
    await cards(page).first().click()
    await expect.poll(() => title(page)).toBe('行政许可-工商局-详情')
    await page.reload()
    await expect.poll(() => title(page)).toBe('行政许可-工商局-详情')
    await page.goBack()
    await expect.poll(() => title(page)).toBe('行政许可')
    await cards(page).first().waitFor()
    // The rebuilt page must offer both sources again, not just the one whose record was open.
    await expect.poll(() => page.locator('.van-tab').count()).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a page that fails', () => {
  it('shows the list error and loads the page again on a tap', async () => {
    const { page, context, errors } = await signedIn()
    // The route reads this flag at each request, so changing it lets the retry through without
    // removing the route. It has to change before the tap, or the second attempt would be aborted
    // too.
    let failing = true
    await page.route(
      (url) => url.pathname.endsWith('/judicature/lawsuit') && pageOf(url) === '2',
      (route) => (failing ? route.abort('failed') : route.continue()),
    )
    await page.goto(listPath('lawsuit', '裁判文书', SHOWCASE.manyRecords))
    await cards(page).first().waitFor()
    await area(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const retry = page.getByText('请求失败，点击重新加载')
    await retry.waitFor()
    await page.screenshot({ path: '.e2e/detail-recovery-failed-page.png' })
    failing = false
    await retry.click()
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20)
    // The browser itself logs an aborted request as "Failed to load resource"; that message is
    // expected here, while other errors still fail the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    await context.close()
  })

  it('shows the message of a refused first page', async () => {
    const { page, context } = await signedIn()
    await answer(page, '/api/scj/judicature/lawsuit', {
      status: false,
      msg: '今日查询次数已用完',
      data: null,
    })
    await page.goto(listPath('lawsuit', '裁判文书', SHOWCASE.manyRecords))
    await expect.poll(() => area(page).innerText()).toContain('今日查询次数已用完')
    // A refusal arrives with null data, and must show its message without the empty-list text
    // beside it.
    expect(await area(page).innerText()).not.toContain('暂无数据')
    await context.close()
  })

  it('tells a user whose session ended, and the login brings them back to the list', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page, context, errors } = phone
    // The password is passed explicitly because the test has to type it again at the login; the
    // returned number is the matching account.
    const number = await registerAndSignIn(phone, backend, undefined, 'abc12345')
    const path = listPath('lawsuit', '裁判文书', SHOWCASE.manyRecords)
    await page.goto(path)
    await cards(page).first().waitFor()
    // This request shares the context's cookies, so it ends the session of the open page while
    // that page still shows its list. The page can find out only from a later request.
    await context.request.post(`${backend.baseUrl}/api/sa/auth/logout`, {
      headers: { Origin: backend.baseUrl },
    })
    // Reaching the bottom makes the list ask for more, and that request meets the ended session.
    await area(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.getByText('登录已失效，请重新登录后查看').waitFor()
    await page.screenshot({ path: '.e2e/detail-recovery-signed-out.png' })
    await page.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login')
    await page.click('.login .van-tab:nth-child(2)')
    await page.fill('.login__phone input', number)
    await page.fill('.login__password input', 'abc12345')
    await page.click('.login__submit')
    await expect.poll(() => new URL(page.url()).pathname).toBe('/companyDetail/lawsuit')
    expect(new URL(page.url()).searchParams.get('companyName')).toBe(SHOWCASE.manyRecords.name)
    await cards(page).first().waitFor()
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    await context.close()
  })
})

describe('a long record', () => {
  it('travels beside the URL and comes back after a reload', async () => {
    const { page, context, errors } = await signedIn()
    // The sentence has 8 characters, so 800 repeats give 6,400. Percent-encoded in UTF-8 each
    // character takes 9, about 57,600 in all, far beyond the 2,000 allowed for the URL below.
    const plaintext = '本院经审理查明，'.repeat(800)
    await answer(page, '/api/scj/judicature/lawsuit', {
      status: true,
      data: { rows: [{ title: '一份很长的判决书', caseNo: '（2020）京01民初1号', plaintext }], total: 1 },
    })
    await page.goto(listPath('lawsuit', '裁判文书', SHOWCASE.manyRecords))
    await cards(page).first().click()
    await expect.poll(() => title(page)).toBe('裁判文书详情')
    expect(page.url().length).toBeLessThan(2000)
    // The reload sends the record's URL to the server again, so the status shows that the server
    // accepts it, and the text checks show that the record was recovered without being in the URL.
    const response = await page.reload()
    expect(response?.status()).toBe(200)
    await expect.poll(() => area(page).innerText()).toContain('一份很长的判决书')
    expect(await area(page).innerText()).toContain('本院经审理查明')
    expect(errors).toEqual([])
    await context.close()
  })

  it('that is gone shows a notice', async () => {
    const { page, context, errors } = await signedIn()
    // The query names a record key but carries no data of its own, so the page has nothing to fall
    // back on when the key finds nothing.
    const query = new URLSearchParams({
      title: '裁判文书详情',
      companyId: 'x',
      record: 'nosuchrecord',
      isDetail: 'true',
    })
    await page.goto(`/companyDetail/lawsuitDetail?${query}`)
    await page.getByText('该记录已无法恢复，请返回列表重新打开').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the back control without history', () => {
  // The targets differ by what the URL knows: the list carries a company, so back leads to that
  // company's report, while the second path carries an empty JSON object and no companyId, so back
  // leads to the home screen.
  it.each([
    ['a list', listPath('lawsuit', '裁判文书', SHOWCASE.manyRecords), '/company'],
    [
      'a record without company',
      '/companyDetail/lawsuitDetail?title=裁判文书详情&isDetail=true&data=%7B%7D',
      '/index',
    ],
  ])('on %s opened by a link stays in the app', async (_name, path, to) => {
    const { page, context, errors } = await signedIn()
    await page.goto(path)
    await page.locator('.head-title__title').waitFor()
    await page.locator('.head-title__back').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe(to)
    if (to === '/company') {
      expect(new URL(page.url()).searchParams.get('currentCompanyId')).toBe(SHOWCASE.manyRecords.companyId)
    }
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('an IP pledge record', () => {
  it('folds and unfolds its change contents on the arrow', async () => {
    const { page, context, errors } = await signedIn()
    // The whole record travels as JSON in the URL, so no list or request has to supply it. Each
    // text is 3 characters repeated 60 times, 180 in all, long enough to be folded.
    const record = {
      iprName: '一项商标',
      contentBefore: '变更前'.repeat(60),
      contentAfter: '变更后'.repeat(60),
    }
    const query = new URLSearchParams({
      title: '知识产权出质详情',
      companyId: SHOWCASE.manyRecords.companyId,
      data: JSON.stringify(record),
      isDetail: 'true',
    })
    await page.goto(`/companyDetail/iprPledgeRegDetail?${query}`)
    const box = page.locator('.term-grey-box')
    await box.waitFor()
    // boundingBox gives null for an element that is not visible; the wait above makes the non-null
    // assertion hold.
    const folded = (await box.boundingBox())!.height
    await page.locator('.term-toggle button').click()
    await expect.poll(async () => (await box.boundingBox())!.height).toBeGreaterThan(folded * 2)
    await page.screenshot({ path: '.e2e/detail-recovery-ipr-unfolded.png' })
    await page.locator('.term-toggle button').click()
    // The second tap must restore exactly the first height, which shows that the arrow works both
    // ways.
    await expect.poll(async () => (await box.boundingBox())!.height).toBe(folded)
    expect(errors).toEqual([])
    await context.close()
  })
})
