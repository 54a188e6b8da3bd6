/*
 * Checks that screens keep their layout when text grows by `zoomText`'s default factor of 1.3.
 * Each path from the two lists becomes one test, run with a signed-out or a signed-in phone, which
 * saves a screenshot before asserting, so a picture exists even when faults are found.
 */
import { describe, expect } from 'vitest'
import { SHOWCASE } from '../server/data/showcase.ts'
import { layoutFaults, zoomText } from './largeText.ts'
import { browserSuite, it } from './suite.ts'

browserSuite()

const company = SHOWCASE.listed[0]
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
    // Waits for the network to go quiet, because content drawn after `zoomText` would stay
    // unscaled and be measured at its normal size.
    await page.goto(path, { waitUntil: 'networkidle' })
    await zoomText(page)
    await page.screenshot({ path: `.e2e/large-text-${path.split('?')[0]!.slice(1).replace('/', '-')}.png` })
    expect(await layoutFaults(page)).toEqual([])
  })
})
