import { ref, type Ref } from 'vue'
import {
  onBeforeRouteUpdate,
  useRoute,
  useRouter,
  type LocationQuery,
  type RouteLocationNormalized,
} from 'vue-router'
import { session } from '@/common/storage'
import { isLogin } from '@/common/utils'
import { useAppStore } from '@/app/store'
import type { CatalogueItem } from './catalogue'
import { countOpens } from './counts'
import { noteEntry, ORIGIN_ROUTES, queryText, takeEntry } from './reportEntry'
import { DETAIL_HANDOFF_KEYS, isSignInDetour } from './useCollection'

const LOGIN_RETURN_MS = 500

export interface EntryHost {
  companyId: Ref<string>
  companyName: Ref<string>
  /** the report is entered again as it was left: put the scroll back */
  restorePosition: () => void
}

/**
 * How the report is entered and left: the origin its back control returns to, a rebuild for another
 * company or another sign-in state, and the detour through the login screen that an item's tap takes
 * when signed out, which opens the item on the way back.
 */
export function useEntryDetour({ companyId, companyName, restorePosition }: EntryHost) {
  const route = useRoute()
  const router = useRouter()
  const store = useAppStore()
  const hasLogin = ref(false)
  const detailToCompany = ref(route.query.detailToCompany !== undefined)

  /** the sign-in state the screen was built under; re-entries compare against it */
  const creationProbe = new Promise<boolean>((done) => {
    // in a task of its own: with the first render in one it makes a long one
    setTimeout(() =>
      isLogin((signedIn) => {
        hasLogin.value = signedIn
        done(signedIn)
      }),
    )
  })
  let shownBefore = false

  function openDetail(key: string, title: string, isRow: string): void {
    void router.push({
      path: `/companyDetail/${key}`,
      query: { title, companyId: companyId.value, companyName: companyName.value, isRow },
    })
  }

  function goToDetailPage(item: CatalogueItem): void {
    session.remove('isCollet')
    if (!item.data || !countOpens(item.total)) return
    const isRow = item.isRow ? 'true' : 'false'
    if (hasLogin.value) {
      openDetail(item.data, item.name, isRow)
      return
    }
    session.set('loginToDetailTitle', item.name)
    session.set('loginToDetailUrl', item.data)
    session.set('loginToDetailIsRow', isRow)
    void router.push('/login')
  }

  function removeHandOff(): void {
    session.remove('isCollet', ...DETAIL_HANDOFF_KEYS)
  }

  function openStoredItem(): void {
    const key = session.get('loginToDetailUrl')
    const isRow = session.get('loginToDetailIsRow') ?? 'false'
    const title = session.get('loginToDetailTitle') ?? ''
    session.remove(...DETAIL_HANDOFF_KEYS)
    if (key) openDetail(key, title, isRow)
  }

  /**
   * The screen this entry of the report was opened from. Coming back to it from a screen opened
   * over it, that is the history entry before it, not the screen just left (a chart opened from the
   * report may have opened another company's report in between).
   */
  function originOf(from: RouteLocationNormalized): { name: unknown; path: string; query: LocationQuery } {
    const state = router.options.history.state
    if (typeof state.back !== 'string' || state.forward !== from.fullPath) return from
    const before = router.resolve(state.back)
    return before.matched.length ? before : from
  }

  function enter(from: RouteLocationNormalized, query: LocationQuery, reentry: boolean): void {
    const origin = originOf(from)
    if (ORIGIN_ROUTES.has(origin.name)) {
      session.set('whoToCompany', origin.path)
      session.set('queryToCompany', JSON.stringify(origin.query))
    }
    if (!isSignInDetour(from.name)) removeHandOff()
    detailToCompany.value = query.detailToCompany !== undefined
    // two companies may share a name: the id decides as well
    if (
      queryText(query, 'currentCompanyId') !== companyId.value ||
      queryText(query, 'currentCompanyName') !== companyName.value
    ) {
      store.setIsFreshCompany()
      return
    }
    if (reentry) {
      isLogin((signedIn) => {
        void creationProbe.then((builtUnder) => {
          if (signedIn !== builtUnder) store.setIsFreshCompany()
        })
      })
    }
    restorePosition()
    if (isSignInDetour(from.name)) {
      isLogin((signedIn) => {
        hasLogin.value = signedIn
        if (signedIn) setTimeout(openStoredItem, LOGIN_RETURN_MS)
      })
    }
  }

  /** on a showing: the entry the route's guard noted, if any */
  function takeNotedEntry(): void {
    const from = takeEntry()
    // on its first showing the screen was just built, under the sign-in state of now
    if (from) enter(from, route.query, shownBefore)
    shownBefore = true
  }

  // another query on the same route (no enter guard runs): handle it once the route has changed
  onBeforeRouteUpdate((_to, from) => {
    noteEntry(from)
    const stop = router.afterEach(() => {
      stop()
      takeNotedEntry()
    })
  })

  /** on leaving: the item waiting for a sign-in is kept only on the way to the login screen */
  function leave(to: RouteLocationNormalized): void {
    if (to.name !== 'login') removeHandOff()
  }

  return { detailToCompany, goToDetailPage, takeNotedEntry, leave }
}
