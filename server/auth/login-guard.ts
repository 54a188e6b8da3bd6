import type { LoginLimits } from '../config.ts'
import { memoryWindows } from './attempts.ts'
import type { Clock } from './clock.ts'

/**
 * Wrong passwords are counted per phone and per client address; past either limit that phone or
 * address may not try a password again until old failures leave the window. Unknown phones are
 * counted like known ones, so the answers never tell them apart. An attempt counts as a failure
 * from its start, so guesses sent all at once cannot slip past the limit while they are hashed.
 */
export interface LoginGuard {
  /** false when the phone or address is paused; otherwise the attempt is counted as failed */
  begin(phone: string, address: string): Promise<boolean>
  /** the attempt was right: the phone's failures are forgotten and the address's is taken back */
  succeeded(phone: string, address: string): Promise<void>
  /** the attempt was never checked: it is taken back */
  cancelled(phone: string, address: string): Promise<void>
  purgeExpired(): Promise<void>
}

export function memoryLoginGuard(now: Clock, limits: LoginLimits): LoginGuard {
  const byPhone = memoryWindows(now, limits.windowMs)
  const byAddress = memoryWindows(now, limits.windowMs)
  return {
    async begin(phone, address) {
      if (byPhone.count(phone) >= limits.failuresPerPhone) return false
      if (byAddress.count(address) >= limits.failuresPerAddress) return false
      byPhone.add(phone)
      byAddress.add(address)
      return true
    },
    async succeeded(phone, address) {
      byPhone.clear(phone)
      byAddress.dropNewest(address)
    },
    async cancelled(phone, address) {
      byPhone.dropNewest(phone)
      byAddress.dropNewest(address)
    },
    async purgeExpired() {
      byPhone.purgeExpired()
      byAddress.purgeExpired()
    },
  }
}
