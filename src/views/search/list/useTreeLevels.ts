import { computed, ref, shallowRef, toRaw, type Ref, type ShallowRef } from 'vue'
import type { ListConditions, TreeNode } from '@/service/types'
import { allEntryOf, childrenOf } from '../pickerTypes'

/** the leading entry of the first column of both panels: no region / no industry at all */
export const LEADING_ALL: TreeNode = Object.freeze({ id: '', name: '全部', deep: '' }) as TreeNode

const sameId = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b)
/** the same entry: same id and same level */
export const sameEntry = (a: TreeNode | undefined, b: TreeNode) =>
  a !== undefined && sameId(a.id, b.id) && String(a.deep) === String(b.deep)
const isAllCopy = (entry: TreeNode, parentId: unknown) => entry.name === '全部' && sameId(entry.id, parentId)

/** the conditions that hold one level of a tree, top level first */
export type LevelKey =
  'province' | 'city' | 'industryTypeLevel1' | 'industryTypeLevel2' | 'industryTypeLevel3'

export interface TreeChoiceHost {
  conditions: Ref<ListConditions>
  setCondition<K extends keyof ListConditions>(key: K, value: ListConditions[K] | undefined): void
  closePanels(): void
  newSearch(): void
}

/**
 * One tree panel of the list, for any number of levels, each level a column and a condition. A tap
 * on a level above the last sets its condition at once and opens the level below, leaving the panel
 * open; the copy "全部" of an entry stands for the entry itself, and like a last-level tap it searches.
 * The leading "全部" of the first column clears the whole tree and searches.
 */
export function useTreeLevels(keys: readonly LevelKey[], host: TreeChoiceHost, noneLabel: string) {
  const { conditions, setCondition, closePanels, newSearch } = host
  const last = keys.length - 1
  const levels = keys.map(() => ({
    /** the entries of the column */
    column: shallowRef<TreeNode[]>([]),
    /** the entry last tapped in it */
    chosen: shallowRef<TreeNode>(),
  }))
  const columns: ShallowRef<TreeNode[]>[] = levels.map((level) => level.column)
  const chosen: ShallowRef<TreeNode | undefined>[] = levels.map((level) => level.chosen)
  /** the leading "全部" is in force */
  const all = ref(false)

  const condition = (level: number) => conditions.value[keys[level]]
  /** the entry of `level` is the "全部" of the entry above: it stands for that one */
  const standsForParent = (level: number) => {
    const entry = chosen[level].value
    return entry !== undefined && isAllCopy(entry, condition(level - 1))
  }

  /** forgets the conditions, entries and columns from `level` down */
  function forget(level: number): void {
    for (let i = level; i <= last; i++) {
      setCondition(keys[i], undefined)
      chosen[i].value = undefined
      columns[i].value = []
    }
  }

  /** a choice that narrows the result: a last-level entry, or a "全部" that stands for its parent */
  const on = computed(
    () =>
      all.value ||
      chosen[last].value !== undefined ||
      keys.some((_, i) => i > 0 && i < last && standsForParent(i)),
  )

  // the bar names what is in force, so that a narrowed result explains itself
  const label = computed(() => {
    for (let i = last; i > 0; i--) {
      const entry = chosen[i].value
      if (!entry) continue
      if (standsForParent(i)) return chosen[i - 1].value?.name || noneLabel
      if (i === last) return entry.name
    }
    return noneLabel
  })

  /** the first column's entry in force: the leading "全部" once chosen, else the condition's node */
  const firstOn = (node: TreeNode) =>
    toRaw(node) === LEADING_ALL ? all.value : sameId(condition(0), node.id)

  function chooseAll(): void {
    setCondition(keys[0], undefined)
    forget(1)
    closePanels()
    chosen[0].value = undefined
    all.value = true
    newSearch()
  }

  /** a first-column tap: the leading "全部" searches, another entry opens its level below */
  function tapFirst(node: TreeNode): void {
    if (toRaw(node) === LEADING_ALL) return chooseAll()
    // deeper levels of another entry would make the conditions contradict each other
    if (!sameId(condition(0), node.id)) forget(1)
    chosen[0].value = node
    columns[1].value = [allEntryOf(node), ...childrenOf(node)]
    setCondition(keys[0], node.id)
  }

  /** a tap below the first column */
  function tap(level: number, entry: TreeNode): void {
    all.value = false
    if (level === last) {
      setCondition(keys[level], isAllCopy(entry, condition(level - 1)) ? undefined : entry.id)
      closePanels()
      chosen[level].value = entry
      return newSearch()
    }
    const changed = !sameEntry(chosen[level].value, entry)
    chosen[level].value = entry
    if (standsForParent(level)) {
      setCondition(keys[level], undefined)
      forget(level + 1)
      closePanels()
      return newSearch()
    }
    if (changed) forget(level + 1)
    setCondition(keys[level], entry.id)
    columns[level + 1].value = [allEntryOf(entry), ...childrenOf(entry)]
  }

  function reset(): void {
    for (const level of levels) {
      level.column.value = []
      level.chosen.value = undefined
    }
    all.value = false
  }

  return { columns, chosen, all, on, label, firstOn, tapFirst, tap, reset }
}
