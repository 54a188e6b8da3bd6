/*
 * Takes accounts through the user centre: collecting companies and removing one, editing the
 * profile, clearing the search history, reading the information pages and signing out. Tests that
 * need an account register one on their own `phone` instead of using the file's shared session, so
 * neither a saved field nor a sign-out reaches another test. Results are compared with the backend
 * as well as the screen, through `storedProfile` or a direct request. Many steps poll, because
 * saving and navigation finish some time after the tap that starts them.
 */
import { describe, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { quiet, registerAndSignIn, type Backend, type PhonePage } from './harness.ts'
import { collectOnReports, hotCompanies } from './companies.ts'
import { browserSuite, it } from './suite.ts'

/**
 * Assigned by the suite's start hook, so it can be read inside tests but not while the file loads.
 */
let backend: Backend

// The parentheses make the arrow's body an assignment to `backend` rather than a block.
browserSuite((started) => ({ backend } = started))

/** The profile as the backend holds it. */
async function storedProfile(phone: PhonePage): Promise<Record<string, unknown>> {
  // The update endpoint is called without any field, and its answer is read as the stored state.
  // The `Origin` header is set by hand, since a request made outside a page does not get one from
  // the browser.
  const answer = await phone.context.request.post(`${backend.baseUrl}/api/su/user/updateUserProfile`, {
    headers: { Origin: backend.baseUrl },
  })
  return ((await answer.json()) as { data: Record<string, unknown> }).data
}

const path = (page: Page) => new URL(page.url()).pathname

/** A finger swipe to the left across a row (the swipe cell listens to touches only). */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // Playwright gives no box for an element that is not visible, and without one there is no point
  // to touch.
  const box = await row.boundingBox()
  if (!box) throw new Error('row not shown')
  // Playwright's own touchscreen offers taps only, so the drag is sent through Chromium's
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts 30 px inside the right edge and moves left in ten steps of 15 px, 150 px in all. On a
  // row ending at 375 the finger goes from 345 to 195, and `y` stays the same, so the move is
  // purely horizontal.
  const x = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 15, y }] })
  }
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The newest toast with this text (an older one may still be fading out). */
const toastShown = (page: Page, text: string) =>
  page.locator('.van-toast__text', { hasText: text }).last().waitFor()

/**
 * The number beside 我的收藏 in the menu, as text.
 */
const collectionCount = (page: Page) =>
  page.locator('.menu-cell', { hasText: '我的收藏' }).locator('.menu-cell__value')

describe('user centre and collection', () => {
  it('counts companies collected on their reports and removes one by swiping', async ({ phone }) => {
    await registerAndSignIn(phone, backend)
    const { page } = phone
    const [first, second] = await hotCompanies(phone, backend)
    await collectOnReports(page, [first, second])

    await page.goto('/index')
    await page.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => path(page)).toBe('/userCenter')
    await expect.poll(() => collectionCount(page).textContent()).toBe('2')
    await expect.poll(() => page.locator('.user-card').textContent()).toContain('所属公司：未填写')

    await page.getByText('我的收藏').click()
    const rows = page.locator('.collection-row')
    await expect.poll(() => rows.count()).toBe(2)
    const names = await page.locator('.collection-row__name').allTextContents()
    // The order of the collection is not asserted, so copies are sorted for comparison. `names`
    // itself keeps the order on screen, which the last step relies on.
    expect([...names].sort()).toEqual([first.name, second.name].sort())
    await swipeLeft(page, rows.first())
    const remove = rows.first().getByRole('button', { name: '删除' })
    // The cell slides open, so the button is tapped only once its full width of 70 px is
    // uncovered. Rounding absorbs fractions of a pixel, and a missing box counts as 0.
    await expect.poll(async () => Math.round((await remove.boundingBox())?.width ?? 0)).toBe(70)
    await remove.click()
    await toastShown(page, '删除成功')
    await expect.poll(() => rows.count()).toBe(1)

    // the back arrow opens the user centre as a new entry, which reloads the count
    const depth = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/userCenter')
    // A step back through history would leave the length as it was, so depth + 1 proves that an
    // entry was added.
    expect(await page.evaluate(() => history.length)).toBe(depth + 1)
    await expect.poll(() => collectionCount(page).textContent()).toBe('1')

    // a tap on the row left opens that company's report
    await page.getByText('我的收藏').click()
    await page.locator('.collection-row__body').click()
    await expect.poll(() => path(page)).toBe('/company')
    // The swipe removed the first row, `names[0]`, so the one left is `names[1]`.
    expect(new URL(page.url()).searchParams.get('currentCompanyName')).toBe(names[1])
  })

  it('shows the empty view to a user without collected companies', async ({ phone }) => {
    await registerAndSignIn(phone, backend)
    await phone.page.goto('/mycollection')
    await phone.page.getByText('您还未收藏任何内容').waitFor()
  })
})

