/*
 * Checks what can be tapped in a report's detail lists: company names that lead to another report,
 * contact details, and the change records. Each test takes a fresh page of the one signed-in
 * account, reaches its item through the report's tile with `openItem`, and ends by expecting no
 * logged errors. A followed name is proved by the address: the text read before the tap must come
 * back as `currentCompanyName`, beside a company id.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { parentsOf } from '../server/data/graph.ts'
import { companyProfile } from '../server/data/profile.ts'
import { SHOWCASE } from '../server/data/showcase.ts'
import { area, openItem, signedInSuite, title } from './detailSteps.ts'

const suite = signedInSuite()

/** The first generated company past the showcase whose register holds another company. */
function heldCompany() {
  // Tries the numbers 31 to 130 (index 0 gives 31, index 99 gives 130) and takes the first with a
  // parent. The `!` relies on the generated data having one in that range.
  const seq = Array.from({ length: 100 }, (_, i) => i + 31).find((s) => parentsOf(s).length > 0)!
  const profile = companyProfile(seq)
  return { companyId: profile.id, name: profile.name }
}

/** Taps a linked company name and expects that company's report. */
async function expectReportOf(page: Page, link: Locator) {
  // The name is read before the tap, because the link is gone once the report opens.
  const text = (await link.innerText()).trim()
  await link.click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/company')
  const query = new URL(page.url()).searchParams
  expect(query.get('currentCompanyName')).toBe(text)
  expect(query.get('currentCompanyId')).toBeTruthy()
}

describe('linked and readable records', () => {
  it('opens the report of a holding company from its name, the list showing its total', async () => {
    const { page, errors } = await suite.phonePage()
    await openItem(page, SHOWCASE.listed[0], 'holdingCompany')
    await expect.poll(() => area(page).locator('.total-line').innerText()).toMatch(/^共\d+条$/)
    const name = area(page).locator('.term-name-line__name--link').first()
    await name.waitFor()
    await page.screenshot({ path: '.e2e/detail-links-holding.png' })
    const text = (await name.innerText()).trim()
    await name.click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/company')
    expect(new URL(page.url()).searchParams.get('currentCompanyName')).toBe(text)
    expect(new URL(page.url()).searchParams.get('currentCompanyId')).toBeTruthy()
    expect(errors).toEqual([])
    await page.close()
  })

  it('opens the report of a shareholder that is a company', async () => {
    const { page, errors } = await suite.phonePage()
    await openItem(page, heldCompany(), 'investor')
    const name = area(page).locator('.term-name-line__name--link').first()
    await name.waitFor()
    await expectReportOf(page, name)
    expect(errors).toEqual([])
    await page.close()
  })

  // the other company named in a record of the first listed company opens its report
  it.each([
    ['courtNotices', '开庭公告详情', 'party'],
    ['equityInfo', '股权出质详情', 'pledgee'],
    ['externalGuarantee', '对外担保详情', 'obligor'],
  ])('opens the report of the company a record names: %s', async (key, recordTitle, shot) => {
    const { page, errors } = await suite.phonePage()
    const company = SHOWCASE.listed[0]
    await openItem(page, company, key)
    const list = area(page)
    await list.locator('.term-card').first().waitFor()
    // `count` does not wait, hence the wait for the first card above. It bounds the search to the
    // records drawn by now.
    const records = await list.locator('.term-card').count()
    // Built while the list is on view but looked up at each use, so in the loop it searches the
    // record then open. Links bearing the company's own name are left out.
    const other = area(page).locator('.term-link').filter({ hasNotText: company.name }).first()
    // not every record names a company of the data set: the first that does is opened
    for (let i = 0; ; i++) {
      // The loop's head has no end condition; this stops it. With 3 records, indexes 0 to 2 are
      // opened and 3 fails with the message.
      expect(i, 'a record naming another company').toBeLessThan(records)
      await area(page).locator('.term-card').nth(i).click()
      await expect.poll(() => title(page)).toBe(recordTitle)
      // The title can change before the record's content is drawn. Without this wait, the `count`
      // below could answer 0 too early and a fitting record would be passed over.
      await area(page).locator('.term-field, .term-pair, .term-text, .term-source').first().waitFor()
      if (await other.count()) break
      await page.goBack()
      await expect.poll(() => title(page)).not.toBe(recordTitle)
      // The list has to be drawn again as far as the card just tried before the next one is
      // tapped.
      await area(page).locator('.term-card').nth(i).waitFor()
    }
    await other.waitFor()
    await page.screenshot({ path: `.e2e/detail-links-${shot}.png` })
    await expectReportOf(page, other)
    expect(errors).toEqual([])
    await page.close()
  })

  it('draws contact details as links with a copy button', async () => {
    const { page, errors } = await suite.phonePage()
    await openItem(page, SHOWCASE.listed[0], 'contactInfo')
    const links = area(page).locator('.term-contact__link')
    await links.first().waitFor()
    const hrefs = await links.evaluateAll((els) => els.map((el) => el.getAttribute('href') ?? ''))
    // `every` holds for an empty list too, so this line also proves that there is a link at all. A
    // link without `href` was read as an empty text, which fits none of the prefixes below.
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
    // Change records are drawn with a class of their own, not as `.term-card`, though the total
    // line has the same form as in the holding list.
    await area(page).locator('.change-record').first().waitFor()
    await expect.poll(() => area(page).locator('.total-line').innerText()).toMatch(/^共\d+条$/)
    await page.screenshot({ path: '.e2e/detail-links-changes.png' })
    expect(errors).toEqual([])
    await page.close()
  })
})
