/*
 * Measures the ownership chart as drawn in a real page: names must stay in their boxes, boxes must
 * not overlap, an opened level must come into view and a long level must appear in portions. The
 * tests look up a group and a subsidiary, open the chart on the group and expand the subsidiary's
 * node. The expanded level is then found through data-key, where a child's key starts with its
 * parent's key and a slash. Measuring runs inside the page and hands back plain strings or counts
 * for the tests to compare.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { framesDrawn } from './harness.ts'
import { groupWithSubsidiary, type HotCompany } from './companies.ts'
import { zoomText } from './largeText.ts'
import { browserSuite, it } from './suite.ts'

browserSuite()

const chartNodes = (page: Page) => page.locator('[data-test="ownership-chart"] .node')

async function openChart(page: Page, group: HotCompany): Promise<void> {
  const query = new URLSearchParams({ companyId: group.companyId, companyName: group.name })
  await page.goto(`/ownership?${query}`)
  // Waiting for the second node means a chart that has drawn just one box does not count as open.
  await chartNodes(page).nth(1).waitFor()
  await framesDrawn(page)
}

/** Names that leave their box, and boxes that overlap one another, as drawn on the screen. */
function chartFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const nodes = [...document.querySelectorAll('[data-test="ownership-chart"] .node')]
    const boxes = nodes.map((node) => node.querySelector('rect')!.getBoundingClientRect())
    nodes.forEach((node, i) => {
      const box = boxes[i]!
      const name = node.querySelector('.node__name')!
      const text = name.getBoundingClientRect()
      // Half a pixel of slack absorbs fractional layout: in a box ending at 100, a name ending at
      // 100.4 passes and one ending at 100.6 is reported.
      if (
        text.left < box.left - 0.5 ||
        text.right > box.right + 0.5 ||
        text.top < box.top - 0.5 ||
        text.bottom > box.bottom + 0.5
      )
        faults.push(`outside its box: ${name.textContent?.trim()}`)
      // Starting at i + 1 compares each pair once. The shared area must exceed half a pixel in
      // both directions, so boxes that merely touch pass; the fault names the earlier box of the
      // pair.
      for (let j = i + 1; j < boxes.length; j++) {
        const other = boxes[j]!
        const w = Math.min(box.right, other.right) - Math.max(box.left, other.left)
        const h = Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top)
        if (w > 0.5 && h > 0.5) faults.push(`overlap: ${name.textContent?.trim()}`)
      }
    })
    return faults
  })
}

/** The placed nodes that lie wholly inside the chart's frame. */
function nodesInView(page: Page, selector: string): Promise<{ inside: number; all: number }> {
  // The selector travels as an argument because the callback runs in the page and cannot reach
  // variables of the test process.
  return page.evaluate((sel) => {
    const frame = document.querySelector('[data-test="ownership-chart"]')!.getBoundingClientRect()
    const nodes = [...document.querySelectorAll(sel)].map((n) =>
      n.querySelector('rect')!.getBoundingClientRect(),
    )
    const inside = nodes.filter(
      (r) =>
        r.left >= frame.left - 1 &&
        r.right <= frame.right + 1 &&
        r.top >= frame.top - 1 &&
        r.bottom <= frame.bottom + 1,
    )
    return { inside: inside.length, all: nodes.length }
  }, selector)
}

