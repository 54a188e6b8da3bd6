import { computed, onScopeDispose, ref } from 'vue'

export const COUNTDOWN_SECONDS = 60
export const RESEND_LABEL = '60s后重新获取'
export const SEND_LABEL = '获取验证码'

/**
 * The login and registration countdown: "60s后重新获取" for the first second, then 59 … 0, and the
 * send action back at the tick that finds 0. There is never more than one timer.
 */
export function useSmsCountdown() {
  const running = ref(false)
  const getTime = ref(RESEND_LABEL)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    getTime.value = RESEND_LABEL
  }

  function start(): void {
    // a second answer (a double tap) must not start a second timer
    if (timer !== undefined) return
    running.value = true
    let counter = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      if (counter === 0) {
        stop()
        return
      }
      counter -= 1
      getTime.value = `${counter}s后重新获取`
    }, 1000)
  }

  onScopeDispose(stop)
  return { running, getTime, start, stop }
}

/** The password screen's countdown: 60 … 1 seconds, the send action back when it reaches 0. */
export function useSendSecond() {
  const canSend = ref(true)
  const SendSecond = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    if (timer !== undefined) return
    canSend.value = false
    SendSecond.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      SendSecond.value -= 1
      if (SendSecond.value <= 0) {
        SendSecond.value = 0
        canSend.value = true
        clear()
      }
    }, 1000)
  }

  const label = computed(() => (SendSecond.value === 0 ? SEND_LABEL : `${SendSecond.value}s后重新获取`))

  onScopeDispose(clear)
  return { canSend, SendSecond, label, start }
}