describe('profile', () => {
  it('saves each edited field at once and shows them after a reload', async ({ phone }) => {
    await registerAndSignIn(phone, backend)
    const { page } = phone
    // The choices the two pickers offer, fetched so that the first entry of each can be expected
    // later without writing its text here.
    const [industries, positions] = await Promise.all(
      ['/api/sc/industry/selectByPidAndDeep', '/api/sc/postInfo/list'].map(async (p) => {
        const answer = await phone.context.request.get(`${backend.baseUrl}${p}`)
        return ((await answer.json()) as { data: Record<string, string>[] }).data
      }),
    )
    await page.goto('/personInfo')
    const field = (placeholder: string) => page.getByPlaceholder(placeholder)
    // Filling leaves the focus in the field; it is leaving the field that makes the screen check
    // and save the value.
    const edit = async (placeholder: string, value: string) => {
      await field(placeholder).fill(value)
      await field(placeholder).blur()
    }

    // without a nickname nothing else is saved
    await edit('请输入你的地址', '杭州市西湖区')
    // The address itself is fine. The message is about the nickname, which is still missing and
    // holds up the save.
    await toastShown(page, '昵称有非法字符')
    await edit('起一个好听的昵称吧', '<b>小王</b>')
    await toastShown(page, '昵称有非法字符')
    // Neither the address nor the nickname with markup may have reached the backend.
    expect((await storedProfile(phone)).address).toBeFalsy()

    await edit('起一个好听的昵称吧', '小王2024')
    // From here on a valid nickname is stored, which the edits below need in order to be saved.
    await expect.poll(async () => (await storedProfile(phone)).nickname).toBe('小王2024')
    await edit('请输入你的邮箱', 'wang@example')
    await toastShown(page, '邮箱不符合规则')
    // A refused address is also cleared from the field: `wang@example` has no dot after the @ and
    // does not pass.
    expect(await field('请输入你的邮箱').inputValue()).toBe('')
    await edit('请输入你的邮箱', 'wang.xiao@example.com')
    // Entered again because the first attempt was not saved.
    await edit('请输入你的地址', '杭州市西湖区')

    await field('选择你的性别').click()
    await page.getByRole('button', { name: '女' }).click()
    await field('请输入你的工作行业').click()
    // Confirms without turning the wheel, which takes the entry the picker starts on, expected
    // below as the first of the fetched list. The popup is picked by its title, so the button of
    // another one is not hit.
    await page.locator('.van-popup', { hasText: '选择行业' }).getByRole('button', { name: '确认' }).click()
    await field('请输入你的职务').click()
    await page.locator('.van-popup', { hasText: '选择职务' }).getByRole('button', { name: '确认' }).click()

    // The gender is stored as a boolean, and 女 is `true`.
    const expected = {
      nickname: '小王2024',
      email: 'wang.xiao@example.com',
      address: '杭州市西湖区',
      gender: true,
      occupation: industries[0].name,
      position: positions[0].postName,
    }
    // Waits until the last of the separate saves has arrived. Fields of the profile not listed in
    // `expected` are ignored.
    await expect.poll(() => storedProfile(phone)).toMatchObject(expected)

    // Drops what the page holds in memory, so the values below must come from the stored profile.
    // The first one is polled until the profile is loaded; the others can then be read directly.
    await page.reload()
    await expect.poll(() => field('起一个好听的昵称吧').inputValue()).toBe('小王2024')
    expect(await field('请输入你的邮箱').inputValue()).toBe('wang.xiao@example.com')
    expect(await field('请输入你的地址').inputValue()).toBe('杭州市西湖区')
    expect(await field('选择你的性别').inputValue()).toBe('女')
    expect(await field('请输入你的工作行业').inputValue()).toBe(industries[0].name)
    expect(await field('请输入你的职务').inputValue()).toBe(positions[0].postName)

    // an emptied nickname keeps the user on the screen
    await field('起一个好听的昵称吧').fill('')
    await page.getByRole('button', { name: '返回' }).click()
    await toastShown(page, '昵称不能为空')
    expect(path(page)).toBe('/personInfo')
    // The emptied nickname was refused, so the earlier one must still be stored.
    expect((await storedProfile(phone)).nickname).toBe('小王2024')
  })

  it('takes the affiliated company chosen by search', async ({ phone }) => {
    await registerAndSignIn(phone, backend)
    const { page } = phone
    await page.goto('/userCenter')
    await page.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => path(page)).toBe('/personInfo')
    // A nickname comes first, because without it the company chosen later would not be saved.
    await page.getByPlaceholder('起一个好听的昵称吧').fill('小李')
    await page.getByPlaceholder('起一个好听的昵称吧').blur()
    await expect.poll(async () => (await storedProfile(phone)).nickname).toBe('小李')

    await page.getByPlaceholder('请输入你工作的公司').click()
    await expect.poll(() => path(page)).toBe('/qryCompany')
    await page.getByPlaceholder('请输入搜索关键词').fill('科技')
    await page.getByText('查询', { exact: true }).click()
    const hit = page.locator('.company-hit').first()
    // The marked keyword shows that the hits belong to this search.
    await expect.poll(() => hit.locator('em').first().textContent()).toBe('科技')
    // Read before the tap, which starts the way back to the profile; the same text is then
    // expected in the field, in the backend and on the user's card.
    const chosen = (await hit.textContent())?.trim() ?? ''
    await hit.click()
    await page.getByText('确定选中该公司作为你的所属公司吗？').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()

    await expect.poll(() => path(page)).toBe('/personInfo')
    await expect.poll(() => page.getByPlaceholder('请输入你工作的公司').inputValue()).toBe(chosen)
    await expect.poll(async () => (await storedProfile(phone)).company).toBe(chosen)
    // The choice must not stay behind in session storage after the form has taken it over.
    expect(await page.evaluate(() => sessionStorage.getItem('qry-company-value'))).toBeNull()

    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/userCenter')
    await expect.poll(() => page.locator('.user-card').textContent()).toContain(`所属公司：${chosen}`)

    // a search without a match
    await page.goto('/qryCompany')
    await page.getByPlaceholder('请输入搜索关键词').fill('不存在的名字甲乙丙')
    await page.getByText('查询', { exact: true }).click()
    await page.getByText('未找到相关公司').waitFor()
  })
})

