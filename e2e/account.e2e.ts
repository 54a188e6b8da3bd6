/*
 * Drives registration, SMS and password login, and password reset through the phone's page,
 * against a backend whose database also yields the captcha and SMS texts a user would read.
 * Accounts are made by registerAndSignIn and signed out by a request beside the page. The login
 * screen is then opened from the home screen by in-app navigation, because the tests check that a
 * finished form returns to its opener. Success is judged twice: by the path the page lands on, and
 * by asking the backend whether the phone's session is valid.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import {
  freshPhone,
  latestCaptcha,
  latestSms,
  registerAndSignIn,
  type Backend,
  type PhonePage,
} from './harness.ts'
import { browserSuite, it } from './suite.ts'

/**
 * Set by the browserSuite callback once the suite has started, so the helpers below must read it
 * when called and not while the module loads.
 */
let backend: Backend

browserSuite(
  (started) => ({ backend } = started),
  // each flow asks for several codes for one number within a minute
  { SMS_PER_MINUTE: '1000', SMS_PER_HOUR: '1000', SMS_PER_DAY: '1000' },
)

const path = (page: Page) => new URL(page.url()).pathname

/** An in-app navigation (the router sees where the user comes from, unlike a page load). */
async function navigate(page: Page, to: string): Promise<void> {
  // The function runs inside the page, where nothing from this module is in scope; the address has
  // to be passed as an argument.
  await page.evaluate((target) => {
    history.pushState({}, '', target)
    // pushState changes the address without firing popstate, so the event is sent by hand;
    // otherwise the URL would change while the old screen stayed.
    dispatchEvent(new PopStateEvent('popstate'))
  }, to)
}

/** Runs an action that shows a new captcha picture and returns the text drawn on it. */
async function captchaAfter(page: Page, action: () => Promise<unknown>): Promise<string> {
  // The wait is set up before the action runs, since an answer that arrived before the listener
  // existed would be missed and the wait would time out.
  const image = page.waitForResponse((r) => r.url().includes('/api/sa/auth/captchaImage'))
  await action()
  const answer = await image
  // The key the page sent with its own request picks the captcha, so the text belongs to this
  // picture and not to one drawn earlier for another screen.
  return latestCaptcha(backend.dbPath, answer.request().headers()['validatekey'])
}

/**
 * Asks through the browser context's request object, which shares its cookies with the page, so
 * the answer is about the session the page itself holds.
 */
async function signedIn(phone: PhonePage): Promise<boolean> {
  const answer = await phone.context.request.post(`${backend.baseUrl}/api/su/user/validLogin`, {
    headers: { Origin: backend.baseUrl },
  })
  return ((await answer.json()) as { status: boolean }).status
}

/**
 * Ends the session on the server without the page taking part. What the loaded page keeps in
 * memory is untouched until its next load, which openLogin brings about with its goto.
 */
async function signOut(phone: PhonePage): Promise<void> {
  await phone.context.request.post(`${backend.baseUrl}/api/sa/auth/logout`, {
    headers: { Origin: backend.baseUrl },
  })
}

/** Opens the login screen from the home screen, returning the text of its captcha. */
async function openLogin(page: Page): Promise<string> {
  await page.goto('/index')
  // a navigation started before the first one has finished would be lost
  await page.waitForSelector('#app > *')
  // The login screen asks for its captcha as it opens, so the navigation itself is the action to
  // wrap.
  const captcha = await captchaAfter(page, () => navigate(page, '/login'))
  await page.waitForSelector('.login .captcha-picture img')
  return captcha
}

const notice = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

/** An account that exists but is signed out, on the login screen's password tab with its phone typed. */
async function passwordTabOf(phone: PhonePage, password: string): Promise<string> {
  // Registering also signs the phone in, hence the sign-out that follows. The captcha text
  // openLogin returns is dropped, as the password flow types none.
  const number = await registerAndSignIn(phone, backend, freshPhone(), password)
  await signOut(phone)
  await openLogin(phone.page)
  await phone.page.click('.login .van-tab:nth-child(2)')
  await phone.page.fill('.login__phone input', number)
  return number
}

