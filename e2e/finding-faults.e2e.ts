/*
 * Drives the client in a phone-sized browser against a running backend and checks what its screens
 * do with blank, over-long, failing or slow input. The suite callback stores the backend, the
 * browser and one company in module variables, which the tests then only read. Each test opens its
 * own context through openPhone, so storage, routes and recorded errors are not shared between
 * tests. The fault tests abort requests by path, wait for the retry text, restore the path and
 * then load again. The order matters there: a path is broken before the request that should fail,
 * and repaired before the retry.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openPhone, type Backend } from './harness.ts'
import { browserSuite } from './suite.ts'

/**
 * Filled by the callback given to browserSuite, so read these inside test bodies, not at describe
 * level, where they are still undefined.
 */
let backend: Backend
let browser: Browser
let listed: Company

/**
 * Only the two fields that the report address needs. The rows are cast to this type, not checked.
 */
interface Company {
  companyId: string
  name: string
}

browserSuite(async (started) => {
  ;({ backend, browser } = started)
  // Node's own fetch, outside any browser context, so the routes that tests set up do not touch
  // it. With an empty list `listed` would be undefined and reportPath would throw in the tests
  // that use it.
  const answer = await fetch(`${backend.baseUrl}/api/scb/background/hotCompany`)
  const hot = ((await answer.json()) as { data: { rows: Company[] } }).data.rows
  // the first hot company is listed: its report has all eight tabs
  listed = hot[0]
})

/**
 * getByText finds this as a part of longer text too. Waiting and clicking are strict, so two
 * matches on the screen at once would fail a test.
 */
const RETRY = '请求失败，点击重新加载'
/**
 * Drops the query, so a check on it holds whatever keyword or company the address carries.
 */
const path = (page: Page) => new URL(page.url()).pathname
/**
 * URLSearchParams encodes the values, so a name with Chinese characters, "&" or a blank stays one
 * parameter.
 */
const reportPath = (c: Company) =>
  `/company?${new URLSearchParams({ currentCompanyId: c.companyId, currentCompanyName: c.name })}`
/**
 * For example, 公司 gives /companylist?currentCompanyName=%E5%85%AC%E5%8F%B8.
 */
const listPath = (keyword: string) => `/companylist?${new URLSearchParams({ currentCompanyName: keyword })}`

/** A client-side navigation, as a link inside the app makes it. */
async function navigate(page: Page, to: string): Promise<void> {
  // Until the app has drawn something, nothing may be listening for popstate yet, and the event
  // below would be lost.
  await page.waitForFunction(() => document.querySelector('#app > *') !== null)
  await page.evaluate((target) => {
    // pushState changes the address without firing popstate, so the event is sent by hand. The
    // document is not reloaded: what the app holds in memory stays.
    history.pushState({}, '', target)
    dispatchEvent(new PopStateEvent('popstate'))
  }, to)
}

/** Makes every request to one path fail until the returned function is called. */
async function breakPath(page: Page, pathname: string): Promise<() => Promise<void>> {
  // Compares the path alone, so requests with any query are caught.
  const matches = (url: URL) => url.pathname === pathname
  // Aborting is a network failure: the client gets no response at all, not an answer with an error
  // status.
  const handler = (route: { abort: (code: string) => Promise<void> }) => route.abort('failed')
  await page.route(matches, handler)
  // unroute removes a route by the same two references, so the closure has to keep them; a new
  // function with equal code would not match.
  return () => page.unroute(matches, handler)
}

