import { select } from 'd3-selection'
import { zoom, zoomIdentity, type D3ZoomEvent } from 'd3-zoom'

export interface View {
  x: number
  y: number
  k: number
}

export interface GestureHost {
  minK: number
  maxK: number
  /** a mouse press that moved less than this still clicks */
  clickDistance: number
  /** a gesture begins (a press, a touch, a turn of the wheel) */
  onStart: (from: View) => void
  /** the view a gesture has reached */
  onMove: (to: View) => void
}

export interface Gestures {
  /** puts the view where the app wants it; the next gesture starts from there */
  show: (view: View) => void
  detach: () => void
}

const toView = ({ x, y, k }: View): View => ({ x, y, k })

/**
 * d3-zoom on the chart's frame: drag or a finger pans, two fingers pinch, a wheel or a trackpad
 * (pinch included) zooms around the pointer, within the scale limits. A double tap does not zoom:
 * taps open nodes.
 */
export function attachGestures(el: HTMLElement, from: View, host: GestureHost): Gestures {
  const behaviour = zoom<HTMLElement, unknown>()
    .scaleExtent([host.minK, host.maxK])
    .clickDistance(host.clickDistance)
    // no animated zooms: the view moves only with the reader's hands, or at once when fitted
    .duration(0)
    .on('start', (event: D3ZoomEvent<HTMLElement, unknown>) => {
      if (event.sourceEvent) host.onStart(toView(event.transform))
    })
    .on('zoom', (event: D3ZoomEvent<HTMLElement, unknown>) => {
      if (event.sourceEvent) host.onMove(toView(event.transform))
    })
  const frame = select(el)
  frame.call(behaviour).on('dblclick.zoom', null)
  const show = (view: View) =>
    frame.call(behaviour.transform, zoomIdentity.translate(view.x, view.y).scale(view.k))
  show(from)
  return { show, detach: () => void frame.on('.zoom', null) }
}
