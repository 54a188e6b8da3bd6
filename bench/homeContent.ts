import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone } from '../e2e/harness.ts'
import { median, runWhenCalled, type Figure } from './types.ts'

const RUNS = 5
// Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up; a phone's processor
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4

/** Milliseconds from the navigation's start until the first hot company is drawn (the frame it is in). */
async function firstCompanyAt(browser: Browser, baseUrl: string, path: string): Promise<number> {
  const { page, context } = await openPhone(browser, baseUrl)
  try {
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.company-row')) return
        seen.disconnect()
        requestAnimationFrame(
          () => ((window as { firstCompanyAt?: number }).firstCompanyAt = performance.now()),
        )
      })
      seen.observe(document, { childList: true, subtree: true })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(path)
    const handle = await page.waitForFunction(
      () => (window as { firstCompanyAt?: number }).firstCompanyAt,
      undefined,
      {
        timeout: 60_000,
      },
    )
    return Math.round(Number(await handle.jsonValue()))
  } finally {
    await context.close()
  }
}

/**
 * The home's page (header drawn in, app started after its paint) against the plain app page at the
 * same address, opened alternately on slow 4G at 4× CPU: the header's early paint must not delay the
 * content under it.
 */
export async function homeContentBesidePlainPage(baseUrl: string): Promise<Figure[]> {
  const browser = await launchBrowser()
  const home: number[] = []
  const plain: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      home.push(await firstCompanyAt(browser, baseUrl, '/index'))
      plain.push(await firstCompanyAt(browser, baseUrl, '/index.html'))
    }
  } finally {
    await browser.close()
  }
  const ratio = Math.round((median(home) / median(plain)) * 100) / 100
  return [
    {
      figure: 'first hot company drawn, /index (slow 4G, 4× CPU)',
      value: median(home),
      unit: 'ms',
      budget: '',
      ok: true,
    },
    {
      figure: 'first hot company drawn, plain app page',
      value: median(plain),
      unit: 'ms',
      budget: '',
      ok: true,
    },
    {
      figure: `first hot company: /index ÷ plain page, median of ${RUNS} alternating`,
      value: ratio,
      unit: '×',
      budget: '≤ 1×',
      ok: ratio <= 1,
    },
  ]
}

await runWhenCalled(import.meta.url, async () => {
  const { startBackend, ROOT } = await import('../e2e/harness.ts')
  const { join } = await import('node:path')
  const backend = await startBackend({ STATIC_DIR: process.env.STATIC_DIR ?? join(ROOT, 'dist') })
  try {
    return await homeContentBesidePlainPage(backend.baseUrl)
  } finally {
    await backend.stop()
  }
})