/** A finger pull downwards from a point (the pull-to-refresh listens to touches only). */
async function pullDown(page: Page, x: number, y: number): Promise<void> {
  // The DevTools protocol exists in Chromium only. It is used here because the drag needs separate
  // start, move and end events.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 20 px each: a pull from y = 200 passes 220, 240 and so on, and ends at 440.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Enters the report from the home screen and returns once both the brief and the tab bar are
 * visible, so callers can use either at once.
 */
async function openReport(page: Page): Promise<void> {
  await page.goto('/index')
  await navigate(page, reportPath(listed))
  // Elements with the hidden or the measure class are left out. The wait is strict, so one brief
  // at most may remain.
  await page
    .locator('.overview__brief:not(.overview__brief--hidden):not(.overview__brief--measure)')
    .waitFor()
  await page.locator('.slide-nav').waitFor()
}

/**
 * Reading the text waits for a selected tab to exist, but not for the selection to change: poll it
 * after a scroll.
 */
const selectedTab = (page: Page) => page.locator('.slide-nav__tab--on .slide-nav__title').textContent()
/**
 * Leaves out the browser's own message about a resource that did not load; other console errors
 * and uncaught exceptions still count.
 */
const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

describe('search keywords', () => {
  it('a keyword of blanks finds nothing, shows the help and is not kept', async () => {
    const { page, context, errors } = await openPhone(browser, backend.baseUrl)
    await page.goto('/search')
    const field = page.locator('.search-page input')
    // 120 characters go in and 100 must remain, so the limit already holds in the field, before
    // any search.
    await field.fill('企'.repeat(120))
    expect(await field.inputValue()).toBe('企'.repeat(100))
    await field.fill('   ')
    await field.press('Enter')
    await page.waitForURL('**/companylist?*')
    // The help text shows that the answer has arrived. The count and the rows below are read once
    // without polling, so they must come after it.
    await page.getByText('没有找到相关企业').waitFor()
    expect(await page.locator('.company-list__count').innerText()).toBe('为你找到0家企业')
    expect(await page.locator('.company-row').count()).toBe(0)
    // null means the key was never written; an empty list stored as "[]" would fail here.
    expect(await page.evaluate(() => localStorage.getItem('recentlySearch'))).toBeNull()
    expect(appErrors(errors)).toEqual([])
    await context.close()
  })

  it('an over-long keyword is cut with a reason, not answered with every company', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.goto('/index')
    // 13 characters repeated 9 times make 117, which is 17 over the limit.
    const long = '北京市朝阳区建国路八十八号'.repeat(9)
    // Writing to storage directly gets round the field's own cut. It is done on the home screen,
    // before the search screen opens and shows the stored keywords.
    await page.evaluate((keyword) => localStorage.setItem('recentlySearch', JSON.stringify([keyword])), long)
    await navigate(page, '/search')
    await page.locator('.search-page__tag').click()
    await page.locator('.van-toast__text', { hasText: '不能超过100个字' }).waitFor()
    // the first hundred characters are searched: an address no company is named after
    await expect.poll(() => page.locator('.company-list__count').innerText()).toBe('为你找到0家企业')
    expect(await page.locator('.company-row').count()).toBe(0)
    const searched = new URL(page.url()).searchParams.get('currentCompanyName') ?? ''
    // The spread counts whole characters, not UTF-16 units. Of the 117 stored, 100 must reach the
    // address.
    expect([...searched]).toHaveLength(100)
    // One message in all: opening the list must not add a second one for the same keyword.
    expect(await page.locator('.van-toast__text', { hasText: '不能超过100个字' }).count()).toBe(1)
    await context.close()
  })

  it('one recent search can be removed, the others stay', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.goto('/index')
    // The storage belongs to the origin, so a page of the app has to be open before it can be
    // filled.
    await page.evaluate(() => localStorage.setItem('recentlySearch', JSON.stringify(['甲', '乙', '丙'])))
    await navigate(page, '/search')
    // The close icon lies inside the tag, and a click on the tag itself starts a search. The path
    // check below shows that this click did not.
    await page.locator('.search-page__tag', { hasText: '乙' }).locator('.van-tag__close').click()
    await expect.poll(() => page.locator('.search-page__keyword').allInnerTexts()).toEqual(['甲', '丙'])
    expect(path(page)).toBe('/search')
    // Compares the raw string, so the order and the stored form are checked along with the
    // content.
    expect(await page.evaluate(() => localStorage.getItem('recentlySearch'))).toBe('["甲","丙"]')
    await context.close()
  })
})

