/*
 * Plays through flows where the account, the session or the browser history changes while the app
 * keeps running, and checks what the screens, the address and the backend show afterwards. Each
 * test opens its own phone, and the helpers reach the backend through that phone's browser
 * context, so they share its cookies and can end a session without telling the app. `navigate`
 * keeps the app's memory alive between screens, which is what makes leftovers visible, and it
 * needs an app already started, usually by `home`. Captcha texts and SMS codes are read from the
 * backend's database, after the step that creates them.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  freshPhone,
  latestCaptcha,
  latestSms,
  openPhone,
  registerAndSignIn,
  type Backend,
  type PhonePage,
} from './harness.ts'
import { browserSuite } from './suite.ts'

let backend: Backend
let browser: Browser

// each flow asks for several codes for one number within a minute
browserSuite((started) => ({ backend, browser } = started), {
  SMS_PER_MINUTE: '1000',
  SMS_PER_HOUR: '1000',
  SMS_PER_DAY: '1000',
})

interface Company {
  companyId: string
  name: string
}

/**
 * Leaves out the query; checks that must also tell which company is open compare `page.url()`
 * instead.
 */
const path = (page: Page) => new URL(page.url()).pathname
/**
 * An earlier toast may still be in the document, so the last match is taken.
 */
const notice = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).last()
/**
 * Limited to the dialog, because the screen behind it can have a button of the same name, as 退出登录
 * on the settings screen does.
 */
const dialogButton = (page: Page, name: string) =>
  page.locator('.van-dialog').getByRole('button', { name, exact: true })

/** An in-app navigation (the router sees where the user comes from, unlike a page load). */
async function navigate(page: Page, to: string): Promise<void> {
  // `pushState` changes the address and adds a history entry but fires no event, so `popstate` is
  // dispatched by hand to make the router look. The tests of Back and Forward count on that entry.
  await page.evaluate((target) => {
    history.pushState({}, '', target)
    dispatchEvent(new PopStateEvent('popstate'))
  }, to)
}

/** Starts the app on the home screen, ready for in-app navigations. */
async function home(page: Page): Promise<void> {
  await page.goto('/index')
  await page.waitForSelector('#app > *')
}

/** Runs an action that draws a new captcha picture and returns the text on it. */
async function captchaAfter(page: Page, action: () => Promise<unknown>): Promise<string> {
  // The wait is set up before the action, or a quick answer could be missed. An action that draws
  // no picture makes it fail after ten seconds.
  const image = page.waitForResponse((r) => r.url().includes('/api/sa/auth/captchaImage'), {
    timeout: 10_000,
  })
  await action()
  const answer = await image
  // The key in the picture's own request says which captcha to look up. Playwright gives header
  // names in lower case, hence `validatekey`.
  return latestCaptcha(backend.dbPath, answer.request().headers()['validatekey'])
}

async function api(phone: PhonePage, url: string, form?: Record<string, string>): Promise<unknown> {
  // Requests of the context carry the page's cookies, so they act as the user signed in there.
  // `Origin` is set by hand because no page sends them. Without a form the post has no body, which
  // the tests use to read the stored profile.
  const answer = await phone.context.request.post(`${backend.baseUrl}${url}`, {
    headers: { Origin: backend.baseUrl },
    ...(form ? { form } : {}),
  })
  return answer.json()
}

/**
 * Ends the session at the backend only: the running app is not told and still holds what it knew
 * about the user.
 */
const signOutByApi = (phone: PhonePage) => api(phone, '/api/sa/auth/logout')

async function companies(phone: PhonePage): Promise<Company[]> {
  const answer = await phone.context.request.get(`${backend.baseUrl}/api/scb/background/hotCompany`)
  return ((await answer.json()) as { data: { rows: Company[] } }).data.rows
}

/**
 * The name is escaped as it stands in the address bar, so the tests can also look for this string
 * in `page.url()`.
 */
const reportPath = (c: Company) =>
  `/company?currentCompanyId=${c.companyId}&currentCompanyName=${encodeURIComponent(c.name)}`

