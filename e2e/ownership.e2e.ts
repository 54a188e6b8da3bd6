/*
 * Walks one signed-in user from a company's report to its ownership chart, through an expanded
 * subsidiary and on to that subsidiary's report. The backend and browser are started once and
 * shared through module variables. The test first asks the backend's API for a suitable group,
 * then uses those ids to find nodes on the page. The subsidiary is dragged to the middle of the
 * chart before its expand control is tapped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import type { OwnershipLevel, OwnershipNode } from '../contract/ownership.ts'
import { launchBrowser, openPhone, registerAndSignIn, startBackend, type Backend } from './harness.ts'

let backend: Backend
let browser: Browser

beforeAll(async () => {
  ;[backend, browser] = await Promise.all([startBackend(), launchBrowser()])
})
afterAll(async () => {
  // If either start failed, neither variable was assigned; the optional calls let the teardown
  // pass over them.
  await browser?.close()
  await backend?.stop()
})

/**
 * Changes the route without loading a new document. pushState fires no popstate of its own, so the
 * event is dispatched by hand for the page's router to pick up the new address.
 */
const navigate = (page: Page, path: string) =>
  page.evaluate((to) => {
    history.pushState({}, '', to)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)

/** Pans the chart with short mouse drags until the node sits in the chart's middle. */
async function dragToMiddle(page: Page, target: Locator): Promise<void> {
  // the gestures come in a chunk of their own
  await page.locator('[data-test="ownership-chart"][data-gestures="on"]').waitFor()
  const chart = (await page.locator('[data-test="ownership-chart"]').boundingBox())!
  const middle = { x: chart.x + chart.width / 2, y: chart.y + chart.height / 2 }
  for (let stroke = 0; stroke < 20; stroke++) {
    // Measured afresh for each stroke, because the previous drag has moved the node.
    const box = (await target.boundingBox())!
    const dx = middle.x - (box.x + box.width / 2)
    const dy = middle.y - (box.y + box.height / 2)
    if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return
    // Limits a stroke to 120 pixels per axis, so the pointer stays near the middle: an offset of
    // 300 is dragged as 120 first, and the remainder is left to later strokes.
    const step = (d: number) => Math.max(-120, Math.min(120, d))
    await page.mouse.move(middle.x, middle.y)
    await page.mouse.down()
    await page.mouse.move(middle.x + step(dx), middle.y + step(dy), { steps: 6 })
    await page.mouse.up()
    // the view follows on the next frame
    await expect.poll(async () => (await target.boundingBox())!.x).not.toBe(box.x)
  }
  throw new Error('the node did not reach the middle')
}

describe('ownership chart', () => {
  it('opens a group from its report, expands a subsidiary and opens its report', async () => {
    const phone = await openPhone(browser, backend.baseUrl)
    const { page, context, errors } = phone
    await registerAndSignIn(phone, backend)
    // The context's request client shares cookies with its pages, so these calls carry the same
    // session. The type T is asserted, not checked.
    const json = async <T>(path: string) =>
      ((await (await context.request.get(path)).json()) as { data: T }).data

    // a hot company holding a subsidiary that holds companies in turn
    const hot = await json<{ rows: Array<{ companyId: string; name: string }> }>(
      '/api/scb/background/hotCompany',
    )
    let group: { companyId: string; name: string } | undefined
    let sub: OwnershipNode | undefined
    // Stops at the first company with a holding marked more, so group and sub are set together or
    // not at all.
    for (const c of hot.rows) {
      const level = await json<OwnershipLevel>(`/api/sco/ownership/investments?companyId=${c.companyId}`)
      sub = level.rows.find((n) => n.more)
      if (sub) {
        group = c
        break
      }
    }
    expect(group && sub).toBeTruthy()
    const grandchildren = await json<OwnershipLevel>(
      `/api/sco/ownership/investments?companyId=${sub!.companyId}`,
    )

    await page.goto('/index')
    // The app must be mounted before navigate dispatches its event, or nothing would be listening
    // for it.
    await page.waitForFunction(() => document.title === '首页' && document.querySelector('#app > *') !== null)
    const query = new URLSearchParams({ currentCompanyId: group!.companyId, currentCompanyName: group!.name })
    await navigate(page, `/company?${query}`)
    await expect
      .poll(() => page.locator('[data-test="report-controller"]').textContent())
      .toMatch(/^实际控制人：.+%）$/)
    await page.getByRole('button', { name: '股权结构' }).tap()

    const subNode = page.locator(`[data-direction="down"][data-node="${sub!.id}"]`)
    await subNode.waitFor()
    await expect.poll(() => page.locator('.link__ratio').allTextContents()).toContain(sub!.ratio)
    await page.locator('[data-test="controller"]').waitFor()

    await page.screenshot({ path: '/tmp/owner-chart-open.png' })
    // a wide level opens around the company: drag the subsidiary into the middle first
    await dragToMiddle(page, subNode)
    await subNode.locator('[data-test="expand"]').tap()
    await page.locator(`[data-direction="down"][data-node="${grandchildren.rows[0].id}"]`).first().waitFor()
    await page.screenshot({ path: '/tmp/owner-chart.png' })

    await page.locator(`[data-open-company="${sub!.companyId}"]`).first().tap()
    // The group's report has the same path, so the company id has to match as well.
    await page.waitForURL(
      (url) => url.pathname === '/company' && url.searchParams.get('currentCompanyId') === sub!.companyId,
    )
    await page.locator('.overview__brief:not(.overview__brief--measure)').first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
