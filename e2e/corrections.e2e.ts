/*
 * Runs the error-report flow from both sides: a signed-in user files a report in the phone's
 * browser, the operator's command answers it, and the app shows the outcome. The two sides meet in
 * the backend's database file, so a status set through `operator` reaches the page on its next
 * reload. The helpers lead up to the submit tap, which the tests make themselves, and `cardOf`
 * finds a filed report again by its problem text. The tests share one account, and the last one
 * expects the list to hold reports already, which the earlier ones leave there.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ENDPOINTS } from '../contract/endpoints.ts'
import { SHOWCASE } from '../server/data/showcase.ts'
import { openCorrections, run } from '../server/corrections/operator.ts'
import { area, openItem, signedInSuite, title } from './detailSteps.ts'
import { openPhone, registerAndSignIn } from './harness.ts'
import { fileSuite } from './suite.ts'
import { SCREEN_WIDTH, verdict } from './hostile/checks.ts'

const suite = signedInSuite()
/**
 * Pictures are taken only when E2E_SHOTS names a directory; without it `shot` does nothing and the
 * tests run the same.
 */
const SHOTS = process.env.E2E_SHOTS
/**
 * The backslashes are doubled because this is a string spliced into `new RegExp`. It checks the
 * shape of a day such as 2024-05-01, not that the day exists.
 */
const DAY = '\\d{4}-\\d{2}-\\d{2}'

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Calls the operator's `run` in this process and collects what it prints. A code other than 0
 * fails the test with the printed lines as the message; otherwise the lines come back joined for
 * matching.
 */
async function operator(...args: string[]): Promise<string> {
  const lines: string[] = []
  // The path is asked for on each call, not when the file loads, because the suite's backend is
  // only there once the suite has started.
  const open = () => openCorrections({ dbPath: suite.backend().dbPath, databaseUrl: '' })
  const code = await run(args, open, (text) => lines.push(text))
  expect(code, lines.join('\n')).toBe(0)
  return lines.join('\n')
}

/**
 * Leaves the page on the record view of the first judgment, having checked the source line on its
 * card. An empty `shotName` takes no picture; a given one is used before the tap, while the list
 * is still on view.
 */
async function openJudgment(page: Page, shotName = ''): Promise<void> {
  await openItem(page, SHOWCASE.manyAssociated, 'lawsuit')
  const first = area(page).locator('.term-card').first()
  // every card offers 纠错, a card that opens its record view too
  await expect
    .poll(() => first.locator('.term-source__line').innerText())
    .toMatch(new RegExp(`^来源：中国裁判文书网 · 更新于 ${DAY}\\s*纠错$`))
  if (shotName) await shot(page, shotName)
  await first.click()
  await expect.poll(() => title(page)).toBe('裁判文书详情')
}

/**
 * Expects 纠错 to have been tapped already, since it first waits for the form's address. It fills
 * the form but does not submit, so a caller can look at it or take a picture first. An empty
 * `suggestion` leaves that field untouched.
 */
async function fillForm(page: Page, field: string, problem: string, suggestion = ''): Promise<void> {
  await page.waitForURL(/\/correction\?/)
  await page.locator('.van-radio__label').getByText(field, { exact: true }).click()
  await page.getByPlaceholder('请说明哪里有误（必填）').fill(problem)
  if (suggestion) await page.getByPlaceholder('正确的内容或补充说明（选填）').fill(suggestion)
}

/**
 * A locator is looked up anew at each use, so a card held in a variable still works after a
 * reload. `hasText` matches part of the text, so `problem` must tell one report from the others.
 */
const cardOf = (page: Page, problem: string) =>
  page.locator('[data-test="correction"]').filter({ hasText: problem })

