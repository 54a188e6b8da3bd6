/*
 * Tests the suggestions on the search screen for companies and people, the full search behind the
 * Enter key, and the pages reached from both. The expected companies are generated here from the
 * numbers 1 to `E2E_SEED`, and the backend is expected to know them by the same ids and names.
 * While the file loads it picks one company whose pinyin initials few others share; the tests type
 * those initials, or its full pinyin, and look for it by name. Several tests also run an
 * accessibility check inside the page and leave a screenshot in `.e2e`.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { E2E_SEED, framesDrawn } from './harness.ts'
import { browserSuite, it } from './suite.ts'
import { companyProfile } from '../server/data/profile.ts'
import { SHOWCASE } from '../server/data/showcase.ts'
import { pinyinForms, syllablesOf } from '../server/data/suggest-index.ts'

browserSuite()

/**
 * An ES module has no `require`, so one is made to find the script inside the installed package.
 * The text is read once and evaluated anew in each page checked.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Serious or critical WCAG A/AA findings other than colour contrast (the a11y suite covers the palette). */
async function structuralFindings(page: Page): Promise<string[]> {
  // evaluated through the debugging protocol: the page's content security policy forbids script tags
  await page.evaluate(AXE_SOURCE)
  // Runs in the page and can use nothing from this module; `axe` is the global that the script
  // evaluated just before has defined.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
    })
    // Each finding becomes one line with the rule and the selectors of its elements, so a failed
    // comparison with `[]` shows what to look for.
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  })
}

/**
 * Numbers start at 1, so company n stands at index n - 1.
 */
const companies = Array.from({ length: E2E_SEED }, (_, i) => companyProfile(i + 1))
const initialsOf = (name: string) => pinyinForms(syllablesOf(name)).initials

/**
 * The initials of the place and the trade name (杭州金源… → hzjy), for a company that few others share
 * them with, so it is among the eight suggestions.
 */
const { company, keyword } = (() => {
  // The search starts at index 40, which is company 41, and takes the first candidate that fits.
  for (const candidate of companies.slice(40)) {
    const keyword = initialsOf(candidate.name).slice(0, 4)
    // Passes over names whose first four initials are fewer than four or include anything but
    // lower-case letters, since the keyword is typed as pinyin.
    if (!/^[a-z]{4}$/.test(keyword)) continue
    // The candidate counts itself, so at most five others may match. `includes` also counts names
    // with the four letters further inside, and six matches still fit into eight suggestions.
    if (companies.filter((c) => initialsOf(c.name).includes(keyword)).length <= 6)
      return { company: candidate, keyword }
  }
  // Thrown while the file loads, so no test runs with an undefined keyword.
  throw new Error('no company with distinctive initials')
})()
/** The full pinyin of the same company's place and trade name (hangzhoujinyuan). */
const spelled = syllablesOf(company.name).slice(0, 4).join('')

async function openSearch(page: Page): Promise<void> {
  await page.goto('/search')
  await page.locator('.search-page__form input').waitFor()
}

