import type { NavigationGuardWithThis } from 'vue-router'
import type { RouteName } from './routes'

/**
 * The route each route was last entered from. A route guard notes it before the view is shown, so
 * that a cached view shown again can tell where the user came from.
 */
const origins = new Map<unknown, unknown>()

export const noteOrigin: NavigationGuardWithThis<undefined> = (to, from) => {
  origins.set(to.name, from.name)
}

export function enteredFrom(name: RouteName): unknown {
  return origins.get(name)
}

/** The origin of the current entry, once: a later showing of the view without a new entry finds none. */
export function takeOrigin(name: RouteName): unknown {
  const from = origins.get(name)
  origins.delete(name)
  return from
}
