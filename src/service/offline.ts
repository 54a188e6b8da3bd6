import { ref } from 'vue'
import { FETCHED_AT_HEADER, OFFLINE_HEADER, SIGN_IN_PROBE } from '@/sw/offlineRules'

/**
 * When the screen shown now was filled from the offline copy: the fetch time of its oldest answer
 * (ms since the epoch), or null while every answer came from the network.
 */
export const offlineSince = ref<number | null>(null)

/** Whether the device reports a network connection. */
export const online = ref(typeof navigator === 'undefined' || navigator.onLine !== false)
if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (online.value = true))
  window.addEventListener('offline', () => (online.value = false))
}

/**
 * Called with every answer the pipeline receives, and the path it was asked at. The sign-in probe's
 * kept answer lets screens open offline but shows nothing: its time is not the time of what is shown
 * (a report with no copy would otherwise be dated by it).
 */
export function noteAnswer(headers: Headers, path = ''): void {
  if (headers.get(OFFLINE_HEADER) !== '1') return
  if (path === SIGN_IN_PROBE) return
  const fetched = Number(headers.get(FETCHED_AT_HEADER))
  if (!Number.isFinite(fetched) || fetched <= 0) return
  offlineSince.value = offlineSince.value === null ? fetched : Math.min(offlineSince.value, fetched)
}

/** A new screen starts with no offline answer. */
export function forgetOfflineAnswers(): void {
  offlineSince.value = null
}
