/*
 * Checks panning, pinching and fitting by calling the pointer handlers directly with bare
 * coordinates. Animation frames are queued and run by hand, so a case decides when a committed
 * view becomes visible. Pointer moves need a flush before the view is read; a fit is applied at
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { usePanZoom } from './usePanZoom'

function setup() {
  // frames run when the test says so, as a browser runs them after the events
  const frames: FrameRequestCallback[] = []
  // `push` returns the new queue length, which is never zero, so it also serves as the frame
  // handle that marks a frame as pending.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next flush.
  const flush = () => frames.splice(0).forEach((run) => run(0))
  const el = document.createElement('div')
  // The area is fixed at 300 by 400 with its corner at 0,0, so client coordinates equal local ones
  // and its middle is 150,200.
  Object.defineProperty(el, 'clientWidth', { value: 300 })
  Object.defineProperty(el, 'clientHeight', { value: 400 })
  el.getBoundingClientRect = () => ({ left: 0, top: 0 }) as DOMRect
  const scope = effectScope()
  const zoom = scope.run(() => usePanZoom(ref(el)))!
  const send = (type: keyof typeof zoom.handlers, id: number, x: number, y: number) =>
    zoom.handlers[type]({ pointerId: id, clientX: x, clientY: y } as PointerEvent)
  return { zoom, send, flush, stop: () => scope.stop() }
}

describe('pan and pinch', () => {
  it('shows a very wide chart whole when asked', () => {
    const { zoom, stop } = setup()
    // The box is 1340 wide and 300 less two margins of 16 leaves 268, so the scale is 268 / 1340 =
    // 0.2. A null focus lifts the readable minimum of 0.55.
    zoom.fit({ minX: -1000, maxX: 340, minY: -20, maxY: 20 }, null)
    expect(zoom.view.value.k).toBeCloseTo(0.2)
    // centred on the box, not on the company
    expect(zoom.view.value.x).toBeCloseTo(150 + 330 * 0.2)
    stop()
  })

  afterEach(() => vi.unstubAllGlobals())

  it('pans with one pointer and marks the press as a drag', () => {
    const { zoom, send, flush, stop } = setup()
    send('pointerdown', 1, 100, 100)
    send('pointermove', 1, 130, 90)
    send('pointerup', 1, 130, 90)
    flush()
    expect(zoom.view.value).toEqual({ x: 30, y: -10, k: 1 })
    expect(zoom.moved.value).toBe(true)
    // A first pointer going down clears the drag mark, so a press without movement counts as a tap
    // again.
    send('pointerdown', 1, 10, 10)
    send('pointerup', 1, 10, 10)
    expect(zoom.moved.value).toBe(false)
    stop()
  })

  it('zooms around the middle of two fingers', () => {
    const { zoom, send, flush, stop } = setup()
    send('pointerdown', 1, 100, 100)
    send('pointerdown', 2, 200, 100)
    // The spread grows from 100 to 150 here, giving scale 1.5, and then to 200. Both moves are
    // measured from the view at the start of the pinch, so the result is 2 and not a product of
    // steps.
    send('pointermove', 1, 50, 100)
    flush()
    send('pointermove', 2, 250, 100)
    flush()
    // spread doubled around x=150: that point stays put
    expect(zoom.view.value.k).toBeCloseTo(2)
    expect(zoom.view.value.x).toBeCloseTo(-150)
    stop()
  })

  // With 268 usable, a width of 100 would allow 2.68 and is held at 1, and 446.68 gives 0.6. A
  // width of 2200 gives about 0.12, below the readable minimum, so 0.55 is used around the default
  // focus 0,0.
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
  ])('%s', (_name, box, expected) => {
    const { zoom, stop } = setup()
    zoom.fit(box)
    expect(zoom.view.value.k).toBeCloseTo(expected.k)
    expect(zoom.view.value.x).toBeCloseTo(expected.x)
    expect(zoom.view.value.y).toBeCloseTo(expected.y)
    stop()
  })
})
