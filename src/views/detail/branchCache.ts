import type { RouteLocationNormalized } from 'vue-router'
import { routeMemos } from '@/app/routeMemos'
import { BRANCH_TITLE, queryText } from './routeRecord'

let branchCompany: string | undefined
let generation = 0

/**
 * Entering the detail route from another route: only the branch list stays cached when left, so the
 * user comes back from a branch's report to the list as it was. The cache key changes with the
 * company, so another company's branch list (or a later one of the first) is a fresh screen.
 */
export function enterDetail(to: RouteLocationNormalized): void {
  const memo = routeMemos.companyDetail
  if (queryText(to.query, 'title') === BRANCH_TITLE) {
    const companyId = queryText(to.query, 'companyId')
    if (companyId !== branchCompany) {
      branchCompany = companyId
      generation += 1
    }
    memo.keepAlive = true
    memo.cacheKey = `companyDetail-branch-${generation}`
  } else {
    memo.keepAlive = false
    memo.cacheKey = undefined
  }
}
