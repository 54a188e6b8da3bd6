/*
 * Checks that the back control returns a user to the place they left: chart view, scroll position,
 * loaded rows and selected tab. The return tests follow one pattern: find suitable data through
 * the API, enter the app at the home page, move on by in-app navigation so the history has real
 * entries, record the state, open a report or record, go back and compare. The state must be
 * recorded after the page has settled and before the tap that leaves it. The last test covers the
 * shared link, where a new browser context has no earlier page to return to.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { EventPage, CompanyEvent } from '../contract/events.ts'
import type { PersonProfile } from '../contract/people.ts'
import type { OwnershipLevel } from '../contract/ownership.ts'
import { framesDrawn, steady, type Backend, type PhonePage } from './harness.ts'
import { groupWithSubsidiary, hotCompanies, type HotCompany } from './companies.ts'
import { browserSuite, it } from './suite.ts'

browserSuite()

const search = (page: Page) => new URL(page.url())
/**
 * Path and query together identify a screen here, since the company is carried in the query;
 * origin and hash are left out.
 */
const where = (page: Page) => `${search(page).pathname}${search(page).search}`
const back = (page: Page) => page.locator('.head-title__back').click()
const title = (page: Page) => page.locator('.head-title__title')

/** Into the running app as a tap would, so that the history holds where the user came from. */
const navigate = (page: Page, path: string) =>
  page.evaluate((to) => {
    history.pushState({}, '', to)
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router read the new address. A page.goto would reload the app instead and lose the state
    // these tests are about.
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)

async function home(page: Page): Promise<void> {
  await page.goto('/index')
  // The title alone could be set before anything is drawn, so the app's root must also have a
  // child.
  await page.waitForFunction(() => document.title === '首页' && document.querySelector('#app > *') !== null)
}

const reportPath = (c: HotCompany) =>
  `/company?${new URLSearchParams({ currentCompanyId: c.companyId, currentCompanyName: c.name })}`

async function reportOf(page: Page, name: string): Promise<void> {
  // The address changes before the heading is drawn, so both are awaited. The name is compared
  // after URL decoding, which makes Chinese names match as written.
  await page.waitForURL(
    (url) => url.pathname === '/company' && url.searchParams.get('currentCompanyName') === name,
  )
  await expect.poll(() => title(page).textContent()).toBe(name)
}

async function get<T>(phone: PhonePage, backend: Backend, path: string): Promise<T> {
  // The context's request client shares cookies with its pages, so the call runs under the phone's
  // session. The type is a cast with no check of the answer's shape.
  return ((await (await phone.context.request.get(`${backend.baseUrl}${path}`)).json()) as { data: T }).data
}

/** Scrolls the page down until a paged list holds `rows` rows. */
async function loadRows(page: Page, rows: string, count: number): Promise<void> {
  // At most 40 turns of the wheel, and none when enough rows are already there. A turn that brings
  // no new rows within five seconds is swallowed by the catch and tried again; the expectation
  // after the loop decides whether the list was long enough.
  for (let i = 0; i < 40 && (await page.locator(rows).count()) < count; i++) {
    const before = await page.locator(rows).count()
    await page.mouse.wheel(0, 4000)
    await expect
      .poll(() => page.locator(rows).count(), { timeout: 5000 })
      .toBeGreaterThan(before)
      .catch(() => {})
  }
  expect(await page.locator(rows).count()).toBeGreaterThanOrEqual(count)
}

/**
 * Scroll offsets can be fractional, so they are rounded to allow exact comparison later.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

describe('the way back to where a report or record was opened', () => {
  it('comes back to the chart as it was left, levels, pan and zoom, then to the report and home', async ({
    signedInPhone,
  }) => {
    const { page, backend } = signedInPhone
    const { group, sub } = await groupWithSubsidiary(signedInPhone, backend)
    const grandchildren = await get<OwnershipLevel>(
      signedInPhone,
      backend,
      `/api/sco/ownership/investments?companyId=${sub.companyId}`,
    )
    await home(page)
    await navigate(page, reportPath(group))
    await reportOf(page, group.name)
    await page.getByRole('button', { name: '股权结构' }).tap()
    const subNode = page.locator(`[data-direction="down"][data-node="${sub.id}"]`)
    await subNode.waitFor()
    // The event is dispatched directly, which skips the pointer checks of a normal click, such as
    // the node lying inside the visible part of the chart.
    await subNode.locator('[data-test="expand"]').dispatchEvent('click')
    // Seeing the first grandchild proves the level was opened; the node count taken below then
    // includes it.
    await page.locator(`[data-direction="down"][data-node="${grandchildren.rows[0]!.id}"]`).first().waitFor()
    // a drag and a wheel: the view the user left
    const chart = (await page.locator('[data-test="ownership-chart"]').boundingBox())!
    await page.mouse.move(chart.x + 100, chart.y + 100)
    await page.mouse.down()
    // The pointer travels 60 px right and 40 px down in six moves, so the chart receives a run of
    // move events and not a single jump.
    await page.mouse.move(chart.x + 160, chart.y + 140, { steps: 6 })
    await page.mouse.up()
    await page.mouse.wheel(0, -120)
    const view = () => page.locator('[data-test="ownership-chart"] svg > g').getAttribute('transform')
    // The transform holds pan and zoom, and the node count stands for the opened levels. Together
    // they are the state that must return unchanged.
    const left = await steady(page, async () => [await view(), await page.locator('.node').count()])
    const chartAt = where(page)

    // a tap on a company in view opens its report
    const frame = (await page.locator('[data-test="ownership-chart"]').boundingBox())!
    const names = page.locator('[data-open-company]')
    let opened = ''
    // Tries the names in document order and stops after the first tap, because a filled `opened`
    // ends the loop.
    for (let i = 0; i < (await names.count()) && !opened; i++) {
      const box = await names.nth(i).boundingBox()
      // A name without a box, or one reaching past the left, top or right edge of the chart, is
      // passed over: tapping its centre could miss it.
      if (!box || box.x < frame.x || box.y < frame.y || box.x + box.width > frame.x + frame.width) continue
      // The lowest 40 px are kept clear as well. With a frame from y 100 and height 500, a name
      // must end at 560 or above.
      if (box.y + box.height > frame.y + frame.height - 40) continue
      opened = (await names.nth(i).textContent())!.replace(/\s+/g, '')
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }
    // Fails here if no name was fully in view, instead of timing out on a report that was never
    // opened.
    expect(opened).not.toBe('')
    await page.waitForURL((url) => url.pathname === '/company')
    // Names in the chart may be cut short, so the ellipsis is dropped and the rest compared as a
    // prefix: 'ABC…' accepts the title 'ABCDEF'.
    await expect
      .poll(async () => (await title(page).textContent())!.startsWith(opened.replace(/…$/, '')))
      .toBe(true)
    await back(page)
    await page.waitForURL((url) => `${url.pathname}${url.search}` === chartAt)
    await framesDrawn(page)
    // Compared after the frames are drawn, so that the chart has had time to apply its restored
    // view.
    expect([await view(), await page.locator('.node').count()]).toEqual(left)

    // Two more steps back unwind the history built at the start: chart to report, report to home.
    await back(page)
    await reportOf(page, group.name)
    await back(page)
    await page.waitForURL('**/index')
  })

  it('comes back to the person page where it was scrolled, without asking again', async ({
    signedInPhone,
  }) => {
    const { page, backend } = signedInPhone
    let person: PersonProfile | undefined
    // Looks for the person with the most companies, so that the page is likely to be long enough
    // to scroll.
    for (const c of await hotCompanies(signedInPhone, backend)) {
      const holders = await get<OwnershipLevel>(
        signedInPhone,
        backend,
        `/api/sco/ownership/holders?companyId=${c.companyId}`,
      )
      for (const holder of holders.rows.filter((r) => r.kind === 'person')) {
        const profile = await get<PersonProfile>(
          signedInPhone,
          backend,
          `/api/ss/person?personId=${holder.id}`,
        )
        // Fewer than two companies is not accepted, and a tie keeps the earlier person. With
        // counts 1, 3, 3, 5 the choice moves from none to 3, then to 5.
        if (
          profile &&
          profile.companies.length >= 2 &&
          (!person || profile.companies.length > person.companies.length)
        )
          person = profile
      }
      // Tested once per company, after all its holders, so the search ends early when six
      // companies are enough.
      if (person && person.companies.length >= 6) break
    }
    expect(person).toBeTruthy()
    let asked = 0
    // Attached before the person page opens, so its first load is counted. The lookups above went
    // through the context's request client and raise no page events.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/ss/person') asked++
    })
    await home(page)
    await navigate(page, `/person?personId=${encodeURIComponent(person!.personId)}`)
    const rows = page.locator('.person-page__company')
    await rows.first().waitFor()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Measured before the tap; this is the offset that must come back.
    const top = await steady(page, () => scrollY(page))
    const last = person!.companies.at(-1)!
    const row = rows.last()
    const name = (await row.locator('.person-page__company-name').textContent())!.trim()
    await row.click()
    await reportOf(page, name)
    await back(page)
    await page.waitForURL((url) => url.pathname === '/person')
    // Polled because the position may be restored shortly after the address changes.
    await expect.poll(() => scrollY(page)).toBe(top)
    // One request in total: the first visit. A second would mean the page was fetched again on the
    // way back.
    expect(asked).toBe(1)
    expect(last).toBeTruthy()
  })

  it('comes back to the timeline on its tab, with its rows and place, from a record', async ({
    signedInPhone,
  }) => {
    const { page, backend } = signedInPhone
    let company: HotCompany | undefined
    for (const c of await hotCompanies(signedInPhone, backend)) {
      const risks = await get<EventPage<CompanyEvent>>(
        signedInPhone,
        backend,
        `/api/sev/company/timeline?companyId=${c.companyId}&group=risk&page=1`,
      )
      // More than 30 risks guarantees that the 30 rows asked for below can be loaded.
      if (risks.total > 30) {
        company = c
        break
      }
    }
    expect(company).toBeTruthy()
    await home(page)
    await navigate(
      page,
      `/companyEvents?${new URLSearchParams({ companyId: company!.companyId, companyName: company!.name })}`,
    )
    await page.locator('.event-row').first().waitFor()
    await page.getByRole('tab', { name: '风险' }).click()
    // Rows of the previous tab may linger after the tap, so loading more waits until the tags are
    // all of the new kind.
    await expect
      .poll(async () => [...new Set(await page.locator('.event-row__tag').allTextContents())])
      .toEqual(['风险'])
    await loadRows(page, '.event-row', 30)
    await page.locator('.event-row').nth(12).scrollIntoViewIfNeeded()
    const rows = await page.locator('.event-row').count()
    const top = await steady(page, () => scrollY(page))
    // A deep offset keeps a page that merely reopened at the top from passing as restored.
    expect(top).toBeGreaterThan(400)
    await page.screenshot({ path: '.e2e/ways-back-timeline.png' })

    // The neighbour of the row just scrolled to, so it should be close at hand and the recorded
    // offset still hold.
    await page.locator('.event-row').nth(13).click()
    await page.waitForURL((url) => url.pathname.startsWith('/companyDetail/'))
    await back(page)
    await page.waitForURL((url) => url.pathname === '/companyEvents')
    await expect.poll(() => scrollY(page)).toBe(top)
    // Checked apart from the offset: a list that fell back to its first page would show fewer
    // rows.
    expect(await page.locator('.event-row').count()).toBe(rows)
    expect(await page.getByRole('tab', { name: '风险' }).getAttribute('aria-selected')).toBe('true')

    // the changes say their difference
    await page.getByRole('tab', { name: '变更' }).click()
    await expect
      .poll(async () => [...new Set(await page.locator('.event-row__tag').allTextContents())])
      .toEqual(['变更'])
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.screenshot({ path: '.e2e/ways-back-timeline-changes.png' })
    // a change opens its own record
    const change = page.locator('.event-row', { hasText: /^变更.*(经营范围|注册资本|章程|高级管理)/ }).first()
    // The pattern needs a row whose text starts with 变更 and names one of four subjects, such as
    // 注册资本, so that the record opened is a change record with before and after values.
    await change.click()
    await page.waitForURL((url) => url.pathname === '/companyDetail/companyChangeInfoDetail')
    await page.getByText('变更前').waitFor()
    await page.getByText('变更后').waitFor()
    await page.screenshot({ path: '.e2e/ways-back-change-record.png' })
  })

  it('comes back to the feed with its rows and place, and a report to the collection', async ({
    signedInPhone,
  }) => {
    const { page, backend } = signedInPhone
    const companies = (await hotCompanies(signedInPhone, backend)).slice(0, 3)
    // Collecting through the API fills the feed without going through the screens; the companies
    // are added one after another.
    for (const c of companies)
      await signedInPhone.context.request.post(`${backend.baseUrl}/api/su/userCollect/companyAdd`, {
        headers: { Origin: backend.baseUrl },
        form: { companyUUID: c.companyId, companyName: c.name },
      })
    await home(page)
    await navigate(page, '/userCenter')
    await page.locator('.menu-cell', { hasText: '监控动态' }).click()
    await page.waitForURL('**/watchFeed')
    await page.locator('.event-row').first().waitFor()
    await loadRows(page, '.event-row', 25)
    await page.locator('.event-row').nth(10).scrollIntoViewIfNeeded()
    const rows = await page.locator('.event-row').count()
    // Row count and offset are both taken after loading has finished, since further rows would
    // change the figures compared on return.
    const top = await steady(page, () => scrollY(page))
    await page.locator('.event-row').nth(11).click()
    await page.waitForURL((url) => url.pathname.startsWith('/companyDetail/'))
    await back(page)
    await page.waitForURL('**/watchFeed')
    await expect.poll(() => scrollY(page)).toBe(top)
    expect(await page.locator('.event-row').count()).toBe(rows)

    // the collection opens a report whose back control returns to it
    await navigate(page, '/mycollection')
    // Whichever row comes first will do: its name is read from the screen and used to recognise
    // the report.
    const row = page.locator('.collection-row__body').first()
    await row.waitFor()
    const name = (await row.locator('.collection-row__name').textContent())!.trim()
    await row.click()
    await reportOf(page, name)
    await back(page)
    await page.waitForURL('**/mycollection')
  })
})

