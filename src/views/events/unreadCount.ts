import { ref, watch } from 'vue'
import { useAccountStore } from '@/app/store'
import { local } from '@/common/storage'
import { unread } from '@/service/api/events'
import { ignoreFailure } from '@/service/failure'
import { latestAnswer } from '@/common/latestAnswer'

/**
 * The count of unread events of the collected companies, shown on 监控动态 and on the 我的 tab of
 * the footer: one value for both, cleared the moment the feed is opened.
 */
export const unreadEvents = ref(0)

// answers that left before the last clear must not bring the count back
const counts = latestAnswer()

export function loadUnread(): void {
  const current = counts.take()
  unread()
    .then((answer) => {
      if (!current()) return
      unreadEvents.value = answer.status && answer.data ? answer.data.unread : 0
    })
    .catch(ignoreFailure)
}

/** The feed is on screen (or the account changed): nothing is unread any longer. */
export function clearUnread(): void {
  counts.drop()
  unreadEvents.value = 0
}

/** Asks again where an account has signed in on this device (an unknown one is answered 0 anyway). */
export function loadUnreadIfSignedIn(): void {
  if (local.get('userInfo')) loadUnread()
}

// another account's news is none of this one's
watch(() => useAccountStore().generation, clearUnread)
