import { computed, ref } from 'vue'
import type { ListConditions } from '@/service/types'
import type { SortValue } from './listFilters'
import { useFilterChoice } from './list/useFilterChoice'
import { usePanels } from './list/usePanels'
import { useTreeChoice } from './list/useTreeChoice'

export type { ListConditions }

export type { Panel } from './list/usePanels'
export { LEADING_ALL, sameEntry } from './list/useTreeChoice'

/**
 * Sort, region, industry and the thirteen extra filters of the company list. Every choice that
 * ends in a search calls `newSearch`; taps that leave a panel open set their condition at once.
 */
export function useListConditions(newSearch: () => void) {
  const searchChoosedObj = ref<ListConditions>({})
  const chooseSort = ref<SortValue | ''>('')
  const sortOn = computed(() => chooseSort.value !== '')

  function setCondition<K extends keyof ListConditions>(key: K, value: ListConditions[K] | undefined): void {
    const next = { ...searchChoosedObj.value }
    if (value === undefined) delete next[key]
    else next[key] = value
    searchChoosedObj.value = next
  }

  const panels = usePanels()
  const { closePanels } = panels
  const trees = useTreeChoice({ conditions: searchChoosedObj, setCondition, closePanels, newSearch })
  const drawer = useFilterChoice(newSearch)

  function openMore(): void {
    closePanels()
    drawer.showMore.value = true
  }

  function selectedSort(value: SortValue): void {
    closePanels()
    chooseSort.value = value
    setCondition('sort', value === 5 ? undefined : value)
    newSearch()
  }

  /** back to the state of a fresh screen (the trees and option sets are loaded again) */
  function resetAll(): void {
    trees.resetTrees()
    drawer.resetDrawer()
    chooseSort.value = ''
    searchChoosedObj.value = {}
    closePanels()
  }

  return {
    ...panels,
    ...trees,
    ...drawer,
    searchChoosedObj,
    chooseSort,
    sortOn,
    openMore,
    selectedSort,
    resetAll,
  }
}

export type ListConditionState = ReturnType<typeof useListConditions>