async function collectedIds(phone: PhonePage): Promise<string[]> {
  const answer = await phone.context.request.get(`${backend.baseUrl}/api/su/userCollect/companyList`)
  const body = (await answer.json()) as { data?: { rows?: { companyUUID: string }[] } }
  // An answer without `data` or `rows` counts as an empty collection.
  return (body.data?.rows ?? []).map((r) => r.companyUUID)
}

/** Fills the registration form and registers through the screen; returns the number. */
async function registerOnScreen(page: Page, captcha: string, number = freshPhone()): Promise<string> {
  // Expects the registration screen to be open and `captcha` to belong to the picture it shows
  // now.
  await page.fill('.register__phone input', number)
  await page.fill('.register__captcha input', captcha)
  await page.click('.register .sms-action')
  // The countdown shows that the request for a code went through. Reading the database before that
  // could find no message for this number.
  await page.locator('.register .sms-action--waiting').waitFor()
  await page.fill('.register__sms input', latestSms(backend.dbPath, number))
  await page.fill('.register__password input', 'abcdefg1')
  await page.click('.register__submit')
  await notice(page, '注册成功').waitFor()
  return number
}

describe('a second account in the same app session', () => {
  it('shows user B only B: profile, card, report collect state', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page, errors } = phone
    const [company] = await companies(phone)

    // A has a nickname and a company, and collects a company on its report
    await registerAndSignIn(phone, backend)
    // Written straight to the backend before the app starts, so the screens below have to load
    // these values themselves.
    await api(phone, '/api/su/user/updateUserProfile', { nickname: '甲用户', company: '甲的公司' })
    await home(page)
    await navigate(page, '/userCenter')
    await page.getByRole('button', { name: '编辑' }).click()
    // Polled because the field is filled after the form appears. It also makes sure that A's
    // company has been in the app's memory, without which the checks on B would prove little.
    await expect.poll(() => page.getByPlaceholder('请输入你工作的公司').inputValue()).toBe('甲的公司')
    await navigate(page, reportPath(company))
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    await page.getByRole('button', { name: '已收藏' }).waitFor()

    // A signs out; B registers without a reload
    await signOutByApi(phone)
    // Opening the registration screen draws its picture, so the navigation itself is the action to
    // wait around.
    const captcha = await captchaAfter(page, () => navigate(page, '/register'))
    const numberB = await registerOnScreen(page, captcha)

    await navigate(page, '/userCenter')
    const card = page.locator('.user-card')
    // The card masks the middle four digits: 13900001234 is expected as 139****1234.
    await expect.poll(() => card.textContent()).toContain(`${numberB.slice(0, 3)}****${numberB.slice(7)}`)
    // Both A's nickname and A's company begin with 甲, so one character covers the two.
    expect(await card.textContent()).not.toContain('甲')
    await page.getByRole('button', { name: '编辑' }).click()
    // Waits for B's number first. The empty fields checked next would otherwise also pass on a
    // form that has not loaded yet.
    await expect.poll(() => page.locator('.person-info__mobile .van-cell__value').textContent()).toBe(numberB)
    expect(await page.getByPlaceholder('请输入你工作的公司').inputValue()).toBe('')
    expect(await page.getByPlaceholder('起一个好听的昵称吧').inputValue()).toBe('')
    // B's first edit stores B's own values only
    await page.getByPlaceholder('起一个好听的昵称吧').fill('乙用户')
    // Leaving the field is what saves it; there is no button to press.
    await page.getByPlaceholder('起一个好听的昵称吧').blur()
    await notice(page, '保存成功').waitFor()
    // A post without fields changes nothing here and returns the stored profile, which shows
    // whether A's company was written along with B's nickname.
    const stored = (await api(phone, '/api/su/user/updateUserProfile')) as { data: Record<string, unknown> }
    expect(stored.data).toMatchObject({ nickname: '乙用户', company: '' })
    // B's back arrow is not held by A's nickname flag
    await page.getByPlaceholder('起一个好听的昵称吧').fill('')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/userCenter')

    await navigate(page, reportPath(company))
    // With `exact`, 已收藏 left over from A does not match, so this waits for the uncollected state.
    await page.getByRole('button', { name: '收藏', exact: true }).waitFor()
    expect(errors).toEqual([])
    await phone.context.close()
  })
})

