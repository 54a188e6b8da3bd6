/*
 * Runs the axe rules over the app's screens and over states that need a tap, and expects no
 * critical or serious finding in either the normal or the raised-contrast theme. `audit` injects
 * axe into the page and returns plain findings, from which `beyondBrand` drops palette contrast in
 * the normal pass only. A page has to be drawn, its theme applied and its pop-ups at rest before
 * an audit, because axe judges the colours of that moment. Two last groups check a company row by
 * keyboard and the switch that controls the theme.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { SHOWCASE } from '../server/data/showcase.ts'
import { companyProfile, SPECIAL_SEQ } from '../server/data/profile.ts'
import { openPhone, registerAndSignIn, type Backend } from './harness.ts'
import { browserSuite } from './suite.ts'

/**
 * Filled by the callback given to `browserSuite`. They are read inside test bodies only, not while
 * the tables of tests are being built.
 */
let backend: Backend
let browser: Browser

// The outer parentheses are needed: without them the braces would be parsed as a function body and
// not as a destructuring assignment.
browserSuite((started) => ({ backend, browser } = started))

/**
 * `createRequire` gives this ES module a `resolve` that finds the script among the installed
 * packages. The text is read once and reused by each audit.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const company = SHOWCASE.listed[0]
const person = companyProfile(SPECIAL_SEQ.listed[0]).legalPerson
/**
 * URLSearchParams does the escaping, so 科技 becomes `%E7%A7%91%E6%8A%80` in the path.
 */
const query = (fields: Record<string, string>) => `?${new URLSearchParams(fields)}`
const report = `/company${query({ currentCompanyId: company.companyId, currentCompanyName: company.name })}`
/** every screen of the route table, with the query each needs */
const ROUTES = [
  '/index',
  '/search',
  `/companylist${query({ currentCompanyName: '科技' })}`,
  report,
  `/companyDetail/investor${query({ companyId: company.companyId, companyName: company.name, title: '股东信息', isRow: 'false' })}`,
  '/mycollection',
  '/contactUs',
  '/personInfo',
  '/qryCompany',
  '/setUp',
  '/userHelp',
  '/aboutMe',
  '/passWordSet',
  '/login',
  '/userCenter',
  '/register',
  '/watchFeed',
  `/companyEvents${query({ companyId: company.companyId, companyName: company.name })}`,
  `/correction${query({ companyId: company.companyId, companyName: company.name, title: '基本信息' })}`,
  '/myCorrections',
  `/ownership${query({ companyId: company.companyId, companyName: company.name })}`,
  `/personList${query({ name: person.name })}`,
  `/person${query({ personId: person.personId })}`,
]

/**
 * The brand palette's own greys, blue and tag colours on white: the one allowed exception to the
 * contrast rule, outside the raised-contrast theme.
 */
const BRAND = new Set([
  // greys
  '#999999',
  '#a6adb5',
  '#969799',
  '#c8c9cc',
  // brand blues, the pale not-ready button and the name avatars
  '#188eff',
  '#2591ff',
  '#1989fa',
  '#cce6ff',
  '#2397d8',
  // tag and status colours
  '#ff4c4c',
  '#19be6b',
  '#5fb884',
  '#ff9600',
  // recent-search chips
  '#7d7d7d',
  // the events' green and red tags
  '#07a35a',
  '#ee0a24',
  // the collected star and its 已收藏
  '#e6a700',
])

interface Finding {
  id: string
  impact: string
  /**
   * `colours` holds foreground then background, and is undefined when axe reports no foreground
   * colour for the node.
   */
  nodes: { target: string; html: string; colours?: string[] }[]
}

/**
 * Call it only on a page that is ready to be judged, as it does not wait. The source is injected
 * on every call, because a page load discards `window.axe`.
 */
async function audit(page: Page): Promise<Finding[]> {
  // evaluated through the debugging protocol: the page's content security policy forbids script tags
  await page.evaluate(AXE_SOURCE)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
    })
    // Lesser impacts are dropped here. The rest is cut down to strings, since the result has to be
    // serialised on its way from the page to the test.
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: String(v.impact),
        nodes: v.nodes.map((n) => {
          // For a contrast finding the colours sit in the data of the first `any` check. Other
          // rules may carry different data or none, hence the optional reads.
          const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
          return {
            target: n.target.join(' '),
            html: n.html.slice(0, 160),
            colours: data?.fgColor ? [String(data.fgColor), String(data.bgColor)] : undefined,
          }
        }),
      }))
  })
}

/** Contrast findings where the brand palette is involved are the allowed exception. */
function beyondBrand(findings: Finding[]): Finding[] {
  // Nodes are filtered, not whole findings. If one node has `#999999` on `#ffffff` and another
  // `#777777` on `#ffffff`, the finding stays with the second node alone. A finding without nodes
  // left is dropped, and a node without colours is kept.
  return findings
    .map((f) =>
      f.id !== 'color-contrast'
        ? f
        : { ...f, nodes: f.nodes.filter((n) => !n.colours?.some((c) => BRAND.has(c.toLowerCase()))) },
    )
    .filter((f) => f.nodes.length > 0)
}

/** The raised-contrast stylesheet, loaded on demand, has taken effect. */
const raisedTheme = (page: Page) =>
  page.waitForFunction(
    () => getComputedStyle(document.documentElement).getPropertyValue('--lqt-text-3').trim() === '#595959',
  )

/** The screen is drawn: the title is set and no request is in flight. */
async function shown(page: Page, path: string): Promise<void> {
  await page.goto(path, { waitUntil: 'networkidle' })
  await page.waitForFunction(
    () =>
      document.querySelector('#app > *') !== null && (window as { httpsNumber?: number }).httpsNumber === 0,
  )
}

