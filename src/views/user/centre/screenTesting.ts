/* eslint-disable vue/one-component-per-file -- a root and empty stand-in screens, for tests only */
import { defineComponent, h, KeepAlive, type Component, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

const OTHER_SCREENS = [
  'index',
  'company',
  'userCenter',
  'personInfo',
  'mycollection',
  'userHelp',
  'passWordSet',
  'login',
]

/** A memory router with the screen under test at `path` and empty stand-ins for the others. */
export function screenRouter(path: string, screen: Component): Router {
  const blank = defineComponent({ render: () => h('div', { class: 'elsewhere' }) })
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path, component: screen },
      ...OTHER_SCREENS.filter((n) => `/${n}` !== path).map((name) => ({
        path: `/${name}`,
        name,
        component: blank,
      })),
    ],
  })
}

/** Mounts the screen at `path` (cached in KeepAlive when asked) and lets its first requests settle. */
export async function mountScreen(
  screen: Component,
  path: string,
  options: { query?: Record<string, string>; cached?: boolean } = {},
) {
  const router = screenRouter(path, screen)
  await router.push({ path, query: options.query ?? {} })
  const Root = defineComponent({
    setup: () => () =>
      h(RouterView, null, {
        default: ({ Component: view }: { Component?: VNode }) =>
          options.cached ? h(KeepAlive, null, [view]) : view,
      }),
  })
  const wrapper = mount(Root, { global: { plugins: [router] } })
  await flushPromises()
  return { router, wrapper }
}
