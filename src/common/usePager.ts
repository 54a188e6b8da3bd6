import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { ignoreFailure } from '@/service/failure'

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface PageResult<T> {
  rows: T[]
  /** true when no further page exists */
  done: boolean
}

export interface PagerOptions<T> {
  /** loads one page (from 1); a rejection keeps the rows and lets the next call retry */
  fetchPage: (page: number) => Promise<PageResult<T>>
}

export interface Pager<T> {
  rows: ShallowRef<T[]>
  page: Ref<number>
  state: Ref<PagerState>
  /** loads the next page unless one is loading or the list is done */
  loadMore: () => Promise<void>
  /** forgets every row and answer in flight; the next loadMore asks page 1 */
  reset: () => void
}

/**
 * One paged list. Every reset starts a new generation: an answer of an older generation is dropped,
 * so a stale page never lands after a newer choice.
 */
export function usePager<T>({ fetchPage }: PagerOptions<T>): Pager<T> {
  const rows = shallowRef<T[]>([])
  const page = ref(0)
  const state = ref<PagerState>('idle')
  let generation = 0

  async function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return
    const mine = generation
    const next = page.value + 1
    state.value = 'loading'
    try {
      const result = await fetchPage(next)
      if (mine !== generation) return
      rows.value = [...rows.value, ...result.rows]
      page.value = next
      state.value = result.done ? 'done' : 'idle'
    } catch (reason) {
      if (mine === generation) state.value = 'error'
      ignoreFailure(reason)
    }
  }

  function reset(): void {
    generation += 1
    rows.value = []
    page.value = 0
    state.value = 'idle'
  }

  return { rows, page, state, loadMore, reset }
}
