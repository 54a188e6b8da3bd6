import type { Page } from 'playwright-core'
import { SHOWCASE } from '../../server/data/showcase.ts'
import { freshPhone, latestCaptcha, type Backend } from '../harness.ts'
import { pushRoute } from './watch.ts'

/**
 * One object per case, passed to `reach`, `open`, `act` and `recover` alike.
 */
export interface ScreenContext {
  page: Page
  backend: Backend
}

export interface EndpointCase {
  /**
   * Pathname only: `injectFault` compares it with the request's pathname, ignoring case, method
   * and query, so a query written here would never match.
   */
  path: string
  /** the user's action that calls the endpoint once the screen is open; absent: called on entry */
  act?(ctx: ScreenContext): Promise<void>
  /** the screen shows the backend's `msg` when it refuses */
  showsMsg?: boolean
  /** what stays on view while this endpoint fails, when not the screen's own marker */
  marker?: string
  /** the body is not the envelope (a key text, image bytes): any 200 answer is ordinary */
  plainBody?: boolean
}

export interface ScreenCase {
  /**
   * Part of the test's label and the key that `SCREEN_GROUPS` lists, so a rename has to be made in
   * both places.
   */
  screen: string
  /**
   * When true, the runner registers and signs in an account before `reach` and `open`, so neither
   * has to deal with signing in.
   */
  signedIn: boolean
  /**
   * opens the screen the user comes from, when there is one: the fault is set only once that
   * screen's own requests have answered, so that only the screen under test meets it
   */
  reach?(ctx: ScreenContext): Promise<void>
  /** opens the screen the way a user reaches it (from the screen `reach` opened) */
  open(ctx: ScreenContext): Promise<void>
  /** present while the screen is on view */
  marker: string
  /**
   * Must not be empty, and its order matters: the first entry also gets the screen's single `slow`
   * case. Login has five entries, two of them `plainBody`: 2 × 2 + 3 × 4 quick cases + 1 slow =
   * 17.
   */
  endpoints: EndpointCase[]
  /** once the backend answers again: an action that reaches it and shows the answer */
  recover(ctx: ScreenContext): Promise<void>
}

const company = SHOWCASE.hot[0]
/**
 * `URLSearchParams` percent-encodes the name, giving `/personList?name=%E7%8E%8B`.
 */
const PEOPLE_PATH = `/personList?${new URLSearchParams({ name: '王' })}`
/**
 * Has to be a different company from `company`, because the report's `recover` relies on a view
 * that has not been built yet.
 */
const otherCompany = SHOWCASE.hot[1]

export const reportPath = (c: { companyId: string; name: string }) =>
  `/company?${new URLSearchParams({ currentCompanyId: c.companyId, currentCompanyName: c.name })}`

/**
 * `key` goes into the path as it is, while the title and company values are encoded in the query.
 */
export const detailPath = (key: string, title: string, c: { companyId: string; name: string }) =>
  `/companyDetail/${key}?${new URLSearchParams({ title, companyId: c.companyId, companyName: c.name, isRow: 'true' })}`

/**
 * Resolves on the first 2xx answer whose pathname equals `path` exactly, so an aborted request or
 * a 500 does not count. It sees only responses that arrive after the call: create the promise
 * before the action that sends the request, and await it afterwards.
 */
const answered = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path && r.ok(), { timeout: 15_000 })

/** 退出登录 asks first: confirm it in the dialog */
async function signOut(page: Page): Promise<void> {
  await page.locator('.set-up__sign-out').click()
  // The button is looked up inside the dialog so that the page's own sign-out control cannot
  // match.
  await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).click()
}

/** Leaves for the home screen and comes back inside the running app; the endpoint must answer. */
async function reenter(page: Page, target: string, endpoint: string, shown: string): Promise<void> {
  await pushRoute(page, '/index', '.home')
  const answer = answered(page, endpoint)
  await pushRoute(page, target, shown)
  await answer
}

