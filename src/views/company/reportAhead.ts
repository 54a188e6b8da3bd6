import { watch, type WatchStopHandle } from 'vue'
import type { RouteLocationNormalized } from 'vue-router'
import { offlineSince, online } from '@/service/offline'
import { queryText } from './reportEntry'
import { sendReportRequests, type ReportRequests } from './reportRequests'

/** Requests sent ahead are taken by a report built this soon after; an older set is left to lapse. */
const AHEAD_MS = 5000

interface Ahead {
  companyId: string
  companyName: string
  at: number
  requests: ReportRequests
  /** an answer from the offline copy came before the report's screen began: its date would be lost */
  early: boolean
  stop: WatchStopHandle
}

let ahead: Ahead | undefined
// the company of the report view alive now (cached or shown), which a return shows again unbuilt
let built: { companyId: string; companyName: string } | undefined

const sameCompany = (a: { companyId: string; companyName: string } | undefined, id: string, name: string) =>
  a !== undefined && a.companyId === id && a.companyName === name

function drop(): void {
  ahead?.stop()
  ahead = undefined
}

/**
 * On the way to a report that is to be built: its requests go out now, while the screen's code is
 * resolved and the screen is built, rather than after its first render. The navigation goes on in a
 * task of its own, so that the sending and the first render do not make one long task.
 */
export function sendAhead(to: RouteLocationNormalized, now = Date.now()): Promise<void> | undefined {
  const companyId = queryText(to.query, 'currentCompanyId')
  const companyName = queryText(to.query, 'currentCompanyName')
  drop()
  // offline (or on a screen filled from the kept copy) the screen's own requests read the copy, and
  // their date is noted for its screen; the view alive for this company is shown again, not built
  const offline = !online.value || offlineSince.value !== null
  if (offline || !companyId || sameCompany(built, companyId, companyName)) return undefined
  const requests = sendReportRequests(companyId, companyName)
  // a failure is the report's to handle once it takes them; left untaken, it is nobody's
  for (const request of Object.values(requests)) request?.catch(() => {})
  const entry: Ahead = { companyId, companyName, at: now, requests, early: false, stop: () => {} }
  // the screen's offline answers are counted from its route's change on: one noted before is lost
  entry.stop = watch(offlineSince, (since) => (entry.early ||= since !== null), { flush: 'sync' })
  ahead = entry
  return new Promise((resolve) => setTimeout(resolve))
}

/** The requests sent ahead for this company, once; none if they are stale or their count went astray. */
export function takeAhead(
  companyId: string,
  companyName: string,
  now = Date.now(),
): ReportRequests | undefined {
  const entry = ahead
  drop()
  if (!entry || !sameCompany(entry, companyId, companyName) || now - entry.at > AHEAD_MS || entry.early)
    return undefined
  return entry.requests
}

/** A report view for this company is alive: a return to it is not built again. */
export function noteBuilt(company: { companyId: string; companyName: string }): () => void {
  built = company
  // a view built after it may already have taken its place
  return () => {
    if (built === company) built = undefined
  }
}