describe('codes and passwords', () => {
  it('draws a new picture after every code request, so a second request with it succeeds', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page } = phone
    const number = await registerAndSignIn(phone, backend)
    await signOutByApi(phone)
    await home(page)
    const first = await captchaAfter(page, () => navigate(page, '/login'))
    await page.fill('.login__phone input', number)
    // The guess has to differ from the real text, which could by chance be AAAA.
    const wrong = first === 'AAAA' ? 'BBBB' : 'AAAA'
    await page.fill('.login__captcha input', wrong)
    // The refused request draws the next picture, whose text is caught here. The second attempt
    // has to use that one and not `first`.
    const second = await captchaAfter(page, () => page.click('.login .sms-action'))
    await notice(page, '图形验证码错误').waitFor()
    expect(await page.inputValue('.login__captcha input')).toBe('')
    await page.fill('.login__captcha input', second)
    // A request that succeeds draws a new picture as well; without one this call would time out.
    await captchaAfter(page, () => page.click('.login .sms-action'))
    await notice(page, '验证码已发送').waitFor()
    await page.locator('.login .sms-action--waiting').waitFor()
    await phone.context.close()
  })

  it('refuses a password with a blank before sending, at registration and at reset', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page } = phone
    let sent = 0
    // Counts from before the first screen opens, so a request sent from either form is included in
    // the final check for zero.
    page.on('request', (r) => {
      if (/\/api\/su\/user\/(register|forgetPwd)/.test(r.url())) sent += 1
    })
    await home(page)
    await navigate(page, '/register')
    // No code is requested for this number. The made-up SMS code is enough, since the form has to
    // refuse the password before anything is sent.
    await page.fill('.register__phone input', '13900000001')
    await page.fill('.register__sms input', '123456')
    await page.fill('.register__password input', 'abcd 1234')
    await page.click('.register__submit')
    await notice(page, '密码不能包含空格').waitFor()

    await navigate(page, '/login')
    // The link to the reset screen is used from the password tab, which is the second one.
    await page.click('.login .van-tab:nth-child(2)')
    await page.click('text=忘记密码')
    await page.fill('.pass-word-set__sms input', '123456')
    await page.fill('.pass-word-set__password input', 'abcd 1234')
    await page.fill('.pass-word-set__again input', 'abcd 1234')
    await page.click('.pass-word-set__submit .van-button')
    await notice(page, '密码不能包含空格').waitFor()
    expect(sent).toBe(0)
    await phone.context.close()
  })

  it.each([
    ['an empty phone', '', '手机号有误'],
    ['an unregistered phone', '13900009999', '该手机号尚未注册，请先注册'],
  ])('the reset screen tells the refusal for %s', async (_case, number, message) => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page } = phone
    await home(page)
    await navigate(page, '/login')
    await page.click('.login .van-tab:nth-child(2)')
    // The reset screen draws its own picture on opening, so the captcha is taken around this click
    // and not from the login screen.
    const captcha = await captchaAfter(page, () => page.click('text=忘记密码'))
    // For the empty case the field is left as the screen opened it.
    if (number) await page.fill('.pass-word-set__mobile input', number)
    await page.fill('.pass-word-set__captcha input', captcha)
    await page.click('.pass-word-set__send')
    await notice(page, message).waitFor()
    await phone.context.close()
  })
})

