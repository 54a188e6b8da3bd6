import { describe, vi, type ExpectStatic } from 'vitest'
import { quiet, registerAndSignIn } from '../harness.ts'
import { it, type Phone } from '../suite.ts'
import { injectFault, REFUSAL_MSG, SLOW_MS, type Fault, type Injected } from './inject.ts'
import type { EndpointCase, ScreenCase } from './screens.ts'
import { isBlank, noticesWhenQuiet, toastsShown, unhandledRejections, watchPage } from './watch.ts'

interface Case {
  screen: ScreenCase
  endpoint: EndpointCase
  fault: Fault
}

const QUICK_FAULTS: Fault[] = ['abort', 'http500', 'nonJson', 'refused']

function cases(screens: readonly ScreenCase[]): Case[] {
  const all: Case[] = []
  for (const screen of screens) {
    for (const endpoint of screen.endpoints) {
      for (const fault of QUICK_FAULTS) {
        // text or bytes are what such an endpoint answers anyway
        if (endpoint.plainBody && (fault === 'nonJson' || fault === 'refused')) continue
        all.push({ screen, endpoint, fault })
      }
    }
    // a time-out: one per screen, on the endpoint it calls first
    all.push({ screen, endpoint: screen.endpoints[0], fault: 'slow' })
  }
  return all
}

const label = (c: Case) => `${c.screen.screen}: ${c.endpoint.path} ${c.fault}`

async function runCase(c: Case, phone: Phone, expect: ExpectStatic): Promise<void> {
  const { page, backend } = phone
  // the browser's own log line for a failed request is not an error of the app
  phone.allowErrors(/^Failed to load resource/)
  let injected: Injected | undefined
  try {
    // time flows as usual, but the pipeline's time-out and notice delay can be skipped
    await page.clock.install()
    await watchPage(page)
    if (c.screen.signedIn) await registerAndSignIn(phone, backend)
    const ctx = { page, backend }
    if (c.screen.reach) {
      await c.screen.reach(ctx)
      await quiet(page)
    }
    if (c.endpoint.act) {
      await c.screen.open(ctx)
      await page.locator(c.screen.marker).first().waitFor({ state: 'attached' })
      await quiet(page)
      injected = await injectFault(page, c.endpoint.path, c.fault)
      await c.endpoint.act(ctx)
    } else {
      injected = await injectFault(page, c.endpoint.path, c.fault)
      await c.screen.open(ctx)
    }
    const faulty = injected
    await expect.poll(() => faulty.hits()).toBeGreaterThan(0)
    if (c.fault === 'slow') await page.clock.fastForward(SLOW_MS)

    // a refusal, or a 200 text that is not JSON, is an ordinary answer: no network notice
    const ordinary = c.fault === 'refused' || c.fault === 'nonJson'
    expect(await noticesWhenQuiet(page)).toBe(ordinary ? 0 : 1)
    if (c.fault === 'refused' && c.endpoint.showsMsg) {
      await expect.poll(() => toastsShown(page)).toContain(REFUSAL_MSG)
    }
    await page
      .locator(c.endpoint.marker ?? c.screen.marker)
      .first()
      .waitFor({ state: 'attached', timeout: 5000 })
    expect(await isBlank(page)).toBe(false)

    await injected.release()
    await c.screen.recover(ctx)
    // one burst, one notice: nothing after the backend came back
    expect(await noticesWhenQuiet(page)).toBe(ordinary ? 0 : 1)
    expect(await unhandledRejections(page)).toEqual([])
  } finally {
    await injected?.release().catch(() => {})
  }
}

/** Every fault case of these screens, each on its own phone of the file's browser. */
export function faultCases(screens: readonly ScreenCase[]): void {
  // most of a case is waiting for the page
  vi.setConfig({ maxConcurrency: 8 })
  describe.concurrent('a misbehaving backend', () => {
    for (const c of cases(screens)) {
      it(label(c), ({ phone, expect }) => runCase(c, phone, expect), 45_000)
    }
  })
}
