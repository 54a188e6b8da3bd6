/*
 * Drives `usePanZoom` through a mounted component with synthetic mouse, touch and wheel events,
 * and checks the resulting view. `setup` mounts an area of 300 by 400, waits until the gestures
 * are attached, and hands back helpers for sending events. Gesture moves reach `view` only when a
 * queued frame runs, so a test must flush before reading it; `drag` does so itself, while `fit`
 * writes the view at once. `moved` changes with the events and needs no flush. Each test ends with
 * `stop`, which unmounts the component and so detaches the gestures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { usePanZoom } from './usePanZoom'

async function setup() {
  // frames run when the test says so, as a browser runs them after the events
  const frames: FrameRequestCallback[] = []
  // `push` returns the new queue length, which is at least 1 and so serves as a frame id.
  // `usePanZoom` takes a zero id to mean that no frame is pending.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
  // `splice(0)` empties the queue before the callbacks run, so a frame requested during a flush
  // waits for the next one.
  const flush = () => frames.splice(0).forEach((run) => run(0))
  let zoom!: ReturnType<typeof usePanZoom>
  const wrapper = mount(
    defineComponent({
      setup() {
        const area = ref<HTMLElement | null>(null)
        zoom = usePanZoom(area)
        return () => h('div', { ref: area })
      },
    }),
    { attachTo: document.body },
  )
  const el = wrapper.element as HTMLElement
  // `fit` reads these two sizes, so the middle of the area is at 150,200 in the expectations
  // below.
  Object.defineProperty(el, 'clientWidth', { value: 300 })
  Object.defineProperty(el, 'clientHeight', { value: 400 })
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 400 }) as DOMRect

  // d3-zoom listens for the press on the element, but for the move and the release on the event's
  // `view`. Hence the later events go to `window`, and `view` must be set.
  const mouse = (type: string, x: number, y: number) =>
    (type === 'mousedown' ? el : window).dispatchEvent(
      new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, view: window }),
    )
  const drag = (from: [number, number], to: [number, number]) => {
    mouse('mousedown', ...from)
    mouse('mousemove', ...to)
    mouse('mouseup', ...to)
    flush()
  }
  // A finger's index is its identifier, so a finger must keep its place in the list from one call
  // to the next. `changed` holds the indexes that went down, moved or lifted; on `touchend` the
  // lifted ones are left out of `touches`.
  const touch = (type: string, fingers: Array<[number, number]>, changed: number[]) => {
    const touches = fingers.map(
      ([x, y], identifier) => new Touch({ identifier, target: el, clientX: x, clientY: y }),
    )
    el.dispatchEvent(
      new TouchEvent(type, {
        touches: type === 'touchend' ? touches.filter((_, i) => !changed.includes(i)) : touches,
        changedTouches: changed.map((i) => touches[i]),
        bubbles: true,
        cancelable: true,
      }),
    )
  }
  const wheel = (deltaY: number, ctrlKey = false, x = 150, y = 200) => {
    const event = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true })
    // the test DOM's wheel event takes neither a position nor the keys held
    Object.defineProperties(event, {
      clientX: { value: x },
      clientY: { value: y },
      ctrlKey: { value: ctrlKey },
    })
    el.dispatchEvent(event)
  }
  // the gestures come in a chunk of their own
  await vi.waitFor(() => expect(zoom.ready.value).toBe(true))
  return { zoom, el, drag, mouse, touch, wheel, flush, stop: () => wrapper.unmount() }
}

describe('pan and pinch', () => {
  // d3-zoom decides whether to add touch listeners when it is applied to the element, so this has
  // to be set before `setup` mounts. `configurable` lets `afterEach` delete it again.
  beforeEach(() => {
    // a phone: the chart takes touches
    Object.defineProperty(navigator, 'maxTouchPoints', { value: 5, configurable: true })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    Reflect.deleteProperty(navigator, 'maxTouchPoints')
  })

  it('shows a very wide chart whole when asked', async () => {
    const { zoom, stop } = await setup()
    // The box is 1340 wide and 268 remains inside the margins, so the scale is 268 / 1340 = 0.2. A
    // null focus lifts the readable minimum of 0.55.
    zoom.fit({ minX: -1000, maxX: 340, minY: -20, maxY: 20 }, null)
    expect(zoom.view.value.k).toBeCloseTo(0.2)
    // centred on the box, not on the company
    expect(zoom.view.value.x).toBeCloseTo(150 + 330 * 0.2)
    stop()
  })

  it('pans with a drag and marks the press as one; a press that stays put is a tap', async () => {
    const { zoom, drag, stop } = await setup()
    drag([100, 100], [130, 90])
    expect(zoom.view.value).toEqual({ x: 30, y: -10, k: 1 })
    expect(zoom.moved.value).toBe(true)
    // This moves about 2.2 pixels, within the limit of 6, and the new press has already cleared
    // the flag left by the first drag.
    drag([10, 10], [12, 11])
    expect(zoom.moved.value).toBe(false)
    stop()
  })

  it('pans on from a fitted view, not from where the last gesture left it', async () => {
    const { zoom, drag, stop } = await setup()
    drag([100, 100], [200, 100])
    zoom.fit({ minX: -50, maxX: 50, minY: -20, maxY: 20 })
    // The box would fit at 2.68, but `fit` stops at natural size.
    expect(zoom.view.value).toEqual({ x: 150, y: 200, k: 1 })
    drag([100, 100], [110, 100])
    // 150 + 10 gives 160; starting from the first drag's end at 100 would give 110.
    expect(zoom.view.value).toEqual({ x: 160, y: 200, k: 1 })
    stop()
  })

  it('zooms around the middle of two fingers, and a one-finger touch pans', async () => {
    const { zoom, touch, flush, stop } = await setup()
    touch('touchstart', [[100, 100]], [0])
    touch(
      'touchstart',
      [
        [100, 100],
        [200, 100],
      ],
      [1],
    )
    touch(
      'touchmove',
      [
        [50, 100],
        [250, 100],
      ],
      [0, 1],
    )
    flush()
    // spread doubled around x=150: that point stays put
    expect(zoom.view.value.k).toBeCloseTo(2)
    // The fingers go from 100 to 200 apart, so k is 2, and keeping 150 in place needs x = 150 -
    // 150 * 2 = -150.
    expect(zoom.view.value.x).toBeCloseTo(-150)
    expect(zoom.moved.value).toBe(true)
    touch(
      'touchend',
      [
        [50, 100],
        [250, 100],
      ],
      [0, 1],
    )
    touch('touchstart', [[10, 10]], [0])
    expect(zoom.moved.value).toBe(false)
    touch('touchmove', [[40, 10]], [0])
    flush()
    // The single finger moves 30 to the right, from -150 to -120, with the scale kept.
    expect(zoom.view.value.x).toBeCloseTo(-120)
    stop()
  })

  it.each([
    ['a wheel turned towards the reader zooms in', -100, false, 2 ** 0.2],
    ['a wheel turned away zooms out', 100, false, 2 ** -0.2],
    ['a trackpad pinch (a wheel with ctrl) zooms ten times as fast', -10, true, 2 ** 0.2],
  ])('%s, around the pointer', async (_, deltaY, ctrlKey, k) => {
    const { zoom, wheel, flush, stop } = await setup()
    // d3-zoom scales by 2 to the power of -deltaY * 0.002, with the exponent ten times larger when
    // ctrl is held. Both -100 and -10 with ctrl therefore give 2 ** 0.2.
    wheel(deltaY, ctrlKey, 100, 50)
    flush()
    expect(zoom.view.value.k).toBeCloseTo(k)
    // the point under the pointer stays under it
    expect((100 - zoom.view.value.x) / k).toBeCloseTo(100)
    expect((50 - zoom.view.value.y) / k).toBeCloseTo(50)
    expect(zoom.moved.value).toBe(true)
    stop()
  })

  it('leaves the view as it is on a double click or a double tap: taps open nodes', async () => {
    const { zoom, el, touch, flush, stop } = await setup()
    el.dispatchEvent(
      new MouseEvent('dblclick', { clientX: 100, clientY: 100, bubbles: true, cancelable: true }),
    )
    // d3-zoom answers a double tap through its `dblclick.zoom` listener, which `attachGestures`
    // removes, so one removal covers both the mouse and the finger.
    for (let i = 0; i < 2; i++) {
      touch('touchstart', [[100, 100]], [0])
      touch('touchend', [[100, 100]], [0])
    }
    flush()
    expect(zoom.view.value).toEqual({ x: 0, y: 0, k: 1 })
    stop()
  })

  it.each([
    ['in', -1000, 3],
    ['out', 1000, 0.15],
  ])('zooms %s no further than its limit', async (_, delta, limit) => {
    const { zoom, wheel, flush, stop } = await setup()
    // One turn of 1000 is a factor of 4, so the limit is reached within two turns and the others
    // must not pass it. The turns share one frame, which takes the latest view.
    for (let i = 0; i < 20; i++) wheel(delta)
    flush()
    expect(zoom.view.value.k).toBeCloseTo(limit)
    stop()
  })

  it.each([
    [
      'fits a small chart whole, centred',
      { minX: -50, maxX: 50, minY: -20, maxY: 20 },
      { k: 1, x: 150, y: 200 },
    ],
    [
      'shrinks a wider chart to fit',
      { minX: -223.34, maxX: 223.34, minY: -20, maxY: 20 },
      { k: 0.6, x: 150, y: 200 },
    ],
    [
      'keeps a very wide chart readable around the company',
      { minX: -2000, maxX: 200, minY: -20, maxY: 20 },
      { k: 0.55, x: 150, y: 200 },
    ],
  ])('%s', async (_name, box, expected) => {
    const { zoom, stop } = await setup()
    // Called without a focus, `fit` falls back to the company at 0,0. The widest box would need
    // 268 / 2200, about 0.12, so it is shown at 0.55 around that point rather than around its own
    // middle at -900.
    zoom.fit(box)
    expect(zoom.view.value.k).toBeCloseTo(expected.k)
    expect(zoom.view.value.x).toBeCloseTo(expected.x)
    expect(zoom.view.value.y).toBeCloseTo(expected.y)
    stop()
  })
})
