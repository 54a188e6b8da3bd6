import { computed, ref } from 'vue'
import { toast } from '@/common/toast'
import { usePager } from '@/common/usePager'
import { REJECTION } from '@/service/http'
import type { Envelope } from '@/service/types'
import { EVENTS_PER_PAGE, type EventPage } from '@contract/events'

export const NOT_SIGNED_IN = '请先登录'

/** Paged events by ten; a refusal shows its message and leaves the list in its failed state for a retry. */
export function useEventPages<T>(load: (page: number) => Promise<Envelope<EventPage<T> | '-' | null>>) {
  const total = ref<number | null>(null)
  const signedOut = ref(false)
  const pager = usePager<T>({
    async fetchPage(page) {
      const answer = await load(page)
      if (!answer.status) {
        // signed out: the screen offers the login instead of a retry
        signedOut.value = answer.msg === NOT_SIGNED_IN
        if (!signedOut.value) toast(answer.msg || '请求失败')
        // the user has been told: the pager only keeps its failed state
        throw REJECTION
      }
      const data = answer.data
      if (!data || data === '-') {
        total.value = 0
        return { rows: [], done: true }
      }
      total.value = data.total
      return {
        rows: data.rows,
        done: data.rows.length < EVENTS_PER_PAGE || page * EVENTS_PER_PAGE >= data.total,
      }
    },
  })
  const failed = computed(() => pager.state.value === 'error')
  function restart(): void {
    pager.reset()
    total.value = null
    void pager.loadMore()
  }
  return { ...pager, total, failed, signedOut, restart }
}

export type EventPages<T> = ReturnType<typeof useEventPages<T>>
