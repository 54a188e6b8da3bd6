import { describe, expect as globalExpect, it, vi, type ExpectStatic } from 'vitest'
import type { Page } from 'playwright-core'
import { companyProfile } from '../server/data/profile.ts'
import { SHOWCASE, type ShowcaseCompany } from '../server/data/showcase.ts'
import { area, signedInSuite } from './detailSteps.ts'

// each company is its own page of the one signed-in phone; most of a walk is waiting on answers
vi.setConfig({ maxConcurrency: 6 })

const WALKED = 50
const suite = signedInSuite()

// the app's own count of requests in flight
const inFlight = (page: Page) =>
  page.evaluate(() => (window as unknown as { httpsNumber?: number }).httpsNumber ?? 0)

/**
 * What the detail screen shows once it has settled: nothing in flight, no spinner, something drawn.
 * Answers "" while it has not settled.
 */
async function settled(page: Page): Promise<string> {
  // Anything still loading answers with an empty string, so a poll keeps trying. "blank" means
  // that loading is over but no text is there, which lets a fault report tell an empty screen from
  // a slow one.
  if ((await inFlight(page)) > 0) return ''
  const main = area(page)
  if (await main.locator('.van-list__loading').isVisible()) return ''
  return (await main.innerText()).trim() ? 'drawn' : 'blank'
}

async function openReport(expect: ExpectStatic, page: Page, company: ShowcaseCompany): Promise<string[]> {
  const query = new URLSearchParams({ currentCompanyId: company.companyId, currentCompanyName: company.name })
  await page.goto(`/company?${query}`)
  const tiles = page.locator('[data-item]:not(.category__item--empty)')
  // every section drawn (the report draws them over several frames, after its answers are in)
  await page.locator('.company__end', { hasText: '已全部加载完毕' }).waitFor()
  await expect.poll(() => inFlight(page)).toBe(0)
  return tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-item') ?? ''))
}

/** Taps every item of the report that has records; answers the items that did not settle drawn. */
async function walk(
  expect: ExpectStatic,
  page: Page,
  company: ShowcaseCompany,
  expectDrawn: (page: Page) => Promise<unknown>,
) {
  const keys = await openReport(expect, page, company)
  const faults: string[] = []
  for (const key of keys) {
    await page.locator(`[data-item="${key}"]`).click()
    await page.waitForURL(new RegExp(`/companyDetail/${key}\\?`))
    // A failed expectation becomes a fault entry with the key, the settled state, the requests in
    // flight and the first 60 characters, so one bad item does not hide the later ones.
    try {
      await expectDrawn(page)
    } catch {
      faults.push(
        `${key}: ${await settled(page)} ${await inFlight(page)} ${(await area(page).innerText()).slice(0, 60)}`,
      )
    }
    await page.goBack()
    // The next tile exists only on the report, so the walk has to be back there first.
    await page.waitForURL(/\/company\?/)
  }
  return { keys, faults }
}

const drawn = (expect: ExpectStatic) => (page: Page) =>
  expect.poll(() => settled(page), { timeout: 15_000 }).toBe('drawn')

describe('a walk through the report items', () => {
  // The cases must exist when tests are collected. The sequence starts at 1, so 50 entries cover 1
  // to 50.
  const companies = Array.from({ length: WALKED }, (_, i) => {
    const seq = i + 1
    const profile = companyProfile(seq)
    return { companyId: profile.id, name: profile.name, seq }
  })

  it.concurrent.for(companies)(
    'company %#: every item with records settles drawn',
    { timeout: 180_000 },
    async (company, { expect }) => {
      const { page, errors } = await suite.phonePage()
      const { keys, faults } = await walk(expect, page, company, drawn(expect))
      expect(keys.length).toBeGreaterThan(0)
      expect(faults).toEqual([])
      expect(errors).toEqual([])
      await page.close()
    },
  )

  it('every item ends in a notice the user can act on when its requests fail', async () => {
    const { page } = await suite.phonePage()
    // The lookahead spares two endpoints, and the rest fail only while a detail page is open. The
    // report therefore loads normally and still has tiles to walk.
    await page.route(/\/api\/sc[a-z]*\/(?!publicInfo\/countDetail|background\/headInfo)/, (route) =>
      new URL(route.request().url()).pathname.includes('/api/') && page.url().includes('/companyDetail/')
        ? route.abort('failed')
        : route.continue(),
    )
    const expect = globalExpect
    const { keys, faults } = await walk(expect, page, SHOWCASE.listed[0], (p) =>
      expect
        .poll(
          async () => (await settled(p)) === 'drawn' && (await area(p).innerText()).includes('请求失败'),
          {
            timeout: 15_000,
          },
        )
        .toBe(true),
    )
    expect(keys.length).toBeGreaterThan(40)
    expect(faults).toEqual([])
    await page.close()
  })
})
