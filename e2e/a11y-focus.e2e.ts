/*
 * Checks where keyboard focus goes in a running browser: into pop-ups and back to their openers,
 * through the login form, and from the home search to the result list. The pop-up group runs one
 * scenario over the `CASES` table, while the keyboard group moves with `tabTo` once `ready` has
 * seen the app load, because a key pressed earlier might find no handler. The verdicts come mainly
 * from `hasFocus` and `focusIsIn`, which read `document.activeElement` at one moment, so the tests
 * poll them where the app moves focus by itself.
 */
import { describe, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SHOWCASE } from '../server/data/showcase.ts'
import { openItem } from './detailSteps.ts'
import { freshPhone, openPhone, registerAndSignIn } from './harness.ts'
import { browserSuite, it } from './suite.ts'

// No callback is passed, since these tests take their pages from the `phone` and `signedInPhone`
// fixtures of the imported `it`.
browserSuite()

/**
 * `closest` starts at the focused element itself, so focus on the pop-up's root counts as inside.
 * The second condition is needed for a null `activeElement`: the optional chain then gives
 * undefined, and `undefined !== null` would pass.
 */
const focusIsIn = (page: Page, selector: string) =>
  page.evaluate(
    (s) => document.activeElement?.closest(s) !== null && document.activeElement !== null,
    selector,
  )
const hasFocus = (control: Locator) => control.evaluate((el) => el === document.activeElement)

interface Case {
  /** opens the screen and gives the control that opens the pop-up */
  open(page: Page): Promise<Locator>
  /**
   * Used both as a Playwright locator and in the page by `closest`, so it has to be plain CSS.
   * `:has()` works in both, but a Playwright extension such as `:visible` would make `closest`
   * throw.
   */
  popup: string
}

const CASES: Record<string, Case> = {
  'the sign-out dialog of 设置': {
    async open(page) {
      await page.goto('/setUp')
      return page.getByRole('button', { name: '退出登录' })
    },
    popup: '.van-dialog',
  },
  'the action sheet of 性别': {
    async open(page) {
      await page.goto('/personInfo')
      // Matched by its beginning only, so the value shown after the colon does not matter.
      return page.getByRole('button', { name: /^性别：/ })
    },
    popup: '.van-action-sheet',
  },
  'the picker of 行业': {
    async open(page) {
      await page.goto('/personInfo')
      return page.getByRole('button', { name: /^行业：/ })
    },
    popup: '.van-popup:has(.van-picker)',
  },
  'the filter pop-up of a detail list': {
    async open(page) {
      await openItem(page, SHOWCASE.listed[0], 'topTenShareHolder')
      return page.locator('.term-filter-bar:visible')
    },
    popup: '.van-popup:has(.filter-popup)',
  },
}

