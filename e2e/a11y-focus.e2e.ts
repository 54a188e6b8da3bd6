/*
 * Browser tests of keyboard focus: a table of pop-ups goes through one shared sequence of opening,
 * tabbing and closing, then a toast must leave focus alone and a settings row must draw a focus
 * ring. Each table entry opens its own screen and hands back the control that opens the pop-up, so
 * the shared test needs only that control and a selector. The pop-up tests run on the signed-in
 * page of the suite's fixtures, the other two on the plain one.
 */
import { describe, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SHOWCASE } from '../server/data/showcase.ts'
import { openItem } from './detailSteps.ts'
import { browserSuite, it } from './suite.ts'

browserSuite()

/**
 * closest also matches the element itself, so focus on the pop-up's own container passes. With no
 * active element the optional chain gives undefined, which is not null, so the second condition is
 * what turns that case into false.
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
  it.for(Object.keys(CASES))(
    '%s takes focus, keeps Tab inside, closes on Escape and gives focus back',
    async (name, { signedInPhone: { page } }) => {
      const { open, popup } = CASES[name]!
      const opener = await open(page)
      await opener.waitFor()
      await opener.focus()
      await page.keyboard.press('Enter')
      await page.locator(popup).waitFor()
      // The pop-up can be visible before focus has moved into it, hence the poll; the checks after
      // each key press read once.
      await expect.poll(() => focusIsIn(page, popup)).toBe(true)
      // With fewer than six focusable controls the presses go past the last one, so a pop-up that
      // lets focus out is caught here; Shift+Tab then tries the other direction.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab')
        expect(await focusIsIn(page, popup)).toBe(true)
      }
      await page.keyboard.press('Shift+Tab')
      expect(await focusIsIn(page, popup)).toBe(true)
      await page.keyboard.press('Escape')
      await page.locator(popup).waitFor({ state: 'hidden' })
      // Polled as well, since focus may return a moment after the pop-up is hidden.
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
    expect(await hasFocus(field)).toBe(true)
  })

  it.for([['a settings row', '/setUp', 'button', '密码设置']])(
    'draws the focus ring on %s reached by the keyboard',
    async ([, path, role, name], { phone: { page } }) => {
      await page.goto(path!)
      const control = page.getByRole(role as 'button' | 'textbox', { name }).first()
      await control.waitFor()
      // left and reached again with the keyboard, as a keyboard user would
      await control.focus()
      // A browser may withhold the focus-visible ring after a script's focus call, so the ring is
      // measured only after a real key press has brought focus back.
      await page.keyboard.press('Tab')
      await page.keyboard.press('Shift+Tab')
      expect(await hasFocus(control)).toBe(true)
      const ring = await control.evaluate((el) => {
        const style = getComputedStyle(el)
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) }
      })
      expect(ring.style).toBe('solid')
      expect(ring.width).toBeGreaterThanOrEqual(2)
    },
  )
})
