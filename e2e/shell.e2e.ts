import { describe, expect } from 'vitest'
import { browserSuite, it } from './suite.ts'

browserSuite()

describe('application shell', () => {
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
