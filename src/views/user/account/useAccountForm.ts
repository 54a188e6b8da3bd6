import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { latestAnswer } from '@/common/latestAnswer'
import type { SmsCodeType } from '@/service/types'
import { useSmsCountdown } from './countdown'
import { notice, passingNotice } from './notice'
import { leaveAccountScreen } from './returnPath'
import { isCaptchaText, isPhoneAvailable } from './rules'
import { useCodeRequest } from './useCodeRequest'
import { useShown } from './useShown'

/**
 * The fields of a phone form with an SMS code (login, register): reset when the screen is entered
 * afresh (`takeReset`) or closed; `onReset` clears what the screen adds. An answer to a request sent
 * before a reset belongs to a form that no longer exists: `current()` tells a request whether its
 * form still stands.
 */
export function useAccountForm(codeType: SmsCodeType, takeReset: () => boolean, onReset?: () => void) {
  const router = useRouter()
  const phone = ref('')
  const sms = ref('')
  const psd = ref('')
  const showpsd = ref(false)
  const checked = ref(true)
  const { running, getTime, start: startCountdown, stop: stopCountdown } = useSmsCountdown()
  const { imgCode, captchaText: userInputCode, getKey, renew, send } = useCodeRequest(codeType)
  const forms = latestAnswer()

  function initData(): void {
    forms.drop()
    phone.value = ''
    sms.value = ''
    psd.value = ''
    userInputCode.value = ''
    showpsd.value = false
    checked.value = true
    stopCountdown()
    onReset?.()
  }

  /** A check for a request about to be sent: whether the form it was sent from still stands. */
  const current = forms.stands

  useShown(() => {
    if (takeReset()) initData()
    void getKey()
  })

  /** Sends the SMS code once the phone and the captcha text are right, and starts the countdown. */
  async function runningTime(): Promise<void> {
    if (!isPhoneAvailable(phone.value)) return notice('手机号有误')
    if (!isCaptchaText(userInputCode.value)) return notice('请输入图形验证码')
    if (running.value) return
    const stands = current()
    const answer = await send(phone.value)
    if (answer === undefined || !stands()) return
    if (answer.status !== true) return notice(answer.msg)
    passingNotice(answer.msg)
    startCountdown()
  }

  function toClose(): void {
    initData()
    leaveAccountScreen(router)
  }

  return {
    phone,
    sms,
    psd,
    showpsd,
    checked,
    running,
    getTime,
    imgCode,
    userInputCode,
    renew,
    current,
    runningTime,
    toClose,
  }
}