async function searchFromHome(page: Page, keyword: string): Promise<void> {
  await page.locator('.home-search-bar').first().click()
  await searchFrom(page, keyword)
}

/**
 * Expects the search page to be on view already. It waits for the list's container and not for
 * rows, because the search request may be the one that meets the fault.
 */
async function searchFrom(page: Page, keyword: string): Promise<void> {
  await page.locator('.search-page input').fill(keyword)
  await page.locator('.search-page input').press('Enter')
  await page.locator('.company-list').waitFor()
}

/** Opens the picker of the home's second tab: its tree is asked for then. */
async function openHomePicker(page: Page, which: 'region' | 'industry'): Promise<void> {
  await page.getByRole('tab', { name: '分类查询' }).click()
  await page
    .locator('.home__selector')
    .nth(which === 'region' ? 0 : 1)
    .click()
}

async function chooseFirstProvince(page: Page): Promise<void> {
  await openHomePicker(page, 'region')
  const picker = page.locator('.tree-picker--open')
  await picker.locator('.tree-picker__column--first .tree-picker__item').nth(1).click()
  await picker.locator('.tree-picker__column--second .tree-picker__item').first().click()
}

/** The key of the captcha on view, read off the image request. */
function captchaKeys(page: Page): () => string | undefined {
  let key: string | undefined
  page.on('request', (r) => {
    // Playwright gives header names in lower case, hence `validatekey`. A request without the
    // header leaves the last key seen in place.
    if (r.url().includes('/api/sa/auth/captchaImage')) key = r.headers()['validatekey'] ?? key
  })
  // A getter, not a value: the key changes with later image requests, and callers need the one
  // current when they ask.
  return () => key
}
/**
 * Keyed by page because cases run concurrently, each on its own phone; weak, so that a finished
 * page is not kept alive.
 */
const keysOf = new WeakMap<Page, () => string | undefined>()
/**
 * Must run before the page requests its captcha, as earlier requests are not seen. A second call
 * for the same page adds no further listener.
 */
function watchCaptcha(page: Page): void {
  if (!keysOf.has(page)) keysOf.set(page, captchaKeys(page))
}

/**
 * The pattern accepts the placeholder with or without `11位`, so one helper serves forms that word
 * it differently. The default text need not be right where a fault answers the request in the
 * backend's place.
 */
async function fillPhoneAndCaptcha(page: Page, captcha = 'ab12'): Promise<void> {
  await page.getByPlaceholder(/请输入(11位)?手机号码/).fill(freshPhone())
  await page.getByPlaceholder('请输入图形验证码').fill(captcha)
}

/** Asks for a fresh captcha, types its real text and asks for an SMS code: the countdown starts. */
async function sendRealCode({ page, backend }: ScreenContext): Promise<void> {
  const image = answered(page, '/api/sa/auth/captchaImage')
  await page.locator('.captcha-picture').click()
  await image
  await page.locator('.captcha-picture__img').waitFor()
  // Read only after the new image has answered, so the key belongs to the picture on view and not
  // to the one it replaced.
  const key = keysOf.get(page)?.()
  // Reached when `watchCaptcha` was not called in time, for instance by a screen whose `reach` is
  // not `reachHome`.
  if (!key) throw new Error('no captcha key seen')
  await fillPhoneAndCaptcha(page, latestCaptcha(backend.dbPath, key))
  await page.locator('.sms-action').click()
  // The waiting state is the proof of recovery: the real captcha text went to the backend and the
  // code request was accepted.
  await page.locator('.sms-action--waiting').waitFor({ timeout: 10_000 })
}

/**
 * Proves that the backend answers again without needing an account or an SMS code: the image
 * request must succeed and the picture must show.
 */
async function renewCaptcha(page: Page): Promise<void> {
  const image = answered(page, '/api/sa/auth/captchaImage')
  await page.locator('.captcha-picture').click()
  await image
  await page.locator('.captcha-picture__img').waitFor()
}

