/*
 * Follows a user looking for a company: through the classified tab of the home screen, by keyword,
 * and through recent searches, then into a report and back. recordSearches listens to the page's
 * traffic, so tests can compare what is on screen with the queries sent, including the case where
 * no further query may leave. Scroll positions are steadied before a tap and compared after the
 * return. The last test replaces the search answer with names full of markup and inspects the
 * resulting list.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { quiet, steady } from './harness.ts'
import { browserSuite, it } from './suite.ts'

browserSuite()

/** the search requests the page sends, as parameter records */
function recordSearches(page: Page): Array<Record<string, string>> {
  // The caller gets this same array, which goes on filling as requests leave. Call the function
  // before the navigation whose searches matter, since earlier requests are not recorded.
  const seen: Array<Record<string, string>> = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/api/ss/search') seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

/**
 * A locator is looked up anew at each use, so one made from this follows whichever picker is open
 * at that moment.
 */
const visiblePicker = (page: Page) => page.locator('.tree-picker--open')

describe('finding a company', () => {
  it('first start shows the hot companies and the hint of the classified tab', async ({ phone }) => {
    const { page } = phone
    await page.goto('/index')
    await page.getByText('没有更多啦').waitFor()
    expect(await page.locator('.company-row').count()).toBeGreaterThan(0)
    await page.getByText('分类查询', { exact: true }).click()
    await page.getByText('请选择选项查询公司').waitFor()
  })

  it('coming back from a report restores the home screen where it was left', async ({ phone }) => {
    const { page } = phone
    await page.goto('/index')
    await page.getByText('没有更多啦').waitFor()
    await page.mouse.wheel(0, 600)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300)
    // The wheel may still be moving the page when the poll above passes, so the offset is taken
    // once it rests.
    const offset = await steady(page, () => page.evaluate(() => window.scrollY))
    // Clicking at a point avoids the scrolling into view that a locator click may do, which would
    // change the offset to be restored.
    await page.mouse.click(200, 500)
    await page.waitForURL('**/company?*')
    await page.goBack()
    await page.waitForURL('**/index')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(offset)
    await expect.poll(() => page.locator('.home__compact--shown').count()).toBe(1)
  })

  it('a province, then one of its cities, filters the list, which pages to its end', async ({ phone }) => {
    const { page } = phone
    const searches = recordSearches(page)
    await page.goto('/index')
    await page.getByText('分类查询', { exact: true }).click()

    await page.getByText('按区域查询').click()
    const picker = visiblePicker(page)
    const province = picker.locator('.tree-picker__column--first li').first()
    const provinceName = (await province.innerText()).trim()
    await province.click()
    // Choosing '全部' takes the whole province, which is why the first search carries a province and
    // no city.
    await picker.locator('.tree-picker__column--second li', { hasText: '全部' }).click()
    await expect.poll(() => searches.length).toBeGreaterThan(0)
    // The records come from the query string, so numbers are compared as text: '1', not 1.
    expect(searches[0]).toMatchObject({ keywords: '', pageNum: '1', pageSize: '20' })
    expect(searches[0].province).toBeTruthy()
    expect(searches[0]).not.toHaveProperty('city')
    await expect.poll(() => page.locator('.home__selector--on').first().innerText()).toBe(provinceName)

    await page.locator('.home__selector').first().click()
    // The second entry has to be a real city, because the next step waits for a search that
    // carries one.
    const city = visiblePicker(page).locator('.tree-picker__column--second li').nth(1)
    const cityName = (await city.innerText()).trim()
    await city.click()
    await expect.poll(() => searches.find((s) => s.city)).toBeTruthy()
    // Narrowing to a city keeps the province and starts again at the first page.
    expect(searches.find((s) => s.city)).toMatchObject({ province: searches[0].province, pageNum: '1' })
    await expect.poll(() => page.locator('.home__selector--on').first().innerText()).toBe(cityName)

    // either the city has companies and the list pages to its end, or the no-result block shows
    const end = page.getByText('没有更多了').or(page.getByText('抱歉，暂时找不到您要的内容'))
    await expect
      .poll(
        async () => {
          // isVisible answers at once without waiting, so it is asked both before and after the
          // wheel. A list already at its end is then not scrolled further.
          if (await end.isVisible()) return true
          await page.mouse.wheel(0, 2000)
          return end.isVisible()
        },
        { timeout: 20_000 },
      )
      .toBe(true)
    await quiet(page)
    // Searches of the last chosen city must ask for pages 1, 2, 3 and so on. A sequence of 1, 2, 2
    // fails against 1, 2, 3, so a repeated page is caught as well as a skipped one.
    const pages = searches.filter((s) => s.city === searches.at(-1)?.city).map((s) => Number(s.pageNum))
    expect(pages).toEqual(pages.map((_, i) => i + 1))
  })

  it('search screen → keyword → company list → a company → back restores the list without a request', async ({
    phone,
  }) => {
    const { page } = phone
    // Recording begins before the first load, so searches[0] below is the very first search of the
    // whole walk.
    const searches = recordSearches(page)
    await page.goto('/index')
    await page.locator('.home__head .home-search-bar').click()
    await page.waitForURL('**/search')
    await page.keyboard.type('科技')
    await page.keyboard.press('Enter')
    await page.waitForURL('**/companylist?currentCompanyName=*')
    await page.locator('.company-row').first().waitFor()
    // the sanitizer of marked names arrives beside the first page, not with the home
    await expect.poll(() => page.locator('.company-row__name em').first().textContent()).toBe('科技')
    expect(searches[0]).toMatchObject({ keywords: '科技', pageNum: '1', pageSize: '20' })
    expect(await page.locator('.company-list__count').innerText()).toMatch(/^为你找到\s*\d+\s*家企业$/)

    await page.mouse.wheel(0, 700)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300)
    const offset = await steady(page, () => page.evaluate(() => window.scrollY))
    await quiet(page)
    // The count is taken after the network has gone quiet, so a page of results still being
    // fetched is not mistaken later for a request made on return.
    const sent = searches.length
    // tap the row in the middle of the screen, so that nothing scrolls before leaving
    const name = await page.evaluate(
      () =>
        document.elementFromPoint(200, 500)?.closest('.company-row')?.querySelector('.company-row__name')
          ?.textContent,
    )
    expect(name).toBeTruthy()
    // This is the point whose row name was read above, so the report opened must belong to that
    // name.
    await page.mouse.click(200, 500)
    await page.waitForURL('**/company?*')
    // The address holds the name percent-encoded, so it is decoded before the comparison.
    expect(decodeURIComponent(page.url())).toContain(`currentCompanyName=${name}`)
    const browsed = await page.evaluate(() => JSON.parse(localStorage.getItem('recentlyBrowse') ?? '[]'))
    expect(browsed[0].name).toBe(name)

    await page.goBack()
    await page.waitForURL('**/companylist?*')
    // The offset is checked first and the request count after a quiet spell, so a late reload of
    // the list would still be noticed.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(offset)
    await quiet(page)
    expect(searches.length).toBe(sent)
  })

  it('a long recent keyword is cut with an ellipsis inside the screen', async ({ phone }) => {
    const { page } = phone
    await page.goto('/search')
    await page.locator('input[type="search"]').fill('长'.repeat(40))
    await page.keyboard.press('Enter')
    await page.waitForURL('**/companylist?*')
    // A full load makes the search screen read the keyword back from the device rather than from
    // memory.
    await page.goto('/search')
    const box = await page.locator('.search-page__tag').boundingBox()
    // A tag without a box gives null, which fails the comparison instead of passing it. The right
    // edge, x plus width, may reach 375 at most.
    expect(box && box.x + box.width).toBeLessThanOrEqual(375)
    const keyword = page.locator('.search-page__keyword')
    // Text wider than its element shows that the keyword is really cut, and did not merely happen
    // to fit.
    expect(await keyword.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  })

  it('recent searches survive a reload and can be cleared', async ({ phone }) => {
    const { page } = phone
    await page.goto('/search')
    // The repeated keyword tests both order and duplicates: 甲, 乙, 甲 must end as 甲, 乙, with the
    // repeated one moved to the front and listed once.
    for (const keyword of ['甲', '乙', '甲']) {
      await page.locator('input[type="search"]').fill(keyword)
      await page.keyboard.press('Enter')
      await page.waitForURL('**/companylist?*')
      await page.goto('/search')
    }
    await page.reload()
    await expect.poll(() => page.locator('.search-page__tag').allInnerTexts()).toEqual(['甲', '乙'])
    await page.getByLabel('清空最近搜索').click()
    await page.getByText('你还未搜索任何内容').waitFor()
    await page.reload()
    await page.getByText('你还未搜索任何内容').waitFor()
  })

  it('a hostile highlight runs nothing, and markup in names and statuses shows as text', async ({
    phone,
  }) => {
    const { page } = phone
    // Each entry becomes the highlighted name of one row. Those with handlers or script would set
    // window.__xss if they ran, while others try to restyle or cover the list. The last is an
    // ordinary marked name whose em must survive.
    const payloads = [
      '<img src=x onerror="window.__xss=1">某',
      '<script>window.__xss=1</script>某',
      '<svg onload="window.__xss=1"></svg>某',
      '<a href="javascript:window.__xss=1">某</a>',
      '<em onmouseover="window.__xss=1" style="display:none">某</em>',
      '<iframe src="javascript:window.__xss=1"></iframe>某',
      '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>',
      '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
      '<style>.company-row{display:none}</style>某',
      '<form><input autofocus onfocus="window.__xss=1"></form>某',
      '<span style="position:fixed;inset:0;background:#fff">某</span>',
      '某<em>科技</em>公司',
    ]
    // The first page returns a row per payload and later pages are empty, so the list ends there.
    // The plain name and the status carry markup too, since they reach the screen by other fields.
    await page.route('**/api/ss/search?*', (route) => {
      const pageNum = new URL(route.request().url()).searchParams.get('pageNum')
      const rows =
        pageNum === '1'
          ? payloads.map((highLightCompanyName, i) => ({
              companyId: `x${i}`,
              name: `<img src=x onerror="window.__xss=1">名${i}`,
              highLightCompanyName,
              regStatus: '<b>存续</b>',
            }))
          : []
      return route.fulfill({
        json: { success: true, status: true, msg: '', data: { rows, total: rows.length } },
      })
    })
    await page.goto('/search')
    await page.locator('input[type="search"]').fill('某')
    await page.keyboard.press('Enter')
    // Waiting for the last row makes sure that all payloads have been rendered before the list is
    // inspected.
    await page
      .locator('.company-row')
      .nth(payloads.length - 1)
      .waitFor()
    await page.locator('.company-row__name--marked').first().waitFor()
    // Image errors and load handlers fire after rendering, so the page gets time to settle before
    // window.__xss is read.
    await quiet(page)
    // The selector counts elements that must not exist, and em is left out of it because marking
    // is allowed. Attributes are counted separately, which also covers a span or em that brings a
    // style or handler along.
    const found = await page.evaluate(() => {
      const list = document.querySelector('.company-list__body')!
      return {
        xss: (window as unknown as { __xss?: number }).__xss,
        active: list.querySelectorAll('script, img, svg, a, iframe, style, form, input, math, noscript')
          .length,
        withAttributes: [...list.querySelectorAll('.company-row__name *')].filter(
          (el) => el.attributes.length > 0,
        ).length,
        status: document.querySelector('.company-row__status')?.textContent,
        marked: [...document.querySelectorAll('.company-row__name')].at(-1)?.innerHTML,
      }
    })
    expect(found).toEqual({
      xss: undefined,
      active: 0,
      withAttributes: 0,
      status: '<b>存续</b>',
      marked: '某<em>科技</em>公司',
    })
  })
})
