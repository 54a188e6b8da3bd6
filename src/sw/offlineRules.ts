/**
 * What the service worker keeps for offline reading, as plain functions the app can test.
 * Only company data is kept (report figures and the first page of each item), never the account,
 * collection or search answers, and all of it is dropped when the signed-in user may change.
 */

export const REPORT_CACHE = 'lqt-reports'
/** answers that are the same for everyone (the home screen's hot companies) */
export const PUBLIC_CACHE = 'lqt-public'
export const PUBLIC_PATHS: readonly string[] = ['/api/scb/background/hotCompany']
/** how many companies stay readable offline */
export const REPORT_LIMIT = 20
/** when a kept answer was fetched (ms since the epoch), written as it is stored */
export const FETCHED_AT_HEADER = 'x-lqt-fetched-at'
/** set on an answer served from the offline copy instead of the network */
export const OFFLINE_HEADER = 'x-lqt-offline'
/** where the service worker keeps its list of kept companies, newest first */
export const INDEX_URL = '/__lqt/offline-reports'
/** the sign-in probe's last successful answer, so kept items still open offline */
export const SIGNED_IN_URL = '/__lqt/signed-in'
export const SIGN_IN_PROBE = '/api/su/user/validLogin'

/** the app's own scripts and styles that are not precached, kept as they are used */
export const ASSET_CACHE = 'lqt-assets'
/** the page asks the worker to keep the files it loaded before the worker took it over */
export const KEEP_ASSETS_MESSAGE = 'LQT_KEEP_ASSETS'

/** A built script or stylesheet of this app (hashed names: a file never changes under its name). */
export function isAppAsset(url: URL, origin: string): boolean {
  return url.origin === origin && /^\/assets\/[^/]+\.(js|css)$/.test(url.pathname)
}

/** the built page with the home's header drawn in, which only the home's addresses open on */
export const HOME_PAGE = 'home.html'

/** A navigation to the home screen; any other screen opens on the bare page, so no header flashes. */
export function isHomeAddress(url: URL): boolean {
  return url.pathname === '/' || url.pathname === '/index'
}

const REPORT_PATH = /^\/api\/(scb|scp|scj|sce|sci|scbr|scbs)\//
const SESSION_CHANGE = /^\/api\/(sa\/auth\/(logout|loginBySmsCode|loginByAction)|su\/user\/register)$/

/** The company a kept request belongs to, or undefined when it is not kept at all. */
export function reportCompany(url: URL, method = 'GET'): string | undefined {
  if (method !== 'GET' || !REPORT_PATH.test(url.pathname)) return undefined
  const page = url.searchParams.get('page')
  if (page !== null && page !== '1') return undefined
  return url.searchParams.get('companyId') || undefined
}

/** A request after which another user may be signed in, or none. */
export function changesSession(url: URL, method: string): boolean {
  return method === 'POST' && SESSION_CHANGE.test(url.pathname)
}

/** Moves a company to the front of the kept list; companies past the limit are given back to drop. */
export function touchCompany(
  list: readonly string[],
  companyId: string,
  limit = REPORT_LIMIT,
): { list: string[]; dropped: string[] } {
  const next = [companyId, ...list.filter((id) => id !== companyId)]
  return { list: next.slice(0, limit), dropped: next.slice(limit) }
}

/** Only a successful envelope is worth keeping: a refusal ("请先登录") must not replace good data. */
export function isKeptAnswer(body: string): boolean {
  try {
    const parsed: unknown = JSON.parse(body)
    return typeof parsed === 'object' && parsed !== null && (parsed as { status?: unknown }).status === true
  } catch {
    return false
  }
}
