/*
 * Runs the shared fault cases for the report screens, then one scenario of its own: a report first
 * opened before sign-in, with its probe aborted, must request its data again when reopened after
 * sign-in.
 */
import { describe } from 'vitest'
import { SHOWCASE } from '../server/data/showcase.ts'
import { quiet, registerAndSignIn } from './harness.ts'
import { browserSuite, it } from './suite.ts'
import { injectFault } from './faults/inject.ts'
import { faultCases } from './faults/run.ts'
import { reportPath, screensOf } from './faults/screens.ts'
import { pushRoute } from './faults/watch.ts'

browserSuite()
faultCases(screensOf('report'))

describe('a report built while the sign-in probe fails', () => {
  it('is built again on a return once the user has signed in', async ({ phone, expect }) => {
    const { page, backend } = phone
    phone.allowErrors(/^Failed to load resource/)
    const company = SHOWCASE.hot[0]
    const probe = await injectFault(page, '/api/su/user/validLogin', 'abort')
    await page.goto(reportPath(company))
    await page.locator('.category__item').first().waitFor()
    await expect.poll(() => probe.hits()).toBeGreaterThan(0)
    await quiet(page)
    // Lifted only after an aborted probe was counted and the page went quiet, so the first build
    // has met the failure.
    await probe.release()

    await registerAndSignIn(phone, backend)
    await pushRoute(page, '/index', '.home')
    // Listening starts before the push, or a request sent during navigation could be missed; the
    // first build's headInfo request is too early to count.
    const rebuilt = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/scb/background/headInfo', {
      timeout: 15_000,
    })
    await pushRoute(page, reportPath(company), '.company')
    await rebuilt
    await page.locator('.category__item').first().waitFor()
  })
})
