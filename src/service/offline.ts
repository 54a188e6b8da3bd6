import { ref } from 'vue'
import { FETCHED_AT_HEADER, OFFLINE_HEADER } from '@/sw/offlineRules'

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

/** Called with every answer the pipeline receives. */
export function noteAnswer(headers: Headers): void {
  if (headers.get(OFFLINE_HEADER) !== '1') return
  const fetched = Number(headers.get(FETCHED_AT_HEADER))
  if (!Number.isFinite(fetched) || fetched <= 0) return
  offlineSince.value = offlineSince.value === null ? fetched : Math.min(offlineSince.value, fetched)
}

/** A new screen starts with no offline answer. */
export function forgetOfflineAnswers(): void {
  offlineSince.value = null
}
