import { computed, ref } from 'vue'
import { usePager } from '@/common/usePager'
import type { CompanySummary, Envelope, Paged } from '@/service/types'

export type CompanyPageAnswer = Envelope<Paged<CompanySummary> | null> | null | undefined

function countOf(total: unknown): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The paged company result of a search (twenty at a time). Every restart or clear starts a new
 * generation, so the answer of an older search never lands. A failed page keeps the rows and blocks
 * further pages until the next search or a retry, but always ends a pull-to-refresh so that pulling
 * retries. A refusal (no data) ends the list with nothing found.
 */
export function useCompanyPages(requestPage: (pageNum: number) => Promise<CompanyPageAnswer>) {
  const total = ref<number | ''>('')
  const isLoading = ref(false)
  let generation = 0

  const pager = usePager<CompanySummary>({
    fetchPage: async (pageNum) => {
      const mine = generation
      const answer = await requestPage(pageNum)
      const data = answer?.data
      if (!data || typeof data !== 'object') {
        if (mine === generation && answer?.status === false) total.value = 0
        return { rows: [], done: true }
      }
      const rows = Array.isArray(data.rows) ? data.rows : []
      if (mine === generation) total.value = countOf(data.total)
      return { rows, done: rows.length === 0 }
    },
  })

  /** a page request is open, or the last one failed */
  const busy = computed(() => pager.state.value === 'loading' || pager.state.value === 'error')
  const finished = computed(() => pager.state.value === 'done')
  /** the last page request failed; `loadMore` asks it again */
  const failed = computed(() => pager.state.value === 'error')
  const loadingPage = computed(() => pager.state.value === 'loading')
  const pageNum = computed(() => pager.page.value + 1)

  async function settle(run: Promise<void>): Promise<void> {
    const mine = generation
    await run
    if (mine === generation) isLoading.value = false
  }

  /** forgets the result and asks page 1 */
  function restart(): Promise<void> {
    generation += 1
    pager.reset()
    return settle(pager.loadMore())
  }

  /** forgets the result without asking anything */
  function clear(): void {
    generation += 1
    pager.reset()
    isLoading.value = false
  }

  /** the next page, when the list's end comes into view */
  function loadMore(): Promise<void> {
    return settle(pager.loadMore())
  }

  function resetTotal(): void {
    total.value = ''
  }

  return {
    rows: pager.rows,
    total,
    isLoading,
    busy,
    finished,
    failed,
    loadingPage,
    pageNum,
    restart,
    clear,
    loadMore,
    resetTotal,
  }
}