describe('settings and information pages', () => {
  it('clears the search history', async ({ phone }) => {
    await registerAndSignIn(phone, backend)
    const { page } = phone
    await page.goto('/index')
    // Local storage belongs to an origin, so a page of the app has to be open before an entry can
    // be planted.
    await page.evaluate(() => localStorage.setItem('recentlySearch', JSON.stringify(['杭州'])))
    await page.goto('/search')
    await page.locator('.search-page__tag', { hasText: '杭州' }).waitFor()
    await page.goto('/setUp')
    await page.getByText('0.01KB').waitFor()
    await page.getByText('清除缓存').click()
    await toastShown(page, '清除成功')
    // Clearing does not refresh the size on the open screen: it still reads 0.01KB and shows
    // 0.00KB only when the screen is opened again, as the last step does.
    expect(await page.getByText('0.01KB').count()).toBe(1)
    await page.goto('/search')
    await page.getByText('你还未搜索任何内容').waitFor()
    await page.goto('/setUp')
    await page.getByText('0.00KB').waitFor()
  })

  // Each title serves both as the entry to tap and as the heading expected afterwards. The text
  // must be longer than 20 characters, so a page with a heading but no content does not pass.
  it.for(['关于我们', '用户协议', '隐私声明', '免责声明'])(
    'opens %s from the settings',
    async (title, { phone }) => {
      const { page } = phone
      await page.goto('/setUp')
      await page.getByText(title, { exact: true }).click()
      await expect.poll(() => path(page)).toBe('/userHelp')
      await expect.poll(() => page.locator('.head-title__title').textContent()).toBe(title)
      await expect
        .poll(async () => (await page.locator('.user-help__content').textContent())?.length ?? 0)
        .toBeGreaterThan(20)
    },
  )

  it('shows the help page without a query as the second text, and markup without active content', async ({
    phone,
  }) => {
    const { page } = phone
    await page.goto('/userHelp')
    await expect.poll(() => page.locator('.head-title__title').textContent()).toBe('用户协议')

    // Each script, handler and `javascript:` link would set `window.hit` if it ran, and other
    // parts point to a foreign host. The heading and the bold text are harmless and must survive,
    // so a page that simply dropped all markup would fail too.
    const hostile =
      '<h2>第一条</h2><p onclick="window.hit=1">正文<strong>加粗</strong></p><script>window.hit=1</script>' +
      '<img src="x" onerror="window.hit=1"><iframe src="about:blank"></iframe><form><input></form>' +
      '<a href="javascript:window.hit=1">链接</a><a href="https://evil.example.com/">外链</a>' +
      '<img src="https://evil.example.com/pixel.png">'
    await page.goto(`/userHelp?title=${encodeURIComponent('测试')}&content=${encodeURIComponent(hostile)}`)
    const article = page.locator('.user-help__content')
    await expect.poll(() => article.locator('strong').textContent()).toBe('加粗')
    expect(await article.locator('h2').textContent()).toBe('第一条')
    const html = await article.innerHTML()
    // Matching `evil` finds the foreign host in whatever attribute it might remain.
    expect(html).not.toMatch(/<script|<iframe|<form|<input|onclick|onerror|javascript:|<a|<img|evil/)
    expect(await article.textContent()).toContain('外链')
    // Taps the paragraph and the link text that carried handlers; an undefined `hit` afterwards
    // shows that nothing ran, on loading or on tapping.
    await article.locator('p').click()
    await article.getByText('链接').click()
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined()
  })

  it('opens the texts of the about page from its info query, and answers 暂无数据 without one', async ({
    phone,
  }) => {
    const { page } = phone
    // The about page receives its texts through the address, so the backend's list is passed on as
    // JSON in the `info` query.
    const answer = await phone.context.request.get(`${backend.baseUrl}/api/sc/copywritingConfig/list`)
    const info = JSON.stringify(((await answer.json()) as { data: unknown }).data)
    await page.goto(`/aboutMe?info=${encodeURIComponent(info)}`)
    await page.locator('.head-title__title', { hasText: '关于览企通' }).waitFor()
    await page.getByText('版权政策').click()
    await expect.poll(() => page.locator('.head-title__title').textContent()).toBe('版权政策')

    // `oops` is not valid JSON. The page must still open, and tapping an entry gives a message
    // instead of leaving the screen.
    await page.goto('/aboutMe?info=oops')
    await page.getByText('权利通知').click()
    await toastShown(page, '暂无数据')
    expect(path(page)).toBe('/aboutMe')
  })

  it('shows the contact record', async ({ phone }) => {
    const { page } = phone
    const answer = await phone.context.request.get(`${backend.baseUrl}/api/sc/copywritingConfig/contactUs`)
    const contact = ((await answer.json()) as { data: Record<string, string> }).data
    await page.goto('/contactUs')
    const values = page.locator('.contact-us__value')
    // Compares the whole list, so the order of the four lines on the screen counts as well.
    await expect
      .poll(() => values.allTextContents())
      .toEqual([
        contact.telephoneNumber,
        contact.enterpriseEmail,
        contact.officialWebsite,
        contact.contactAddress,
      ])
    await page.getByText('览企通 - 览企更通透').waitFor()
  })

  it('signs out and lands on the home screen a second later', async ({ phone }) => {
    await registerAndSignIn(phone, backend)
    const { page } = phone
    await page.goto('/userCenter')
    await page.getByText('设置', { exact: true }).click()
    await expect.poll(() => path(page)).toBe('/setUp')
    await page.locator('.set-up__sign-out').click()
    await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).click()
    await toastShown(page, '注销成功')
    // Read at once, without polling: while the message shows, the user is still on the settings
    // screen.
    expect(path(page)).toBe('/setUp')
    // The move home comes about a second after the message, and Vitest's polling gives up after
    // one second by default, hence the longer limit.
    await expect.poll(() => path(page), { timeout: 5000 }).toBe('/index')
    await page.getByRole('button', { name: '我的' }).click()
    // The same button that opens the user centre for a signed-in user now leads to the login
    // screen.
    await expect.poll(() => path(page)).toBe('/login')
  })

  it('after signing out, Back from the home leaves the app by public screens only', async ({ phone }) => {
    await registerAndSignIn(phone, backend)
    const { page } = phone
    await page.goto('/index')
    await page.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => path(page)).toBe('/userCenter')
    await page.getByText('设置', { exact: true }).click()
    await expect.poll(() => path(page)).toBe('/setUp')
    await page.locator('.set-up__sign-out').click()
    await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => path(page), { timeout: 5000 }).toBe('/index')

    // each Back settles (the centre's entry is judged by its guard) before the next
    const seen: string[] = []
    // `about:blank` is what the tab showed before the app was opened, so reaching it means the app
    // has been left. Six steps bound the loop in case Back keeps landing inside the app.
    for (let i = 0; i < 6 && page.url() !== 'about:blank'; i++) {
      await page.goBack()
      if (page.url() === 'about:blank') break
      await quiet(page)
      seen.push(path(page))
    }
    expect(page.url()).toBe('about:blank')
    // Comparing the filtered list names the offending screens: with `/index` and `/userCenter`
    // seen, the failure shows `/userCenter`.
    expect(seen.filter((screen) => screen !== '/index')).toEqual([])
  })
})
