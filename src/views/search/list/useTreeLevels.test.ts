/*
 * Taps entries by name on a tree built by useTreeLevels and checks the conditions, label and host
 * calls that result. setUp gives every case its own conditions and counters, so nothing carries
 * over between cases. The table replays a list of taps and compares the whole end state, while the
 * last test looks into the columns themselves. Taps have to run from the top level down, because a
 * column below the first stays empty until an entry above it is tapped.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { ListConditions, TreeNode } from '@/service/types'
import { LEADING_ALL, useTreeLevels, type LevelKey } from './useTreeLevels'

/**
 * The nodes are declared leaf first, since each parent holds the constant of its child.
 */
const milk: TreeNode = { id: 'F', name: '乳制品', deep: 3 }
const food: TreeNode = { id: 'M', name: '食品制造', deep: 2, childs: [milk] }
const making: TreeNode = { id: 'N', name: '制造业', deep: 1, childs: [food] }
/**
 * With no children, its next column holds nothing but the "全部" copy.
 */
const farming: TreeNode = { id: 'A', name: '农业', deep: 1, childs: [] }
const city: TreeNode = { id: 'C1', name: '甲市', deep: 2 }
const province: TreeNode = { id: 'P1', name: '甲省', deep: 1, childs: [city] }

const INDUSTRY: LevelKey[] = ['industryTypeLevel1', 'industryTypeLevel2', 'industryTypeLevel3']
const REGION: LevelKey[] = ['province', 'city']

/** A tree over its own conditions; a tap names the column and the entry's name ("全部" is the nth column's copy). */
function setUp(keys: LevelKey[], first: TreeNode[]) {
  const conditions = ref<ListConditions>({})
  let searches = 0
  let closed = 0
  const tree = useTreeLevels(
    keys,
    {
      conditions,
      // Follows the contract of the real host in useListConditions: undefined removes the key
      // instead of storing it.
      setCondition(key, value) {
        const next = { ...conditions.value }
        if (value === undefined) delete next[key]
        else next[key] = value
        // Assigning a new object leaves the one an earlier state() call returned unchanged.
        conditions.value = next
      },
      closePanels: () => closed++,
      newSearch: () => searches++,
    },
    '不限',
  )
  // The caller fills the first column; taps fill the deeper ones. LEADING_ALL must go in as the
  // very same object, because tapFirst recognises it by identity and would take a look-alike for
  // an ordinary entry.
  tree.columns[0].value = [LEADING_ALL, ...first]
  const tap = (level: number, name: string) => {
    // The name must already be in that column, otherwise the tap gets undefined and throws when it
    // reads the entry.
    const entry = tree.columns[level].value.find((node) => node.name === name)!
    if (level === 0) tree.tapFirst(entry)
    else tree.tap(level, entry)
  }
  const state = () => ({
    conditions: conditions.value,
    label: tree.label.value,
    on: tree.on.value,
    searches,
    closed,
  })
  return { tree, tap, state }
}

type Tap = [level: number, name: string]

describe('useTreeLevels', () => {
  // Example of a middle "全部": its copy keeps id 'N', which equals the level 1 condition 'N', so it
  // adds no condition and the label comes from the parent, 制造业. After the leading "全部" `on` is
  // true with no condition left, as that choice alone turns it on.
  it.each<[string, LevelKey[], TreeNode[], Tap[], ReturnType<ReturnType<typeof setUp>['state']>]>([
    [
      'a first-level tap narrows without searching',
      INDUSTRY,
      [making],
      [[0, '制造业']],
      { conditions: { industryTypeLevel1: 'N' }, label: '不限', on: false, searches: 0, closed: 0 },
    ],
    [
      'a middle "全部" stands for its parent and searches',
      INDUSTRY,
      [making],
      [
        [0, '制造业'],
        [1, '全部'],
      ],
      { conditions: { industryTypeLevel1: 'N' }, label: '制造业', on: true, searches: 1, closed: 1 },
    ],
    [
      'a last-level entry searches by itself',
      INDUSTRY,
      [making],
      [
        [0, '制造业'],
        [1, '食品制造'],
        [2, '乳制品'],
      ],
      {
        conditions: { industryTypeLevel1: 'N', industryTypeLevel2: 'M', industryTypeLevel3: 'F' },
        label: '乳制品',
        on: true,
        searches: 1,
        closed: 1,
      },
    ],
    [
      'a last-level "全部" stands for the middle entry',
      INDUSTRY,
      [making],
      [
        [0, '制造业'],
        [1, '食品制造'],
        [2, '全部'],
      ],
      {
        conditions: { industryTypeLevel1: 'N', industryTypeLevel2: 'M' },
        label: '食品制造',
        on: true,
        searches: 1,
        closed: 1,
      },
    ],
    [
      'another first-level entry drops the deeper choice',
      INDUSTRY,
      [making, farming],
      [
        [0, '制造业'],
        [1, '食品制造'],
        [2, '乳制品'],
        [0, '农业'],
      ],
      { conditions: { industryTypeLevel1: 'A' }, label: '不限', on: false, searches: 1, closed: 1 },
    ],
    [
      'the leading "全部" clears the tree and searches',
      INDUSTRY,
      [making],
      [
        [0, '制造业'],
        [1, '食品制造'],
        [0, '全部'],
      ],
      { conditions: {}, label: '不限', on: true, searches: 1, closed: 1 },
    ],
    [
      'two levels: a city searches',
      REGION,
      [province],
      [
        [0, '甲省'],
        [1, '甲市'],
      ],
      { conditions: { province: 'P1', city: 'C1' }, label: '甲市', on: true, searches: 1, closed: 1 },
    ],
    [
      'two levels: "全部" of a province names the province',
      REGION,
      [province],
      [
        [0, '甲省'],
        [1, '全部'],
      ],
      { conditions: { province: 'P1' }, label: '甲省', on: true, searches: 1, closed: 1 },
    ],
  ])('%s', (_case, keys, first, taps, expected) => {
    const { tap, state } = setUp(keys, first)
    // In the case that ends on 农业, the tap on 乳制品 makes the one search; then id 'A' differs from
    // the condition 'N', so levels 2 and 3 are forgotten without a second search.
    for (const [level, name] of taps) tap(level, name)
    expect(state()).toEqual(expected)
  })

  it('clears the columns below a new choice and opens the next one', () => {
    const { tree, tap } = setUp(INDUSTRY, [making, farming])
    tap(0, '制造业')
    tap(1, '食品制造')
    expect(tree.columns[2].value.map((node) => node.name)).toEqual(['全部', '乳制品'])
    tap(0, '全部')
    // Both lower columns were filled by the two taps before, so the empty lists show that they
    // were cleared.
    expect(tree.columns.slice(1).map((column) => column.value)).toEqual([[], []])
    expect(tree.firstOn(LEADING_ALL)).toBe(true)
    tap(0, '农业')
    expect(tree.firstOn(farming)).toBe(true)
    expect(tree.columns[1].value.map((node) => node.name)).toEqual(['全部'])
  })
})
