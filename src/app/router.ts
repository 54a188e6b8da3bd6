import { createRouter, createWebHistory, type Router } from 'vue-router'
import { companyView, routes } from './routes'
import { accountScreenGuard, titleHook } from './guards'
import { stringifyWellFormedQuery } from './wellFormedQuery'
import { scheduleNotice } from '@/service/http'
import { isChunkLoadFailure } from './chunkFailure'
import { whenIdle } from '@/common/idle'

export function buildRouter(): Router {
  // No scrollBehavior: screens restore their own offsets from the route memo.
  const router = createRouter({
    history: createWebHistory('/'),
    routes,
    stringifyQuery: stringifyWellFormedQuery,
  })
  router.beforeEach((to) => {
    titleHook(to)
  })
  router.beforeEach(accountScreenGuard)
  // A screen whose code cannot be fetched (offline, never opened before) is a network failure like
  // any other: the usual notice, and the screen the user was on stays; the very first screen, which
  // has none before it, falls back to the home, whose code the app always has.
  router.onError((error, to) => {
    if (!isChunkLoadFailure(error)) {
      console.error(error)
      return
    }
    scheduleNotice()
    if (router.currentRoute.value.matched.length === 0 && to.name !== 'index') void router.replace('/index')
  })
  // offline the worker has it, if anything has; a fetch failed now would only be one more notice
  whenIdle(() => {
    if (navigator.onLine) companyView().catch(() => {})
  })
  return router
}
