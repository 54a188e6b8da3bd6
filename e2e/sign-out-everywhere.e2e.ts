/*
 * Signs one user in on two devices and another user on a third, then ends all of the first user's
 * sessions from the settings screen. The dialog is first cancelled and then confirmed, with the
 * backend asked about the sessions after each, so the result does not depend on what a screen
 * shows.
 */
import { describe, expect } from 'vitest'
import { freshPhone, openPhone, registerAndSignIn, type PhonePage } from './harness.ts'
import { browserSuite, fileSuite, it } from './suite.ts'

browserSuite()

const PASSWORD = 'abc12345'

/**
 * Posts with the cookies of the given phone's context, so the answer concerns that device's
 * session. The Origin header names the app's own address, and the form is left out when there is
 * none.
 */
async function post(phone: PhonePage, path: string, form?: Record<string, string>) {
  const { baseUrl } = fileSuite().backend
  const answer = await phone.context.request.post(`${baseUrl}${path}`, {
    headers: { Origin: baseUrl },
    ...(form ? { form } : {}),
  })
  return (await answer.json()) as { status: boolean; msg?: string }
}
const signedIn = async (phone: PhonePage) => (await post(phone, '/api/su/user/validLogin')).status

describe('退出所有设备', () => {
  it('asks first, then ends the sessions of every device of the user and no one else', async ({ phone }) => {
    const { backend, browser } = fileSuite()
    const number = await registerAndSignIn(phone, backend, freshPhone(), PASSWORD)
    // the same user on a second device, and another user
    const other = await openPhone(browser, backend.baseUrl)
    const stranger = await openPhone(browser, backend.baseUrl)
    try {
      // Signing in through the API stores the session in the second context's cookies, without
      // walking through its login screen.
      expect(
        (await post(other, '/api/sa/auth/loginByAction', { phone: number, password: PASSWORD })).status,
      ).toBe(true)
      await registerAndSignIn(stranger, backend)
      const { page } = phone
      await page.goto('/setUp')
      const row = page.getByRole('button', { name: '退出所有设备' })

      await row.click()
      const dialog = page.locator('.van-dialog')
      await dialog.getByText('确定要在所有设备上退出登录吗？').waitFor()
      await dialog.getByRole('button', { name: '取消' }).click()
      await dialog.waitFor({ state: 'hidden' })
      // Cancelling must leave the other device signed in.
      expect(await signedIn(other)).toBe(true)

      await row.click()
      await dialog.getByRole('button', { name: '退出所有设备' }).click()
      await page.locator('[role="status"]', { hasText: '已在所有设备退出登录' }).waitFor()
      await page.waitForURL('**/index')
      // The third result must stay true: it shows that the sign-out is bound to the user and does
      // not clear every session.
      expect(await Promise.all([signedIn(phone), signedIn(other), signedIn(stranger)])).toEqual([
        false,
        false,
        true,
      ])
    } finally {
      await other.context.close()
      await stranger.context.close()
    }
  })
})
