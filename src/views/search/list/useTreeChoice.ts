/*
 * Keeps the region and industry selections as column lists, chosen entries and search conditions
 * that have to agree. A tap in an outer column writes its condition and builds the next column,
 * headed by a "全部" copy of the tapped node; a final tap closes the panels and starts the search.
 * Such a copy is recognised by comparing its id with the parent's condition, so the parent's
 * condition must be written before an entry below it is handled.
 */
import { computed, ref, shallowRef, toRaw, type Ref } from 'vue'
import type { TreeNode } from '@/service/types'
import { allEntryOf, childrenOf } from '../pickerTypes'
import type { ListConditions } from '@/service/types'

/** the leading entry of the first column of both panels: no region / no industry at all */
export const LEADING_ALL: TreeNode = Object.freeze({ id: '', name: '全部', deep: '' }) as TreeNode

/**
 * Ids match across types, so 11 equals '11'. The undefined checks keep two missing ids from
 * matching as the text 'undefined'.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b)
/** the same entry: same id and same level */
export const sameEntry = (a: TreeNode | undefined, b: TreeNode) =>
  a !== undefined && sameId(a.id, b.id) && String(a.deep) === String(b.deep)
/**
 * Both tests are needed: the name sets the copy apart from an ordinary child, and the id ties it
 * to this parent rather than to another node.
 */
const isAllCopy = (entry: TreeNode, parentId: unknown) => entry.name === '全部' && sameId(entry.id, parentId)

/**
 * Conditions are read through the ref but written through setCondition, where undefined stands for
 * a level without a restriction.
 */
export interface TreeChoiceHost {
  conditions: Ref<ListConditions>
  setCondition<K extends keyof ListConditions>(key: K, value: ListConditions[K] | undefined): void
  closePanels(): void
  newSearch(): void
}

/**
 * The region (province → city) and industry (three levels) panels. A tap on a first or second
 * level sets its condition at once and leaves the panel open; a last-level tap searches.
 */
