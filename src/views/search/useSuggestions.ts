import { ref, watch, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { latestAnswer } from '@/common/latestAnswer'
import { api } from '@/service/api'
import type { CompanySuggestion, PersonHit } from '@/service/types'
import { KEYWORD_MAX } from './recentSearches'
import { ignoreFailure } from '@/service/failure'

export const SUGGEST_DELAY_MS = 150

/**
 * Suggestions for what is typed, asked a moment after the typing pauses. Only the latest request may
 * answer: an older one arriving late is dropped. A failure leaves the list empty without a word,
 * since the full search still works.
 */
export function useTypeAhead<T>(
  keyword: Ref<string>,
  enabled: Ref<boolean>,
  fetch: (typed: string) => Promise<T[]>,
) {
  const suggestions = ref<T[]>([]) as Ref<T[]>
  const answers = latestAnswer()

  const ask = useDebounceFn(async (typed: string, current: () => boolean) => {
    try {
      const answer = await fetch(typed)
      if (current()) suggestions.value = answer
    } catch (reason) {
      if (current()) suggestions.value = []
      ignoreFailure(reason)
    }
  }, SUGGEST_DELAY_MS)

  watch(
    [keyword, enabled],
    ([value, on]) => {
      const current = answers.take()
      const typed = value.trim()
      if (!on || typed === '' || [...typed].length > KEYWORD_MAX) {
        suggestions.value = []
        return
      }
      void ask(typed, current)
    },
    { immediate: true },
  )

  /** Forgets the list, and any answer still on its way. */
  function clear(): void {
    answers.drop()
    suggestions.value = []
  }

  return { suggestions, clear }
}

/** Companies for what is typed in 查企业 mode. */
export function useSuggestions(keyword: Ref<string>, enabled: Ref<boolean> = ref(true)) {
  return useTypeAhead<CompanySuggestion>(keyword, enabled, async (typed) => {
    const answer = await api.search.suggest(typed)
    return answer?.status && Array.isArray(answer.data) ? answer.data : []
  })
}

/** People for what is typed in 查老板 mode: the first few of the people search. */
export function usePeopleSuggestions(keyword: Ref<string>, enabled: Ref<boolean>) {
  return useTypeAhead<PersonHit>(keyword, enabled, async (typed) => {
    const answer = await api.search.suggestPeople(typed)
    return answer?.status && Array.isArray(answer.data?.rows) ? answer.data.rows : []
  })
}
