import { ref, watch, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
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
  let generation = 0

  const ask = useDebounceFn(async (typed: string, asked: number) => {
    try {
      const answer = await fetch(typed)
      if (asked !== generation) return
      suggestions.value = answer
    } catch (reason) {
      if (asked === generation) suggestions.value = []
      ignoreFailure(reason)
    }
  }, SUGGEST_DELAY_MS)

  watch(
    [keyword, enabled],
    ([value, on]) => {
      const asked = ++generation
      const typed = value.trim()
      if (!on || typed === '' || [...typed].length > KEYWORD_MAX) {
        suggestions.value = []
        return
      }
      void ask(typed, asked)
    },
    { immediate: true },
  )

  /** Forgets the list, and any answer still on its way. */
  function clear(): void {
    generation++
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
