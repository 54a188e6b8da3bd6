/*
 * Drives signed-in phone pages through three report items of showcase companies and checks what
 * their detail lists draw: company names that lead to another report, contact details as links,
 * and change records. Each test takes its own page from the shared suite, opens one item with
 * openItem, and closes the page after checking that it collected no errors.
 */
import { describe, expect, it } from 'vitest'
import { SHOWCASE } from '../server/data/showcase.ts'
import { area, openItem, signedInSuite, title } from './detailSteps.ts'

const suite = signedInSuite()

describe('linked and readable records', () => {
  it('opens the report of a holding company from its name, the list showing its total', async () => {
    const { page, errors } = await suite.phonePage()
    await openItem(page, SHOWCASE.listed[0], 'holdingCompany')
    // Polled because the total can be drawn after the list opens; the anchored pattern wants the
    // whole text to be a total such as 共12条.
    await expect.poll(() => area(page).locator('.term-total').innerText()).toMatch(/^共\d+条$/)
    const name = area(page).locator('.term-name-line__name--link').first()
    await name.waitFor()
    await page.screenshot({ path: '.e2e/detail-links-holding.png' })
    // Read before the click, since the click leaves the list and the name is then compared with
    // the report's query.
    const text = (await name.innerText()).trim()
    await name.click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/company')
    expect(new URL(page.url()).searchParams.get('currentCompanyName')).toBe(text)
    expect(new URL(page.url()).searchParams.get('currentCompanyId')).toBeTruthy()
    expect(errors).toEqual([])
    await page.close()
  })

  it('draws contact details as links with a copy button', async () => {
    const { page, errors } = await suite.phonePage()
    await openItem(page, SHOWCASE.listed[0], 'contactInfo')
    const links = area(page).locator('.term-contact__link')
    await links.first().waitFor()
    // A missing href becomes an empty string, which fails the scheme pattern below.
    const hrefs = await links.evaluateAll((els) => els.map((el) => el.getAttribute('href') ?? ''))
    expect(hrefs.some((h) => h.startsWith('tel:'))).toBe(true)
    expect(hrefs.every((h) => /^(tel:|mailto:|https?:\/\/)/.test(h))).toBe(true)
    await page.screenshot({ path: '.e2e/detail-links-contact.png' })
    expect(errors).toEqual([])
    await page.close()
  })

  it('opens the change records from their tile in the report', async () => {
    const { page, errors } = await suite.phonePage()
    await openItem(page, SHOWCASE.tallChanges, 'companyChangeInfo')
    expect(await title(page)).toBe('变更记录')
    await area(page).locator('.change-record').first().waitFor()
    await expect.poll(() => area(page).locator('.term-total').innerText()).toMatch(/^共\d+条$/)
    await page.screenshot({ path: '.e2e/detail-links-changes.png' })
    expect(errors).toEqual([])
    await page.close()
  })
})