describe('company list', () => {
  it('a reload or a link opens the list at the keyword of its address', async () => {
    const { page, context, errors } = await openPhone(browser, backend.baseUrl)
    // A full page load, not navigate(): the new context has no earlier search, so the keyword can
    // come only from the address.
    await page.goto(listPath('公司'))
    await page.locator('.company-row').first().waitFor()
    expect(await page.locator('.company-list input').inputValue()).toBe('公司')
    // The number depends on the seeded data, so only its form is checked.
    expect(await page.locator('.company-list__count').innerText()).toMatch(/^为你找到\d+家企业$/)
    await page.reload()
    await page.locator('.company-row').first().waitFor()
    expect(await page.locator('.company-list input').inputValue()).toBe('公司')
    expect(appErrors(errors)).toEqual([])
    await context.close()
  })

  it('a failed first page offers a retry that loads it', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.goto('/index')
    // Broken after the home screen has loaded and before the list opens, so the list's first
    // request is the one that fails.
    const repair = await breakPath(page, '/api/ss/search')
    await navigate(page, listPath('公司'))
    await page.getByText(RETRY).waitFor()
    // Has to come before the click, or the retry would be aborted as well.
    await repair()
    await page.getByText(RETRY).click()
    await page.locator('.company-row').first().waitFor()
    expect(await page.getByText(RETRY).count()).toBe(0)
    await context.close()
  })

  it('a name nobody has gives a short help instead of a blank page', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.goto(listPath('查无此名的企业甲乙丙'))
    await page.getByText('没有找到相关企业').waitFor()
    await page.getByText('请检查企业名称是否有误').waitFor()
    // Written for a person to look at; nothing compares it.
    await page.screenshot({ path: '.e2e/zero-result.png' })
    await context.close()
  })

  it('the region in force is named in its bar item, and the count of filters on "更多筛选"', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.goto(listPath('公司'))
    await page.locator('.company-row').first().waitFor()
    const items = page.locator('.company-list__item')
    // Bar items are addressed by position, counted from 0: 1 is the region and 3 is "更多筛选". A
    // change of their order breaks this test.
    await items.nth(1).click()
    const province = page.locator('.company-list__column--first li').nth(1)
    // Read before the choice is made, as the text the bar item must show afterwards.
    const name = (await province.innerText()).trim()
    await province.click()
    // The other panels have columns too, so `:visible` narrows the search to the open one. Its
    // second column's first entry completes the choice, and the bar must still show the name from
    // the first column.
    await page
      .locator('.company-list__columns:visible .company-list__column')
      .nth(1)
      .locator('li')
      .first()
      .click()
    await expect.poll(() => items.nth(1).innerText()).toBe(name)
    await items.nth(3).click()
    await page.locator('.company-list__option').first().click()
    await page.getByText('确定', { exact: true }).click()
    // One option chosen gives "(1)". Whitespace is removed because textContent keeps the blanks
    // and line breaks of the markup.
    await expect
      .poll(() => items.nth(3).evaluate((el) => el.textContent?.replace(/\s+/g, '')))
      .toBe('更多筛选(1)')
    await context.close()
  })

  it('at desktop width the filter drawer stays inside the page column', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto(listPath('公司'))
    await page.locator('.company-row').first().waitFor()
    await page.locator('.company-list__item').nth(3).click()
    const drawer = page.locator('.company-list__drawer')
    await drawer.waitFor()
    // A drawer placed against the window's left edge would have x = 0 and never pass this poll.
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBeGreaterThan(0)
    // While the drawer slides, its right edge usually lies on a fraction of a pixel; a whole
    // number is taken as the sign that it has come to rest.
    await page.waitForFunction(() => {
      const box = document.querySelector('.company-list__drawer')?.getBoundingClientRect()
      return box !== undefined && box.right === Math.round(box.right)
    })
    const column = (await page.locator('.company-list__top').boundingBox())!
    await expect
      .poll(async () => {
        // One pixel of rounding is allowed on each side: a column from 440 to 840 accepts a drawer
        // between 439 and 841.
        const box = (await drawer.boundingBox())!
        return box.x >= column.x - 1 && box.x + box.width <= column.x + column.width + 1
      })
      .toBe(true)
    await context.close()
  })
})

describe('rows', () => {
  it('registered capital is never cut in list rows or the report header', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.goto('/index')
    // This text ends the list, so the rows are there to be measured.
    await page.getByText('没有更多啦').waitFor()
    // Returns the texts that overflow their box, so a failure names them. One pixel is allowed for
    // rounding: at a clientWidth of 80, a scrollWidth of 81 passes and 82 counts as cut.
    const cut = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.company-row__value, .overview__value')]
          .filter((el) => el.scrollWidth > el.clientWidth + 1)
          .map((el) => el.textContent),
      )
    expect(await cut()).toEqual([])
    // Without any rows the check above would pass on nothing; this makes sure that large amounts
    // were among those measured.
    expect(await page.locator('.company-row__value', { hasText: '亿' }).count()).toBeGreaterThan(0)
    await navigate(page, reportPath(listed))
    await page.locator('.overview__value').nth(1).waitFor()
    // A dash stands there until the value arrives and would always fit, so the measurement waits
    // for the real text.
    await expect.poll(() => page.locator('.overview__value').nth(1).innerText()).not.toBe('-')
    expect(await cut()).toEqual([])
    await context.close()
  })
})