describe.each([
  ['signed out', false],
  ['signed in', true],
])('accessibility audit, %s', (_, signIn) => {
  // The title shows the path without its query, while the test opens the full one. The surrounding
  // `describe.each` runs every route twice, signed out and signed in.
  it.each(ROUTES.map((path) => [path.split('?')[0], path]))('%s', async (_route, path) => {
    const phone = await openPhone(browser, backend.baseUrl)
    if (signIn) await registerAndSignIn(phone, backend)
    const { page, context } = phone
    // with a history, so the screens that show one are audited with it
    await page.addInitScript(
      ([id, name]) => {
        // Runs in the page ahead of the app's own scripts, so the first drawing already finds the
        // history. The company comes in as an argument because variables of the test do not exist
        // in the page.
        localStorage.setItem('recentlySearch', JSON.stringify(['科技']))
        localStorage.setItem('recentlyBrowse', JSON.stringify([{ id, name, time: Date.now() }]))
      },
      [company.companyId, company.name],
    )
    await shown(page, path)
    // Taken before the contrast preference changes. The brand exception applies to this result and
    // not to the raised one.
    const normal = beyondBrand(await audit(page))
    await page.emulateMedia({ contrast: 'more' })
    await raisedTheme(page)
    const raised = await audit(page)
    // Closed before the assertion, so a failing audit does not leave the context open.
    await context.close()
    // Comparing both results at once lets a failure show the findings of both themes.
    expect({ normal, raised }).toEqual({ normal: [], raised: [] })
  })
})

/** The screen has stopped moving: pop-ups and sheets are audited once their entrance is over. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

/** States of a screen that only a tap reaches, audited signed in. */
const STATES: Record<string, { path: string; open(page: Page): Promise<void> }> = {
  'the sign-out dialog': {
    path: '/setUp',
    async open(page) {
      await page.getByRole('button', { name: '退出登录' }).click()
      await page.locator('.van-dialog').waitFor()
    },
  },
  'the gender sheet': {
    path: '/personInfo',
    async open(page) {
      await page.getByRole('button', { name: /^性别：/ }).click()
      await page.locator('.van-action-sheet').waitFor()
    },
  },
  'the 行业 picker': {
    path: '/personInfo',
    async open(page) {
      await page.getByRole('button', { name: /^行业：/ }).click()
      await page.locator('.van-picker').waitFor()
    },
  },
  'the introduction pop-up': {
    path: report,
    async open(page) {
      await page.locator('.overview__brief-all').click()
      await page.getByRole('dialog', { name: company.name }).waitFor()
    },
  },
  'a collected report': {
    path: report,
    async open(page) {
      // `exact` matters, since 已收藏 contains 收藏 and a loose match would also accept a company
      // already collected.
      await page.getByRole('button', { name: '收藏', exact: true }).click()
      await page.getByText('已收藏', { exact: true }).waitFor()
      // The toast has to be gone, or it would be audited as part of the screen.
      await page.locator('.van-toast').waitFor({ state: 'detached' })
    },
  },
}

describe('accessibility audit of pop-ups and states, signed in', () => {
  it.each(Object.keys(STATES))('%s', async (name) => {
    const { path, open } = STATES[name]!
    const phone = await openPhone(browser, backend.baseUrl)
    await registerAndSignIn(phone, backend)
    const { page, context, errors } = phone
    await shown(page, path)
    await open(page)
    // A pop-up that is still fading in has blended colours, which would distort the contrast
    // figures.
    await settled(page)
    const normal = beyondBrand(await audit(page))
    await page.emulateMedia({ contrast: 'more' })
    await raisedTheme(page)
    // The change of theme can start transitions of its own, so the screen has to come to rest a
    // second time.
    await settled(page)
    const raised = await audit(page)
    await context.close()
    expect({ normal, raised, errors }).toEqual({ normal: [], raised: [], errors: [] })
  })
})

describe('keyboard', () => {
  it('reaches a company row and opens it with Enter', async () => {
    const { page, context, errors } = await openPhone(browser, backend.baseUrl)
    await shown(page, '/index')
    const row = page.locator('.company-row').first()
    // Focuses the row by script, which has an effect only if the row is focusable; otherwise Enter
    // would open nothing.
    await row.focus()
    await page.keyboard.press('Enter')
    await page.waitForURL('**/company?*')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('raised-contrast theme', () => {
  it('follows the 设置 switch over a restart, and the system preference when the switch is off', async () => {
    const { page, context, errors } = await openPhone(browser, backend.baseUrl)
    const raised = () => page.evaluate(() => document.documentElement.classList.contains('lqt-contrast-more'))
    // A locator is resolved at each use, so this one still works after the page is loaded again
    // below.
    const toggle = page.getByRole('switch', { name: '高对比度显示' })
    await shown(page, '/setUp')
    expect(await raised()).toBe(false)

    await toggle.click()
    await expect.poll(raised).toBe(true)
    // A full page load drops the state in memory, so the class can only come back from something
    // the app has stored.
    await shown(page, '/setUp')
    expect(await raised()).toBe(true)
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await raisedTheme(page)
    // Audited without `beyondBrand`: in this theme the palette colours get no exception.
    expect(await audit(page)).toEqual([])

    // toasts are announced
    await page.getByText('清除缓存').click()
    await page.locator('[role="status"]', { hasText: '清除成功' }).waitFor()

    // The switch goes off first, so that the class returning below can only be due to the system
    // preference.
    await toggle.click()
    await expect.poll(raised).toBe(false)
    await page.emulateMedia({ contrast: 'more' })
    await expect.poll(raised).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})
