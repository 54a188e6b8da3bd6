/*
 * Checks which values the app leaves in session and local storage while a user moves between home,
 * list, report, login and detail screens. The tests walk the real screens and read storage through
 * sessionKeys and localValue at each stop. Hand-off keys are followed from the tap that writes
 * them to the login or departure that clears them. The last test carries storage into a new
 * browser context to tell what outlives a restart.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { freshPhone, openPhone, quiet, registerAndSignIn, type Backend } from './harness.ts'
import { browserSuite, it } from './suite.ts'

let backend: Backend

browserSuite((started) => ({ backend } = started))

/**
 * The order matters: one test takes slice(1) to leave out isCollet, which tapping an item is not
 * expected to write.
 */
const HANDOFF_KEYS = ['isCollet', 'loginToDetailTitle', 'loginToDetailUrl', 'loginToDetailIsRow']

/**
 * The session keys looked for after a restart; others found in session storage are ignored there.
 */
const SESSION_KEYS = [
  'whoToCompany',
  'queryToCompany',
  ...HANDOFF_KEYS,
  'qry-company-value',
  'registerToPassWordSet',
]

/**
 * Copies the storage into a plain object, since the result of evaluate has to be serialised on its
 * way out of the page.
 */
const sessionKeys = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(sessionStorage).map((k) => [k, sessionStorage.getItem(k)])),
  )

/** A local value as the app reads it (JSON text), or undefined. */
const localValue = (page: Page, key: string) =>
  page.evaluate((k) => {
    // An absent key becomes undefined, which keeps it apart from a stored JSON null.
    const text = localStorage.getItem(k)
    return text === null ? undefined : (JSON.parse(text) as unknown)
  }, key)

const path = (page: Page) => new URL(page.url()).pathname

async function openReportFromHome(page: Page): Promise<string> {
  await page.goto('/index')
  const row = page.locator('.company-row').first()
  await row.waitFor()
  await row.click()
  await expect.poll(() => path(page)).toBe('/company')
  // Waits for an item that is not empty, because the next step of the tests is to tap one. The
  // report's address is returned for comparing it with lastPath.
  await page.locator('.category__item:not(.category__item--empty)').first().waitFor()
  return page.url()
}

async function tapFirstItem(page: Page): Promise<{ name: string }> {
  const item = page.locator('.category__item:not(.category__item--empty)').first()
  // The name is read before the click, which leads away from the report.
  const name = (await item.locator('.category__name').innerText()).trim()
  await item.click()
  return { name }
}

