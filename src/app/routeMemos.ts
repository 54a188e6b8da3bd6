// Apart from the route table, so that views can reach their memo without importing the table that
// imports them.
export type RouteName =
  | 'company'
  | 'companyDetail'
  | 'index'
  | 'search'
  | 'companylist'
  | 'mycollection'
  | 'contactUs'
  | 'personInfo'
  | 'qryCompany'
  | 'setUp'
  | 'userHelp'
  | 'aboutMe'
  | 'passWordSet'
  | 'login'
  | 'userCenter'
  | 'register'
  | 'companyEvents'
  | 'watchFeed'
  | 'correction'
  | 'myCorrections'
  | 'ownership'
  | 'personList'
  | 'person'

// a type alias, not an interface, so that it fits RouteMeta's index signature
export type RouteMemo = {
  title: string
  keepAlive: boolean
  scrollTop: number
  cacheKey?: string
  /** cached once per history entry, so that going back finds the screen as it was left there */
  perEntry?: boolean
}

const memo = (title: string, keepAlive: boolean): RouteMemo => ({ title, keepAlive, scrollTop: 0 })
const perEntry = (title: string): RouteMemo => ({ ...memo(title, true), perEntry: true })

/**
 * The memo of each route lives on its route record for as long as the app runs and is shared by all
 * visits; screens write `scrollTop` (and the detail screen `keepAlive`) here.
 */
export const routeMemos: Record<RouteName, RouteMemo> = {
  company: memo('公司报告页', true),
  companyDetail: memo('公司报告详情页', false),
  index: memo('首页', true),
  search: memo('搜索页', false),
  companylist: memo('公司列表页', true),
  mycollection: memo('公司收藏页', false),
  contactUs: memo('联系我们', false),
  personInfo: memo('个人资料页', true),
  qryCompany: memo('所属公司', false),
  setUp: memo('设置页', false),
  userHelp: memo('用户帮助', false),
  aboutMe: memo('关于我们', false),
  passWordSet: memo('密码设置', false),
  login: memo('登录', true),
  userCenter: memo('个人中心', true),
  // cached so that reading the agreement keeps the form and its countdown
  register: memo('注册', true),
  companyEvents: perEntry('企业动态'),
  watchFeed: perEntry('监控动态'),
  correction: memo('纠错', false),
  myCorrections: memo('我的纠错', false),
  ownership: perEntry('股权结构'),
  personList: memo('查老板', false),
  person: perEntry('人员详情'),
}
