/*
 * Opens the app's screens on altered backend answers and checks that no script ran, no dialog
 * opened, no error was logged and the layout kept its width. The suite callback first asks the
 * backend which company has records of each item. Every test then passes its phone to hostile(),
 * which alters the answers of that context, walks to a screen and calls expectSafe on it.
 * hostile() has to come before the first navigation. The tests run concurrently and share only
 * data filled beforehand, so they take `expect` and the phone from their own test context.
 */
import { describe, vi, type ExpectStatic } from 'vitest'
import type { Page } from 'playwright-core'
import { SHOWCASE } from '../server/data/showcase.ts'
import { ITEM_KEYS, navItem } from '../src/views/company/catalogue.ts'
import type { Backend } from './harness.ts'
import { SCREEN_WIDTH, settle, verdict } from './hostile/checks.ts'
import { poisonAnswers } from './hostile/corpus.ts'
import { pushRoute } from './faults/watch.ts'
import { detailPath, reportPath } from './faults/screens.ts'
import { browserSuite, it, type Phone } from './suite.ts'

// Upper limit for tests running at the same time under describe.concurrent below.
vi.setConfig({ maxConcurrency: 8 })

let backend: Backend
/** item key → a company that has records of it */
const owners = new Map<string, { companyId: string; name: string }>()

/**
 * The order counts: findOwners keeps the first company found for an item, so earlier entries win.
 */
const CANDIDATES = [
  SHOWCASE.listed[0],
  SHOWCASE.hot[0],
  ...SHOWCASE.hot.slice(1),
  SHOWCASE.bothSources,
  SHOWCASE.branches,
  SHOWCASE.manyAssociated,
  SHOWCASE.tallChanges,
  SHOWCASE.manyRecords,
]

/**
 * Asks directly from Node, not through a phone's context, so the counts are the backend's own and
 * not altered ones.
 */
async function findOwners(): Promise<void> {
  for (const c of CANDIDATES) {
    const query = new URLSearchParams({ companyId: c.companyId, companyName: c.name })
    const answer = (await (
      await fetch(`${backend.baseUrl}/api/scp/publicInfo/countDetail?${query}`)
    ).json()) as {
      data?: Record<string, unknown> | null
    }
    // An answer with null or no data adds nothing and the loop goes on to the next company.
    for (const [key, count] of Object.entries(answer.data ?? {})) {
      // Both a positive count and -1 mark a company as owner. From { a: 0, b: "3", c: -1 } the
      // keys b and c are kept; text that is no number becomes NaN and fails both comparisons.
      if (!owners.has(key) && (Number(count) > 0 || Number(count) === -1)) owners.set(key, c)
    }
  }
}

browserSuite(async (started) => {
  // Must be set before findOwners, which builds its addresses from it.
  backend = started.backend
  await findOwners()
})

interface Hostile {
  page: Page
  /** settles on the screen with this root element and checks what the hostile answers achieved */
  expectSafe(where: string, root: string): Promise<void>
}

// a failed image (a poisoned picture address) is logged by the browser, not by the app
const FAILED_LOAD = /^Failed to load resource/

/**
 * Prepares one phone and returns the check bound to it. The seed is the case's index in its list,
 * so a case keeps its seed as long as its place does not change.
 */
async function hostile(phone: Phone, expect: ExpectStatic, seed: number): Promise<Hostile> {
  const { page, context, errors } = phone
  phone.allowErrors(FAILED_LOAD)
  await poisonAnswers(context, seed)
  const dialogs: string[] = []
  // With a listener attached Playwright no longer closes dialogs itself, and an open one would
  // block the page. The dismissal may fail if the page is closing, which is ignored.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss().catch(() => {})
  })
  return {
    page,
    // Waits for the screen to settle, then checks. Dialogs and errors are collected from the start
    // of the test, so a second call also covers what happened between the two. `where` names the
    // screen in the failure message.
    async expectSafe(where, root) {
      await settle(page, root)
      const seen = await verdict(page)
      expect(seen.pwned, `${where}: a script ran`).toBe(false)
      expect(seen.activeLinks, `${where}: an active link or script is in the page`).toBe(0)
      expect(dialogs, `${where}: a dialog opened`).toEqual([])
      expect(
        errors.filter((e) => !FAILED_LOAD.test(e)),
        `${where}: errors`,
      ).toEqual([])
      expect(seen.blank, `${where}: blank screen`).toBe(false)
      // One pixel above the screen width is allowed for rounding.
      expect(seen.scrollWidth, `${where}: wider than the screen`).toBeLessThanOrEqual(SCREEN_WIDTH + 1)
    },
  }
}

/** Known failures of a screen under hostile data, each with what goes wrong. */
const KNOWN: Record<string, string> = {}
/**
 * Skips a case whose route or item key has a non-empty reason in KNOWN. The table is empty, so at
 * present every case runs.
 */
const caseOf = (name: string) => (KNOWN[name] ? it.skip : it)

/**
 * Used for the report route and for items that no candidate has records of.
 */
const company = SHOWCASE.hot[0]

const visit = async (page: Page, path: string) => {
  await page.goto(path)
}