describe('type-ahead', () => {
  it('suggests companies for initials and opens the tapped one’s report', async ({ signedInPhone }) => {
    const { page } = signedInPhone
    await openSearch(page)
    // Sends one key after another, as a user types, where `fill` would set the whole text in one
    // step.
    await page.locator('.search-page__form input').pressSequentially(keyword)
    const item = page.locator('.suggestion-list__item', { hasText: company.name })
    await item.waitFor()
    // the place and the word are marked, from a sanitized highlight
    expect(await item.locator('.suggestion-list__name em').count()).toBeGreaterThanOrEqual(1)
    await expect.poll(() => item.innerText()).toContain(company.legalPersonName)
    await page.screenshot({ path: '.e2e/suggest-typeahead.png' })
    expect(await structuralFindings(page)).toEqual([])
    await item.click()
    await page.waitForURL('**/company?*')
    expect(new URL(page.url()).searchParams.get('currentCompanyId')).toBe(company.id)
  })

  it('the keyboard search key still runs the full search', async ({ phone }) => {
    const { page } = phone
    await openSearch(page)
    const input = page.locator('.search-page__form input')
    await input.pressSequentially(company.name.slice(0, 2))
    // Enter is pressed only once suggestions are on screen, so an open list must not swallow the
    // key.
    await page.locator('.suggestion-list__item').first().waitFor()
    await input.press('Enter')
    await page.waitForURL('**/companylist?*')
    expect(new URL(page.url()).searchParams.get('currentCompanyName')).toBe(company.name.slice(0, 2))
  })

  it('the search key finds by pinyin what the type-ahead found, the same company first', async ({
    phone,
  }) => {
    const { page } = phone
    await openSearch(page)
    const input = page.locator('.search-page__form input')
    await input.pressSequentially(spelled)
    const suggested = page.locator('.suggestion-list__item', { hasText: company.name })
    await suggested.waitFor()
    // Read before Enter leaves the screen. The first suggestion need not be `company`; what is
    // compared is that both lists start with the same name.
    const firstSuggested = (await page.locator('.suggestion-list__name').first().innerText()).trim()
    await input.press('Enter')
    await page.waitForURL('**/companylist?*')
    const firstRow = page.locator('.company-row .company-row__name').first()
    await firstRow.waitFor()
    expect((await firstRow.innerText()).trim()).toBe(firstSuggested)
    expect(await page.locator('.company-list__count').innerText()).not.toContain('为你找到0家')
    await expect
      .poll(() => page.locator('.company-row', { hasText: company.name }).count())
      .toBeGreaterThan(0)
  })

  it('a keyword pasted past the limit is cut and says so', async ({ phone }) => {
    const { page } = phone
    await openSearch(page)
    const input = page.locator('.search-page__form input')
    // One character over the limit, put in at once as a paste would.
    await input.fill('公'.repeat(101))
    await page.locator('.van-toast__text', { hasText: '企业名称关键词不能超过100个字' }).waitFor()
    // Spreading the string counts whole characters, not UTF-16 units.
    await expect.poll(async () => [...(await input.inputValue())].length).toBe(100)
  })

  it('a failed suggestion request stays silent', async ({ phone }) => {
    const { page } = phone
    // A route that is neither continued nor answered keeps its request pending, so the test
    // decides when it fails.
    const held: Route[] = []
    await page.route('**/api/ss/search/suggest?*', (route) => {
      held.push(route)
    })
    // The browser logs the aborted request itself, and the fixture fails a test on any error it
    // was not told about.
    phone.allowErrors(/Failed to load resource|ERR_FAILED/)
    // the clock is the page's: the network notice would come a second after a failure
    await page.clock.install()
    await openSearch(page)
    await page.locator('.search-page__form input').pressSequentially(keyword)
    // Fires the page's timers due within 500 ms, so a request put off until typing pauses goes
    // out.
    await page.clock.runFor(500)
    await expect.poll(() => held.length).toBeGreaterThan(0)
    // no loading indicator counts it while it is on its way
    expect(await page.evaluate(() => (window as { httpsNumber?: number }).httpsNumber ?? 0)).toBe(0)
    // Listening begins before the abort; otherwise the event could pass unnoticed.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/ss/search/suggest'))
    await held[0].abort()
    await failed
    // the page has handled the failure before its clock moves past any notice it would schedule
    await framesDrawn(page)
    await page.clock.runFor(5000)
    expect(await page.getByText('你的网络不太给力').count()).toBe(0)
    expect(await page.locator('.suggestion-list__item').count()).toBe(0)
  })
})

