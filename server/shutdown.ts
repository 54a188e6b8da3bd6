import type { FastifyInstance } from 'fastify'

export interface Drained {
  /** false when the grace ran out and connections with requests under way were cut */
  clean: boolean
}

/**
 * Stops accepting connections and waits for the requests under way (closing the app marks it
 * not ready first); after `graceMs` every connection left is cut. Then closes `services` in order,
 * each on its own: one failing must not keep the others open.
 */
export async function drainAndClose(
  app: FastifyInstance,
  graceMs: number,
  services: Array<() => unknown>,
): Promise<Drained> {
  let clean = true
  const cut = setTimeout(() => {
    clean = false
    app.server.closeAllConnections()
  }, graceMs)
  // connections falling idle after their last answer (streamed ones included) are closed as they do
  const reap = setInterval(() => app.server.closeIdleConnections(), 100)
  try {
    await app.close()
  } finally {
    clearTimeout(cut)
    clearInterval(reap)
  }
  for (const close of services) {
    try {
      await close()
    } catch {
      // the process ends next: a failed close leaves nothing behind but the connection
    }
  }
  return { clean }
}

/** Runs `stop` once on the first SIGTERM or SIGINT; repeats (npm and a terminal both send one) are ignored. */
export function onStopSignals(stop: (signal: NodeJS.Signals) => void): void {
  let stopping = false
  const handle = (signal: NodeJS.Signals) => {
    if (stopping) return
    stopping = true
    stop(signal)
  }
  process.on('SIGTERM', handle)
  process.on('SIGINT', handle)
}
