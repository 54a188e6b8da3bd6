import type { NavigationGuardReturn, RouteLocationNormalized } from 'vue-router'
import { validLogin } from '@/service/api/user'
import { returnPath } from '@/views/user/account/returnPath'
import { useAccountStore } from './store'
import { ignoreFailure } from '@/service/failure'

/**
 * Back or Forward: the browser stands on the target's history entry before the guards run. The
 * page's first navigation (nothing before it) stands there too, and is no step through history.
 */
function byHistory(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
  if (from.matched.length === 0) return false
  const state: unknown = window.history.state
  return (
    typeof state === 'object' && state !== null && (state as { current?: unknown }).current === to.fullPath
  )
}

/**
 * Signed-in users go on; others are sent to the login screen, which then sees where they came from.
 * A screen reached by Back or Forward after signing out has its history entry replaced by the home:
 * sent to the login screen instead, every further Back would come round to the login screen again.
 */
export async function userCenterGuard(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
): Promise<NavigationGuardReturn> {
  const historyStep = byHistory(to, from)
  try {
    const answer = await validLogin()
    if (answer.status === true) return true
    // the session may have ended since the centre last loaded: what it cached belongs to nobody now
    useAccountStore().accountChanged()
    return historyStep ? { path: '/index', replace: true } : '/login'
  } catch (reason) {
    // a failed probe leaves the user where they are; the pipeline tells about the network
    ignoreFailure(reason)
    return false
  }
}

const ACCOUNT_SCREENS: ReadonlySet<unknown> = new Set(['login', 'register'])

/**
 * A signed-in user reaching the login or registration screen (by Back, Forward or a link) goes on to
 * the screen they came to sign in from instead of an empty form.
 */
export async function accountScreenGuard(to: RouteLocationNormalized): Promise<NavigationGuardReturn> {
  if (!ACCOUNT_SCREENS.has(to.name)) return true
  try {
    const answer = await validLogin()
    if (answer.status !== true) return true
    const target = new URL(returnPath(), 'http://app.invalid')
    return {
      path: target.pathname,
      query: Object.fromEntries(target.searchParams),
      hash: target.hash,
      replace: true,
    }
  } catch (reason) {
    // unknown: the form is the safe place to be
    ignoreFailure(reason)
    return true
  }
}

/** Runs before every navigation, ahead of the target's own guard. */
export function titleHook(to: RouteLocationNormalized): void {
  if (to.meta.title) document.title = to.meta.title
}
