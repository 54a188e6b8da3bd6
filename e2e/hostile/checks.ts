import type { Page } from 'playwright-core'
import { quiet } from '../harness.ts'

export const SCREEN_WIDTH = 375

export interface Verdict {
  pwned: boolean
  activeLinks: number
  scrollWidth: number
  blank: boolean
}

/** What a hostile answer must never achieve on the page now on view. */
export function verdict(page: Page): Promise<Verdict> {
  return page.evaluate(() => {
    const root = document.getElementById('app')
    return {
      pwned: (window as { __pwned?: unknown }).__pwned !== undefined,
      activeLinks: document.querySelectorAll(
        '[href^="javascript:" i], [src^="javascript:" i], [action^="javascript:" i], script:not([src]):not([type="module"])',
      ).length,
      scrollWidth: document.documentElement.scrollWidth,
      blank: !root || root.children.length === 0,
    }
  })
}

/**
 * Waits for the screen's own root element (a page load returns before the screen's code has
 * arrived), then until no request is in flight and the page has drawn what arrived.
 */
export async function settle(page: Page, root: string): Promise<void> {
  await page.locator(root).first().waitFor({ state: 'attached', timeout: 15_000 })
  await quiet(page)
}
