import type { Page } from 'playwright-core'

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

/** Waits until no request is in flight and the page has drawn what arrived. */
export async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(() => (window as { httpsNumber?: number }).httpsNumber === 0, undefined, {
      timeout: 12_000,
    })
    .catch(() => {})
  await page.waitForTimeout(400)
}