describe('focus in pop-ups', () => {
  // Unlike `it.each`, `it.for` passes the test context as a second argument, which is how the case
  // name and the signed-in page both arrive.
  it.for(Object.keys(CASES))(
    '%s takes focus, keeps Tab inside, closes on Escape and gives focus back',
    async (name, { signedInPhone: { page } }) => {
      const { open, popup } = CASES[name]!
      const opener = await open(page)
      await opener.waitFor()
      // Focus must be on the opener before Enter, both to open the pop-up without a tap and to
      // give the app an element to return to.
      await opener.focus()
      await page.keyboard.press('Enter')
      await page.locator(popup).waitFor()
      await expect.poll(() => focusIsIn(page, popup)).toBe(true)
      // named, and so is the overlay a tap on which closes it
      const names = await page.locator(popup).evaluate((el) => {
        const id = el.getAttribute('aria-labelledby')
        // The overlay is looked for as the sibling just before the pop-up. One that is no button
        // yields 'not a control' and passes the check below, while a button without a label yields
        // null and fails it.
        const overlay = el.previousElementSibling
        return {
          popup:
            el.getAttribute('aria-label') || (id && document.getElementById(id)?.textContent?.trim()) || '',
          overlay:
            overlay?.getAttribute('role') === 'button' ? overlay.getAttribute('aria-label') : 'not a control',
        }
      })
      expect(names.popup).not.toBe('')
      expect(names.overlay).toBeTruthy()
      // Checked after every press, because a look after the last one would miss focus that left
      // the pop-up and came round again.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab')
        expect(await focusIsIn(page, popup)).toBe(true)
      }
      await page.keyboard.press('Shift+Tab')
      expect(await focusIsIn(page, popup)).toBe(true)
      await page.keyboard.press('Escape')
      await page.locator(popup).waitFor({ state: 'hidden' })
      await expect.poll(() => hasFocus(opener)).toBe(true)
    },
  )

  it('leaves focus where it is when a toast shows', async ({ phone: { page } }) => {
    await page.goto('/login')
    const field = page.getByPlaceholder('请输入11位手机号码')
    await field.fill('123')
    // the keyboard's Go key submits the form, which answers the bad number with a toast
    await field.press('Enter')
    await page.locator('.van-toast').first().waitFor()
    // Read once and not polled: a poll would also accept focus that the toast took and gave back
    // later.
    expect(await hasFocus(field)).toBe(true)
  })

  // The first column only completes the title; the test skips it when it destructures the row.
  it.for([
    ['a settings row', '/setUp', 'button', '关于我们'],
    ['a text field', '/login', 'textbox', '请输入11位手机号码'],
  ])(
    'draws the focus ring on %s reached by the keyboard',
    async ([, path, role, name], { phone: { page } }) => {
      await page.goto(path!)
      const control = page.getByRole(role as 'button' | 'textbox', { name }).first()
      await control.waitFor()
      // left and reached again with the keyboard, as a keyboard user would
      await control.focus()
      // Focus set by script may not count as keyboard focus for `:focus-visible`. One Tab forward
      // and one back end on the same control, this time by key.
      await page.keyboard.press('Tab')
      await page.keyboard.press('Shift+Tab')
      expect(await hasFocus(control)).toBe(true)
      // a text field's ring is drawn on its row
      const ring = await control.evaluate((el) => {
        // Outside a `.van-field` the control's own style is read. A computed width of '2px' parses
        // to 2, the least that passes.
        const style = getComputedStyle(el.closest('.van-field') ?? el)
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) }
      })
      expect(ring.style).toBe('solid')
      expect(ring.width).toBeGreaterThanOrEqual(2)
    },
  )
})

/** The page has loaded, and with it the app's handling of pop-ups and keys. */
async function ready(page: Page, path: string): Promise<void> {
  await page.goto(path, { waitUntil: 'networkidle' })
  // The comparison is strict, so a page that has not yet set the counter keeps waiting instead of
  // passing as idle.
  await page.waitForFunction(() => (window as { httpsNumber?: number }).httpsNumber === 0)
}

/** Tabs until the control has focus; fails when it is not reached within a screen's controls. */
async function tabTo(page: Page, control: Locator, most = 20): Promise<void> {
  // Presses before it looks, starting from wherever focus is now. A control that already has focus
  // is therefore left first, and successive calls should follow the tab order of the screen.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    if (await hasFocus(control)) return
  }
  throw new Error(`not reached by ${most} presses of Tab`)
}