describe('the ownership chart at any width and text size', () => {
  it.for([
    ['portrait', { width: 375, height: 812 }, 1],
    ['landscape', { width: 812, height: 375 }, 1],
    ['portrait at 130% text', { width: 375, height: 812 }, 1.3],
    ['landscape at 130% text', { width: 812, height: 375 }, 1.3],
  ] as const)('keeps every name inside its box, %s', async ([name, size, zoom], { signedInPhone }) => {
    const { page, backend } = signedInPhone
    await page.setViewportSize(size)
    const { group, sub } = await groupWithSubsidiary(signedInPhone, backend)
    await openChart(page, group)
    if (zoom !== 1) {
      // Read before the zoom, so the poll below can tell when the chart has been laid out again;
      // measuring earlier would check the old boxes.
      const before = await page.locator('[data-test="ownership-chart"] rect').first().getAttribute('width')
      await zoomText(page, zoom)
      // the boxes grow with the text
      await expect
        .poll(() => page.locator('[data-test="ownership-chart"] rect').first().getAttribute('width'))
        .not.toBe(before)
    }
    // a level opened from the first fit comes into view
    const subNode = page.locator(`[data-direction="down"][data-node="${sub.id}"]`)
    const count = await chartNodes(page).count()
    await subNode.locator('[data-test="expand"]').dispatchEvent('click')
    await expect.poll(() => chartNodes(page).count()).toBeGreaterThan(count)
    await framesDrawn(page)
    // The trailing slash keeps the subsidiary's own node out of the match, so only nodes beneath
    // it count as the opened level.
    const level = `[data-key^="${await subNode.getAttribute('data-key')}/"]`
    await expect.poll(async () => (await nodesInView(page, level)).inside).toBeGreaterThan(0)
    await page.screenshot({ path: `.e2e/ownership-${name.replace(/ /g, '-').replace('%', '')}.png` })
    expect(await chartFaults(page)).toEqual([])
  })
})

describe('a long level', () => {
  it('shows the largest holdings first, twenty at a time, behind 还有 N 家', async ({ signedInPhone }) => {
    const { page, backend } = signedInPhone
    const { group, sub } = await groupWithSubsidiary(signedInPhone, backend)
    // Since 37 and 45 share no factor, the 45 rows get distinct bp values from 100 to 540 in
    // shuffled order: row 1 gets 100 + 37 * 10 = 470, shown as 4.70%, and row 2 gets 390. The
    // chart therefore cannot pass by keeping the order it received.
    const rows = Array.from({ length: 45 }, (_, i) => ({
      kind: 'company' as const,
      id: `long-${i}`,
      name: `长列第${i + 1}号有限公司`,
      companyId: `long-${i}`,
      bp: 100 + ((i * 37) % 45) * 10,
      ratio: `${((100 + ((i * 37) % 45) * 10) / 100).toFixed(2)}%`,
      more: false,
    }))
    // Installed before the chart opens, so the subsidiary's level is already intercepted when it
    // is expanded. Requests for other companies go on to the backend.
    await page.route('**/api/sco/ownership/investments?*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('companyId') !== sub.companyId)
        return route.continue()
      // The real answer is fetched and only its rows are swapped, which leaves the other fields as
      // the backend sent them.
      const response = await route.fetch()
      const json = (await response.json()) as { data: object }
      await route.fulfill({ response, json: { ...json, data: { ...json.data, rows } } })
    })
    await openChart(page, group)
    const subKey = await page
      .locator(`[data-direction="down"][data-node="${sub.id}"]`)
      .getAttribute('data-key')
    const level = page.locator(`[data-key^="${subKey}/"]:not(.node--rest)`)
    const rest = page.locator(`[data-key="${subKey}/+"]`)
    await page.locator(`[data-key="${subKey}"] [data-test="expand"]`).dispatchEvent('click')
    await expect.poll(() => rest.textContent()).toContain('还有 25 家')
    expect(await level.count()).toBe(20)
    await page.screenshot({ path: '.e2e/ownership-long-level.png' })
    const ratios = (await level.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-node')))).map(
      (id) => rows.find((r) => r.id === id)!.bp,
    )
    const largest = rows.map((r) => r.bp).sort((a, b) => b - a)
    // Both sides are sorted, so this checks which 20 rows are shown, bp 540 down to 350, and not
    // the order in which they are drawn.
    expect([...ratios].sort((a, b) => b - a)).toEqual(largest.slice(0, 20))

    // Each click adds up to 20 rows: 20 shown with 25 left, then 40 with 5 left, then all 45, when
    // the rest node disappears.
    await rest.dispatchEvent('click')
    await expect.poll(() => rest.textContent()).toContain('还有 5 家')
    expect(await level.count()).toBe(40)
    await rest.dispatchEvent('click')
    await expect.poll(() => level.count()).toBe(45)
    expect(await rest.count()).toBe(0)
    expect(await chartFaults(page)).toEqual([])
  })
})