/**
 * Returns right after the tap, without waiting for an outcome: the fault is already set, and the
 * runner itself polls for the hit and the refusal text.
 */
async function sendCode({ page }: ScreenContext): Promise<void> {
  await fillPhoneAndCaptcha(page)
  await page.locator('.sms-action').click()
}

/**
 * The home with both tabs built: the second tab's code loads once the page is idle, so a fault set
 * before that would meet its requests too.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/index')
  await page.locator('.home').waitFor()
  await page.locator('.home__selector').first().waitFor({ state: 'attached' })
}

async function reachHome({ page }: ScreenContext): Promise<void> {
  // Comes before the first navigation, so that no captcha request of this page is missed.
  watchCaptcha(page)
  await openHome(page)
}

/** A screen opened inside the running app from the home screen, shown once its marker is. */
const fromHome = (path: string, marker: string) => ({
  marker,
  reach: reachHome,
  open: ({ page }: ScreenContext) => pushRoute(page, path, marker),
})

export const SCREENS: ScreenCase[] = [
  {
    screen: 'home',
    signedIn: false,
    marker: '.home',
    open: ({ page }) => openHome(page),
    endpoints: [
      { path: '/api/scb/background/hotCompany' },
      // a picker and its tree come when it is first opened
      { path: '/api/sc/districts/tree', act: ({ page }) => openHomePicker(page, 'region') },
      { path: '/api/sc/industry/tree', act: ({ page }) => openHomePicker(page, 'industry') },
      { path: '/api/ss/search', act: ({ page }) => chooseFirstProvince(page) },
    ],
    async recover({ page }) {
      await pushRoute(page, '/search', '.search-page')
      await searchFrom(page, '科技')
      await page.locator('.company-row').first().waitFor()
    },
  },
  {
    screen: 'company list',
    signedIn: false,
    marker: '.company-list',
    reach: reachHome,
    open: ({ page }) => searchFromHome(page, '科技'),
    endpoints: [
      { path: '/api/ss/search' },
      { path: '/api/sc/districts/tree' },
      { path: '/api/sc/industry/tree' },
      { path: '/api/sc/search/condition' },
    ],
    // Searches for another word than `open` did, from the list's own input, so the rows come from
    // a new request.
    async recover({ page }) {
      const input = page.locator('.company-list input').first()
      await input.fill('股份')
      await input.press('Enter')
      await page.locator('.company-row').first().waitFor()
    },
  },
  {
    screen: 'company report',
    signedIn: true,
    marker: '.company',
    // Waits for `attached` and not for visible, so a report left without content by the fault
    // still counts as opened.
    async open({ page }) {
      await page.goto(reportPath(company))
      await page.locator('.company').waitFor({ state: 'attached' })
    },
    endpoints: [
      { path: '/api/scb/background/headInfo' },
      { path: '/api/scb/background/businessInfo' },
      { path: '/api/scb/background/investor' },
      { path: '/api/scp/publicInfo/seniorExecutive/info' },
      { path: '/api/scp/publicInfo/countDetail' },
      { path: '/api/su/userCollect/isCollect' },
      { path: '/api/su/user/validLogin' },
    ],
    async recover({ page }) {
      // the same company would show the cached view again; another one is built afresh
      await reenter(page, reportPath(otherCompany), '/api/scp/publicInfo/countDetail', '.category__item')
    },
  },
  {
    screen: 'report detail',
    signedIn: true,
    marker: '.company-detail',
    async open({ page }) {
      await page.goto(detailPath('lawsuit', '裁判文书', company))
      // a sign-in probe that answers "not signed in" (a refusal or a text) sends the user home
      await page.locator('.company-detail, .home').first().waitFor()
    },
    endpoints: [
      { path: '/api/su/user/validLogin', marker: '#app > *' },
      { path: '/api/scj/judicature/lawsuit' },
    ],
    // Opens another item of the same company, whose endpoint no case here faults. It also works
    // when the failed sign-in probe has sent the user home, since `reenter` starts from there
    // anyway.
    async recover({ page }) {
      await reenter(
        page,
        detailPath('trademark', '商标信息', company),
        '/api/sci/intellectualProperty/trademark',
        '.term-card',
      )
    },
  },
  {
    screen: 'login',
    signedIn: false,
    ...fromHome('/login', '.login'),
    endpoints: [
      { path: '/api/sa/auth/validateKey', plainBody: true },
      { path: '/api/sa/auth/captchaImage', plainBody: true },
      { path: '/api/sa/auth/code', act: sendCode, showsMsg: true },
      {
        path: '/api/sa/auth/loginBySmsCode',
        showsMsg: true,
        async act({ page }) {
          await page.getByPlaceholder('请输入11位手机号码').fill(freshPhone())
          await page.getByPlaceholder('请输入短信验证码').fill('123456')
          await page.locator('.login__submit').click()
        },
      },
      {
        path: '/api/sa/auth/loginByAction',
        showsMsg: true,
        async act({ page }) {
          await page.getByRole('tab', { name: '密码登录' }).click()
          await page.getByPlaceholder('请输入11位手机号码').fill(freshPhone())
          await page.getByPlaceholder('请输入密码').fill('abc12345')
          await page.locator('.login__submit').click()
        },
      },
    ],
    // an SMS code for login needs a registered phone; a fresh captcha shows the backend is back
    async recover({ page }) {
      await page.getByRole('tab', { name: '短信登录' }).click()
      await renewCaptcha(page)
    },
  },
  {
    screen: 'registration',
    signedIn: false,
    ...fromHome('/register', '.register'),
    endpoints: [
      { path: '/api/sa/auth/validateKey', plainBody: true },
      { path: '/api/sa/auth/captchaImage', plainBody: true },
      { path: '/api/sa/auth/code', act: sendCode, showsMsg: true },
      {
        path: '/api/su/user/register',
        showsMsg: true,
        async act({ page }) {
          await page.getByPlaceholder('请输入11位手机号码').fill(freshPhone())
          await page.getByPlaceholder('请输入短信验证码').fill('123456')
          await page.getByPlaceholder(/请设置登录密码/).fill('abc12345')
          await page.locator('.register .van-button').click()
        },
      },
    ],
    recover: sendRealCode,
  },
  {
    screen: 'password reset',
    signedIn: false,
    ...fromHome('/passWordSet', '.pass-word-set'),
    endpoints: [
      { path: '/api/sa/auth/validateKey', plainBody: true },
      { path: '/api/sa/auth/captchaImage', plainBody: true },
      { path: '/api/su/user/updateUserProfile' },
    ],
    recover: ({ page }) => renewCaptcha(page),
  },
  {
    screen: 'user centre',
    signedIn: true,
    marker: '.user-center',
    reach: reachHome,
    open: ({ page }) => page.getByText('我的', { exact: true }).click(),
    endpoints: [
      { path: '/api/su/user/validLogin', marker: '.home, .login' },
      { path: '/api/su/user/updateUserProfile' },
      { path: '/api/su/userCollect/companyList' },
    ],
    async recover({ page }) {
      await pushRoute(page, '/index', '.home')
      const answer = answered(page, '/api/su/user/updateUserProfile')
      await page.getByText('我的', { exact: true }).click()
      await answer
      await page.locator('.user-center').waitFor()
    },
  },
  {
    screen: 'my collection',
    signedIn: true,
    ...fromHome('/mycollection', '.collection'),
    endpoints: [{ path: '/api/su/userCollect/companyList' }],
    recover: ({ page }) => reenter(page, '/mycollection', '/api/su/userCollect/companyList', '.collection'),
  },
  {
    screen: 'settings',
    signedIn: true,
    ...fromHome('/setUp', '.set-up'),
    endpoints: [
      { path: '/api/sc/copywritingConfig/list' },
      { path: '/api/sa/auth/logout', act: ({ page }) => signOut(page) },
    ],
    async recover({ page }) {
      await signOut(page)
      await page.waitForURL(/\/index$/, { timeout: 10_000 })
    },
  },
  {
    screen: 'user help',
    signedIn: false,
    ...fromHome('/userHelp', '.user-help'),
    endpoints: [{ path: '/api/sc/copywritingConfig/list' }],
    recover: ({ page }) => reenter(page, '/userHelp', '/api/sc/copywritingConfig/list', '.user-help'),
  },
  {
    screen: 'contact us',
    signedIn: false,
    ...fromHome('/contactUs', '.contact-us'),
    endpoints: [{ path: '/api/sc/copywritingConfig/contactUs' }],
    recover: ({ page }) => reenter(page, '/contactUs', '/api/sc/copywritingConfig/contactUs', '.contact-us'),
  },
  {
    screen: 'profile',
    signedIn: true,
    ...fromHome('/personInfo', '.person-info'),
    endpoints: [
      { path: '/api/su/user/updateUserProfile' },
      { path: '/api/sc/postInfo/list' },
      { path: '/api/sc/industry/selectByPidAndDeep' },
    ],
    recover: ({ page }) => reenter(page, '/personInfo', '/api/su/user/updateUserProfile', '.person-info'),
  },
  {
    screen: 'affiliated company',
    signedIn: true,
    ...fromHome('/qryCompany', '.qry-company'),
    endpoints: [
      {
        path: '/api/ss/search/companySearch',
        showsMsg: true,
        async act({ page }) {
          await page.getByPlaceholder('请输入搜索关键词').fill('科技')
          await page.getByPlaceholder('请输入搜索关键词').press('Enter')
        },
      },
    ],
    async recover({ page }) {
      const answer = answered(page, '/api/ss/search/companySearch')
      await page.getByPlaceholder('请输入搜索关键词').fill('股份')
      await page.getByPlaceholder('请输入搜索关键词').press('Enter')
      await answer
    },
  },
  {
    screen: 'people search',
    signedIn: false,
    ...fromHome(PEOPLE_PATH, '.person-list'),
    endpoints: [{ path: '/api/ss/search/person', showsMsg: true }],
    recover: ({ page }) => reenter(page, PEOPLE_PATH, '/api/ss/search/person', '.person-list'),
  },
  {
    screen: 'my corrections',
    signedIn: true,
    ...fromHome('/myCorrections', '.my-corrections'),
    endpoints: [{ path: '/api/su/corrections/list', showsMsg: true }],
    recover: ({ page }) => reenter(page, '/myCorrections', '/api/su/corrections/list', '.my-corrections'),
  },
]

