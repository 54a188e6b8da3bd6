import type { LoginLimits } from '../config.ts'
import { memoryAttemptCounter } from './attempts.ts'
import type { Clock } from './clock.ts'

/**
 * Wrong passwords are counted per phone and per client address; past either limit that phone or
 * address may not try a password again until old failures leave the window. Unknown phones are
 * counted like known ones, so the answers never tell them apart.
 */
export interface LoginGuard {
  paused(phone: string, address: string): boolean
  failed(phone: string, address: string): void
  succeeded(phone: string): void
  purgeExpired(): void
}

export function memoryLoginGuard(now: Clock, limits: LoginLimits): LoginGuard {
  const byPhone = memoryAttemptCounter(now, limits.windowMs)
  const byAddress = memoryAttemptCounter(now, limits.windowMs)
  return {
    paused: (phone, address) =>
      byPhone.count(phone) >= limits.failuresPerPhone ||
      byAddress.count(address) >= limits.failuresPerAddress,
    failed(phone, address) {
      byPhone.add(phone)
      byAddress.add(address)
    },
    succeeded(phone) {
      byPhone.clear(phone)
    },
    purgeExpired() {
      byPhone.purgeExpired()
      byAddress.purgeExpired()
    },
  }
}
