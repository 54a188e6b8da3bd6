import type { NavigationGuardWithThis, RouteRecordRaw } from 'vue-router'
import HomeIndex from '@/views/search/Index.vue'
import { noteEntry } from '@/views/company/reportEntry'
import { enterLogin, enterPassWordSet, enterRegister } from '@/views/user/account/entries'
import { noteOrigin } from './entries'
import { userCenterGuard } from './guards'
import { routeMemos, type RouteMemo, type RouteName } from './routeMemos'

export { routeMemos, type RouteMemo, type RouteName } from './routeMemos'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    /** caching flag; screens may switch it at run time (the detail screen does) */
    keepAlive?: boolean
    /** the page's scroll offset, saved and restored by the screens themselves */
    scrollTop?: number
    /** view-cache key of a cached view when its route name is not enough (the branch list) */
    cacheKey?: string
  }
}

/**
 * What views note on entry, as route guards rather than in-component options (so no view needs the
 * Options API). They run before the view is shown, also when a cached view is shown again.
 */
export const viewEntries: Partial<Record<RouteName, NavigationGuardWithThis<undefined>>> = {
  company: async (to, from) => {
    noteEntry(from)
    // with the report's code, fetched ahead once idle: its requests go out on the way there
    await (await import('@/views/company/reportAhead')).sendAhead(to)
  },
  // the detail screen's module is large: its hook loads with it
  companyDetail: async (to) => (await import('@/views/detail/branchCache')).enterDetail(to),
  index: noteOrigin,
  companylist: noteOrigin,
  personInfo: noteOrigin,
  login: enterLogin,
  passWordSet: enterPassWordSet,
  register: enterRegister,
}

/** The report's code: most screens lead there, so the router fetches it ahead once the browser is idle. */
export const companyView = () => import('@/views/company/Company.vue')

export const routes: RouteRecordRaw[] = [
  {
    path: '/personList',
    name: 'personList',
    component: () => import('@/views/people/PersonList.vue'),
    meta: routeMemos.personList,
  },
  {
    path: '/person',
    name: 'person',
    component: () => import('@/views/people/Person.vue'),
    meta: routeMemos.person,
  },
  {
    path: '/company',
    name: 'company',
    component: companyView,
    meta: routeMemos.company,
    beforeEnter: viewEntries.company,
  },
  {
    path: '/companyDetail/:url',
    name: 'companyDetail',
    component: () => import('@/views/detail/CompanyDetail.vue'),
    meta: routeMemos.companyDetail,
    beforeEnter: viewEntries.companyDetail,
  },
  {
    path: '/index',
    name: 'index',
    // the first screen of most visits: in the entry chunk rather than a request of its own
    component: HomeIndex,
    meta: routeMemos.index,
    beforeEnter: viewEntries.index,
  },
  {
    path: '/search',
    name: 'search',
    component: () => import('@/views/search/Search.vue'),
    meta: routeMemos.search,
  },
  {
    path: '/companylist',
    name: 'companylist',
    component: () => import('@/views/search/CompanyList.vue'),
    meta: routeMemos.companylist,
    beforeEnter: viewEntries.companylist,
  },
  {
    path: '/mycollection',
    name: 'mycollection',
    component: () => import('@/views/user/Mycollection.vue'),
    meta: routeMemos.mycollection,
  },
  {
    path: '/contactUs',
    name: 'contactUs',
    component: () => import('@/views/user/ContactUs.vue'),
    meta: routeMemos.contactUs,
  },
  {
    path: '/personInfo',
    name: 'personInfo',
    component: () => import('@/views/user/PersonInfo.vue'),
    meta: routeMemos.personInfo,
    beforeEnter: viewEntries.personInfo,
  },
  {
    path: '/qryCompany',
    name: 'qryCompany',
    component: () => import('@/views/user/QryCompany.vue'),
    meta: routeMemos.qryCompany,
  },
  {
    path: '/setUp',
    name: 'setUp',
    component: () => import('@/views/user/SetUp.vue'),
    meta: routeMemos.setUp,
  },
  {
    path: '/userHelp',
    name: 'userHelp',
    component: () => import('@/views/user/UserHelp.vue'),
    meta: routeMemos.userHelp,
  },
  {
    path: '/aboutMe',
    name: 'aboutMe',
    component: () => import('@/views/user/AboutMe.vue'),
    meta: routeMemos.aboutMe,
  },
  {
    path: '/passWordSet',
    name: 'passWordSet',
    component: () => import('@/views/user/PassWordSet.vue'),
    meta: routeMemos.passWordSet,
    beforeEnter: viewEntries.passWordSet,
  },
  {
    path: '/login',
    name: 'login',
    component: () => import('@/views/user/Login.vue'),
    meta: routeMemos.login,
    beforeEnter: viewEntries.login,
  },
  {
    path: '/userCenter',
    name: 'userCenter',
    component: () => import('@/views/user/UserCenter.vue'),
    meta: routeMemos.userCenter,
    beforeEnter: userCenterGuard,
  },
  {
    path: '/register',
    name: 'register',
    component: () => import('@/views/user/Register.vue'),
    meta: routeMemos.register,
    beforeEnter: viewEntries.register,
  },
  {
    path: '/companyEvents',
    name: 'companyEvents',
    component: () => import('@/views/events/CompanyEvents.vue'),
    meta: routeMemos.companyEvents,
  },
  {
    path: '/watchFeed',
    name: 'watchFeed',
    component: () => import('@/views/events/WatchFeed.vue'),
    meta: routeMemos.watchFeed,
  },
  {
    path: '/correction',
    name: 'correction',
    component: () => import('@/views/correction/CorrectionForm.vue'),
    meta: routeMemos.correction,
    beforeEnter: userCenterGuard,
  },
  {
    path: '/myCorrections',
    name: 'myCorrections',
    component: () => import('@/views/correction/MyCorrections.vue'),
    meta: routeMemos.myCorrections,
  },
  {
    path: '/ownership',
    name: 'ownership',
    component: () => import('@/views/ownership/OwnershipChart.vue'),
    meta: routeMemos.ownership,
  },
  { path: '/:pathMatch(.*)*', redirect: '/index' },
]

/** The memo of a route by name; undefined for the catch-all. */
export function memoOf(name: unknown): RouteMemo | undefined {
  return typeof name === 'string' && name in routeMemos ? routeMemos[name as RouteName] : undefined
}
