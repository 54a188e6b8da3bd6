export interface FrameClock {
  request: (run: () => Promise<void>) => number
  cancel: (handle: number) => void
  now: () => number
}

const animationFrames: FrameClock = {
  request: (run) => requestAnimationFrame(() => void run()),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
}

export interface FrameQueueOptions {
  /** runs after the last waiting job, once its changes are flushed */
  onIdle?: () => void
  /** resolves once a job's changes are in the page (the framework's flush), so that they count */
  flush?: () => Promise<void>
  /**
   * Script time after which no further job starts in the same frame: a fast device takes several
   * jobs a frame, a slow one one (its layout costs about as much again after the script).
   */
  budgetMs?: number
  clock?: FrameClock
}

export interface FrameQueue {
  /**
   * Runs the job in an animation frame, after the jobs pushed before it. Jobs of one `part` of the
   * screen waiting next to each other run together, with one flush: one render of that part, not two.
   */
  push: (job: () => void, part?: string) => void
  /** no job is waiting or running */
  readonly idle: boolean
  /** drops the waiting jobs */
  clear: () => void
}

const FRAME_BUDGET_MS = 3

/**
 * Jobs that change the screen, spread over animation frames: the layout each frame does stays small,
 * where all of them in one frame would be one long task on a slow phone.
 */
export function createFrameQueue({
  onIdle = () => {},
  flush = () => Promise.resolve(),
  budgetMs = FRAME_BUDGET_MS,
  clock = animationFrames,
}: FrameQueueOptions = {}): FrameQueue {
  const jobs: Array<{ run: () => void; part?: string }> = []
  let handle: number | undefined
  let running = false

  async function runFrame(): Promise<void> {
    handle = undefined
    running = true
    const start = clock.now()
    try {
      do {
        const job = jobs.shift()
        job?.run()
        while (job?.part !== undefined && jobs[0]?.part === job.part) jobs.shift()?.run()
        await flush()
      } while (jobs.length && clock.now() - start < budgetMs)
    } finally {
      // a job that throws must not stall the ones after it
      running = false
      if (jobs.length) handle = clock.request(runFrame)
      else onIdle()
    }
  }

  return {
    push(job, part) {
      jobs.push({ run: job, part })
      if (handle === undefined && !running) handle = clock.request(runFrame)
    },
    get idle() {
      return jobs.length === 0 && !running
    },
    clear() {
      jobs.length = 0
      if (handle !== undefined) clock.cancel(handle)
      handle = undefined
    },
  }
}
