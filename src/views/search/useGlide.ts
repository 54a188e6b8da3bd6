import { onBeforeUnmount } from 'vue'
import { pageScrollTop, setPageScrollTop } from './pageScroll'

const STEP_MS = 10
const STEPS = 20

/**
 * Glides the page up to a target offset in about twenty steps; from above the target it jumps at
 * the first step. A new glide stops the one still running.
 */
export function useGlide() {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function glideTo(target: number): void {
    stop()
    let s = pageScrollTop()
    const step = s / STEPS
    timer = setInterval(() => {
      if (s > target && step > 0) {
        s -= step
      } else {
        s = target
        stop()
      }
      setPageScrollTop(s)
    }, STEP_MS)
  }

  onBeforeUnmount(stop)
  return { glideTo, stop }
}