describe('sharing a report', () => {
  it('copies a line and the link where there is no share sheet; the link opens the report for a newcomer', async ({
    signedInPhone,
  }) => {
    const { page, context, browser, backend } = signedInPhone
    // Lets the page write to the clipboard and the test read it back without a permission prompt;
    // the grant is limited to the backend's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.baseUrl })
    const [company] = await hotCompanies(signedInPhone, backend)
    await home(page)
    await navigate(page, reportPath(company!))
    await page.getByText('已全部加载完毕').waitFor()
    // Confirms the condition this test relies on: with a share sheet present, the copying path
    // would not be the one under test.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
    await page.getByRole('button', { name: '分享' }).click()
    // The toast reports that copying has finished, so the clipboard is read after it.
    await page.locator('.van-toast', { hasText: '已复制' }).waitFor()
    await page.screenshot({ path: '.e2e/ways-back-share-copied.png' })
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    const [line, link] = copied.split('\n')
    // The line must start with the company's name, followed by three parts split by '｜': one of
    // free text, the legal representative and the registered capital, none of them empty.
    expect(line).toMatch(new RegExp(`^${company!.name}｜.+｜法定代表人：.+｜注册资本：.+$`))
    expect(new URL(link!).pathname).toBe('/company')

    // a reader who never opened the app: the name at once, before the header arrives
    const reader = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    try {
      const fresh = await reader.newPage()
      let release: () => void = () => {}
      // A promise's executor runs at once, so `release` is already the real resolver when the
      // route is set up.
      const held = new Promise<void>((done) => (release = done))
      // Installed before the page opens, so the header request is held from the start and then
      // passed on unchanged.
      await fresh.route('**/api/scb/background/headInfo**', async (route) => {
        await held
        await route.continue()
      })
      await fresh.goto(link!)
      // The header answer is still held back, so the name shown must come from somewhere else,
      // such as the link's own query.
      await expect.poll(() => fresh.locator('.head-title__title').textContent()).toBe(company!.name)
      release()
      await fresh.getByText('已全部加载完毕').waitFor()
      // There is no earlier app page in this context's history, so the back control has to fall
      // back to the home page.
      await fresh.locator('.head-title__back').click()
      await fresh.waitForURL('**/index')
    } finally {
      // Closes the extra context even when an expectation above fails, since the suite's own phone
      // does not include it.
      await reader.close()
    }
  })
})
