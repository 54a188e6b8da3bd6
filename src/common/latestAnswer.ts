/**
 * The stale-answer guard of a request that can be asked again before it answers (a search as the user
 * types, a captcha redrawn, a page of another filter): each asking takes a ticket, and only the
 * latest ticket's answer may land. `drop` makes every ticket out stale, for a reset.
 */
export interface LatestAnswer {
  /** a ticket for a request about to be sent: true while no later one was taken (or dropped) */
  take: () => () => boolean
  /** a check shared by the requests of one round (one form's): true until the next ticket or drop */
  stands: () => () => boolean
  drop: () => void
}

export function latestAnswer(): LatestAnswer {
  let latest = 0
  return {
    take() {
      const mine = ++latest
      return () => mine === latest
    },
    stands() {
      const mine = latest
      return () => mine === latest
    },
    drop() {
      latest += 1
    },
  }
}
