/*
 * Small helpers for screens: browse-time labels, marked text differences, the sign-in probe and
 * device detection. Only isLogin reaches the backend; the others work on their arguments, with the
 * clock and the browser's user agent as defaults. The history helper is passed on from its own
 * module, which can be imported without the API.
 */
import { storageRecentlyBrowse } from './recentlyBrowsed'
import { api } from '@/service/api'
import { ignoreFailure } from '@/service/failure'

export { RECENT_LIMIT, storageRecentlyBrowse } from './recentlyBrowsed'

const DAY_MS = 86_400_000

/** Label of a browse time: today, yesterday, or month-day. */
export function dealTime(time: number, now: Date = new Date()): string {
  // Copied because setHours changes the date in place, and `now` belongs to the caller.
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  // Positive before today's midnight, zero or negative from it on: 23:00 last night gives
  // 3,600,000 and reads as yesterday.
  const d = midnight.getTime() - time
  if (d > 0 && d <= DAY_MS) return '昨天浏览过'
  if (d <= 0 && -d < DAY_MS) return '今天浏览过'
  const at = new Date(time)
  return `${at.getMonth() + 1}-${at.getDate()}`
}

function escapeMarkup(ch: string): string {
  if (ch === '&') return '&amp;'
  if (ch === '<') return '&lt;'
  if (ch === '>') return '&gt;'
  return ch
}

function markedForm(text: string, marked: boolean[]): string {
  let out = ''
  let open = false
  for (let i = 0; i < text.length; i++) {
    if (marked[i] && !open) {
      out += '<span>'
      open = true
    } else if (!marked[i] && open) {
      out += '</span>'
      open = false
    }
    // Escaping comes after the marks are set on raw positions, so an entity such as &lt; neither
    // shifts a mark nor gets split by a span.
    out += escapeMarkup(text[i])
  }
  return open ? `${out}</span>` : out
}

/** Marks, position by position (UTF-16 code units), where two texts differ. */
export function startCompare(
  first: string | null | undefined,
  second: string | null | undefined,
): [string, string] {
  const a = first ?? ''
  const b = second ?? ''
  const n = Math.min(a.length, b.length)
  const markA: boolean[] = new Array<boolean>(a.length).fill(false)
  const markB: boolean[] = new Array<boolean>(b.length).fill(false)
  for (let i = 0; i < n; i++) {
    if (a[i] !== b[i]) markA[i] = markB[i] = true
  }
  // Beyond the shorter text there is nothing to match, so the rest is marked; at most one of these
  // two loops runs.
  for (let i = n; i < a.length; i++) markA[i] = true
  for (let i = n; i < b.length; i++) markB[i] = true
  return [markedForm(a, markA), markedForm(b, markB)]
}

/** Asks the backend whether the user is signed in; a failed probe never calls back. */
export function isLogin(callback: (signedIn: boolean) => void): void {
  // Only a status of exactly true counts as signed in. The catch ends the chain, so an error
  // thrown by the callback also goes to ignoreFailure.
  api.user
    .validLogin()
    .then((answer) => callback(answer?.status === true))
    .catch(ignoreFailure)
}

export interface DeviceType {
  isIOS: boolean
  isAndroid: boolean
}

export function judgeDeviceType(userAgent: string = navigator.userAgent): DeviceType {
  const ua = userAgent.toLowerCase()
  return {
    isIOS: ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod'),
    isAndroid: ua.includes('android'),
  }
}

export const utils = { storageRecentlyBrowse, dealTime, startCompare, isLogin, judgeDeviceType }
