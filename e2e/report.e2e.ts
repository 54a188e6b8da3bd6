/*
 * Drives the company report in a phone-sized browser page against a started backend, checking its
 * layout, tabs, login detours and return navigation. The suite's start callback stores the backend
 * and sorts the hot companies into one listed and one unlisted example, which the tests then
 * share. Most tests enter through openReport, which loads the home screen, navigates inside the
 * app and waits in settled until the report can be measured. Scroll offsets and the selected tab
 * are read through small helpers, and polled or steadied wherever an animation may still be
 * running.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { quiet, registerAndSignIn, steady, type Backend } from './harness.ts'
import { browserSuite, it } from './suite.ts'

let backend: Backend

interface Company {
  companyId: string
  name: string
}

/**
 * One filled field among these in the countDetail answer is enough for isListed to call a company
 * listed.
 */
const LISTING_KEYS = ['summary', 'contactInfo', 'topTenShareHolder', 'seniorExecutive', 'announcement']
/**
 * Matches the requests that fill a report. The test of coming back records URLs and expects none
 * to match, which shows that the report was not loaded again.
 */
const REPORT_LOADS =
  /\/api\/(scb\/background\/(headInfo|businessInfo|investor)|scp\/publicInfo\/(countDetail|seniorExecutive)|su\/userCollect\/isCollect)/

let listed: Company
let unlisted: Company

/**
 * The type argument is an assertion about the JSON, not a check of it, so a differently shaped
 * answer shows up later, where its fields are read.
 */
async function getJson<T>(path: string): Promise<T> {
  return (await (await fetch(`${backend.baseUrl}${path}`)).json()) as T
}

/**
 * Asks the backend for the counts and looks for one real value. With { summary: 0, announcement: 3
 * } the second key decides and the company is listed; with data null each key reads as undefined
 * and it is unlisted.
 */
async function isListed(c: Company): Promise<boolean> {
  const query = new URLSearchParams({ companyId: c.companyId, companyName: c.name })
  const counts = await getJson<{ data: Record<string, unknown> | null }>(
    `/api/scp/publicInfo/countDetail?${query}`,
  )
  return LISTING_KEYS.some((key) => ![0, '', -2, undefined, null].includes(counts.data?.[key] as never))
}

browserSuite(async (started) => {
  backend = started.backend
  const hot = await getJson<{ data: { rows: Company[] } }>('/api/scb/background/hotCompany')
  // The first company of each kind wins, because ??= leaves a filled variable alone. The hot list
  // must hold both kinds, or one of the two stays undefined and the tests that use it fail.
  for (const c of hot.data.rows) {
    if (await isListed(c)) listed ??= c
    else unlisted ??= c
  }
})

/**
 * URLSearchParams percent-encodes the names, which may hold Chinese characters or an ampersand.
 */
const reportPath = (c: Company) =>
  `/company?${new URLSearchParams({ currentCompanyId: c.companyId, currentCompanyName: c.name })}`

/** A client-side navigation, as a link inside the app makes it. */
const navigate = (page: Page, path: string) =>
  page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the router read the new address.
    history.pushState({}, '', to)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)

async function openReport(page: Page, c: Company): Promise<void> {
  await page.goto('/index')
  // the home screen is shown: the router has finished its first navigation
  await page.waitForFunction(() => document.title === '首页' && document.querySelector('#app > *') !== null)
  // Going on from a running home screen keeps the same document and leaves /index behind the
  // report in the history.
  await navigate(page, reportPath(c))
  await settled(page)
}

/** The report has measured itself: the introduction is shown. */
async function settled(page: Page): Promise<void> {
  await page
    .locator('.overview__brief:not(.overview__brief--hidden):not(.overview__brief--measure)')
    .waitFor()
  await page.locator('.slide-nav').waitFor()
}

/**
 * The report scrolls inside its own element, so window.scrollY would not show its position.
 */
const scrollY = (page: Page) => page.locator('.company__scroll').evaluate((el) => el.scrollTop)
const barLeft = (page: Page) => page.locator('.slide-nav').evaluate((el) => el.scrollLeft)
const selectedTab = (page: Page) => page.locator('.slide-nav__tab--on .slide-nav__title').textContent()

