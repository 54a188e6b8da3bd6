/*
 * Runs the address and industry pickers through the same taps and checks the closePop events they
 * emit and the entries they highlight. Both mocked endpoints answer with one shared tree, so the
 * expectations hold for either picker. A separate block uses fake timers to check the delayed
 * scroll after a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { TreeNode } from '@/service/types'
import ChooseAddress from './ChooseAddress.vue'
import ChooseIndustry from './ChooseIndustry.vue'

/**
 * Cities have deep 2 and provinces deep 1, the difference that tells a real child from a "全部"
 * copy.
 */
const cityA: TreeNode = { id: 11, name: '甲城', deep: 2 }
const cityB: TreeNode = { id: 12, name: '乙城', deep: 2 }
/**
 * The second province has an empty child list, for the case where only "全部" is offered.
 */
const tree: TreeNode[] = [
  { id: 1, name: '甲省', deep: 1, childs: [cityA, cityB] },
  { id: 2, name: '乙省', deep: 1, childs: [] },
]

// vitest hoists this call above the imports. The tree is read inside the arrow functions, so it is
// looked up only when a picker asks for it, after the constant is initialised.
vi.mock('@/service/api', () => ({
  api: {
    common: {
      districtsTree: () => Promise.resolve({ status: true, data: tree }),
      industryTree: () => Promise.resolve({ status: true, data: tree }),
    },
  },
}))

/**
 * Mounts the picker already open and waits for the mocked tree before handing out its helpers.
 */
async function mountPicker(which: 'address' | 'industry') {
  const wrapper =
    which === 'address'
      ? mount(ChooseAddress, { props: { showAddressPop: true } })
      : mount(ChooseIndustry, { props: { showIndustryPop: true } })
  await flushPromises()
  // The helpers are functions because the lists change with each tap; every call queries the
  // current elements.
  const first = () => wrapper.findAll('.tree-picker__column--first li')
  const second = () => wrapper.findAll('.tree-picker__column--second li')
  const on = () => wrapper.findAll('.tree-picker__item--on').map((li) => li.text())
  return { wrapper, first, second, on }
}

describe.each([
  ['address', 'chooseAddress'],
  ['industry', 'chooseIndustry'],
] as const)('%s picker', (which, kind) => {
  it('a province then "全部" reports the node twice over, with equal deep', async () => {
    const { wrapper, first, second } = await mountPicker(which)
    await first()[0].trigger('click')
    expect(second().map((li) => li.text())).toEqual(['全部', '甲城', '乙城'])
    await second()[0].trigger('click')
    // The type assertion describes a single event whose payload is the kind followed by the pair.
    const [[event, [node, entry]]] = wrapper.emitted('closePop') as [[string, [TreeNode, TreeNode]]]
    expect(event).toBe(kind)
    expect(node).toMatchObject({ id: 1, name: '甲省', deep: 1 })
    expect(entry).toMatchObject({ id: 1, name: '全部', deep: 1 })
    // The copy keeps the node's children, here both cities.
    expect(entry.childs).toHaveLength(2)
  })

  it('a province then a city reports nodes of different deep', async () => {
    const { wrapper, first, second } = await mountPicker(which)
    await first()[0].trigger('click')
    // Index 0 is "全部" and index 1 is 甲城, so index 2 is 乙城.
    await second()[2].trigger('click')
    // Comparing the whole list of events also proves that the first-level tap emitted nothing.
    expect(wrapper.emitted('closePop')).toEqual([[kind, [tree[0], cityB]]])
  })

  it('the background closes without a choice and keeps the highlight', async () => {
    const { wrapper, first, on } = await mountPicker(which)
    await first()[0].trigger('click')
    await wrapper.get('.tree-picker').trigger('click')
    expect(wrapper.emitted('closePop')).toEqual([['justClosing', kind]])
    // Closing through the prop mimics the parent's reaction to the event; the highlight has to
    // survive it.
    await wrapper.setProps(which === 'address' ? { showAddressPop: false } : { showIndustryPop: false })
    expect(on()).toEqual(['甲省'])
  })

  it('a node without children offers only "全部"', async () => {
    const { first, second } = await mountPicker(which)
    await first()[1].trigger('click')
    expect(second().map((li) => li.text())).toEqual(['全部'])
  })

  it('tapping the node again keeps the highlight of a real child but not of "全部"', async () => {
    const { first, second, on } = await mountPicker(which)
    await first()[0].trigger('click')
    await second()[1].trigger('click')
    // The second tap on 甲省 rebuilds nothing the user has lost: 甲城 stays marked beside it.
    await first()[0].trigger('click')
    expect(on()).toEqual(['甲省', '甲城'])
    // "全部" shares the province's id and deep, and its mark is dropped by the next tap on the
    // province.
    await second()[0].trigger('click')
    await first()[0].trigger('click')
    expect(on()).toEqual(['甲省'])
  })
})

describe('reset', () => {
  // Fake timers let the test step through the 200 ms delay exactly.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('forgets the choice and scrolls the first column to its top 200 ms after the next opening', async () => {
    const wrapper = mount(ChooseIndustry, { props: { showIndustryPop: true } })
    await flushPromises()
    await wrapper.findAll('.tree-picker__column--first li')[0].trigger('click')
    await wrapper.findAll('.tree-picker__column--second li')[1].trigger('click')
    expect(wrapper.find('.tree-picker__check').exists()).toBe(true)
    await wrapper.setProps({ showIndustryPop: false })
    ;(wrapper.vm as unknown as { reset: () => void }).reset()
    const column = wrapper.get('.tree-picker__column--first').element
    // A non-zero offset is needed, or the final check for 0 would pass without any scrolling.
    column.scrollTop = 120
    await wrapper.setProps({ showIndustryPop: true })
    expect(wrapper.findAll('.tree-picker__item--on')).toHaveLength(0)
    expect(wrapper.findAll('.tree-picker__column--second li')).toHaveLength(0)
    // At 199 ms the offset is still 120; one more millisecond reaches 200 and sets it to 0.
    vi.advanceTimersByTime(199)
    expect(column.scrollTop).toBe(120)
    vi.advanceTimersByTime(1)
    expect(column.scrollTop).toBe(0)
  })
})
