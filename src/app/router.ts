import { createRouter, createWebHistory, type Router } from 'vue-router'
import { routes } from './routes'
import { accountScreenGuard, titleHook } from './guards'
import { stringifyWellFormedQuery } from './wellFormedQuery'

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
  return router
}
