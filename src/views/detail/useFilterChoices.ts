import { ref, type Ref } from 'vue'

export interface FilterChoice {
  name: string
  status: boolean
}

/** The choices of the filter pop-up (report dates, years) and the one chosen. */
export function useFilterChoices() {
  const bottomSelectItem: Ref<FilterChoice[]> = ref([])
  const filter = ref('')
  const filterIndex = ref(0)
  const popupVisible = ref(false)

  /** Offers `names`, `chosen` marked (none when it is not among them). */
  function offer(names: string[], chosen: string): void {
    bottomSelectItem.value = names.map((name) => ({ name, status: false }))
    mark(chosen)
  }

  /** Marks `name` as the choice shown. */
  function mark(name: string): void {
    filter.value = name
    bottomSelectItem.value = bottomSelectItem.value.map((c) => ({ ...c, status: c.name === name }))
    const at = bottomSelectItem.value.findIndex((c) => c.status)
    filterIndex.value = at < 0 ? 0 : at
  }

  /** A tap on a choice: answers its name, the pop-up closed; undefined for no such choice. */
  function pick(index: number): string | undefined {
    const choice = bottomSelectItem.value[index]
    if (!choice) return undefined
    bottomSelectItem.value = bottomSelectItem.value.map((c, i) => ({ ...c, status: i === index }))
    filter.value = choice.name
    filterIndex.value = index
    popupVisible.value = false
    return choice.name
  }

  function clear(): void {
    bottomSelectItem.value = []
    filter.value = ''
    filterIndex.value = 0
  }

  function showBottomPop(): void {
    popupVisible.value = true
  }

  function hideBottomPop(): void {
    popupVisible.value = false
  }

  return {
    bottomSelectItem,
    filter,
    filterIndex,
    popupVisible,
    offer,
    mark,
    pick,
    clear,
    showBottomPop,
    hideBottomPop,
  }
}

export type FilterChoices = ReturnType<typeof useFilterChoices>
