/*
 * Mounts the help, about and contact screens with a mocked API, toast and sanitizer, then checks
 * what they render and where a click leads. Texts reach the help page either through the route
 * query or from the mocked list. The mocks are shared by all tests and refilled before each one,
 * so a test that needs another answer sets it before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock factories run before the imports below, so the mocks they return must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ common: { copywritingList: vi.fn(), contactUs: vi.fn() } }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/service/api', () => ({ api }))
vi.mock('@/common/toast', () => ({ toast }))
// the sanitizer itself is checked in the browser; here only that the content goes through it
vi.mock('@/common/sanitize', () => ({
  // Returning the input's length instead of its markup shows that the whole raw string arrived
  // here: a page that bypassed this call would render no matching number.
  sanitizeRichText: (html: unknown) => `<p class="clean">${String(html).length}</p>`,
}))

import UserHelp from './UserHelp.vue'
import AboutMe from './AboutMe.vue'
import ContactUs from './ContactUs.vue'
import { mountScreen } from './centre/screenTesting'

const HOSTILE =
  '<h2>第一条</h2><p onclick="x()">正文<strong>加粗</strong></p><script>window.bad=1</script>' +
  '<iframe src="https://e.example"></iframe><form><input></form><a href="javascript:alert(1)">链接</a>'

beforeEach(() => {
  // The reset also drops implementations, so the list answer is installed again afterwards.
  // contactUs gets none here, and its test supplies one.
  vi.resetAllMocks()
  api.common.copywritingList.mockResolvedValue({
    status: true,
    data: [
      { title: '关于我们', content: '<p>关于</p>' },
      { title: '用户协议', content: HOSTILE },
    ],
  })
})

describe('help page', () => {
  it('shows the text of the query through the sanitizer', async () => {
    const { wrapper } = await mountScreen(UserHelp, '/userHelp', {
      query: { title: '免责声明', content: HOSTILE },
    })
    expect(wrapper.find('.head-title__title').text()).toBe('免责声明')
    // The count matches only if the query content reached the sanitizer unshortened and its result
    // was rendered as HTML, not as escaped text.
    expect(wrapper.find('.user-help__content').html()).toContain(`<p class="clean">${HOSTILE.length}</p>`)
    expect(api.common.copywritingList).not.toHaveBeenCalled()
  })

  it('without a query shows the second entry of the list', async () => {
    const { wrapper } = await mountScreen(UserHelp, '/userHelp')
    expect(wrapper.find('.head-title__title').text()).toBe('用户协议')
    expect(wrapper.find('.user-help__content .clean').text()).toBe(String(HOSTILE.length))
  })
})

describe('about page', () => {
  // Declared at describe level because the it.each table reads it while tests are being collected,
  // before any hook runs.
  const info = JSON.stringify([
    { title: '版权政策', content: '<p>版权</p>' },
    { title: '权利通知', content: '' },
  ])

  it('opens a text of the passed list on the help page', async () => {
    const { wrapper, router } = await mountScreen(AboutMe, '/aboutMe', { query: { info } })
    expect(wrapper.find('.head-title__title').text()).toBe('关于览企通')
    await wrapper.findAll('.menu-cell')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ title: '版权政策', content: '<p>版权</p>' })
  })

  it.each([
    ['an empty text', info, 3],
    ['no query', undefined, 0],
    ['a query that is not JSON', '[{', 1],
    ['a query that is no list', '{"title":"关于我们"}', 0],
  ])('answers 暂无数据 for %s', async (_case, value, rowIndex) => {
    // An undefined value leaves the info key out of the query entirely, instead of passing an
    // empty one.
    const { wrapper, router } = await mountScreen(AboutMe, '/aboutMe', {
      query: value ? { info: value } : {},
    })
    await wrapper.findAll('.menu-cell')[rowIndex].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('暂无数据')
    // The path is checked too, since a toast alone would not rule out that the click also
    // navigated.
    expect(router.currentRoute.value.path).toBe('/aboutMe')
  })
})

describe('contact page', () => {
  it('shows the contact record, its telephone and mailbox as links', async () => {
    api.common.contactUs.mockResolvedValue({
      status: true,
      data: {
        telephoneNumber: '400-800-1234',
        enterpriseEmail: 'kf@lqt.cn',
        officialWebsite: '<b>x</b>',
        contactAddress: '杭州市',
      },
    })
    const { wrapper } = await mountScreen(ContactUs, '/contactUs')
    const values = wrapper.findAll('.contact-us__value').map((v) => v.text())
    // The website's tags stay visible as typed, so the value is rendered as text; parsed as HTML
    // it would read just "x".
    expect(values).toEqual(['400-800-1234', 'kf@lqt.cn', '<b>x</b>', '杭州市'])
    // the telephone and the mailbox open; a site that is no web address and the address do not
    const links = wrapper.findAll('a.contact-us__row').map((a) => a.attributes('href'))
    // The tel link drops the hyphens, 400-800-1234 becoming 4008001234, while the visible value
    // keeps them.
    expect(links).toEqual(['tel:4008001234', 'mailto:kf@lqt.cn'])
    expect(wrapper.text()).toContain('- 青岚览企通科技有限公司 -')
  })
})