describe('home screen', () => {
  it('after a turn of the phone one search bar shows at a time', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.goto('/index')
    await page.getByText('没有更多啦').waitFor()
    // The phone's 375 by 812 with its sides swapped, set while the page is open, as a turn would
    // do.
    await page.setViewportSize({ width: 812, height: 375 })
    // the compact bar is shown exactly while the header's own bar is hidden under it
    const consistent = () =>
      page.evaluate(() => {
        const compact = document.querySelector<HTMLElement>('.home__compact')!
        const own = document.querySelector<HTMLElement>('.home__head [role="search"]')!
        // Covered means that the lower edge of the header's bar is level with or above that of the
        // compact bar. The result is true when both signs agree, so "not covered and not shown"
        // passes too.
        const covered = own.getBoundingClientRect().bottom <= compact.getBoundingClientRect().bottom
        return compact.classList.contains('home__compact--shown') === covered
      })
    for (const y of [0, 60, 120, 400]) {
      await page.evaluate((top) => window.scrollTo(0, top), y)
      // Scroll positions can be fractions, so anything within one pixel counts as arrived.
      await page.waitForFunction((top) => Math.abs(window.scrollY - top) < 1, y)
      await expect.poll(consistent).toBe(true)
    }
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(consistent).toBe(true)
    // The class may go before the bar has finished fading, so the computed visibility is awaited
    // before the screenshot.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.home__compact')!).visibility === 'hidden',
    )
    await page.screenshot({ path: '.e2e/home-rotated.png' })
    await context.close()
  })

  it('a failed pull on "分类查询" leaves a retry, and the tab can be pulled again', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.goto('/index')
    await page.getByText('分类查询', { exact: true }).click()
    await page.getByText('按区域查询').click()
    const picker = page.locator('.tree-picker--open')
    await picker.locator('.tree-picker__column--first li').first().click()
    await picker.locator('.tree-picker__column--second li', { hasText: '全部' }).click()
    await page.locator('.home__refresh .company-row').first().waitFor()
    // the choice glides the list up: once that has ended the page stays at its top
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Each round scrolls to the top, lets two frames pass and reads the position. A glide
          // still running moves the page in between, the reading is not 0, and the poll tries
          // again.
          window.scrollTo(0, 0)
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
          return window.scrollY
        }),
      )
      .toBe(0)
    // The list has loaded once by now, so the request made by the pull is the one that fails.
    const repair = await breakPath(page, '/api/ss/search')
    // Measured with the page at its top and used for both pulls, so nothing in between may scroll
    // the page.
    const box = (await page.locator('.home__refresh').boundingBox())!
    // the closing picker's layer must be gone, so that the finger meets the list
    await page.waitForFunction(
      (y) => document.elementFromPoint(180, y)?.closest('.home__refresh') !== null,
      box.y + 30,
    )
    await pullDown(page, 180, box.y + 30)
    await page.getByText(RETRY).waitFor()
    // The track has to keep some height while it shows the retry text: the next pull starts 30 px
    // below the top of this area and needs something under the finger.
    expect(
      await page
        .locator('.home__refresh .van-pull-refresh__track')
        .evaluate((el) => el.getBoundingClientRect().height),
    ).toBeGreaterThan(100)
    await repair()
    // the first pull has sprung back to its place: the area takes a new pull
    await page.waitForFunction(() => {
      const area = document.querySelector<HTMLElement>('.home__refresh')!
      const track = area.querySelector<HTMLElement>('.van-pull-refresh__track')!
      const head = track.querySelector('.van-pull-refresh__head')!
      return head.textContent === '' && track.getBoundingClientRect().top === area.getBoundingClientRect().top
    })
    // Loads by a second pull and not by the retry text, which shows that the failure did not leave
    // the area stuck.
    await pullDown(page, 180, box.y + 30)
    await page.locator('.home__refresh .company-row').first().waitFor()
    await context.close()
  })

  it('failed hot companies offer a retry', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    // The home screen asks for these companies while loading, so the path is broken before goto.
    const repair = await breakPath(page, '/api/scb/background/hotCompany')
    await page.goto('/index')
    await page.getByText(RETRY).waitFor()
    await repair()
    await page.getByText(RETRY).click()
    await page.getByText('没有更多啦').waitFor()
    expect(await page.locator('.company-row').count()).toBeGreaterThan(0)
    await context.close()
  })
})