describe('history around the login screen', () => {
  it('after the login detour from a report, Back does not show the login form again', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page, errors } = phone
    const [, company] = await companies(phone)
    // The password is given here because the test types it again at the login screen.
    const number = await registerAndSignIn(phone, backend, freshPhone(), 'pass1234')
    // Signed out before the app starts, so the app begins without a user and collecting has to
    // lead to the login screen.
    await signOutByApi(phone)
    await home(page)
    await navigate(page, reportPath(company))
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/login')
    await page.click('.login .van-tab:nth-child(2)')
    await page.fill('.login__phone input', number)
    await page.fill('.login__password input', 'pass1234')
    // the keyboard's Go key submits
    await page.press('.login__password input', 'Enter')
    await notice(page, '登录成功').waitFor()
    await expect.poll(() => path(page)).toBe('/company')
    // The tap made before signing in is carried out afterwards: the button shows it without a
    // second tap, and the backend's list confirms it.
    await page.getByRole('button', { name: '已收藏' }).waitFor()
    expect(await collectedIds(phone)).toEqual([company.companyId])

    // One step back from the report has to reach the home screen, so neither the login form nor a
    // second copy of the report is met in between.
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/index')
    // Forward onto the old login entry goes on to the report
    await page.goForward()
    await expect.poll(() => path(page)).toBe('/company')
    // a signed-in user opening the login screen goes on to where they were
    await navigate(page, '/login')
    // Compares the address with its query, so landing on the report of another company would fail.
    await expect.poll(() => page.url()).toContain(reportPath(company))
    expect(await page.locator('.login').count()).toBe(0)
    expect(errors).toEqual([])
    await phone.context.close()
  })

  it('registering from the login detour continues the collect', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page, errors } = phone
    const [, , company] = await companies(phone)
    await home(page)
    await navigate(page, reportPath(company))
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/login')
    // The login screen's picture has to be in place first. If its answer came later,
    // `captchaAfter` could take it for the registration screen's picture and return the wrong
    // text.
    await page.locator('.login .captcha-picture img').waitFor()
    const captcha = await captchaAfter(page, () => page.click('.account-top-bar__action'))
    await registerOnScreen(page, captcha)
    await expect.poll(() => path(page)).toBe('/company')
    await page.getByRole('button', { name: '已收藏' }).waitFor()
    expect(await collectedIds(phone)).toEqual([company.companyId])
    expect(errors).toEqual([])
    await phone.context.close()
  })

  it('注册 → 登录 leaves one login entry, and a reload of the login screen keeps where to return', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page } = phone
    const [company] = await companies(phone)
    await home(page)
    await navigate(page, reportPath(company))
    // Makes sure the report has really been drawn before leaving it, as it is the place to return
    // to.
    await page.getByRole('button', { name: '收藏', exact: true }).waitFor()
    await navigate(page, '/login')
    await page.click('.account-top-bar__action')
    await expect.poll(() => path(page)).toBe('/register')
    await page.click('.account-top-bar__action')
    await expect.poll(() => path(page)).toBe('/login')
    // After login, registration and login again, a single Back reaches the report. Moving between
    // the two forms must therefore replace the history entry and not add one.
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/company')

    await page.goForward()
    await expect.poll(() => path(page)).toBe('/login')
    // The reload wipes the app's memory, so the place to return to has to be kept somewhere that
    // outlives it. The close button below shows whether it was.
    await page.reload()
    await page.locator('.login').waitFor()
    await page.click('.account-top-bar__close')
    await expect.poll(() => page.url()).toContain(reportPath(company))
    await phone.context.close()
  })
})