describe('people', () => {
  const [first, second] = SHOWCASE.sameName.map((c) => companies.find((p) => p.id === c.companyId)!)

  it('keeps two people of the same name apart, each page leading to their own company', async ({
    signedInPhone,
  }) => {
    const { page } = signedInPhone
    // The precondition of the whole test: with different names, the search would not have to tell
    // anyone apart.
    expect(first.legalPersonName).toBe(second.legalPersonName)
    await openSearch(page)
    await page.getByRole('button', { name: '查老板' }).click()
    const input = page.locator('.search-page__form input')
    await input.fill(first.legalPersonName)
    // the screen in 查老板 mode
    await page.screenshot({ path: '.e2e/suggest-boss-mode.png' })
    await input.press('Enter')
    await page.waitForURL('**/personList?*')
    // Both cards are expected to contain the first company's name, so text cannot tell them apart
    // here. The ids gathered below do.
    const cards = page.locator('.person-list__card', { hasText: first.name })
    await expect.poll(() => cards.count()).toBe(2)
    await page.screenshot({ path: '.e2e/suggest-people.png' })
    expect(await structuralFindings(page)).toEqual([])

    // Person id to the company id reached from that person's page. Two cards leading to one person
    // would leave a single entry, and since the map is keyed by id, the order of the cards does
    // not matter.
    const seen = new Map<string, string>()
    for (const i of [0, 1]) {
      await cards.nth(i).click()
      await page.waitForURL('**/person?*')
      const personId = new URL(page.url()).searchParams.get('personId')!
      const legal = page.locator('.person-page__section', { hasText: '担任法定代表人' })
      await legal.locator('.person-page__company', { hasText: first.name }).click()
      await page.waitForURL('**/company?*')
      seen.set(personId, new URL(page.url()).searchParams.get('currentCompanyId')!)
      await page.goBack()
      await page.waitForURL('**/person?*')
      if (i === 0) {
        await page.screenshot({ path: '.e2e/suggest-person.png' })
        expect(await structuralFindings(page)).toEqual([])
      }
      // The second step back, from the person to the list. Both cards must be there again before
      // the next one is picked by position.
      await page.goBack()
      await page.waitForURL('**/personList?*')
      await expect.poll(() => cards.count()).toBe(2)
    }
    expect(Object.fromEntries(seen)).toEqual({
      [first.legalPerson.personId]: first.id,
      [second.legalPerson.personId]: second.id,
    })
  })

  it('in 查老板 mode suggests people as the name is typed, namesakes told apart', async ({ phone }) => {
    const { page } = phone
    await openSearch(page)
    await page.getByRole('button', { name: '查老板' }).click()
    await page.locator('.search-page__form input').pressSequentially(first.legalPersonName)
    const namesakes = page.locator('.person-suggestions__item', { hasText: first.legalPersonName })
    await expect.poll(() => namesakes.count()).toBeGreaterThanOrEqual(2)
    const lines = await page.locator('.person-suggestions__distinction').allInnerTexts()
    expect(lines.some((l) => l.includes(first.name))).toBe(true)
    expect(lines.some((l) => l.includes(second.name))).toBe(true)
    await page.screenshot({ path: '.e2e/suggest-boss-typeahead.png' })
    expect(await structuralFindings(page)).toEqual([])
    const items = page.locator('.person-suggestions__item')
    // A row without a distinguishing line gives an empty string instead of being left out, so
    // positions in `lineOf` stay those of `items`.
    const lineOf = await items.evaluateAll((all) =>
      all.map((item) => item.querySelector('.person-suggestions__distinction')?.textContent?.trim() ?? ''),
    )
    // The end of the line is compared because the first company's name may also occur within the
    // other person's line.
    await items.nth(lineOf.findIndex((line) => line.endsWith(first.name))).click()
    await page.waitForURL('**/person?*')
    expect(new URL(page.url()).searchParams.get('personId')).toBe(first.legalPerson.personId)
  })

  it('signed out, a person page leaves out executive posts and offers to sign in', async ({ phone }) => {
    const { page } = phone
    await page.goto(`/person?personId=${first.legalPerson.personId}`)
    await page.locator('.person-page__section', { hasText: '担任法定代表人' }).waitFor()
    await page.getByText('登录后可查看其担任高管的企业').waitFor()
    // Read once, after the waits above have shown that the page is drawn. The offer to sign in
    // itself contains 担任高管, so the count covers sections only, and the offer has to stand outside
    // them.
    expect(await page.locator('.person-page__section', { hasText: '担任高管' }).count()).toBe(0)
  })
})
