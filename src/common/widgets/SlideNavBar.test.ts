/*
 * Checks that a tab row kept alive by KeepAlive returns to the position of its tab when it was
 * taken off the page in the middle of a slide. Animation frames and the performance clock are
 * faked so the slide can be stopped partway, while promises stay real for nextTick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { indicatorOffset, rootFontPx, rowScrollTarget } from '../slideNav'
import SlideNavBar from './SlideNavBar.vue'

const TABS = Array.from({ length: 8 }, (_, i) => ({ title: `第${i}类`, notes: i }))

/** Like a browser: a row out of the page neither keeps nor reports a scroll position. */
function browserLikeScroll(el: HTMLElement): void {
  // Reads give 0 and writes are lost while the element is detached, so a slide that goes on off
  // the page cannot move the row.
  let stored = 0
  Object.defineProperty(el, 'scrollLeft', {
    get: () => (el.isConnected ? stored : 0),
    set: (x: number) => {
      if (el.isConnected) stored = x
    },
  })
}

describe('SlideNavBar', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  )
  afterEach(() => vi.useRealTimers())

  it('a row left while sliding comes back at the position of its tab', async () => {
    const shown = ref(true)
    const bar = ref<InstanceType<typeof SlideNavBar>>()
    const Host = defineComponent({
      setup: () => () =>
        h(KeepAlive, null, [shown.value ? h(SlideNavBar, { ref: bar, navData: TABS }) : null]),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const row = wrapper.get('.slide-nav').element as HTMLElement
    browserLikeScroll(row)

    // a tab chosen by the scroll starts the slide; the screen is left before it ends
    bar.value!.isSelected(6, false, true)
    await nextTick()
    vi.advanceTimersByTime(50)
    shown.value = false
    await nextTick()
    // Time enough for frames still pending to run while the row is detached.
    vi.advanceTimersByTime(1000)

    shown.value = true
    await nextTick()
    bar.value!.restoreScrollLeft()
    expect(row.scrollLeft).toBeCloseTo(rowScrollTarget(indicatorOffset(6), rootFontPx()), 0)
    // Rules out a match at the very start of the row.
    expect(row.scrollLeft).toBeGreaterThan(0)
    wrapper.unmount()
  })
})
