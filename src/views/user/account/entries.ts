import type { RouteLocationNormalized } from 'vue-router'
import { session } from '@/common/storage'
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

let registerResetPending = false

/**
 * Route entry of the registration screen: back from the agreement the form is kept as it was left;
 * any other entry starts afresh (and, when not from the login screen, records where it came from).
 */
export function enterRegister(_to: RouteLocationNormalized, from: RouteLocationNormalized): void {
  if (from.name === 'userHelp') return
  if (from.name !== 'login') recordLastPath(from)
  registerResetPending = true
}

/** Whether the registration form must start afresh on this display; asked once per entry. */
export function takeRegisterReset(): boolean {
  const pending = registerResetPending
  registerResetPending = false
  return pending
}
