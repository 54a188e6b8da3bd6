import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { ignoreFailure } from '@/service/failure'
import { latestAnswer } from './latestAnswer'

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface PageResult<T, M = never> {
  rows: T[]
  /** true when no further page exists */
  done: boolean
  /** what the answer tells beside its rows (a total, filters); kept until a later page brings its own */
  meta?: M
}

/** A page the backend refused with a message: the list shows it and offers a retry. */
export class PageRefusal extends Error {
  constructor(readonly msg: string) {
    super(msg)
  }
}

export interface PagerOptions<T, M> {
  /** loads one page (from 1); a rejection keeps the rows and leaves the pager failed until a retry */
  fetchPage: (page: number) => Promise<PageResult<T, M>>
  /** told of a failure of the current request only (an older one is dropped silently) */
  onError?: (reason: unknown) => void
}

export interface Pager<T, M = never> {
  rows: ShallowRef<T[]>
  /** the last page that landed (0 before the first) */
  page: Ref<number>
  state: Ref<PagerState>
  meta: ShallowRef<M | undefined>
  /** why the last page failed, while the pager is failed */
  error: ShallowRef<unknown>
  loading: ComputedRef<boolean>
  finished: ComputedRef<boolean>
  failed: ComputedRef<boolean>
  /** the list is finished without a single row */
  empty: ComputedRef<boolean>
  /**
   * Loads the next page unless one is loading or the list is finished; after a failure it asks the
   * failed page again. Answers whether the outcome belonged to the current request.
   */
  loadMore: () => Promise<boolean>
  /** asks the failed page again; nothing while the pager has not failed */
  retry: () => Promise<boolean>
  /** forgets every row and answer in flight; the next loadMore asks page 1 */
  reset: () => void
}

/**
 * What `<PagerList>` draws from: a pager, or a screen's own wrapper of one (a list whose loads go
 * through the screen). A tap on the error line calls `retry`, the list's end in view `loadMore`.
 */
export type ListPager<T> = Pick<Pager<T, unknown>, 'rows' | 'finished' | 'failed' | 'empty' | 'error'> & {
  loading: Readonly<Ref<boolean>>
  loadMore: () => unknown
  retry: () => unknown
}

/**
 * One paged list. Every reset starts a new generation: an answer of an older generation is dropped,
 * so a stale page never lands after a newer choice (another filter, tab or company).
 */
export function usePager<T, M = never>({ fetchPage, onError }: PagerOptions<T, M>): Pager<T, M> {
  const rows = shallowRef<T[]>([])
  const page = ref(0)
  const state = ref<PagerState>('idle')
  const meta = shallowRef<M>()
  const error = shallowRef<unknown>()
  const answers = latestAnswer()
  const stateIs = (one: PagerState) => computed(() => state.value === one)

  async function loadMore(): Promise<boolean> {
    if (state.value === 'loading' || state.value === 'done') return false
    const current = answers.take()
    const next = page.value + 1
    state.value = 'loading'
    try {
      const result = await fetchPage(next)
      if (!current()) return false
      rows.value = result.rows.length ? [...rows.value, ...result.rows] : rows.value
      if (result.meta !== undefined) meta.value = result.meta
      page.value = next
      error.value = undefined
      state.value = result.done ? 'done' : 'idle'
      return true
    } catch (reason) {
      const latest = current()
      if (latest) {
        error.value = reason
        state.value = 'error'
        onError?.(reason)
      }
      // a fault in the code (not a failed or refused request) still shows in the console
      if (!(reason instanceof PageRefusal)) ignoreFailure(reason)
      return latest
    }
  }

  async function retry(): Promise<boolean> {
    return state.value === 'error' && loadMore()
  }

  function reset(): void {
    answers.drop()
    rows.value = []
    page.value = 0
    state.value = 'idle'
    meta.value = undefined
    error.value = undefined
  }

  return {
    rows,
    page,
    state,
    meta,
    error,
    loading: stateIs('loading'),
    finished: stateIs('done'),
    failed: stateIs('error'),
    empty: computed(() => state.value === 'done' && rows.value.length === 0),
    loadMore,
    retry,
    reset,
  }
}