describe('keyboard only', () => {
  it('searches from the home: the search bar is the first stop', async ({ phone: { page } }) => {
    await ready(page, '/index')
    // A single press instead of `tabTo`, so any focusable element placed before the search bar
    // fails the test.
    await page.keyboard.press('Tab')
    const bar = page.getByRole('button', { name: '请输入企业名称进行查询' }).first()
    expect(await hasFocus(bar)).toBe(true)
    await page.keyboard.press('Enter')
    await page.waitForURL('**/search')
    const field = page.getByRole('searchbox').or(page.locator('.van-search input')).first()
    // `keyboard.type` sends its characters to whatever has focus, so the field must have it before
    // typing starts.
    await expect.poll(() => hasFocus(field)).toBe(true)
    await page.keyboard.type('科技')
    await page.keyboard.press('Enter')
    await page.waitForURL('**/companylist?*')
    expect(new URL(page.url()).searchParams.get('currentCompanyName')).toBe('科技')
  })

  it('signs in with a password: the tabs take arrows, the box takes Space', async ({ phone }) => {
    const { page, backend, browser } = phone
    // The account is made in a separate phone, which is then closed. Registering in `page` would
    // leave it signed in, with no login form to test.
    const owner = await openPhone(browser, backend.baseUrl)
    const number = await registerAndSignIn(owner, backend, freshPhone(), 'abc12345')
    await owner.context.close()
    await ready(page, '/login')
    const sms = page.getByRole('tab', { name: '短信登录' })
    const password = page.getByRole('tab', { name: '密码登录' })
    await tabTo(page, sms)
    const selected = (tab: Locator) => tab.getAttribute('aria-selected')
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => selected(password)).toBe('true')
    expect(await hasFocus(password)).toBe(true)
    // round the list and back, as tab lists go
    await page.keyboard.press('ArrowRight')
    // With two tabs, ArrowRight from the second wraps to the first, and ArrowLeft from the first
    // wraps to the second. That ends on the password tab, whose fields the following steps fill.
    await expect.poll(() => selected(sms)).toBe('true')
    await page.keyboard.press('ArrowLeft')
    await expect.poll(() => selected(password)).toBe('true')

    await tabTo(page, page.getByPlaceholder('请输入11位手机号码'))
    await page.keyboard.type(number)
    await tabTo(page, page.getByPlaceholder('请输入密码'))
    await page.keyboard.type('abc12345')
    const box = page.getByRole('checkbox', { name: '我已同意' })
    await tabTo(page, box)
    // ticked from the start: Space takes the tick away and gives it back
    expect(await box.getAttribute('aria-checked')).toBe('true')
    await page.keyboard.press('Space')
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Space')
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
    // Without `exact` the name would match any button whose name merely contains 登录.
    await tabTo(page, page.getByRole('button', { name: '登录', exact: true }))
    await page.keyboard.press('Enter')
    await page.waitForURL((url) => url.pathname !== '/login')
  })

  it('reaches the agreement from the login screen', async ({ phone: { page } }) => {
    await ready(page, '/login')
    const link = page.getByRole('link', { name: '用户协议' })
    await tabTo(page, link)
    await page.keyboard.press('Enter')
    await page.waitForURL('**/userHelp*')
  })

  it("opens the introduction's pop-up, reads it, keeps Tab inside and closes it by Escape or its button", async ({
    phone: { page },
  }) => {
    const company = SHOWCASE.listed[0]!
    await ready(
      page,
      `/company?${new URLSearchParams({ currentCompanyId: company.companyId, currentCompanyName: company.name })}`,
    )
    const more = page.locator('.overview__brief-all')
    const dialog = page.getByRole('dialog', { name: company.name })
    const close = dialog.getByRole('button', { name: '关闭' })
    for (const closeBy of ['Escape', 'the button']) {
      // the second time round focus is back on it
      if (!(await hasFocus(more))) await tabTo(page, more)
      await page.keyboard.press('Enter')
      await dialog.waitFor()
      await expect.poll(() => focusIsIn(page, '.brief-overlay')).toBe(true)
      for (let i = 0; i < 4; i++) {
        // Goes Tab, Shift+Tab, Tab, Shift+Tab for i = 0 to 3, so both directions are tried from
        // inside the pop-up.
        await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
        expect(await focusIsIn(page, '.brief-overlay')).toBe(true)
      }
      if (closeBy === 'Escape') await page.keyboard.press('Escape')
      else {
        // Focus is placed directly, so the number of stops inside the dialog does not matter here.
        await close.focus()
        await page.keyboard.press('Enter')
      }
      // Waits for the dialog to leave the document, not just to be hidden; the next check reads
      // focus once, and the next round opens the dialog anew.
      await dialog.waitFor({ state: 'detached' })
      expect(await hasFocus(more)).toBe(true)
    }
  })
})