export function useTreeChoice({ conditions, setCondition, closePanels, newSearch }: TreeChoiceHost) {
  // The columns are shallow refs, so a change shows only when a new array is assigned, not when
  // one is modified in place.
  const province = shallowRef<TreeNode[]>([])
  const city = shallowRef<TreeNode[]>([])
  const industryTypeLevel1 = shallowRef<TreeNode[]>([])
  const industryTypeLevel2 = shallowRef<TreeNode[]>([])
  const industryTypeLevel3 = shallowRef<TreeNode[]>([])

  const chooseCity = shallowRef<TreeNode>()
  /** the province last tapped: names a chosen "全部" of its cities */
  const chooseProvince = shallowRef<TreeNode>()
  // An undefined province condition alone cannot tell "nothing chosen yet" from a tapped leading
  // "全部"; this flag can.
  const chooseProvinceAll = ref(false)
  const chooseIndustry1 = shallowRef<TreeNode>()
  const chooseIndustry2 = shallowRef<TreeNode>()
  const chooseIndustry3 = shallowRef<TreeNode>()
  const chooseIndustryAll = ref(false)

  // Tapping a province is not enough to light the bar; it takes a city, its "全部" copy or the
  // leading entry.
  const addressOn = computed(() => chooseCity.value !== undefined || chooseProvinceAll.value)
  // A real second-level entry does not count by itself, since the third level is still to be
  // chosen. Its "全部" copy does count, because that tap ends the selection.
  const industryOn = computed(
    () =>
      chooseIndustry3.value !== undefined ||
      (chooseIndustry2.value !== undefined &&
        isAllCopy(chooseIndustry2.value, conditions.value.industryTypeLevel1)) ||
      chooseIndustryAll.value,
  )

  // the bar names the region and industry in force, so that a narrowed result explains itself
  const addressLabel = computed(() => {
    const entry = chooseCity.value
    if (!entry) return '全国范围'
    // With province 1 in force, the entry { id: 1, name: '全部' } shows the province's own name, as
    // "全部" would not say of what.
    if (isAllCopy(entry, conditions.value.province)) return chooseProvince.value?.name || '全国范围'
    return entry.name
  })
  const industryLabel = computed(() => {
    const third = chooseIndustry3.value
    const second = chooseIndustry2.value
    // A "全部" at the third level takes the second level's name, and one at the second level takes
    // the first level's name.
    if (third)
      return isAllCopy(third, conditions.value.industryTypeLevel2) ? (second?.name ?? '') : third.name
    if (second && isAllCopy(second, conditions.value.industryTypeLevel1))
      return chooseIndustry1.value?.name ?? ''
    return '全部行业'
  })

  /** the first column's entry in force: the leading "全部" once chosen, else the condition's node */
  const provinceOn = (node: TreeNode) =>
    toRaw(node) === LEADING_ALL ? chooseProvinceAll.value : sameId(conditions.value.province, node.id)
  // toRaw strips a reactive proxy, without which the identity test against LEADING_ALL could fail.
  const industryFirstOn = (node: TreeNode) =>
    toRaw(node) === LEADING_ALL
      ? chooseIndustryAll.value
      : sameId(conditions.value.industryTypeLevel1, node.id)

  // Conditions, choices and the city column are all cleared before newSearch, so the search starts
  // from the finished state.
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
    if (!sameId(conditions.value.province, node.id)) {
      setCondition('city', undefined)
      chooseCity.value = undefined
    }
    chooseProvince.value = node
    // Province 1 with cities 11 and 12 gives 全部 (id 1), 11, 12; a province without children gives
    // just 全部.
    city.value = [allEntryOf(node), ...childrenOf(node)]
    setCondition('province', node.id)
  }

  function selectedCity(entry: TreeNode): void {
    chooseProvinceAll.value = false
    // With province 1 in force, the copy with id 1 leaves city undefined, so the province alone
    // restricts the search; city 11 sets city to 11.
    setCondition('city', isAllCopy(entry, conditions.value.province) ? undefined : entry.id)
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

  // Tapping the industry already in force keeps the deeper choices and only rebuilds the second
  // column.
  function tapIndustryFirst(node: TreeNode): void {
    if (toRaw(node) === LEADING_ALL) return selectedIndustryFirst()
    // deeper levels of another first-level industry no longer apply
    if (!sameId(conditions.value.industryTypeLevel1, node.id)) {
      setCondition('industryTypeLevel2', undefined)
      setCondition('industryTypeLevel3', undefined)
      chooseIndustry2.value = undefined
      chooseIndustry3.value = undefined
      // The third column belongs to a second-level entry of the previous industry, so it goes too.
      industryTypeLevel3.value = []
    }
    chooseIndustry1.value = node
    industryTypeLevel2.value = [allEntryOf(node), ...childrenOf(node)]
    setCondition('industryTypeLevel1', node.id)
  }

  function selectedIndustrySecond(entry: TreeNode): void {
    chooseIndustryAll.value = false
    // Compared before chooseIndustry2 is overwritten; afterwards the entry would equal itself and
    // a stale third level would survive.
    const changed = !sameEntry(chooseIndustry2.value, entry)
    chooseIndustry2.value = entry
    // "全部" ends the selection here: the deeper levels are cleared and the search starts without a
    // third column.
    if (isAllCopy(entry, conditions.value.industryTypeLevel1)) {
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
    // The third column's "全部" copy carries this same id, which is how selectedIndustryThird and
    // the label recognise it later.
    setCondition('industryTypeLevel2', entry.id)
    industryTypeLevel3.value = [allEntryOf(entry), ...childrenOf(entry)]
  }

  function selectedIndustryThird(entry: TreeNode): void {
    // For second level 'A01', its copy with id 'A01' clears the third condition; another id is
    // stored as it is.
    setCondition(
      'industryTypeLevel3',
      isAllCopy(entry, conditions.value.industryTypeLevel2) ? undefined : entry.id,
    )
    closePanels()
    chooseIndustry3.value = entry
    newSearch()
  }

  // Empties the first columns as well, so they need filling again before the panels can offer
  // anything. The conditions are left untouched and no search starts.
  function resetTrees(): void {
    province.value = []
    city.value = []
    industryTypeLevel1.value = []
    industryTypeLevel2.value = []
    industryTypeLevel3.value = []
    chooseProvince.value = undefined
    chooseCity.value = undefined
    chooseProvinceAll.value = false
    chooseIndustry1.value = undefined
    chooseIndustry2.value = undefined
    chooseIndustry3.value = undefined
    chooseIndustryAll.value = false
  }

  return {
    province,
    city,
    industryTypeLevel1,
    industryTypeLevel2,
    industryTypeLevel3,
    chooseCity,
    chooseProvinceAll,
    chooseIndustry1,
    chooseIndustry2,
    chooseIndustry3,
    chooseIndustryAll,
    addressOn,
    industryOn,
    addressLabel,
    industryLabel,
    provinceOn,
    industryFirstOn,
    selectedProvince,
    tapProvince,
    selectedCity,
    selectedIndustryFirst,
    tapIndustryFirst,
    selectedIndustrySecond,
    selectedIndustryThird,
    resetTrees,
  }
}
