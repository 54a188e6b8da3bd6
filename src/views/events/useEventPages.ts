import { computed, ref } from 'vue'
import { toast } from '@/common/toast'
import { PageRefusal, usePager } from '@/common/usePager'
import type { Envelope } from '@/service/types'
import { EVENTS_PER_PAGE, type EventPage } from '@contract/events'

export const NOT_SIGNED_IN = '请先登录'

/** Paged events by ten; a refusal shows its message and leaves the list in its failed state for a retry. */
export function useEventPages<T>(load: (page: number) => Promise<Envelope<EventPage<T> | '-' | null>>) {
  const signedOut = ref(false)
  const pager = usePager<T, number>({
    async fetchPage(page) {
      const answer = await load(page)
      if (!answer.status) throw new PageRefusal(answer.msg ?? '')
      const data = answer.data
      if (!data || data === '-') return { rows: [], done: true, meta: 0 }
      return {
        rows: data.rows,
        done: data.rows.length < EVENTS_PER_PAGE || page * EVENTS_PER_PAGE >= data.total,
        meta: data.total,
      }
    },
    onError(reason) {
      if (!(reason instanceof PageRefusal)) return
      // signed out: the screen offers the login instead of a retry
      signedOut.value = reason.msg === NOT_SIGNED_IN
      if (!signedOut.value) toast(reason.msg || '请求失败')
    },
  })
  /** the count of events; null until the first answer */
  const total = computed(() => pager.meta.value ?? null)
  function restart(): void {
    pager.reset()
    void pager.loadMore()
  }
  return { ...pager, total, signedOut, restart }
}

export type EventPages<T> = ReturnType<typeof useEventPages<T>>