async function requestLoginCode(page: Page, number: string, captcha: string): Promise<string> {
  await page.fill('.login__phone input', number)
  await page.fill('.login__captcha input', captcha)
  // Listening starts before the tap for the same reason as in captchaAfter.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/sa/auth/code'))
  await page.click('.login .sms-action')
  // A refused captcha fails here, at its cause, and not later as a missing or outdated SMS.
  expect(((await (await sent).json()) as { status: boolean }).status).toBe(true)
  await page.locator('.login .sms-action--waiting').waitFor()
  return latestSms(backend.dbPath, number)
}

describe('account screens', () => {
  it('registers a new number and lands signed in where the login screen was opened from', async ({
    phone,
  }) => {
    const { page } = phone
    await openLogin(page)
    const number = freshPhone()

    // The register screen draws a captcha of its own, so the text returned by openLogin is of no
    // use here and a second one is caught.
    const captcha = await captchaAfter(page, () => page.click('.account-top-bar__action'))
    expect(path(page)).toBe('/register')
    await page.fill('.register__phone input', number)
    // The spaces are deliberate: a captcha typed with blanks around it must still be accepted.
    await page.fill('.register__captcha input', ` ${captcha} `)
    await page.click('.register .sms-action')
    // The button's waiting state marks the send as done; reading the database sooner could find no
    // code yet.
    await page.locator('.register .sms-action--waiting').waitFor()
    await page.fill('.register__sms input', latestSms(backend.dbPath, number))
    await page.fill('.register__password input', 'abcdefg1')
    await page.click('.register__submit')

    await expect.poll(() => path(page)).toBe('/index')
    expect(await signedIn(phone)).toBe(true)
    // The stored value is JSON, so the number sits there inside double quotes: 13900000000 is kept
    // as "13900000000".
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBe(JSON.stringify(number))
    // Both storages are joined into one text, so the password would be found under whatever key it
    // had been saved.
    expect(
      await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage)),
    ).not.toContain('abcdefg1')
    await page.screenshot({ path: '.e2e/account-registered.png' })
    // the form was left by going back to its opener; Forward onto it goes on there, signed in
    await page.goForward()
    await expect.poll(() => path(page)).toBe('/index')
    expect(await page.locator('.register, .login').count()).toBe(0)
  })

  it('logs in by SMS code after a logout, and a wrong code shows the refusal', async ({ phone }) => {
    const { page } = phone
    const number = await registerAndSignIn(phone, backend)
    await signOut(phone)

    const captcha = await openLogin(page)
    const code = await requestLoginCode(page, number, captcha)
    await page.screenshot({ path: '.e2e/account-login-sms.png' })

    // Guarantees a code that differs from the real one: if 000000 was sent, 111111 is typed, and
    // for any other code 000000 is.
    const wrong = code === '000000' ? '111111' : '000000'
    await page.fill('.login__sms input', wrong)
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/sa/auth/loginBySmsCode'))
    await page.click('.login__submit')
    const { msg } = (await (await refused).json()) as { status: boolean; msg: string }
    // The text to look for comes from the server's answer, so the test proves the refusal is
    // passed on without fixing its wording.
    await notice(page, msg).waitFor()
    expect(path(page)).toBe('/login')
    expect(await page.inputValue('.login__sms input')).toBe(wrong)
    // a tap closes the blocking notice
    await notice(page, msg).click()
    // The one second limit ties the closing to the tap: a notice that stayed up longer would fail
    // here.
    await notice(page, msg).waitFor({ state: 'hidden', timeout: 1000 })

    // The right code goes in without a new SMS being requested, so one wrong try must not use it
    // up.
    await page.fill('.login__sms input', code)
    await page.click('.login__submit')
    await notice(page, '登录成功').waitFor()
    await expect.poll(() => path(page)).toBe('/index')
    expect(await signedIn(phone)).toBe(true)
  })

  it('logs in by password', async ({ phone }) => {
    const { page } = phone
    await passwordTabOf(phone, 'pass1234')
    // The field itself drops the blanks, which the next check sees before anything is submitted.
    await page.fill('.login__password input', ' pass1234 ')
    expect(await page.inputValue('.login__password input')).toBe('pass1234')
    await page.click('.password-eye')
    expect(await page.getAttribute('.login__password input', 'type')).toBe('text')
    await page.screenshot({ path: '.e2e/account-login-password.png' })
    await page.click('.login__submit')
    await notice(page, '登录成功').waitFor()
    await expect.poll(() => path(page)).toBe('/index')
    expect(await signedIn(phone)).toBe(true)
  })

  it('resets a forgotten password from the login screen, then logs in with the new one', async ({
    phone,
  }) => {
    const { page } = phone
    const number = await passwordTabOf(phone, 'old12345')
    // The reset screen also draws its own captcha, and the link is found by its visible text.
    const captcha = await captchaAfter(page, () => page.click('text=忘记密码'))
    expect(path(page)).toBe('/passWordSet')
    await page.fill('.pass-word-set__mobile input', number)
    await page.fill('.pass-word-set__captcha input', captcha)
    await page.click('.pass-word-set__send')
    await notice(page, '发送成功').waitFor()
    // The countdown may tick between the send and the reading, so both 60 and 59 are accepted.
    await expect.poll(() => page.textContent('.pass-word-set__send')).toMatch(/^\s*(60|59)s后重新获取\s*$/)
    await page.fill('.pass-word-set__sms input', latestSms(backend.dbPath, number))
    await page.fill('.pass-word-set__password input', 'new12345')
    // Differs from the new password in the last character alone, so the comparison must cover the
    // whole text.
    await page.fill('.pass-word-set__again input', 'new12346')
    await page.click('.pass-word-set__submit .van-button')
    await notice(page, '两次输入的密码不一致').waitFor()
    await page.fill('.pass-word-set__again input', 'new12345')
    await page.screenshot({ path: '.e2e/account-reset.png' })
    // The second submit reuses the same SMS code, so the mismatch before it must not have spent
    // it.
    await page.click('.pass-word-set__submit .van-button')
    await notice(page, '设置成功').waitFor()

    // signed out, the user centre sends the user back to the login form as it was left
    await expect.poll(() => path(page)).toBe('/login')
    expect(await page.inputValue('.login__phone input')).toBe(number)
    // Being able to fill this field without touching the tabs shows that the password tab is still
    // the selected one.
    await page.fill('.login__password input', 'new12345')
    await page.click('.login__submit')
    await notice(page, '登录成功').waitFor()
    await expect.poll(() => path(page)).toBe('/index')
    expect(await signedIn(phone)).toBe(true)
  })

  it('keeps the login form across the agreement page and shows a new captcha', async ({ phone }) => {
    const { page } = phone
    await openLogin(page)
    const before = await page.getAttribute('.login .captcha-picture img', 'src')
    await page.click('.login .van-tab:nth-child(2)')
    await page.fill('.login__phone input', '13900000000')

    await page.click('.agreement-box__link')
    await expect.poll(() => path(page)).toBe('/userHelp')
    // The returned text is not needed; the call is made for its wait, which fails if coming back
    // asks for no new picture.
    await captchaAfter(page, () => page.goBack())
    await expect.poll(() => path(page)).toBe('/login')
    expect(await page.inputValue('.login__phone input')).toBe('13900000000')
    expect(await page.textContent('.login .van-tab--active')).toContain('密码登录')
    // The test has not touched this box, so it must be found ticked as it stands.
    expect(await page.locator('.agreement-box .van-checkbox__icon--checked').count()).toBe(1)
    // The earlier picture address was read on the first tab, so that tab is shown again before
    // comparing. Polling allows for the new image arriving late.
    await page.click('.login .van-tab:nth-child(1)')
    await expect.poll(() => page.getAttribute('.login .captcha-picture img', 'src')).not.toBe(before)

    // the close icon goes back to where the login screen was opened from
    await page.click('.account-top-bar__close')
    await expect.poll(() => path(page)).toBe('/index')
  })
})
