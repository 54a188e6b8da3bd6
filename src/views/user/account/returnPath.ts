import type { RouteLocationNormalized } from 'vue-router'
import { local } from '@/app/storage'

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
  return safeInternalPath(local.get('lastPath'))
}

/** Detours from the login screen that come back to the form as it was left. */
const DETOURS = new Set<unknown>(['register', 'userHelp', 'passWordSet'])

/** Records where the login screen was opened from; false when the user comes back from a detour. */
export function recordLastPath(from: Pick<RouteLocationNormalized, 'name' | 'fullPath'>): boolean {
  if (DETOURS.has(from.name)) return false
  local.set('lastPath', from.fullPath)
  return true
}
