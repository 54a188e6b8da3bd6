import { describe, it, vi } from 'vitest'
import type { Browser } from 'playwright-core'
import { openPhone, registerAndSignIn, type Backend } from './harness.ts'
import { browserSuite } from './suite.ts'
import { injectFault, REFUSAL_MSG, SLOW_MS, type Fault } from './faults/inject.ts'
import { SCREENS, type EndpointCase, type ScreenCase } from './faults/screens.ts'
import { isBlank, noticeCount, toastsShown, unhandledRejections, watchPage } from './faults/watch.ts'

// every case is its own phone in one shared browser; most of a case is waiting
vi.setConfig({ maxConcurrency: 8 })

let backend: Backend
let browser: Browser

browserSuite((started) => ({ backend, browser } = started))

/** Cases a screen fails today, each with what goes wrong; they are handed to the screen's owner. */
const KNOWN_FAULTS: Record<string, string> = {}

interface Case {
  screen: ScreenCase
  endpoint: EndpointCase
  fault: Fault
}

const QUICK_FAULTS: Fault[] = ['abort', 'http500', 'nonJson', 'refused']

function cases(): Case[] {
  const all: Case[] = []
  for (const screen of SCREENS) {
    for (const endpoint of screen.endpoints) {
      for (const fault of QUICK_FAULTS) {
        // text or bytes are what such an endpoint answers anyway
        if (endpoint.plainBody && (fault === 'nonJson' || fault === 'refused')) continue
        all.push({ screen, endpoint, fault })
      }
    }
    // a time-out costs 11 s: one per screen, on the endpoint it calls first
    all.push({ screen, endpoint: screen.endpoints[0], fault: 'slow' })
  }
  return all
}

// the browser's own log line for a failed request is not an error of the app
const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

const label = (c: Case) => `${c.screen.screen}: ${c.endpoint.path} ${c.fault}`

describe.concurrent('a misbehaving backend', () => {
  for (const c of cases()) {
    const known = KNOWN_FAULTS[label(c)]
    const test = known ? it.skip : it
    test(
      label(c),
      async ({ expect }) => {
        const phone = await openPhone(browser, backend.baseUrl)
        const { page, context, errors } = phone
        try {
          await watchPage(page)
          if (c.screen.signedIn) await registerAndSignIn(phone, backend)
          const ctx = { page, backend }
          let injected
          if (c.endpoint.act) {
            await c.screen.open(ctx)
            injected = await injectFault(page, c.endpoint.path, c.fault)
            await c.endpoint.act(ctx)
          } else {
            injected = await injectFault(page, c.endpoint.path, c.fault)
            await c.screen.open(ctx)
          }
          await expect.poll(() => injected.hits(), { timeout: 10_000 }).toBeGreaterThan(0)

          if (c.fault === 'refused' || c.fault === 'nonJson') {
            // a refusal, or a 200 text that is not JSON, is an ordinary answer: no network notice
            await page.waitForTimeout(1300)
            expect(await noticeCount(page)).toBe(0)
            if (c.fault === 'refused' && c.endpoint.showsMsg) {
              await expect.poll(() => toastsShown(page)).toContain(REFUSAL_MSG)
            }
          } else {
            await expect.poll(() => noticeCount(page), { timeout: SLOW_MS + 4000 }).toBe(1)
          }
          await page
            .locator(c.endpoint.marker ?? c.screen.marker)
            .first()
            .waitFor({ state: 'attached', timeout: 5000 })
          expect(await isBlank(page)).toBe(false)

          await injected.release()
          await c.screen.recover(ctx)
          // one burst, one notice: nothing after the backend came back
          expect(await noticeCount(page)).toBe(c.fault === 'refused' || c.fault === 'nonJson' ? 0 : 1)
          expect(await unhandledRejections(page)).toEqual([])
          expect(appErrors(errors)).toEqual([])
        } finally {
          await context.close()
        }
      },
      c.fault === 'slow' ? 60_000 : 45_000,
    )
  }
})
