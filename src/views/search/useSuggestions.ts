import { ref, watch, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { api } from '@/service/api'
import type { CompanySuggestion } from '@/service/types'
import { KEYWORD_MAX } from './recentSearches'
import { ignoreFailure } from '@/service/failure'

export const SUGGEST_DELAY_MS = 150

/**
 * Suggestions for what is typed, asked a moment after the typing pauses. Only the latest request may
 * answer: an older one arriving late is dropped. A failure leaves the list empty without a word,
 * since the full search still works.
 */
export function useSuggestions(keyword: Ref<string>, enabled: Ref<boolean> = ref(true)) {
  const suggestions = ref<CompanySuggestion[]>([])
  let generation = 0

  const ask = useDebounceFn(async (typed: string, asked: number) => {
    try {
      const answer = await api.search.suggest(typed)
      if (asked !== generation) return
      suggestions.value = answer?.status && Array.isArray(answer.data) ? answer.data : []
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
