import type { RouteLocationNormalized } from 'vue-router'
import { session } from '@/app/storage'
import { recordLastPath } from './returnPath'

let resetPending = false

/** Route entry of the login screen: record where the user came from, unless back from a detour. */
export function enterLogin(_to: RouteLocationNormalized, from: RouteLocationNormalized): void {
  if (recordLastPath(from)) resetPending = true
}

/** Whether the login form must start afresh on this display; asked once per entry. */
export function takeLoginReset(): boolean {
  const pending = resetPending
  resetPending = false
  return pending
}

/** Route entry of the password screen: from the login screen the phone number is typed. */
export function enterPassWordSet(_to: RouteLocationNormalized, from: RouteLocationNormalized): void {
  if (from.name === 'login') session.set('registerToPassWordSet', 'true')
}
