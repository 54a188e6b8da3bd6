import { afterAll, beforeAll, expect } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import type { ShowcaseCompany } from '../server/data/showcase.ts'
import { launchBrowser, openPhone, registerAndSignIn, startBackend, type Backend } from './harness.ts'

export interface SignedInSuite {
  /** a fresh page of the signed-in phone, with the console errors it logs */
  phonePage(): Promise<{ page: Page; errors: string[] }>
  backend(): Backend
}

/** A backend, a browser and one signed-in phone context shared by the file's tests. */
export function signedInSuite(): SignedInSuite {
  let backend: Backend
  let browser: Browser
  let context: BrowserContext
  beforeAll(async () => {
    ;[backend, browser] = await Promise.all([startBackend(), launchBrowser()])
    const phone = await openPhone(browser, backend.baseUrl)
    await phone.page.close()
    context = phone.context
    await registerAndSignIn(phone, backend)
  })
  afterAll(async () => {
    await browser?.close()
    await backend?.stop()
  })
  return {
    backend: () => backend,
    async phonePage() {
      const page = await context.newPage()
      const errors: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text())
      })
      page.on('pageerror', (error) => errors.push(String(error)))
      return { page, errors }
    },
  }
}

export const title = (page: Page) => page.locator('.head-title__title').textContent()
export const area = (page: Page) => page.locator('main.company-detail__area:visible')

/** Opens the company's report and taps the item there. */
export async function openItem(page: Page, company: ShowcaseCompany, key: string): Promise<void> {
  const query = new URLSearchParams({ currentCompanyId: company.companyId, currentCompanyName: company.name })
  await page.goto(`/company?${query}`)
  const item = page.locator(`[data-item="${key}"]:not(.category__item--empty)`)
  await item.waitFor()
  await item.click()
  await page.waitForURL(new RegExp(`/companyDetail/${key}\\?`))
}

/** Scrolls the list on view to its end until it holds `count` cards. */
export async function scrollUntil(page: Page, cards: Locator, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await area(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return cards.count()
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(count)
}

/**
 * Opens an item from the company's report: its records show; with a record title, the first record
 * opens in record mode and the back control returns to the list; without, a tap opens nothing.
 */
export async function expectItemOpens(
  suite: SignedInSuite,
  company: ShowcaseCompany,
  key: string,
  name: string,
  recordTitle: string,
): Promise<void> {
  const { page, errors } = await suite.phonePage()
  await openItem(page, company, key)
  expect(await title(page)).toBe(name)
  const cards = area(page).locator('.term-card')
  await cards.first().waitFor()
  if (recordTitle) {
    const before = await cards.first().innerText()
    await cards.first().click()
    await expect.poll(() => title(page)).toBe(recordTitle)
    await expect.poll(() => new URL(page.url()).searchParams.get('isDetail')).toBe('true')
    // the record view shows the tapped record (its first line's value stands in both)
    const firstValue = before.split('\n')[0].replace(/^.*：/, '').trim()
    await expect.poll(() => area(page).innerText()).toContain(firstValue)
    await page.locator('.head-title__back').click()
    await expect.poll(() => title(page)).toBe(name)
  } else {
    await expect(area(page).locator('.term-card__arrow').count()).resolves.toBe(0)
    await cards.first().click()
    expect(await title(page)).toBe(name)
  }
  expect(errors).toEqual([])
  await page.close()
}
