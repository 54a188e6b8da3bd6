import type { RouteLocationNormalized, Router } from 'vue-router'
import { local } from '@/common/storage'

export const FALLBACK_PATH = '/index'

/**
 * Only a path of this app may be navigated to: one leading "/", never "//" or "/\" (which browsers
 * read as another host), no scheme and no control characters (the URL parser drops tabs and newlines,
 * which could turn "/\t/host" into "//host").
 */
export function safeInternalPath(value: unknown): string {
  if (typeof value !== 'string') return FALLBACK_PATH
  // eslint-disable-next-line no-control-regex
  if (!/^\/(?![/\\])/.test(value) || /[\\\u0000-\u001f\u007f]/.test(value)) return FALLBACK_PATH
  try {
    const probe = new URL(value, 'http://app.invalid')
    if (probe.origin !== 'http://app.invalid') return FALLBACK_PATH
  } catch {
    return FALLBACK_PATH
  }
  return value
}

/** Where the account screens return to: the screen shown before the login screen. */
export function returnPath(): string {
  const path = safeInternalPath(local.get('lastPath'))
  // never back into the account screens themselves, which would send a signed-in user round
  return /^\/(login|register)(?:[/?#]|$)/.test(path) ? FALLBACK_PATH : path
}

/**
 * Leaves the login or registration screen for the screen shown before it: by going back when that
 * screen is the previous history entry, so that Back afterwards does not show the form again;
 * otherwise by replacing the form's own entry.
 */
export function leaveAccountScreen(router: Router): void {
  const target = returnPath()
  const back: unknown = router.options.history.state.back
  if (back === target) router.back()
  else void router.replace(target)
}

/** Detours from the login screen that come back to the form as it was left. */
const DETOURS = new Set<unknown>(['register', 'userHelp', 'passWordSet'])

/** Records where the login screen was opened from; false when the user comes back from a detour. */
export function recordLastPath(
  from: Pick<RouteLocationNormalized, 'name' | 'fullPath' | 'matched'>,
): boolean {
  if (DETOURS.has(from.name)) return false
  // a page load (no screen before it) keeps the screen recorded before the reload
  if (from.matched.length === 0) return true
  local.set('lastPath', from.fullPath)
  return true
}