describe('registration form', () => {
  it('keeps phone and running countdown across the user agreement', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page, errors } = phone
    await home(page)
    const captcha = await captchaAfter(page, () => navigate(page, '/register'))
    const number = freshPhone()
    // typed with blanks, kept as eleven digits
    await page.fill(
      '.register__phone input',
      `${number.slice(0, 3)} ${number.slice(3, 7)} ${number.slice(7)}`,
    )
    expect(await page.inputValue('.register__phone input')).toBe(number)
    await page.fill('.register__captcha input', captcha)
    await page.click('.register .sms-action')
    // The countdown has to be running before the form is left, or there would be nothing to keep.
    await page.locator('.register .sms-action--waiting').waitFor()
    await page.click('.agreement-box__link')
    await expect.poll(() => path(page)).toBe('/userHelp')
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/register')
    expect(await page.inputValue('.register__phone input')).toBe(number)
    // Matches any number of seconds, since the countdown goes on while the agreement is open.
    expect(await page.locator('.register .sms-action--waiting').textContent()).toMatch(/\d+s后重新获取/)
    expect(errors).toEqual([])
    await phone.context.close()
  })

  it.each([
    ['/login', '.login__phone input', { autocomplete: 'username' }],
    ['/login', '.login__sms input', { autocomplete: 'one-time-code', inputmode: 'numeric' }],
    ['/register', '.register__sms input', { autocomplete: 'one-time-code', inputmode: 'numeric' }],
    ['/register', '.register__phone input', { autocomplete: 'username' }],
    ['/passWordSet', '.pass-word-set__sms input', { autocomplete: 'one-time-code', inputmode: 'numeric' }],
    ['/passWordSet', '.pass-word-set__captcha input', { autocapitalize: 'off' }],
  ])('%s %s has %j', async (screen, selector, attributes) => {
    const phone = await openPhone(browser, backend.baseUrl)
    await phone.page.goto(screen)
    await phone.page.locator(selector).waitFor()
    // Each row lists only the attributes that matter for its field; others on the same input are
    // not looked at.
    for (const [name, value] of Object.entries(attributes)) {
      expect(await phone.page.getAttribute(selector, name)).toBe(value)
    }
    await phone.context.close()
  })

  it('has a show/hide eye on every password field', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page } = phone
    await page.goto('/passWordSet')
    for (const field of ['.pass-word-set__password', '.pass-word-set__again']) {
      await page.fill(`${field} input`, 'abcd1234')
      // The eye is looked up inside its own field, so each of the two has to switch its own input
      // from hidden to plain text.
      await page.click(`${field} .password-eye`)
      expect(await page.getAttribute(`${field} input`, 'type')).toBe('text')
    }
    await phone.context.close()
  })
})

