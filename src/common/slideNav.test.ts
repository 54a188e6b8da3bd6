import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { indicatorOffset, rowScrollTarget, tabForScroll, tabNotesLabel, type SectionRange } from './slideNav'
import SlideNavBar from './widgets/SlideNavBar.vue'

describe('tab bar geometry', () => {
  // 0.66667 + 4 × 2.66667 = 11.33335 rem; less the 5.33334 lead that is 6.00001 rem, or
  // 225.0004px, hence the looser precision on the second check.
  it('centres the indicator under the fifth tab and scrolls the row to 225px at 37.5px a rem', () => {
    expect(indicatorOffset(4)).toBeCloseTo(11.33335, 5)
    expect(rowScrollTarget(indicatorOffset(4), 37.5)).toBeCloseTo(225, 2)
  })

  // Tab 1 would give (3.33334 − 5.33334) × 37.5 = −75px, which is clamped to 0.
  it.each([0, 1])('keeps the row at its left end for tab %i', (index) => {
    expect(rowScrollTarget(indicatorOffset(index), 37.5)).toBe(0)
  })

  it.each([
    [-1, ''],
    ['', ''],
    [0, '0'],
    ['999+', '999+'],
    [42, '42'],
  ])('shows notes %j as %j', (notes, label) => {
    expect(tabNotesLabel({ title: 't', notes })).toBe(label)
  })
})

describe('content-driven selection', () => {
  // No range selects tab 1, so a result must come from `selected` and not from the range's
  // position in the table.
  const table: SectionRange[] = [
    { minValue: 0, maxValue: 300, selected: 0 },
    { minValue: 300, maxValue: 700, selected: 2 },
    { minValue: 700, maxValue: 999999, selected: 3 },
  ]

  it.each([
    [0, 0],
    [299, 0],
    [300, undefined], // on a boundary nothing changes
    [301, 2],
    [700, undefined],
    [701, 3],
    [5000, 3],
  ])('at y=%i selects %j', (y, tab) => {
    expect(tabForScroll(y, table)).toBe(tab)
  })

  it('selects nothing before the table is built', () => {
    expect(tabForScroll(100, [])).toBeUndefined()
  })
})

describe('SlideNavBar', () => {
  const tabs = [
    { title: '企业概况', notes: -1 },
    { title: '公司背景', notes: 12 },
    { title: '司法风险', notes: '' },
    { title: '经营风险', notes: '999+' },
  ]
  // Tab 2, the disabled one, has no range here, so the third range selects tab 3.
  const table: SectionRange[] = [
    { minValue: 0, maxValue: 400, selected: 0 },
    { minValue: 400, maxValue: 800, selected: 1 },
    { minValue: 800, maxValue: 999999, selected: 3 },
  ]

  function setup() {
    const area = document.createElement('div')
    document.body.append(area)
    const onTap = vi.fn()
    const wrapper = mount(SlideNavBar, {
      props: { navData: tabs, onTap, autoSelectValue: table, scrollArea: area },
    })
    const selected = () => wrapper.findAll('.slide-nav__tab').map((t) => t.classes('slide-nav__tab--on'))
    // Setting scrollTop is followed by a hand-sent scroll event, and the tick lets the classes
    // update before they are read.
    const scrollContent = async (y: number) => {
      area.scrollTop = y
      area.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    return { wrapper, onTap, selected, scrollContent }
  }

  it('starts on the first tab and shows counts except -1', () => {
    const { wrapper, selected } = setup()
    expect(selected()).toEqual([true, false, false, false])
    expect(wrapper.findAll('.slide-nav__notes').map((n) => n.text())).toEqual(['', '12', '', '999+'])
  })

  it('selects a tapped tab and reports it; the selected tab reports again', async () => {
    const { wrapper, onTap, selected } = setup()
    await wrapper.findAll('.slide-nav__tab')[1].trigger('click')
    expect(selected()).toEqual([false, true, false, false])
    await wrapper.findAll('.slide-nav__tab')[1].trigger('click')
    expect(onTap.mock.calls).toEqual([[1], [1]])
  })

  it('ignores a tap on a disabled tab', async () => {
    const { wrapper, onTap, selected } = setup()
    await wrapper.findAll('.slide-nav__tab')[2].trigger('click')
    expect(selected()).toEqual([true, false, false, false])
    expect(onTap).not.toHaveBeenCalled()
  })

  it('follows content scrolling without reporting taps, and not while locked', async () => {
    const { wrapper, onTap, selected, scrollContent } = setup()
    await scrollContent(401)
    expect(selected()).toEqual([false, true, false, false])
    ;(wrapper.vm as unknown as { stopScrollEvent(): void }).stopScrollEvent()
    // 900 lies in the range of tab 3, so without the lock the selection would have moved.
    await scrollContent(900)
    expect(selected()).toEqual([false, true, false, false])
    ;(wrapper.vm as unknown as { startScrollEvent(): void }).startScrollEvent()
    await scrollContent(901)
    expect(selected()).toEqual([false, false, false, true])
    expect(onTap).not.toHaveBeenCalled()
  })
})
