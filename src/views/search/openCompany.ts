/*
 * Stores a visited company and routes to its page, with the same string id in both.
 */
import type { Router } from 'vue-router'
import { storageRecentlyBrowse } from '@/common/recentlyBrowsed'

/** Records the visit, then opens the company's report. */
export function toCompanyPage(router: Router, companyId: string | number, name: string): void {
  // Null or undefined gives an empty string.
  const id = String(companyId ?? '')
  storageRecentlyBrowse({ id, name, time: Date.now() })
  void router.push({ path: '/company', query: { currentCompanyId: id, currentCompanyName: name } })
}