describe('company report', () => {
  // The companies are passed as functions because this table is built while tests are collected,
  // before the start callback has filled listed and unlisted.
  it.for([
    ['listed', () => listed, 8, true],
    ['unlisted', () => unlisted, 7, false],
  ] as const)(
    'shows a %s company with its tabs and sections',
    async ([, company, tabs, hasExecutives], { phone }) => {
      const { page } = phone
      const c = company()
      await openReport(page, c)
      await expect.poll(() => page.locator('.slide-nav__tab').count()).toBe(tabs)
      expect(await page.locator('.head-title__title').textContent()).toBe(c.name)
      const heads = await page.locator('.people__head').allTextContents()
      // The heading carries its count at the end, so '股东12' is cut to '股东' before comparing.
      expect(heads.map((t) => t.replace(/\d+$/, ''))).toEqual(hasExecutives ? ['股东', '高管'] : ['股东'])
      expect(await page.getByText('上市信息', { exact: true }).count()).toBe(hasExecutives ? 2 : 0)
      expect(await page.getByText('已全部加载完毕').isVisible()).toBe(true)
    },
  )

  it.for([
    ['listed', () => listed],
    ['unlisted', () => unlisted],
  ] as const)(
    'keeps the place of what arrives late: nothing on the first screen of a report (%s) moves',
    async ([, company], { phone }) => {
      const { page } = phone
      // the header and the counts (which tell whether executives follow) arrive after the people
      const held: Array<() => void> = []
      const gate = new Promise<void>((open) => held.push(open))
      await page.route(/\/api\/(scb\/background\/headInfo|scp\/publicInfo\/countDetail)/, async (route) => {
        await gate
        await route.continue()
      })
      // An init script runs before the page's own scripts, so shifts are summed from the start of
      // the document. The sum lives on window, where the test reads it at the end.
      await page.addInitScript(() => {
        const w = window as unknown as { shifted: number }
        w.shifted = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.shifted += (entry as unknown as { value: number }).value
        }).observe({ type: 'layout-shift', buffered: true })
      })
      // The report is loaded directly rather than through openReport, so that the sum covers this
      // screen and no shift of the home screen.
      await page.goto(reportPath(company()))
      await page.locator('.people__head').first().waitFor()
      // The gate opens once a people heading is on screen. Opening it earlier could let the header
      // and counts arrive first, and the late arrival would go untested.
      held.forEach((open) => open())
      await settled(page)
      await quiet(page)
      expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0)
    },
  )

  it('opens from a hot company of the home screen and goes back there', async ({ phone }) => {
    const { page } = phone
    await page.goto('/index')
    await page.getByText(listed.name, { exact: true }).first().click()
    await settled(page)
    expect(new URL(page.url()).searchParams.get('currentCompanyId')).toBe(listed.companyId)
    // The report notes the path it was entered from; the back button tapped next is expected to
    // lead there.
    expect(await page.evaluate(() => sessionStorage.getItem('whoToCompany'))).toBe('/index')
    await page.locator('.head-title__back').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/index')
  })

  it('scrolls to a tapped tab, and the bar follows the scrolling', async ({ phone }) => {
    const { page } = phone
    await openReport(page, listed)
    const section = page.locator('[data-section="2"]')
    // nth counts from zero, so this is the third tab, the one that belongs to data-section 2.
    await page.locator('.slide-nav__tab').nth(2).click()
    // the section meets the bottom of the top block (title bar and tab bar)
    await expect
      .poll(() => section.evaluate((el) => Math.abs(el.getBoundingClientRect().top - 2.48 * 37.5) <= 1))
      .toBe(true)
    expect(await selectedTab(page)).toBe('公司背景')
    // the bar ignores scrolling until the tap's animation has ended: scroll again until it follows
    await expect
      .poll(async () => {
        // Setting scrollTop to the value it already has fires no scroll event, so each round of
        // the poll dispatches one itself.
        await page.locator('.company__scroll').evaluate((el) => {
          el.scrollTop = 0
          el.dispatchEvent(new Event('scroll'))
        })
        return selectedTab(page)
      })
      .toBe('企业概况')
    await page.evaluate(() => {
      const area = document.querySelector<HTMLElement>('.company__scroll')!
      const section = document.querySelector<HTMLElement>('[data-section="3"]')!
      // just past the point where the section meets the bottom of the top block
      area.scrollTop = section.offsetTop - 2.48 * 37.5 + 5
    })
    await expect.poll(() => selectedTab(page)).toBe('司法风险')
  })

  it('brings a signed-out user through the login screen back to the tapped item', async ({ phone }) => {
    const { page } = phone
    await openReport(page, listed)
    await page.locator('[data-item="investor"]').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login')
    await registerAndSignIn(phone, backend)
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/company')
    // The clock starts after the poll has seen /company, so the measured time is no longer than
    // the real stay on the report. The report must wait at least 400 ms there before it opens the
    // item.
    const back = Date.now()
    await page.waitForURL(/\/companyDetail\/investor/)
    expect(Date.now() - back).toBeGreaterThanOrEqual(400)
    const query = new URL(page.url()).searchParams
    expect(Object.fromEntries(query)).toMatchObject({
      title: '股东信息',
      companyId: listed.companyId,
      companyName: listed.name,
      isRow: 'true',
    })
  })

  it('collects the company after a signed-out collect and the login', async ({ phone }) => {
    const { page } = phone
    await openReport(page, unlisted)
    await page.locator('.bottom-bar__control').nth(1).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login')
    await registerAndSignIn(phone, backend)
    await page.goBack()
    await expect.poll(() => page.locator('.bottom-bar').textContent()).toContain('已收藏')
    // Fetching inside the page sends the user's own cookies, so the backend confirms the
    // collection for this session, independently of the label in the bar.
    const flag = await page.evaluate(
      (id) => fetch(`/api/su/userCollect/isCollect?companyUUID=${id}`).then((r) => r.json()),
      unlisted.companyId,
    )
    expect(flag).toBe(true)
    expect(await page.evaluate(() => sessionStorage.getItem('isCollet'))).toBeNull()
  })

  it('comes back from the detail screen where it was, without reloading', async ({ phone }) => {
    const { page } = phone
    await registerAndSignIn(phone, backend)
    await openReport(page, listed)
    // The title is read before the tap and serves as the expected value. The seventh tab lies far
    // enough along for both the report and the tab bar to scroll.
    const tapped = await page.locator('.slide-nav__tab').nth(6).locator('.slide-nav__title').textContent()
    await page.locator('.slide-nav__tab').nth(6).click()
    await expect.poll(() => selectedTab(page)).toBe(tapped)
    // both the report and the tab bar scroll in an animation: read them once they rest
    const [y, left] = await steady(page, () => Promise.all([scrollY(page), barLeft(page)]))
    const tab = await selectedTab(page)
    // Both offsets must differ clearly from zero; otherwise a report that came back at its top
    // would pass the comparisons below.
    expect(y).toBeGreaterThan(500)
    expect(left).toBeGreaterThan(0)
    await page.locator('[data-item="trademark"]').click()
    await page.waitForURL(/\/companyDetail\/trademark/)
    await page.locator('.term-card').first().waitFor()
    await quiet(page)
    // Recording starts after the detail screen has gone quiet and before going back, so the list
    // holds what the return itself causes.
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    await page.goBack()
    await expect.poll(() => scrollY(page)).toBe(y)
    await expect.poll(() => barLeft(page)).toBe(left)
    // The login check is a request that the return does make. Waiting for it, and then for quiet,
    // gives a reload time to appear before the list is tested for one.
    await expect.poll(() => requests.some((url) => url.includes('/api/su/user/validLogin'))).toBe(true)
    await quiet(page)
    expect(await selectedTab(page)).toBe(tab)
    expect(requests.filter((url) => REPORT_LOADS.test(url))).toEqual([])
  })

  it('replaces the cached report when another company is opened', async ({ phone }) => {
    const { page } = phone
    await openReport(page, listed)
    // Leaving by the tab inside the app keeps the document alive, and with it any report held in
    // memory. A page.goto would discard that report and prove nothing.
    await page.getByText('首页', { exact: true }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/index')
    await navigate(page, reportPath(unlisted))
    await settled(page)
    expect(await page.locator('.head-title__title').textContent()).toBe(unlisted.name)
    // One scroll area means that the first company's report is not left in the document beside the
    // second.
    expect(await page.locator('.company__scroll').count()).toBe(1)
    await expect.poll(() => page.locator('.slide-nav__tab').count()).toBe(7)
  })
})
