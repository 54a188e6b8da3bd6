/*
 * Opens addresses in a fresh phone context for each case and checks the title, the path reached
 * and that the page reported no errors. The start callback supplies the shared backend and
 * browser; each test opens its context from them and closes it as its last step.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { openPhone, type Backend } from './harness.ts'
import { browserSuite } from './suite.ts'

let backend: Backend
let browser: Browser

// The parentheses make this an assignment to the two variables above; bare braces would start a
// function body.
browserSuite((started) => ({ backend, browser } = started))

describe('application shell', () => {
  it.each([
    ['/', '首页', '/index'],
    ['/no/such/path', '首页', '/index'],
    ['/companyList', '公司列表页', '/companyList'],
    ['/passwordSet', '密码设置', '/passwordSet'],
  ])('%s shows %s', async (path, title, landing) => {
    const { page, errors, context } = await openPhone(browser, backend.baseUrl)
    await page.goto(path)
    await expect.poll(() => page.title()).toBe(title)
    await expect.poll(() => new URL(page.url()).pathname).toBe(landing)
    // Errors are compared after the title and path have settled, so those raised while the screen
    // loads are included.
    expect(errors).toEqual([])
    await context.close()
  })

  it('sends a signed-out user from the user centre to the login screen', async () => {
    const { page, context, errors } = await openPhone(browser, backend.baseUrl)
    await page.goto('/userCenter')
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login')
    expect(errors).toEqual([])
    await expect.poll(() => page.title()).toBe('登录')
    await context.close()
  })
})
