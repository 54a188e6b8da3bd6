import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { E2E_DIST, openPhone, registerAndSignIn, startBackend, type Backend } from './harness.ts'
import { hotCompanies } from './companies.ts'
import { browserSuite } from './suite.ts'

let backend: Backend
let browser: Browser

browserSuite((started) => ({ backend, browser } = started))

/** The service worker runs the page: the first screen has loaded and the worker took it. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null)

/** No request of the page is in flight. */
const idle = (page: Page) =>
  page.waitForFunction(() => (window as { httpsNumber?: number }).httpsNumber === 0)

const cards = (page: Page) => page.locator('main.company-detail__area:visible .term-card')
const reportShown = (page: Page) => page.locator('.slide-nav').waitFor()

/** Failed loads are what being offline means; anything else in the console is a fault. */
const faults = (errors: string[]) =>
  errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))

const keptRequests = (page: Page) =>
  page.evaluate(async () =>
    (await caches.has('lqt-reports')) ? (await (await caches.open('lqt-reports')).keys()).length : 0,
  )

describe('offline reading', () => {
  it('opens the home addresses offline on the page holding the header, other screens on the bare one', async () => {
    const { page, context, errors } = await openPhone(browser, backend.baseUrl, { serviceWorkers: 'allow' })
    try {
      await page.goto('/index')
      await controlled(page)
      await context.setOffline(true)
      for (const [path, shell] of [
        ['/index', true],
        ['/', true],
        ['/companyList', false],
      ] as const) {
        const response = await page.goto(path)
        expect(response?.fromServiceWorker()).toBe(true)
        expect((await response?.text())?.includes('class="home__head"')).toBe(shell)
      }
      expect(faults(errors)).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('opens a viewed report and its item from the history with the network off, and forgets them at logout', async () => {
    const phone = await openPhone(browser, backend.baseUrl, { serviceWorkers: 'allow' })
    const { page, context, errors } = phone
    await registerAndSignIn(phone, backend)
    await page.goto('/index')
    await controlled(page)
    // what Chrome asks of an installable app: manifest, icons, a worker that serves the start page
    // (test contexts are incognito windows, which Chrome never installs from)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    await cdp.detach()
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])

    // online: the home screen again, now through the worker, then a hot company's report and its
    // first item with records
    await page.reload()
    await idle(page)
    const row = page.locator('.company-row').first()
    const name = (await row.locator('.company-row__name').innerText()).trim()
    await row.click()
    await page.waitForURL('**/company?*')
    await reportShown(page)
    const item = page.locator('.category__item:not(.category__item--empty)').first()
    const key = await item.getAttribute('data-item')
    await item.click()
    await page.waitForURL(`**/companyDetail/${key}?*`)
    await cards(page).first().waitFor()
    await idle(page)
    const firstCard = (await cards(page).first().innerText()).trim()
    expect(await page.locator('[data-testid="offline-banner"]').count()).toBe(0)

    await context.setOffline(true)
    await page.goto('/index')
    await page.locator('[data-testid="offline-banner"]').waitFor()
    // the hot companies are everyone's, so they are kept too
    await page.locator('.company-row', { hasText: name }).waitFor()
    await page.locator('.home__head .home-search-bar').click()
    await page.waitForURL('**/search')
    await page.locator('.search-page__company', { hasText: name }).click()
    await page.waitForURL('**/company?*')
    await reportShown(page)
    await expect
      .poll(() => page.locator('[data-testid="offline-banner"]').innerText())
      .toMatch(/^离线\s*数据获取于 \d\d-\d\d \d\d:\d\d$/)

    await page.locator(`[data-item="${key}"]`).click()
    await page.waitForURL(`**/companyDetail/${key}?*`)
    await expect.poll(async () => (await cards(page).first().innerText()).trim()).toBe(firstCard)
    await page.locator('[data-testid="offline-banner"]').waitFor()

    // back online, a logout leaves nothing of this user's data for the next one
    await context.setOffline(false)
    expect(await keptRequests(page)).toBeGreaterThan(0)
    const answer = await page.evaluate(async () =>
      (await fetch('/api/sa/auth/logout', { method: 'POST' })).json(),
    )
    expect(answer).toMatchObject({ status: true })
    expect(await keptRequests(page)).toBe(0)
    expect(faults(errors)).toEqual([])
    await context.close()
  })

  it('keeps the files of a first visit that began before the worker, and stores little more than it needed', async () => {
    const phone = await openPhone(browser, backend.baseUrl, { serviceWorkers: 'allow' })
    const { page, context, errors } = phone
    try {
      // a shared link to a report: its screen's files come before the worker is installed
      const [company] = await hotCompanies(phone, backend)
      await page.goto(
        `/company?currentCompanyId=${company.companyId}&currentCompanyName=${encodeURIComponent(company.name)}`,
      )
      await reportShown(page)
      await controlled(page)
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => /^\/assets\/Company-[^/]+\.(js|css)$/.test(path)),
      )
      expect(loaded.length).toBeGreaterThan(0)
      const stored = () =>
        page.evaluate(async () => {
          const paths: string[] = []
          for (const name of await caches.keys())
            for (const request of await (await caches.open(name)).keys())
              paths.push(new URL(request.url).pathname)
          return paths
        })
      await expect.poll(stored).toEqual(expect.arrayContaining(loaded))
      // only the shell and the screens the home leads to are precached; the detail comes on use
      expect((await stored()).some((path) => /^\/assets\/CompanyDetail-/.test(path))).toBe(false)
      expect(faults(errors)).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('says the user centre has no copy offline instead of showing unfilled fields and a zero count', async () => {
    const phone = await openPhone(browser, backend.baseUrl, { serviceWorkers: 'allow' })
    const { page, context, errors } = phone
    try {
      await registerAndSignIn(phone, backend)
      await page.goto('/index')
      await controlled(page)
      // online once, so the worker keeps the sign-in probe that lets the centre open
      await page.goto('/userCenter')
      await page.locator('.user-card', { hasText: '所属公司：未填写' }).waitFor()
      await context.setOffline(true)
      await page.reload()
      const card = page.locator('.user-card')
      await card.getByText('离线，暂无缓存数据').waitFor()
      await idle(page)
      expect(await card.textContent()).not.toContain('未填写')
      const collection = page.locator('.menu-cell', { hasText: '我的收藏' })
      expect(await collection.locator('.menu-cell__value').count()).toBe(0)
      expect(faults(errors)).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('dates a report with no copy by none of the other answers kept', async () => {
    const phone = await openPhone(browser, backend.baseUrl, { serviceWorkers: 'allow' })
    const { page, context } = phone
    try {
      await registerAndSignIn(phone, backend)
      await page.goto('/index')
      await controlled(page)
      // the sign-in probe's answer is kept, and no report
      await page.goto('/userCenter')
      await page.locator('.user-card').waitFor()
      await page.goto('/index')
      const row = page.locator('.company-row').first()
      await row.waitFor()
      await context.setOffline(true)
      await row.click()
      await page.waitForURL('**/company?*')
      await idle(page)
      const banner = page.getByTestId('offline-banner')
      await banner.waitFor()
      expect(await banner.innerText()).not.toContain('数据获取于')
      // no figures shown as "-": the report says it has no copy
      await page.locator('.company__no-copy', { hasText: '离线，暂无缓存数据' }).waitFor()
      expect(await page.locator('.overview__name').count()).toBe(0)
    } finally {
      await context.close()
    }
  })

  it('offers a new version and switches to it only when the offer is tapped', async () => {
    // a copy of the build of its own, so a new worker can be published without touching the others
    const site = mkdtempSync(join(tmpdir(), 'lqt-site-'))
    cpSync(E2E_DIST, site, { recursive: true })
    const own = await startBackend({ STATIC_DIR: site })
    try {
      const { page, context, errors } = await openPhone(browser, own.baseUrl, { serviceWorkers: 'allow' })
      await page.goto('/index')
      await controlled(page)
      await page.evaluate(() => sessionStorage.setItem('whoToCompany', '/index'))

      appendFileSync(join(site, 'sw.js'), '\n// next version\n')
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      const offer = page.locator('.van-notify[role="status"]', { hasText: '有新版本，点击刷新' })
      await offer.waitFor()
      // the open session still runs on the old worker, with the new one waiting
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      ).toBe('installed')

      await Promise.all([page.waitForEvent('load'), offer.click()])
      await controlled(page)
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
      ).toBeNull()
      // a reload, not a new session: session storage survives it
      expect(await page.evaluate(() => sessionStorage.getItem('whoToCompany'))).toBe('/index')
      expect(errors).toEqual([])
      await context.close()
    } finally {
      await own.stop()
      rmSync(site, { recursive: true, force: true })
    }
  })
})
