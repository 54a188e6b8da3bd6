import type { Page } from 'playwright-core'
import { framesDrawn, quiet } from '../harness.ts'

export const NETWORK_NOTICE = '你的网络不太给力'
const LOADING_TEXT = '加载中...'

/**
 * Installed before the app's script runs: records the text of every toast that appears (each one
 * once: toasts run in multiple mode, one element per toast) and every unhandled rejection. It
 * watches the document rather than polling, so that it sees a toast whatever the page's clock does.
 */
const WATCH_SCRIPT = `
  window.__toasts = [];
  window.__rejections = [];
  window.addEventListener('unhandledrejection', (event) => window.__rejections.push(String(event.reason)));
  const seen = new WeakSet();
  const scan = () => {
    for (const el of document.querySelectorAll('.van-toast')) {
      if (seen.has(el)) continue;
      const text = (el.textContent || '').trim();
      if (!text || getComputedStyle(el).display === 'none') continue;
      seen.add(el);
      window.__toasts.push(text);
    }
  };
  new MutationObserver(scan).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
`

interface Watched {
  __toasts?: string[]
  __rejections?: string[]
}

export async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(WATCH_SCRIPT)
}

/** Texts of the toasts shown so far, the loading indicator left out. */
export async function toastsShown(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => (window as Watched).__toasts ?? [])
  return texts.filter((text) => text !== LOADING_TEXT)
}

export async function noticeCount(page: Page): Promise<number> {
  return (await toastsShown(page)).filter((text) => text === NETWORK_NOTICE).length
}

/** The pipeline's wait between the last failure of a burst and its notice. */
export const NOTICE_DELAY_MS = 1000

/**
 * The notices shown once every request has ended and the notice delay has passed (on the page's
 * installed clock, so nothing is waited for in real time).
 */
export async function noticesWhenQuiet(page: Page): Promise<number> {
  await quiet(page)
  await page.clock.runFor(NOTICE_DELAY_MS)
  await framesDrawn(page)
  return noticeCount(page)
}

export async function unhandledRejections(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Watched).__rejections ?? [])
}

/** Nothing of the app is drawn: no element under the root takes any room. */
export async function isBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.getElementById('app')
    if (!root) return true
    return ![...root.querySelectorAll('*')].some((el) => el.getBoundingClientRect().height > 0)
  })
}

/**
 * Navigation inside the running app (no reload), through the app's own router, until the screen's
 * marker is in the page. The push is only started in the page: its promise runs through the app's
 * guards and requests on the page's fake clock, which a busy machine can hold back past what an
 * evaluate waits for; the screen's own marker is waited for from here instead. A push that fails
 * rejects unhandled, which fails the test as a page error.
 */
export async function pushRoute(page: Page, to: string, shown: string): Promise<void> {
  await page.evaluate((target) => {
    type Router = { push(to: string): Promise<unknown> }
    const app = (
      document.getElementById('app') as unknown as {
        __vue_app__?: { config: { globalProperties: { $router?: Router } } }
      }
    ).__vue_app__
    const router = app?.config.globalProperties.$router
    if (!router) throw new Error('the app exposes no router')
    void router.push(target)
  }, to)
  await page.locator(shown).first().waitFor({ state: 'attached', timeout: 15_000 })
}
