/*
 * Checks what the application shows around its screens: titles, redirects and, above all, the home
 * header that is already in the HTML before any script runs. holdScripts stops script requests at
 * the network, so a test can look at the bare page, then release them and see the app take over.
 * headerBox is read before and after that moment to show that nothing moved.
 */
import { describe, expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { framesDrawn } from './harness.ts'
import { browserSuite, it } from './suite.ts'

browserSuite()

describe('application shell', () => {
  // Each row gives the address opened, the title expected and the path where the app ends up. An
  // unknown path ends on the home screen.
  it.for([
    ['/', '首页', '/index'],
    ['/no/such/path', '首页', '/index'],
    ['/companyList', '公司列表页', '/companyList'],
    ['/passwordSet', '密码设置', '/passwordSet'],
  ])('%s shows %s', async ([path, title, landing], { phone }) => {
    const { page } = phone
    await page.goto(path)
    await expect.poll(() => page.title()).toBe(title)
    await expect.poll(() => new URL(page.url()).pathname).toBe(landing)
  })

  it('sends a signed-out user from the user centre to the login screen', async ({ phone }) => {
    const { page } = phone
    await page.goto('/userCenter')
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login')
    await expect.poll(() => page.title()).toBe('登录')
  })
})

/** Holds the app's scripts until released: what is drawn meanwhile comes from the HTML and CSS alone. */
async function holdScripts(page: Page, but = /^$/): Promise<() => Promise<void>> {
  // With the default pattern, which matches nothing but an empty path, each .js request is held; a
  // caller exempts scripts by passing its own pattern.
  const held: Route[] = []
  let released = false
  await page.route(
    (url) => url.pathname.endsWith('.js') && !but.test(url.pathname),
    (route) => (released ? route.continue() : void held.push(route)),
  )
  return async () => {
    // The flag is set before the held requests continue, because a released script may ask for
    // further ones, and those must pass straight through.
    released = true
    await Promise.all(held.map((route) => route.continue()))
  }
}

const headerBox = (page: Page) =>
  page.locator('header.home__head').evaluate((head) => {
    const { x, y, width, height } = head.getBoundingClientRect()
    return { x, y, width, height, background: getComputedStyle(head).backgroundImage }
  })

describe('the home header drawn before the script', () => {
  // A query string does not change the answer for /index. An unknown path gets no header, although
  // the app later leads it to the home screen.
  it.for([
    ['/', true],
    ['/index', true],
    ['/index?from=share', true],
    ['/companyList', false],
    ['/company?currentCompanyId=1&currentCompanyName=x', false],
    ['/no/such/path', false],
  ] as const)('%s answers the header in its HTML: %s', async ([path, shell], { phone }) => {
    // A plain request runs no script, so the text is exactly what the server sends.
    const answer = await phone.context.request.get(path)
    expect(answer.status()).toBe(200)
    expect((await answer.text()).includes('class="home__head"')).toBe(shell)
  })

  it('paints the header from the HTML, and the app takes its place without a shift', async ({ phone }) => {
    const { page } = phone
    const release = await holdScripts(page)
    // The load event waits for the page's scripts, which are held here, so goto may wait for no
    // more than the committed answer.
    await page.goto('/index', { waitUntil: 'commit' })
    await page.locator('header.home__head').waitFor()
    await framesDrawn(page)
    const shell = await headerBox(page)
    // Vue puts __vue_app__ on the element it mounts into, so its absence shows that the header
    // measured above was not drawn by the app.
    expect(await page.evaluate(() => '__vue_app__' in (document.querySelector('#app') ?? {}))).toBe(false)
    // 176 design px, in rem
    expect(shell).toMatchObject({ x: 0, y: 0, width: 375, height: expect.closeTo(176, 1) })
    expect(shell.background).toMatch(/^url\("data:image\/svg\+xml/)
    expect(await page.getByText('览企通', { exact: true }).isVisible()).toBe(true)

    await release()
    await page.locator('.company-row').first().waitFor()
    // One header, not two: the app's own must have taken the place of the one from the HTML.
    await expect.poll(() => page.locator('header.home__head').count()).toBe(1)
    expect(await headerBox(page)).toEqual(shell)
    // the buffered entries are in the observer's records as soon as it observes
    const shifted = await page.evaluate(() => {
      const observer = new PerformanceObserver(() => {})
      observer.observe({ type: 'layout-shift', buffered: true })
      const entries = observer.takeRecords() as unknown as Array<{ value: number }>
      observer.disconnect()
      return entries.reduce((sum, entry) => sum + entry.value, 0)
    })
    expect(shifted).toBe(0)
  })

  it('a tap on the search bar before the app has started opens the search screen once it has', async ({
    phone,
  }) => {
    const { page } = phone
    // the page's starter runs, the app's script waits
    const release = await holdScripts(page, /\/homeStart-[^/]*\.js$/)
    // The wait is set up before the navigation so that the request cannot slip by. Once it has
    // been asked for and held, the tap is certain to come before the app starts.
    const entryAsked = page.waitForRequest((request) => /\/assets\/index-[^/]*\.js$/.test(request.url()))
    await page.goto('/index', { waitUntil: 'commit' })
    await entryAsked
    await page.locator('.home__head .home-search-bar').click()
    await release()
    await page.waitForURL('**/search')
    await expect.poll(() => page.title()).not.toBe('首页')
  })

  it('a deep link draws no home header before its own screen', async ({ phone }) => {
    const { page } = phone
    const release = await holdScripts(page)
    await page.goto('/companyList', { waitUntil: 'commit' })
    // An #app element without content has no size and would not count as visible, so being
    // attached is enough.
    await page.locator('#app').waitFor({ state: 'attached' })
    await framesDrawn(page)
    expect(await page.locator('.home__head').count()).toBe(0)
    await release()
    await expect.poll(() => page.title()).toBe('公司列表页')
    // Counted again after the release, as the app itself must not draw the home header on this
    // screen either.
    expect(await page.locator('.home__head').count()).toBe(0)
  })
})
