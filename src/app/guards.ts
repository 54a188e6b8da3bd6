import type { NavigationGuardReturn, RouteLocationNormalized } from 'vue-router'
import { api } from '@/service/api'

/** Signed-in users go on; others are sent to the login screen, which then sees where they came from. */
export async function userCenterGuard(): Promise<NavigationGuardReturn> {
  try {
    const answer = await api.user.validLogin()
    return answer.status === true ? true : '/login'
  } catch {
    // a failed probe leaves the user where they are; the pipeline tells about the network
    return false
  }
}

/** Runs before every navigation, ahead of the target's own guard. */
export function titleHook(to: RouteLocationNormalized): void {
  if (to.meta.title) document.title = to.meta.title
}