describe('company report', () => {
  it('a failed answer says so and offers a retry instead of claiming the report is complete', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.goto('/index')
    // Two separate requests fail, while the strict wait below accepts a single retry text for
    // both.
    const repair = await breakPath(page, '/api/scp/publicInfo/countDetail')
    const repairPeople = await breakPath(page, '/api/scb/background/investor')
    await navigate(page, reportPath(listed))
    await page.getByText(RETRY).waitFor()
    // Checked once the failure is on the screen: neither the "all loaded" nor the "no data" text
    // may stand beside it.
    expect(await page.getByText('已全部加载完毕').count()).toBe(0)
    expect(await page.getByText('暂无数据').count()).toBe(0)
    await page.screenshot({ path: '.e2e/report-failed.png' })
    await repair()
    await repairPeople()
    // One click has to bring back both requests; the people cards checked at the end show that it
    // was not only the counts.
    await page.getByText(RETRY).click()
    await page.getByText('已全部加载完毕').waitFor()
    await page.locator('.slide-nav').waitFor()
    expect(await page.locator('.people__card').count()).toBeGreaterThan(0)
    await context.close()
  })

  it('draws no placeholder avatar before the name arrives', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.goto('/index')
    // The empty function gives the variable a value for the compiler. The Promise below runs its
    // executor at once, so the real resolver is in place before release() is called.
    let release: () => void = () => {}
    const held = new Promise<void>((done) => (release = done))
    await page.route(
      (url) => url.pathname === '/api/scb/background/headInfo',
      async (route) => {
        // The request hangs here until release(), which keeps the report in its state before the
        // name for as long as the check needs.
        await held
        await route.continue()
      },
    )
    await navigate(page, reportPath(listed))
    await page.locator('.overview__top').waitFor()
    // A transparent background is computed as rgba(0, 0, 0, 0); any other value means that a
    // colour is drawn.
    const painted = () =>
      page
        .locator('.overview__top > :first-child')
        .evaluate((el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)')
    expect(await painted()).toBe(false)
    release()
    await page.locator('.overview__top .no-head-icon').waitFor()
    expect(await painted()).toBe(true)
    await context.close()
  })

  it('phone, e-mail and website lead out, and a line can be copied', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    // Reading the clipboard from the page needs this permission, and it is granted for the
    // backend's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.baseUrl })
    await openReport(page)
    // Opened first, so that the links of the further details are there when the addresses are
    // collected.
    await page.getByText('更多信息').click()
    // Pairs of address and target, with '' for a missing attribute, so the tests below need no
    // null checks.
    const hrefs = await page
      .locator('.overview a')
      .evaluateAll((links) =>
        links.map((a) => [a.getAttribute('href') ?? '', a.getAttribute('target') ?? '']),
      )
    expect(hrefs.some(([href]) => href.startsWith('tel:'))).toBe(true)
    expect(hrefs.some(([href]) => href.startsWith('mailto:'))).toBe(true)
    expect(hrefs.some(([href, target]) => /^https?:\/\//.test(href) && target === '_blank')).toBe(true)
    const phone = (await page.locator('.overview a[href^="tel:"]').first().innerText()).trim()
    await page.locator('.overview__contact .contact-line__copy').click()
    // The message comes after the copy, so the clipboard is read only once it has been shown.
    await page.locator('.van-toast__text', { hasText: '已复制' }).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phone)
    await context.close()
  })

  it('scrolling to the end of the report chooses the last section', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await openReport(page)
    // Tabs that are switched off are skipped: the last one still on is what the end of the report
    // must select.
    const last = (
      await page.locator('.slide-nav__tab:not(.slide-nav__tab--off) .slide-nav__title').last().innerText()
    ).trim()
    // The report scrolls in its own element, not in the window. scrollHeight lies beyond the
    // furthest position, and the browser stops at the end.
    await page.locator('.company__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => selectedTab(page)).toBe(last)
    await context.close()
  })

  it("the back control returns to the list without a new entry, so the phone's Back leaves the list", async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    await page.goto('/search')
    const field = page.locator('.search-page input')
    await field.fill('公司')
    await field.press('Enter')
    await page.waitForURL('**/companylist?*')
    await page.locator('.company-row').first().click()
    await page.waitForURL('**/company?*')
    await page.locator('.head-title__back').click()
    await page.waitForURL('**/companylist?*')
    await page.locator('.company-row').first().waitFor()
    // The history is search, list, report. If the back control steps back to the list, this leads
    // on to /search; had it pushed a new list entry, this would show the report again.
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/search')
    await context.close()
  })
})
