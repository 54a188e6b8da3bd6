import { computed, ref } from 'vue'
import { usePager, type ListPager } from '@/common/usePager'
import type { CompanySummary, Envelope, Paged } from '@/service/types'

export type CompanyPageAnswer = Envelope<Paged<CompanySummary> | null> | null | undefined

function countOf(total: unknown): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The paged company result of a search (twenty at a time). A restart or clear resets the pager, so
 * the answer of an older search never lands. A failed page keeps the rows and blocks further pages
 * until the next search or a retry, but always ends a pull-to-refresh so that pulling retries. A
 * refusal (no data) ends the list with nothing found.
 */
export function useCompanyPages(requestPage: (pageNum: number) => Promise<CompanyPageAnswer>) {
  const total = ref<number | ''>('')
  const isLoading = ref(false)

  const pager = usePager<CompanySummary, number>({
    fetchPage: async (pageNum) => {
      const answer = await requestPage(pageNum)
      const data = answer?.data
      if (!data || typeof data !== 'object') {
        return { rows: [], done: true, meta: answer?.status === false ? 0 : undefined }
      }
      const rows = Array.isArray(data.rows) ? data.rows : []
      return { rows, done: rows.length === 0, meta: countOf(data.total) }
    },
  })

  /** a page request is open, or the last one failed */
  const busy = computed(() => pager.loading.value || pager.failed.value)
  const pageNum = computed(() => pager.page.value + 1)

  async function settle(run: Promise<boolean>): Promise<void> {
    const current = await run
    // the count shown stays until an answer of the current search tells another
    if (current && pager.meta.value !== undefined) total.value = pager.meta.value
    // an answer of an older search leaves the pull-to-refresh to the newer one
    if (current || pager.state.value !== 'loading') isLoading.value = false
  }

  /** forgets the result and asks page 1 */
  function restart(): Promise<void> {
    pager.reset()
    return settle(pager.loadMore())
  }

  /** forgets the result without asking anything */
  function clear(): void {
    pager.reset()
    isLoading.value = false
  }

  /** the next page, when the list's end comes into view; after a failure the failed page again */
  function loadMore(): Promise<void> {
    return settle(pager.loadMore())
  }

  function resetTotal(): void {
    total.value = ''
  }

  /** the pager as the list draws it: its loads and retries settle the count and the pull */
  const list: ListPager<CompanySummary> = { ...pager, loadMore, retry: loadMore }

  return {
    list,
    rows: pager.rows,
    total,
    isLoading,
    busy,
    finished: pager.finished,
    /** the last page request failed; `loadMore` asks it again */
    failed: pager.failed,
    loadingPage: pager.loading,
    pageNum,
    restart,
    clear,
    loadMore,
    resetTotal,
  }
}
