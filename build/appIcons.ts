/**
 * Renders the installed-app icons from the app's own mark (public/favicon.svg) with Chromium:
 * `npx tsx build/appIcons.ts`. The PNGs are committed, so builds need no browser.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/harness.ts'

const ROOT = resolve(import.meta.dirname, '..')
const mark = readFileSync(join(ROOT, 'public/favicon.svg'), 'utf8')

// A maskable icon may be cropped to a circle: the mark sits inside the 80% safe zone on brand blue.
const icons = [
  { file: 'icon-192.png', size: 192, inset: 0 },
  { file: 'icon-512.png', size: 512, inset: 0 },
  { file: 'maskable-512.png', size: 512, inset: 0.14 },
  { file: 'apple-touch-icon-180.png', size: 180, inset: 0.06 },
]

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
try {
  for (const { file, size, inset } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    const pad = Math.round(size * inset)
    await page.setContent(
      `<body style="margin:0;background:${inset ? '#188EFF' : 'transparent'}">` +
        `<div style="padding:${pad}px;width:${size - 2 * pad}px;height:${size - 2 * pad}px">` +
        mark.replace('<svg ', `<svg width="${size - 2 * pad}" height="${size - 2 * pad}" `) +
        '</div></body>',
    )
    const png = await page.screenshot({ omitBackground: inset === 0, type: 'png' })
    writeFileSync(join(ROOT, 'public/icons', file), png)
    await page.close()
  }
} finally {
  await browser.close()
}
