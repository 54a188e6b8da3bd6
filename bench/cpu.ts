import type { Page } from 'playwright-core'

/** Phones run script about four times slower than this machine: Lighthouse's mobile assumption. */
export const CPU_RATES = [1, 4] as const
export type CpuRate = (typeof CPU_RATES)[number]

/** Slows the page's main thread by `rate` (1 = this machine's speed) until the page closes. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

export const atCpu = (rate: number) => `${rate}× CPU`
