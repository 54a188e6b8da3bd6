import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { ShowcaseCompany } from '../server/data/showcase.ts'
import { openPhone, type Backend } from './harness.ts'
import { browserSuite, fileSession, fileSuite, type Phone } from './suite.ts'

export interface SignedInSuite {
  /** a fresh page of the signed-in phone, with the console errors it logs */
  phonePage(): Promise<{ page: Page; errors: string[] }>
  backend(): Backend
}

/**
 * The file's browser suite with one signed-in account. The `signedInPhone` fixture of `it` from
 * suite.ts does the same per test; this stays for files that open their pages themselves.
 */
export function signedInSuite(): SignedInSuite {
  browserSuite()
  return {
    backend: () => fileSuite().backend,
    async phonePage() {
      const { backend, browser } = fileSuite()
      const phone = await openPhone(browser, backend.baseUrl)
      await phone.context.addCookies(await fileSession())
      // closing the page ends its context
      phone.page.on('close', () => void phone.context.close().catch(() => {}))
      return { page: phone.page, errors: phone.errors }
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
  on: Phone | SignedInSuite,
  company: ShowcaseCompany,
  key: string,
  name: string,
  recordTitle: string,
): Promise<void> {
  // a fixture's phone checks its errors and closes itself
  const own = 'phonePage' in on ? await on.phonePage() : undefined
  const page = own?.page ?? (on as Phone).page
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
  if (own) {
    expect(own.errors).toEqual([])
    await page.close()
  }
}