describe('profile and centre', () => {
  it('confirms a save, and a save after the session ended restores the field and offers login', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page, errors } = phone
    await registerAndSignIn(phone, backend)
    await home(page)
    await navigate(page, '/personInfo')
    const nickname = page.getByPlaceholder('起一个好听的昵称吧')
    // The number appears once the profile has loaded. Typing before that could be overwritten by
    // the arriving values.
    await expect.poll(() => page.locator('.person-info__mobile .van-cell__value').textContent()).not.toBe('')
    await nickname.fill('小周')
    await nickname.blur()
    await notice(page, '保存成功').waitFor()

    // The form stays open on a session that no longer exists, so the next save is the first thing
    // to find out.
    await signOutByApi(phone)
    const address = page.getByPlaceholder('请输入你的地址')
    await address.fill('宁波')
    await address.blur()
    await page.locator('.van-dialog', { hasText: '登录已失效' }).waitFor()
    // The address was empty before, so a restored field is an empty one. It is read once the
    // dialog shows that the save was refused.
    expect(await address.inputValue()).toBe('')
    await dialogButton(page, '去登录').click()
    await expect.poll(() => path(page)).toBe('/login')
    expect(errors).toEqual([])
    await phone.context.close()
  })

  it('offers a retry in a picker whose list failed', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page } = phone
    await registerAndSignIn(phone, backend)
    // Blocked before the page opens, so the very first load of the list fails.
    await page.route('**/api/sc/postInfo/list**', (route) => route.abort())
    await page.goto('/personInfo')
    await page.getByPlaceholder('请输入你的职务').click()
    const picker = page.locator('.van-popup', { hasText: '选择职务' })
    await picker.getByText('列表加载失败').waitFor()
    // The block is lifted before the retry, and an item appearing in the column shows that the
    // button really asked again.
    await page.unroute('**/api/sc/postInfo/list**')
    await picker.getByRole('button', { name: '重新加载' }).click()
    await picker.locator('.van-picker-column__item').first().waitFor()
    await phone.context.close()
  })

  it('keeps a company name that the chooser does not find', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page, errors } = phone
    await registerAndSignIn(phone, backend)
    // The profile gets a nickname but no company, and is stored before the app starts and loads
    // it.
    await api(phone, '/api/su/user/updateUserProfile', { nickname: '小吴' })
    await home(page)
    await navigate(page, '/personInfo')
    await page.getByPlaceholder('请输入你工作的公司').click()
    await expect.poll(() => path(page)).toBe('/qryCompany')
    await page.getByPlaceholder('请输入搜索关键词').fill('不存在的名字甲乙丙')
    await page.getByText('查询', { exact: true }).click()
    await page.getByText('未找到相关公司').waitFor()
    // A search without a match must not show the text for an empty collection. Counting once is
    // enough, as the right message is already on the screen.
    expect(await page.getByText('您还未收藏任何内容').count()).toBe(0)
    await page.getByRole('button', { name: '使用“不存在的名字甲乙丙”作为所属公司' }).click()
    await dialogButton(page, '确认').click()
    await expect.poll(() => path(page)).toBe('/personInfo')
    await expect
      .poll(() => page.getByPlaceholder('请输入你工作的公司').inputValue())
      .toBe('不存在的名字甲乙丙')
    // Asks the backend and not the form, and polls because the field can show the name before the
    // save has finished.
    await expect
      .poll(
        async () =>
          ((await api(phone, '/api/su/user/updateUserProfile')) as { data: { company: string } }).data
            .company,
      )
      .toBe('不存在的名字甲乙丙')
    expect(errors).toEqual([])
    await phone.context.close()
  })

  it('draws every collection avatar in the default colour', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page } = phone
    await registerAndSignIn(phone, backend)
    for (const c of (await companies(phone)).slice(0, 3)) {
      await api(phone, '/api/su/userCollect/companyAdd', { companyUUID: c.companyId, companyName: c.name })
    }
    await page.goto('/mycollection')
    const avatars = page.locator('.collection-row .no-head-icon')
    // Waits for three rows, because a single avatar would trivially have one colour.
    await expect.poll(() => avatars.count()).toBeGreaterThanOrEqual(3)
    const colours = await avatars.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
    // A set keeps each colour once, so size 1 means that all the avatars share it.
    expect(new Set(colours).size).toBe(1)
    await phone.context.close()
  })

  it('takes an avatar from the device, checked, stored by the backend and shown on the card', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page, errors } = phone
    await registerAndSignIn(phone, backend)
    // The key is fetched first because the picture is requested under it. The captcha image then
    // serves as a ready-made picture to upload, without a file on disk.
    const key = (
      await (await phone.context.request.get(`${backend.baseUrl}/api/sa/auth/validateKey`)).text()
    ).trim()
    const picture = await phone.context.request.get(`${backend.baseUrl}/api/sa/auth/captchaImage`, {
      headers: { validateKey: key },
    })
    await home(page)
    await navigate(page, '/personInfo')
    const input = page.locator('.person-info__avatar-input')
    // Refused for its type: SVG is not among the three formats that the message names. The valid
    // upload follows on the same input, so a refusal must leave it usable.
    await input.setInputFiles({ name: 'a.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg/>') })
    await notice(page, '请选择JPG、PNG或WebP图片').waitFor()
    await input.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture.body() })
    await notice(page, '头像已更新').waitFor()
    const stored = await phone.context.request.get(`${backend.baseUrl}/api/su/user/avatar`)
    // Uploaded as PNG and served as JPEG, so the picture has to be converted on its way into
    // storage.
    expect(stored.headers()['content-type']).toBe('image/jpeg')
    // A `blob:` address means the image shown was built from data in the page and is not linked by
    // its URL.
    await expect.poll(() => page.getAttribute('.person-info__avatar-img', 'src')).toMatch(/^blob:/)
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.getAttribute('.user-card__avatar', 'src')).toMatch(/^blob:/)
    expect(errors).toEqual([])
    await phone.context.close()
  })

  it('asks before signing out', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page } = phone
    await registerAndSignIn(phone, backend)
    await page.goto('/setUp')
    await page.locator('.set-up__sign-out').click()
    await page.getByText('确定要退出登录吗？').waitFor()
    await dialogButton(page, '取消').click()
    // Asks the backend whether the session still stands, which the closed dialog alone would not
    // show.
    const probe = (await api(phone, '/api/su/user/validLogin')) as { status: boolean }
    expect(probe.status).toBe(true)
    await page.locator('.set-up__sign-out').click()
    // Taken from the dialog, since the button behind it that opened the question has the same
    // name.
    await dialogButton(page, '退出登录').click()
    await notice(page, '注销成功').waitFor()
    await phone.context.close()
  })
})
