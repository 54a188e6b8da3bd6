/*
 * Checks how CompanyDetail deals with errors from its screen. A stub replaces DetailScreen.vue and
 * can fail at two moments: while it is set up, through `setUp`, or later, when its button is
 * clicked. `mountDetail` shows the page behind an in-memory router, and the tests look at what is
 * drawn and at what reached `appErrors`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const setUp = vi.hoisted(() => vi.fn())
vi.mock('./DetailScreen.vue', () => ({
  default: defineComponent({
    name: 'DetailScreen',
    setup() {
      setUp()
      const fail = () => {
        throw new Error('a tap went wrong')
      }
      return () => h('main', { class: 'screen' }, [h('button', { onClick: fail }, 'records')])
    },
  }),
}))

import CompanyDetail from './CompanyDetail.vue'

const appErrors = vi.fn()

async function mountDetail() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/companyDetail/:url', component: CompanyDetail },
      { path: '/:rest(.*)*', component: { render: () => h('p', 'elsewhere') } },
    ],
  })
  await router.push('/companyDetail/investor?title=股东信息&companyId=c1')
  const wrapper = mount(
    { render: () => h(RouterView) },
    { global: { plugins: [router], config: { errorHandler: appErrors } } },
  )
  await flushPromises()
  return wrapper
}

describe('the detail screen failing while it is set up', () => {
  it('shows why with the title and a retry instead of a blank page, and the retry builds it again', async () => {
    // Throws for one set-up only: the first build fails, while the one after the retry click gets
    // the plain mock and succeeds.
    setUp.mockImplementationOnce(() => {
      throw new TypeError('Object.hasOwn is not a function')
    })
    const wrapper = await mountDetail()
    expect(wrapper.find('.screen').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toBe('页面加载失败')
    expect(wrapper.text()).toContain('股东信息')
    await wrapper.find('.detail-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.screen').text()).toBe('records')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('leaves a later error to the app once the screen is on view', async () => {
    const wrapper = await mountDetail()
    await wrapper.find('.screen button').trigger('click')
    expect(appErrors).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'a tap went wrong' }),
      expect.anything(),
      expect.anything(),
    )
    expect(wrapper.find('.screen').exists()).toBe(true)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})