/** The screens by group: each group is one test file, so that the workers share the cases. */
export const SCREEN_GROUPS = {
  search: ['home', 'company list', 'people search'],
  report: ['company report', 'report detail'],
  account: ['login', 'registration', 'password reset'],
  user: [
    'user centre',
    'my collection',
    'settings',
    'user help',
    'contact us',
    'profile',
    'affiliated company',
    'my corrections',
  ],
} as const satisfies Record<string, readonly string[]>

/**
 * Returns the group's screens in the order of `SCREENS`, not in the order the group lists them.
 */
export function screensOf(group: keyof typeof SCREEN_GROUPS): ScreenCase[] {
  // a screen in no group, or in two, would be tested never or twice
  const grouped: string[] = Object.values(SCREEN_GROUPS).flat()
  // Checks the whole table on every call, not just the requested group, so a misplaced screen
  // stops every file that calls this before its cases are defined.
  for (const screen of SCREENS) {
    // A screen added to `SCREENS` but to no group gives 0 and one listed under two groups gives 2;
    // both throw.
    const times = grouped.filter((name) => name === screen.screen).length
    if (times !== 1) throw new Error(`screen "${screen.screen}" is in ${times} groups`)
  }
  const names: readonly string[] = SCREEN_GROUPS[group]
  return SCREENS.filter((screen) => names.includes(screen.screen))
}
