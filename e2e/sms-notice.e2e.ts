/*
 * Checks that the toast announcing a sent code does not keep the user from typing that code. The
 * test fills in the registration form up to the send button, hit-tests the page while the toast is
 * up, then types into the field. It opens its phone by hand with Vitest's own `it`, so it must
 * close the context itself.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { freshPhone, latestCaptcha, openPhone, type Backend } from './harness.ts'
import { browserSuite } from './suite.ts'

let backend: Backend
let browser: Browser
browserSuite((started) => ({ backend, browser } = started))

describe('the notice that a code was sent', () => {
  it('leaves the code field in reach while it shows', async () => {
    const { page, context } = await openPhone(browser, backend.baseUrl)
    // The wait starts before the navigation, or the answer could be missed. The request's
    // `validatekey` header is the key under which the captcha is then looked up in the database.
    const image = page.waitForResponse((r) => r.url().includes('/api/sa/auth/captchaImage'))
    await page.goto('/register')
    const key = (await image).request().headers()['validatekey']
    await page.fill('.register__phone input', freshPhone())
    await page.fill('.register__captcha input', latestCaptcha(backend.dbPath, key))
    await page.click('.register .sms-action')
    const shown = page.locator('.van-toast', { hasText: '验证码已发送' })
    await shown.waitFor()
    // measured while the notice is up: what a tap on the field, or on the notice itself, would reach
    const reach = await page.evaluate(() => {
      const field = document.querySelector<HTMLInputElement>('.register__sms input')!
      const toast = [...document.querySelectorAll('.van-toast')].find((t) =>
        t.textContent?.includes('验证码已发送'),
      )!
      // Gives the topmost element that takes pointer events at the centre of `el`. For a toast
      // that lets taps through, that is something outside the toast.
      const at = (el: Element) => {
        const box = el.getBoundingClientRect()
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      }
      return {
        locked: document.body.classList.contains('van-toast--unclickable'),
        field: at(field) === field,
        throughNotice: !toast.contains(at(toast)),
      }
    })
    expect(reach).toEqual({ locked: false, field: true, throughNotice: true })
    await page.locator('.register__sms input').tap()
    await page.keyboard.type('123456')
    expect(await page.inputValue('.register__sms input')).toBe('123456')
    await context.close()
  })
})
