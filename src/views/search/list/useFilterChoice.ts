/*
 * Holds the state of the filter drawer: option sets, one chosen key per filter, and the open
 * flags. An empty string means a filter is unset, and the highlight and the count derive from
 * that.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import type { ConditionName, ConditionOptions } from '@/service/types'
import { emptyFilterValues, placeholderConditions, type FilterValues } from '../listFilters'

/** The extra filters of the drawer: taps only mark options; the search starts on "确定". */
export function useFilterChoice(newSearch: () => void) {
  const search = shallowRef<Record<ConditionName, ConditionOptions>>(placeholderConditions())
  const filters = reactive<FilterValues>(emptyFilterValues())
  const showMore = ref(false)
  const activeNames = ref<string[]>(['1'])

  const moreOn = computed(() => Object.values(filters).some((v) => v !== ''))
  const filterCount = computed(() => Object.values(filters).filter((v) => v !== '').length)

  // Each filter holds one key: with '2' set, tapping '3' replaces it and tapping '2' again clears
  // it.
  function toggleFilter(name: ConditionName, key: string): void {
    filters[name] = filters[name] === key ? '' : key
  }

  function resetFilters(): void {
    // Assigning into the reactive object keeps the reference callers already hold.
    Object.assign(filters, emptyFilterValues())
  }

  function confirmFilters(): void {
    showMore.value = false
    newSearch()
  }

  // Unlike resetFilters, this also drops the loaded options and closes the drawer, without
  // searching.
  function resetDrawer(): void {
    search.value = placeholderConditions()
    resetFilters()
    showMore.value = false
    activeNames.value = ['1']
  }

  return {
    search,
    filters,
    showMore,
    activeNames,
    moreOn,
    filterCount,
    toggleFilter,
    resetFilters,
    confirmFilters,
    resetDrawer,
  }
}