describe('error reports', () => {
  it('a judgment shows its source; its report is filed, moved through its statuses by the operator, followed in 我的纠错 and noted on the record for everyone', async () => {
    const { page, errors } = await suite.phonePage()
    await openJudgment(page, 'list-source')
    const source = area(page).locator('.detail-record__source')
    await expect
      .poll(() => source.innerText())
      .toMatch(new RegExp(`^来源：中国裁判文书网 · 更新于 ${DAY}\\s*纠错$`))
    await source.scrollIntoViewIfNeeded()
    await shot(page, 'record-source')

    await source.getByRole('button', { name: '纠错' }).click()
    // The time makes the text unique, so both `cardOf` and the operator's listing lead to this
    // report. It also goes unescaped into a regular expression below, so it must stay free of
    // special characters.
    const problem = `判决日期与文书不符 ${Date.now()}`
    await fillForm(page, '日期', problem, '应为文书落款日期')
    await expect(page.locator('.correction__record').innerText()).resolves.toBe('裁判文书详情')
    await shot(page, 'correction-form')
    await page.getByRole('button', { name: '提交纠错' }).click()

    await page.waitForURL(/\/myCorrections$/)
    const card = cardOf(page, problem)
    await expect.poll(() => card.locator('.van-tag').innerText()).toBe('已提交')
    await expect(card.innerText()).resolves.toContain(SHOWCASE.manyAssociated.name)
    // the record is named by its case number
    const record = card.locator('[data-test="correction-record"]')
    await expect.poll(() => record.innerText()).toMatch(/^裁判文书 （\d{4}）.+号$/)
    await shot(page, 'my-corrections')

    const listed = await operator('list')
    // `[^#]*` cannot run past the next `#`, so the number belongs to the same entry as the
    // problem. With "#7 已提交 …" before "#8 已提交 … problem", the match fails at 7 and gives 8.
    const id = new RegExp(`#(\\d+) 已提交[^#]*${problem}`).exec(listed)?.[1]
    expect(id, listed).toBeTruthy()
    // the operator reads the record itself beside the report
    expect(listed).toMatch(/caseNo "（\d{4}）.+号"/)
    await operator('set', id!, '处理中', '第一次回复：正在核实')
    await operator('set', id!, '已更正')
    // The history is printed newest first. As `.` does not match a line break, the three statuses
    // must stand on consecutive lines.
    expect(await operator('show', id!)).toMatch(/已更正\n.* 处理中 reply "第一次回复：正在核实"\n.* 已提交/)

    await page.reload()
    await expect.poll(() => card.locator('.van-tag').innerText()).toBe('已更正')
    // a change without a reply keeps the earlier one
    await expect(card.locator('.my-corrections__reply').innerText()).resolves.toBe(
      '回复：第一次回复：正在核实',
    )
    const steps = card.locator('[data-test="correction-history"] li')
    // Three steps are the filing and the two `set` calls. The count is polled first because
    // `allInnerTexts` below does not wait for items to appear.
    await expect.poll(() => steps.count()).toBe(3)
    await expect(card.locator('[data-test="correction-history"]').innerText()).resolves.toContain('北京时间')
    expect(await steps.allInnerTexts()).toEqual([
      expect.stringMatching(new RegExp(`^${DAY} \\d{2}:\\d{2} 已更正$`)),
      expect.stringMatching(/ 处理中\s*回复：第一次回复：正在核实$/),
      expect.stringMatching(/ 已提交$/),
    ])
    await shot(page, 'my-corrections-answered')
    // Cuts "裁判文书 " and keeps the case number, such as （2021）…号. It must be read here, because the
    // next tap leaves this page; later it finds the same record for the other account.
    const caseNo = (await record.innerText()).replace(/^裁判文书 /, '')

    // the record's name opens it, with the note under it
    await record.click()
    await page.waitForURL(/\/companyDetail\/lawsuitDetail\?/)
    await expect.poll(() => title(page)).toBe('裁判文书详情')
    const note = area(page).locator('.detail-record__source [data-test="correction-note"]')
    await expect.poll(() => note.innerText()).toMatch(new RegExp(`^已更正 · ${DAY}：第一次回复：正在核实$`))
    await expect(area(page).innerText()).resolves.toContain(caseNo)
    await page.goBack()
    await page.waitForURL(/\/myCorrections$/)
    expect(errors).toEqual([])
    await page.close()

    // another account sees the same note on the card and in the record view, and nothing of the sender
    const { browser, backend } = fileSuite()
    // `suite.phonePage()` would bring the first account's cookies, so the second reader gets a
    // phone of its own and registers there.
    const other = await openPhone(browser, backend.baseUrl)
    try {
      await registerAndSignIn(other, backend)
      await openItem(other.page, SHOWCASE.manyAssociated, 'lawsuit')
      const theirs = area(other.page).locator('.term-card').filter({ hasText: caseNo })
      const note = theirs.locator('[data-test="correction-note"]')
      await expect.poll(() => note.innerText()).toMatch(new RegExp(`^已更正 · ${DAY}：第一次回复：正在核实$`))
      await shot(other.page, 'record-note-list')
      await theirs.click()
      await expect.poll(() => title(other.page)).toBe('裁判文书详情')
      await expect
        .poll(() =>
          area(other.page).locator('.detail-record__source [data-test="correction-note"]').innerText(),
        )
        .toMatch(/^已更正 · .+：第一次回复：正在核实$/)
      await shot(other.page, 'record-note-view')
      // This reads the page once without waiting, which works because the note has already been
      // seen on the record view.
      await expect(other.page.locator('body').innerText()).resolves.not.toContain(problem)

      // once this account has sent its hour's reports, the form says so as it opens
      const sent = await other.page.evaluate(
        async ({ companyId, path }) => {
          // The function runs inside the page, so the requests carry this account's session. It
          // cannot see variables of the test, which is why the company and the path are passed in
          // as an argument.
          const body = new URLSearchParams({
            companyId,
            recordKey: 'headInfo::0',
            title: '企业信息',
            field: '其他',
            problem: '测试',
          })
          const answers = []
          // Sent one after another, so the answers keep the order of the reports.
          for (let i = 0; i < 5; i++) answers.push(await (await fetch(path, { method: 'POST', body })).json())
          return answers.map((answer: { status: boolean }) => answer.status)
        },
        { companyId: SHOWCASE.manyAssociated.companyId, path: ENDPOINTS.corrections.add.path },
      )
      expect(sent).toEqual([true, true, true, true, true])
      await area(other.page).locator('.detail-record__source').getByRole('button', { name: '纠错' }).click()
      await other.page.waitForURL(/\/correction\?/)
      await expect
        .poll(() => other.page.locator('[data-test="correction-limit"]').innerText())
        .toBe('纠错提交过于频繁，请一小时后再试')
      await expect(other.page.getByRole('button', { name: '提交纠错' }).isDisabled()).resolves.toBe(true)
      await shot(other.page, 'correction-limit')
      expect(other.errors).toEqual([])
    } finally {
      // This phone was not opened through the suite's `phonePage`, so its context is closed here,
      // even when an expectation above fails.
      await other.context.close()
    }
  })

  it('the report header tells the refresh day and opens the form for the company itself', async () => {
    const { page, errors } = await suite.phonePage()
    const company = SHOWCASE.hot[0]
    const query = new URLSearchParams({
      currentCompanyId: company.companyId,
      currentCompanyName: company.name,
    })
    await page.goto(`/company?${query}`)
    const line = page.locator('.overview__refreshed')
    await expect.poll(() => line.innerText()).toMatch(new RegExp(`^数据更新于 ${DAY}\\s*纠错$`))
    await shot(page, 'report-header')
    await line.getByRole('button', { name: '纠错' }).click()
    await page.waitForURL(/\/correction\?/)
    await expect.poll(() => page.locator('.correction__record').innerText()).toBe('企业信息')
    await expect(page.locator('.correction__company').innerText()).resolves.toBe(company.name)
    expect(errors).toEqual([])
    await page.close()
  })

  it('markup is refused with a notice and the form keeps it; markup in a reply shows as text in one screen width', async () => {
    const { page, errors } = await suite.phonePage()
    const dialogs: string[] = []
    // With a listener in place, Playwright leaves a dialog open until it is handled, and an open
    // one would block the page. Each is noted for the check at the end and then dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await openJudgment(page)
    await area(page).locator('.detail-record__source').getByRole('button', { name: '纠错' }).click()
    // Were this drawn as markup, the image would fail to load and its handler would set the flag
    // and raise an alert.
    const hostile = '<img src=x onerror="window.__pwned=1;alert(1)">'
    await fillForm(page, '名称', hostile)
    await page.getByRole('button', { name: '提交纠错' }).click()
    await page.locator('.van-toast').getByText('问题描述请使用纯文字').waitFor()
    expect(new URL(page.url()).pathname).toBe('/correction')
    await expect(page.getByPlaceholder('请说明哪里有误（必填）').inputValue()).resolves.toBe(hostile)

    // 4 + 120 + 150 = 274 characters. The Chinese part can wrap anywhere, but the run of 150 x has
    // no natural break, which puts the one-screen width to the test.
    const long = `名称有误${'错'.repeat(120)}${'x'.repeat(150)}`
    await page.getByPlaceholder('请说明哪里有误（必填）').fill(long)
    await page.getByRole('button', { name: '提交纠错' }).click()
    await page.waitForURL(/\/myCorrections$/)
    const id = /#(\d+) 已提交[^#]*名称有误/.exec(await operator('list'))?.[1]
    expect(id).toBeTruthy()
    // The operator's command accepts the markup that the form refused, so it is the page that has
    // to show it as text.
    await operator('set', id!, '未采纳', hostile)
    await page.reload()
    const card = cardOf(page, '名称有误')
    await expect.poll(() => card.locator('.my-corrections__reply').innerText()).toBe(`回复：${hostile}`)
    await expect(card.locator('img').count()).resolves.toBe(0)
    const seen = await verdict(page)
    expect(seen).toMatchObject({ pwned: false, activeLinks: 0, blank: false })
    expect(seen.scrollWidth).toBeLessThanOrEqual(SCREEN_WIDTH)
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
    await page.close()
  })

  it('我的纠错 is reached from the user centre', async () => {
    const { page, errors } = await suite.phonePage()
    await page.goto('/userCenter')
    await page.getByText('我的纠错', { exact: true }).click()
    await page.waitForURL(/\/myCorrections$/)
    // This test files nothing itself, so it relies on the reports sent earlier in the file under
    // the same account.
    await expect.poll(() => page.locator('[data-test="correction"]').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await page.close()
  })
})
