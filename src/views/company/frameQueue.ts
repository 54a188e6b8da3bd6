export interface FrameClock {
  request: (run: () => void) => number
  cancel: (handle: number) => void
}

const animationFrames: FrameClock = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
}

export interface FrameQueue {
  /** runs the job in an animation frame of its own, after the jobs pushed before it */
  push: (job: () => void) => void
  /** no job is waiting */
  readonly idle: boolean
  /** drops the waiting jobs */
  clear: () => void
}

/**
 * Jobs that change the screen, one a frame: the layout each causes stays small, where all of them
 * in one frame would be one long task on a slow phone. `onIdle` runs after the last waiting job.
 */
export function createFrameQueue(onIdle: () => void = () => {}, clock = animationFrames): FrameQueue {
  const jobs: Array<() => void> = []
  let handle: number | undefined

  function runNext(): void {
    handle = undefined
    const job = jobs.shift()
    try {
      job?.()
    } finally {
      // a job that throws must not stall the ones after it; one that pushed has asked for a frame
      if (handle === undefined && jobs.length) handle = clock.request(runNext)
      else if (handle === undefined && job) onIdle()
    }
  }

  return {
    push(job) {
      jobs.push(job)
      if (handle === undefined) handle = clock.request(runNext)
    },
    get idle() {
      return jobs.length === 0
    },
    clear() {
      jobs.length = 0
      if (handle !== undefined) clock.cancel(handle)
      handle = undefined
    },
  }
}