describe('device storage across detours', () => {
  it('writes lastPath on entering the login screen through the user-centre guard', async ({ phone }) => {
    const { page } = phone
    await page.goto('/index')
    await page.locator('.home').waitFor()
    await page.getByText('我的', { exact: true }).click()
    await expect.poll(() => path(page)).toBe('/login')
    expect(await localValue(page, 'lastPath')).toBe('/index')
  })

  it('keeps the hand-off keys across a login detour and drops them when the report is left for home', async ({
    phone,
  }) => {
    const { page } = phone
    const report = await openReportFromHome(page)
    // The home screen was opened without a query, so the stored query is an empty object in JSON.
    expect(await sessionKeys(page)).toMatchObject({ whoToCompany: '/index', queryToCompany: '{}' })

    const { name } = await tapFirstItem(page)
    await expect.poll(() => path(page)).toBe('/login')
    const keys = await sessionKeys(page)
    expect(keys.loginToDetailTitle).toBe(name)
    // This key is a bare word, not an address; after a login it becomes the last part of
    // /companyDetail/.
    expect(keys.loginToDetailUrl).toMatch(/^[a-zA-Z]+$/)
    expect(['true', 'false']).toContain(keys.loginToDetailIsRow)
    const last = await localValue(page, 'lastPath')
    expect(typeof last).toBe('string')
    // lastPath is stored relative to the app. Resolving both sides through URL compares them in
    // the same form, host and encoding included.
    expect(new URL(String(last), backend.baseUrl).href).toBe(new URL(report).href)

    // back to the report still signed out: the keys wait for a login
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/company')
    await page.locator('.category__item:not(.category__item--empty)').first().waitFor()
    // Gives the report time to act on the keys wrongly; they must still be there once it has gone
    // quiet.
    await quiet(page)
    expect(Object.keys(await sessionKeys(page))).toEqual(expect.arrayContaining(HANDOFF_KEYS.slice(1)))

    await page.locator('.bottom-bar__control').first().click()
    await expect.poll(() => path(page)).toBe('/index')
    const left = await sessionKeys(page)
    // The second argument puts the key's name into the failure message, as the loop would
    // otherwise not tell which one was left.
    for (const key of HANDOFF_KEYS) expect(left[key], key).toBeUndefined()
  })

  it('opens the tapped item after the login and consumes the hand-off keys', async ({ phone }) => {
    const number = freshPhone()
    // The account is made in a context of its own, so the phone under test has no session and
    // really has to pass through the login.
    const creator = await openPhone(phone.browser, backend.baseUrl)
    try {
      await registerAndSignIn(creator, backend, number, 'abc12345')
    } finally {
      await creator.context.close()
    }

    const { page } = phone
    await openReportFromHome(page)
    await tapFirstItem(page)
    await expect.poll(() => path(page)).toBe('/login')
    // Read before logging in, because the keys are gone by the time the detail screen is open.
    const key = (await sessionKeys(page)).loginToDetailUrl

    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入11位手机号码').fill(number)
    await page.getByPlaceholder('请输入密码').fill('abc12345')
    await page.locator('.login__submit').click()
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/companyDetail/${key}`)
    // The number typed at login is kept in local storage, unlike the hand-off keys, which must be
    // used up.
    expect(await localValue(page, 'userInfo')).toBe(number)
    const left = await sessionKeys(page)
    for (const k of HANDOFF_KEYS) expect(left[k], k).toBeUndefined()
  })

  it('records the company list and its query as the way back from a report', async ({ phone }) => {
    const { page } = phone
    await page.goto('/search')
    await page.locator('.search-page input').fill('科技')
    await page.locator('.search-page input').press('Enter')
    const row = page.locator('.company-list .company-row').first()
    await row.waitFor()
    await row.click()
    await expect.poll(() => path(page)).toBe('/company')
    const keys = await sessionKeys(page)
    // Compared in lower case, so either spelling of the list's path is accepted.
    expect(keys.whoToCompany?.toLowerCase()).toBe('/companylist')
    // If the key is absent, the text 'null' parses to null and the comparison fails plainly
    // instead of throwing on undefined.
    expect(JSON.parse(keys.queryToCompany ?? 'null')).toEqual({ currentCompanyName: '科技' })
  })

  it('marks the password screen editable when entered from the login screen', async ({ phone }) => {
    const { page } = phone
    await page.goto('/login')
    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.getByText('忘记密码').click()
    await expect.poll(() => path(page).toLowerCase()).toBe('/passwordset')
    expect((await sessionKeys(page)).registerToPassWordSet).toBe('true')
  })

  it('keeps recent searches and browsed companies over a reload and a restart, and no session key', async ({
    phone,
  }) => {
    const { page, context } = phone
    await page.goto('/search')
    await page.locator('.search-page input').fill('科技')
    await page.locator('.search-page input').press('Enter')
    const row = page.locator('.company-list .company-row').first()
    await row.waitFor()
    await row.click()
    await expect.poll(() => path(page)).toBe('/company')
    // Taken from the address, so the browsed entry is compared with the company that was really
    // opened.
    const name = new URL(page.url()).searchParams.get('currentCompanyName')

    await page.reload()
    await page.locator('.company').waitFor({ state: 'attached' })
    expect(await localValue(page, 'recentlySearch')).toEqual(['科技'])
    const browsed = (await localValue(page, 'recentlyBrowse')) as Array<{ name: string }>
    expect(browsed[0]?.name).toBe(name)

    // a restart: the same device storage in a fresh web-view session
    const state = await context.storageState()
    const restarted = await phone.browser.newContext({
      storageState: state,
      baseURL: backend.baseUrl,
      viewport: { width: 375, height: 812 },
    })
    try {
      const again = await restarted.newPage()
      await again.goto('/search')
      await expect.poll(() => again.locator('.search-page__tag').allInnerTexts()).toEqual(['科技'])
      if (name) await expect.poll(() => again.locator('.search-page').innerText()).toContain(name)
      // Filtering by the known keys keeps unrelated session entries from failing the test.
      const appKeys = Object.keys(await sessionKeys(again)).filter((k) => SESSION_KEYS.includes(k))
      expect(appKeys).toEqual([])
    } finally {
      await restarted.close()
    }
  })
})
