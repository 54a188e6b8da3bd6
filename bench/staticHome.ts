import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launchBrowser, openPhone } from '../e2e/harness.ts'

export const STATIC_HOME = 'bench-static-home.html'

/**
 * The home's first screen as drawn by the app, saved as plain HTML with its stylesheets and without
 * script: what the screen would cost if it came as a static page. Returns a remover.
 */
export async function writeStaticHome(dist: string, baseUrl: string): Promise<() => void> {
  const browser = await launchBrowser()
  try {
    const { page, context } = await openPhone(browser, baseUrl)
    await page.goto('/index')
    await page.locator('.company-row').first().waitFor()
    const html = await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement
      for (const node of copy.querySelectorAll('script, link[rel="modulepreload"]')) node.remove()
      return `<!doctype html>\n${copy.outerHTML}`
    })
    await context.close()
    const file = join(dist, STATIC_HOME)
    writeFileSync(file, html)
    return () => rmSync(file, { force: true })
  } finally {
    await browser.close()
  }
}
