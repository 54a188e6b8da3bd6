import { computed, reactive, ref, shallowRef, toRaw } from 'vue'
import type { ConditionName, ConditionOptions, ListConditions, TreeNode } from '@/service/types'
import { allEntryOf, childrenOf } from './pickerTypes'
import { emptyFilterValues, placeholderConditions, type FilterValues, type SortValue } from './listFilters'

export type { ListConditions }

export type Panel = 'sort' | 'address' | 'industry'

/** the leading entry of the first column of both panels: no region / no industry at all */
export const LEADING_ALL: TreeNode = Object.freeze({ id: '', name: '全部', deep: '' }) as TreeNode

const sameId = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b)
/** the same entry: same id and same level */
export const sameEntry = (a: TreeNode | undefined, b: TreeNode) =>
  a !== undefined && sameId(a.id, b.id) && String(a.deep) === String(b.deep)
const isAllCopy = (entry: TreeNode, parentId: unknown) => entry.name === '全部' && sameId(entry.id, parentId)

/**
 * Sort, region, industry and the thirteen extra filters of the company list. Every choice that
 * ends in a search calls `newSearch`; taps that leave a panel open set their condition at once.
 */
export function useListConditions(newSearch: () => void) {
  const province = shallowRef<TreeNode[]>([])
  const city = shallowRef<TreeNode[]>([])
  const industryTypeLevel1 = shallowRef<TreeNode[]>([])
  const industryTypeLevel2 = shallowRef<TreeNode[]>([])
  const industryTypeLevel3 = shallowRef<TreeNode[]>([])
  const search = shallowRef<Record<ConditionName, ConditionOptions>>(placeholderConditions())

  const chooseSort = ref<SortValue | ''>('')
  const chooseCity = shallowRef<TreeNode>()
  /** the province last tapped: names a chosen "全部" of its cities */
  const chooseProvince = shallowRef<TreeNode>()
  const chooseProvinceAll = ref(false)
  const chooseIndustry1 = shallowRef<TreeNode>()
  const chooseIndustry2 = shallowRef<TreeNode>()
  const chooseIndustry3 = shallowRef<TreeNode>()
  const chooseIndustryAll = ref(false)
  const filters = reactive<FilterValues>(emptyFilterValues())
  const searchChoosedObj = ref<ListConditions>({})

  const showSort = ref(false)
  const showAddress = ref(false)
  const showIndustry = ref(false)
  const showMore = ref(false)
  const activeNames = ref<string[]>(['1'])
  const show = computed(() => showSort.value || showAddress.value || showIndustry.value)

  const sortOn = computed(() => chooseSort.value !== '')
  const addressOn = computed(() => chooseCity.value !== undefined || chooseProvinceAll.value)
  const industryOn = computed(
    () =>
      chooseIndustry3.value !== undefined ||
      (chooseIndustry2.value !== undefined &&
        isAllCopy(chooseIndustry2.value, searchChoosedObj.value.industryTypeLevel1)) ||
      chooseIndustryAll.value,
  )
  const moreOn = computed(() => Object.values(filters).some((v) => v !== ''))

  // the bar names the region and industry in force, so that a narrowed result explains itself
  const addressLabel = computed(() => {
    const entry = chooseCity.value
    if (!entry) return '全国范围'
    if (isAllCopy(entry, searchChoosedObj.value.province)) return chooseProvince.value?.name || '全国范围'
    return entry.name
  })
  const industryLabel = computed(() => {
    const third = chooseIndustry3.value
    const second = chooseIndustry2.value
    if (third)
      return isAllCopy(third, searchChoosedObj.value.industryTypeLevel2) ? (second?.name ?? '') : third.name
    if (second && isAllCopy(second, searchChoosedObj.value.industryTypeLevel1))
      return chooseIndustry1.value?.name ?? ''
    return '全部行业'
  })
  const filterCount = computed(() => Object.values(filters).filter((v) => v !== '').length)

  function setCondition<K extends keyof ListConditions>(key: K, value: ListConditions[K] | undefined): void {
    const next = { ...searchChoosedObj.value }
    if (value === undefined) delete next[key]
    else next[key] = value
    searchChoosedObj.value = next
  }

  function closePanels(): void {
    showSort.value = showAddress.value = showIndustry.value = false
  }

  function togglePanel(panel: Panel): void {
    const flag = { sort: showSort, address: showAddress, industry: showIndustry }[panel]
    const wasOpen = flag.value
    closePanels()
    flag.value = !wasOpen
  }

  function openMore(): void {
    closePanels()
    showMore.value = true
  }

  function selectedSort(value: SortValue): void {
    closePanels()
    chooseSort.value = value
    setCondition('sort', value === 5 ? undefined : value)
    newSearch()
  }

  function selectedProvince(): void {
    setCondition('province', undefined)
    setCondition('city', undefined)
    closePanels()
    chooseProvince.value = undefined
    chooseCity.value = undefined
    chooseProvinceAll.value = true
    city.value = []
    newSearch()
  }

  function tapProvince(node: TreeNode): void {
    if (toRaw(node) === LEADING_ALL) return selectedProvince()
    // a city of another province would make the conditions contradict each other
    if (!sameId(searchChoosedObj.value.province, node.id)) {
      setCondition('city', undefined)
      chooseCity.value = undefined
    }
    chooseProvince.value = node
    city.value = [allEntryOf(node), ...childrenOf(node)]
    setCondition('province', node.id)
  }

  function selectedCity(entry: TreeNode): void {
    chooseProvinceAll.value = false
    setCondition('city', isAllCopy(entry, searchChoosedObj.value.province) ? undefined : entry.id)
    closePanels()
    chooseCity.value = entry
    newSearch()
  }

  function selectedIndustryFirst(): void {
    setCondition('industryTypeLevel1', undefined)
    setCondition('industryTypeLevel2', undefined)
    setCondition('industryTypeLevel3', undefined)
    closePanels()
    chooseIndustry2.value = undefined
    chooseIndustry3.value = undefined
    chooseIndustryAll.value = true
    industryTypeLevel2.value = []
    industryTypeLevel3.value = []
    newSearch()
  }

  function tapIndustryFirst(node: TreeNode): void {
    if (toRaw(node) === LEADING_ALL) return selectedIndustryFirst()
    // deeper levels of another first-level industry no longer apply
    if (!sameId(searchChoosedObj.value.industryTypeLevel1, node.id)) {
      setCondition('industryTypeLevel2', undefined)
      setCondition('industryTypeLevel3', undefined)
      chooseIndustry2.value = undefined
      chooseIndustry3.value = undefined
      industryTypeLevel3.value = []
    }
    chooseIndustry1.value = node
    industryTypeLevel2.value = [allEntryOf(node), ...childrenOf(node)]
    setCondition('industryTypeLevel1', node.id)
  }

  function selectedIndustrySecond(entry: TreeNode): void {
    chooseIndustryAll.value = false
    const changed = !sameEntry(chooseIndustry2.value, entry)
    chooseIndustry2.value = entry
    if (isAllCopy(entry, searchChoosedObj.value.industryTypeLevel1)) {
      setCondition('industryTypeLevel2', undefined)
      setCondition('industryTypeLevel3', undefined)
      chooseIndustry3.value = undefined
      industryTypeLevel3.value = []
      closePanels()
      newSearch()
      return
    }
    if (changed) {
      setCondition('industryTypeLevel3', undefined)
      chooseIndustry3.value = undefined
    }
    setCondition('industryTypeLevel2', entry.id)
    industryTypeLevel3.value = [allEntryOf(entry), ...childrenOf(entry)]
  }

  function selectedIndustryThird(entry: TreeNode): void {
    setCondition(
      'industryTypeLevel3',
      isAllCopy(entry, searchChoosedObj.value.industryTypeLevel2) ? undefined : entry.id,
    )
    closePanels()
    chooseIndustry3.value = entry
    newSearch()
  }

  function toggleFilter(name: ConditionName, key: string): void {
    filters[name] = filters[name] === key ? '' : key
  }

  function resetFilters(): void {
    Object.assign(filters, emptyFilterValues())
  }

  function confirmFilters(): void {
    showMore.value = false
    newSearch()
  }

  /** back to the state of a fresh screen (the trees and option sets are loaded again) */
  function resetAll(): void {
    province.value = []
    city.value = []
    industryTypeLevel1.value = []
    industryTypeLevel2.value = []
    industryTypeLevel3.value = []
    search.value = placeholderConditions()
    chooseSort.value = ''
    chooseProvince.value = undefined
    chooseCity.value = undefined
    chooseProvinceAll.value = false
    chooseIndustry1.value = undefined
    chooseIndustry2.value = undefined
    chooseIndustry3.value = undefined
    chooseIndustryAll.value = false
    resetFilters()
    searchChoosedObj.value = {}
    closePanels()
    showMore.value = false
    activeNames.value = ['1']
  }

  return {
    province,
    city,
    industryTypeLevel1,
    industryTypeLevel2,
    industryTypeLevel3,
    search,
    chooseSort,
    chooseCity,
    chooseProvinceAll,
    chooseIndustry1,
    chooseIndustry2,
    chooseIndustry3,
    chooseIndustryAll,
    filters,
    searchChoosedObj,
    show,
    showSort,
    showAddress,
    showIndustry,
    showMore,
    activeNames,
    sortOn,
    addressOn,
    industryOn,
    moreOn,
    addressLabel,
    industryLabel,
    filterCount,
    closePanels,
    togglePanel,
    openMore,
    selectedSort,
    selectedProvince,
    tapProvince,
    selectedCity,
    selectedIndustryFirst,
    tapIndustryFirst,
    selectedIndustrySecond,
    selectedIndustryThird,
    toggleFilter,
    resetFilters,
    confirmFilters,
    resetAll,
  }
}
