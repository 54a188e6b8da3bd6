import type { LoginLimits } from '../config.ts'
import { memoryWindows } from './attempts.ts'
import type { Clock } from './clock.ts'

/** What a password attempt may do: go on, counted as failed until it proves right, or wait. */
export type LoginTurn =
  /**
   * `triesLeft`: failures still allowed after this one; `pauseMs`: how long the pause that starts
   * lasts should this attempt fail with none left
   */
  { allowed: true; triesLeft: number; pauseMs: number } | { allowed: false; pauseMs: number }

/**
 * Wrong passwords are counted per phone and per client address; past either limit that phone or
 * address may not try a password again until old failures leave the window. Unknown phones are
 * counted like known ones, so the answers never tell them apart. An attempt counts as a failure
 * from its start, so guesses sent all at once cannot slip past the limit while they are hashed.
 */
export interface LoginGuard {
  /** the phone's or address's turn; an allowed attempt is counted as failed */
  begin(phone: string, address: string): Promise<LoginTurn>
  /** the attempt was right: the phone's failures are forgotten and the address's is taken back */
  succeeded(phone: string, address: string): Promise<void>
  /** the attempt was never checked: it is taken back */
  cancelled(phone: string, address: string): Promise<void>
  /** the owner proved the phone another way (an SMS code): its failures are forgotten */
  forget(phone: string): Promise<void>
  purgeExpired(): Promise<void>
}

export function memoryLoginGuard(now: Clock, limits: LoginLimits): LoginGuard {
  const byPhone = memoryWindows(now, limits.windowMs)
  const byAddress = memoryWindows(now, limits.windowMs)
  // a pause lasts until both counts are below their limits again
  const pauseMs = (phone: string, address: string) =>
    Math.max(
      byPhone.msUntilBelow(phone, limits.failuresPerPhone),
      byAddress.msUntilBelow(address, limits.failuresPerAddress),
    )
  return {
    async begin(phone, address) {
      if (
        byPhone.count(phone) >= limits.failuresPerPhone ||
        byAddress.count(address) >= limits.failuresPerAddress
      )
        return { allowed: false, pauseMs: pauseMs(phone, address) }
      byPhone.add(phone)
      byAddress.add(address)
      const triesLeft = Math.min(
        limits.failuresPerPhone - byPhone.count(phone),
        limits.failuresPerAddress - byAddress.count(address),
      )
      return { allowed: true, triesLeft, pauseMs: pauseMs(phone, address) }
    },
    async succeeded(phone, address) {
      byPhone.clear(phone)
      byAddress.dropNewest(address)
    },
    async cancelled(phone, address) {
      byPhone.dropNewest(phone)
      byAddress.dropNewest(address)
    },
    async forget(phone) {
      byPhone.clear(phone)
    },
    async purgeExpired() {
      byPhone.purgeExpired()
      byAddress.purgeExpired()
    },
  }
}
