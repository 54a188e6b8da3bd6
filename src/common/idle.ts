/**
 * Work that is no part of the first screen (the service worker, pop-up focus, the home's second tab)
 * waits until the page has loaded and the browser is idle, so that it never shares the network or the
 * main thread with what the user is waiting for. The first idle moment is marked for the benchmarks.
 */
export const IDLE_MARK = 'lqt:idle'

// the browser runs an idle callback by this time even when it never goes idle
const LONGEST_WAIT_MS = 3000

let idle: Promise<void> | undefined

function untilIdle(): Promise<void> {
  return new Promise((resolve) => {
    const onIdle = () => {
      performance.mark?.(IDLE_MARK)
      resolve()
    }
    const afterLoad = () => {
      // Safari before 16.4 has no idle callbacks
      if (typeof requestIdleCallback === 'function') requestIdleCallback(onIdle, { timeout: LONGEST_WAIT_MS })
      else setTimeout(onIdle, 200)
    }
    if (document.readyState === 'complete') afterLoad()
    else window.addEventListener('load', afterLoad, { once: true })
  })
}

/** Runs the task once the page has loaded and the browser is idle (at once when it already was). */
export function whenIdle(task: () => void): void {
  idle ??= untilIdle()
  void idle.then(task)
}
