import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launchBrowser, openPhone } from '../e2e/harness.ts'
import { measureLighthouse } from './lighthouse.ts'
import type { Figure } from './types.ts'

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

/**
 * The home's Lighthouse figures and the LCP of its static copy, measured in the same run so that the
 * machine's load is shared, with the ratio of the two against its budget.
 */
export async function homeBesideStaticCopy(dist: string, baseUrl: string): Promise<Figure[]> {
  const removeStaticHome = await writeStaticHome(dist, baseUrl)
  try {
    const home = await measureLighthouse('/index', `${baseUrl}/index`)
    const copy = await measureLighthouse('/index as static HTML', `${baseUrl}/${STATIC_HOME}`)
    const lcp = (list: Figure[]) => list.find((f) => f.figure.startsWith('LCP'))?.value ?? NaN
    const ratio = lcp(home) / lcp(copy)
    return [
      ...home,
      ...copy.filter((f) => f.figure.startsWith('LCP')),
      {
        figure: 'home LCP ÷ LCP of its static copy',
        value: Math.round(ratio * 100) / 100,
        unit: '×',
        budget: '≤ 1.3×',
        ok: ratio <= 1.3,
      },
    ]
  } finally {
    removeStaticHome()
  }
}