/** Each route, the root element of its screen, and how a user gets there. */
const ROUTES: Array<[string, string, (page: Page) => Promise<void>]> = [
  [
    '/index',
    '.home',
    async (page) => {
      await page.goto('/index')
      // The screen has to be at rest before the tab and the picker are clicked.
      await settle(page, '.home')
      await page.getByRole('tab', { name: '分类查询' }).click()
      await page.locator('.home__selector').first().click()
      const picker = page.locator('.tree-picker--open')
      await picker.locator('.tree-picker__column--first .tree-picker__item').nth(1).click()
      await picker.locator('.tree-picker__column--second .tree-picker__item').first().click()
    },
  ],
  [
    '/search',
    '.search-page',
    async (page) => {
      // Starts at the home screen and changes route inside the running app, instead of loading the
      // address directly.
      await page.goto('/index')
      await page.locator('.home').waitFor({ state: 'attached' })
      await pushRoute(page, '/search', '.search-page')
    },
  ],
  [
    '/companylist',
    '.company-list',
    async (page) => {
      await page.goto('/index')
      await page.locator('.home').waitFor({ state: 'attached' })
      await pushRoute(page, '/search', '.search-page')
      // The list is reached by typing a keyword, so the search screen also runs on altered answers
      // on the way.
      await page.locator('.search-page input').fill('科技')
      await page.locator('.search-page input').press('Enter')
    },
  ],
  ['/company', '.company', (page) => visit(page, reportPath(company))],
  ['/mycollection', '.collection', (page) => visit(page, '/mycollection')],
  ['/contactUs', '.contact-us', (page) => visit(page, '/contactUs')],
  ['/personInfo', '.person-info', (page) => visit(page, '/personInfo')],
  [
    '/qryCompany',
    '.qry-company',
    async (page) => {
      await page.goto('/qryCompany')
      await page.getByPlaceholder('请输入搜索关键词').fill('科技')
      await page.getByPlaceholder('请输入搜索关键词').press('Enter')
    },
  ],
  ['/setUp', '.set-up', (page) => visit(page, '/setUp')],
  ['/userHelp', '.user-help', (page) => visit(page, '/userHelp')],
  ['/aboutMe', '.about-me', (page) => visit(page, '/aboutMe')],
  ['/passWordSet', '.pass-word-set', (page) => visit(page, '/passWordSet')],
  ['/login', '.login', (page) => visit(page, '/login')],
  [
    '/userCenter',
    '.user-center',
    async (page) => {
      await page.goto('/index')
      await page.getByText('我的', { exact: true }).click()
    },
  ],
  ['/register', '.register', (page) => visit(page, '/register')],
]

const SIGNED_OUT_ROUTES = new Set(['/login', '/register'])

/**
 * Flattens the groups into one map from item key to title; the detail address below needs the
 * title.
 */
const titleOf = new Map(
  Object.values(navItem())
    .flat()
    .map((item) => [item.data as string, item.name]),
)
const ITEMS: readonly string[] = ITEM_KEYS

describe.concurrent('hostile backend answers', () => {
  ROUTES.forEach(([route, root, walk], i) => {
    const title = `${route} runs no script and keeps its width`
    // a signed-in user is sent on from the login and registration forms
    if (SIGNED_OUT_ROUTES.has(route)) {
      // `expect` comes from the test context because concurrent tests must not share the global
      // one.
      caseOf(route)(title, async ({ expect, phone }) => {
        const on = await hostile(phone, expect, i)
        await walk(on.page)
        await on.expectSafe(route, root)
      })
      return
    }
    caseOf(route)(title, async ({ expect, signedInPhone }) => {
      const on = await hostile(signedInPhone, expect, i)
      await walk(on.page)
      await on.expectSafe(route, root)
    })
  })

  ITEMS.forEach((key, i) => {
    caseOf(key)(`item ${key}: its list and the record it opens`, async ({ expect, signedInPhone }) => {
      // An item without an owner is still opened, with the fallback company, so its screen is
      // checked in any case.
      const owner = owners.get(key) ?? company
      const on = await hostile(signedInPhone, expect, i)
      const { page } = on
      await page.goto(detailPath(key, titleOf.get(key) ?? '变更记录', owner))
      await on.expectSafe(`list ${key}`, '.company-detail')
      const card = page.locator('.term-card').first()
      // only a card with an arrow opens a record, and the arrow opens it on every kind of card
      const arrow = card.locator('.term-card__arrow')
      // isVisible does not wait, which is enough here because expectSafe has already let the list
      // settle. Without a card or an arrow the test ends with the list check.
      if (await arrow.isVisible()) {
        const before = page.url()
        await arrow.click()
        // Compares whole addresses, since a record may differ from its list in the query alone.
        await page.waitForURL((url) => url.href !== before)
        const opened = new URL(page.url())
        // An arrow can also lead to another kind of screen. Only an address ending in "Detail" or
        // carrying isDetail=true is checked as a record, because the root element given here
        // belongs to that screen.
        if (opened.pathname.endsWith('Detail') || opened.searchParams.get('isDetail') === 'true') {
          await on.expectSafe(`record of ${key} (${opened.pathname})`, '.company-detail')
        }
      }
    })
  })
})
