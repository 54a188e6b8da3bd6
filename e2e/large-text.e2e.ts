/*
 * Opens screens signed out and signed in, enlarges their text and expects `layoutFaults` to report
 * nothing. The order is fixed: load, enlarge, then measure, since `zoomText` rescales only
 * elements that exist when it runs. Popups are therefore opened before the enlargement.
 */
import { describe, expect } from 'vitest'
import { SHOWCASE } from '../server/data/showcase.ts'
import { layoutFaults, zoomText } from './largeText.ts'
import { browserSuite, it } from './suite.ts'

browserSuite()

const company = SHOWCASE.listed[0]
/**
 * `URLSearchParams` percent-encodes the Chinese names and titles, so they are valid in an address.
 */
const query = (fields: Record<string, string>) => `?${new URLSearchParams(fields)}`

const SIGNED_OUT = [
  '/index',
  '/search',
  '/login',
  '/register',
  '/passWordSet',
  `/companylist${query({ currentCompanyName: '科技' })}`,
]
const SIGNED_IN = [
  `/company${query({ currentCompanyId: company.companyId, currentCompanyName: company.name })}`,
  `/companyDetail/investor${query({ companyId: company.companyId, companyName: company.name, title: '股东信息', isRow: 'false' })}`,
  `/companyDetail/topTenShareHolder${query({ companyId: company.companyId, companyName: company.name, title: '十大股东', isRow: 'false' })}`,
  `/companyDetail/lawsuit${query({ companyId: company.companyId, companyName: company.name, title: '裁判文书', isRow: 'false' })}`,
  '/userCenter',
  '/setUp',
  '/personInfo',
  '/mycollection',
  '/contactUs',
]

describe('text at 130%', () => {
  it.for(SIGNED_OUT)('%s signed out', async (path, { phone: { page } }) => {
    await page.goto(path, { waitUntil: 'networkidle' })
    await zoomText(page)
    await page.screenshot({ path: `.e2e/large-text-${path.split('?')[0]!.slice(1)}.png` })
    expect(await layoutFaults(page)).toEqual([])
  })
  it.for(SIGNED_IN)('%s signed in', async (path, { signedInPhone: { page } }) => {
    await page.goto(path, { waitUntil: 'networkidle' })
    await zoomText(page)
    // The query is dropped and the slash inside the path replaced, so the picture lands directly
    // in `.e2e`: `/companyDetail/investor?…` becomes `large-text-companyDetail-investor.png`.
    await page.screenshot({ path: `.e2e/large-text-${path.split('?')[0]!.slice(1).replace('/', '-')}.png` })
    expect(await layoutFaults(page)).toEqual([])
  })

  it.for([
    ['the sign-out dialog', '/setUp', '退出登录', '.van-dialog'],
    ['the 性别 action sheet', '/personInfo', '性别：', '.van-action-sheet'],
  ])('%s', async ([, path, opener, popup], { signedInPhone: { page } }) => {
    await page.goto(path!, { waitUntil: 'networkidle' })
    await page.getByRole('button', { name: opener }).first().click()
    // The popup must be in the page before `zoomText`, or its text would keep the normal size and
    // the check would prove nothing about it.
    await page.locator(popup!).waitFor()
    await zoomText(page)
    expect(await layoutFaults(page)).toEqual([])
  })
})
