import { ref } from 'vue'
import { api } from '@/service/api'
import type { Envelope, SmsCodeType } from '@/service/types'
import { useCaptcha } from './captcha'
import { ignoreFailure } from '@/service/failure'

/**
 * The captcha picture and the SMS-code request of one account form. The backend uses the captcha up
 * on every attempt, right or wrong, so every attempt brings a new picture and an empty captcha field.
 */
export function useCodeRequest(type: SmsCodeType) {
  const { imgCode, getKey, renew, codeKey } = useCaptcha()
  const captchaText = ref('')

  /** The backend's answer, or undefined when the request failed (the pipeline has told why). */
  async function send(phone: string): Promise<Envelope<unknown> | undefined> {
    try {
      return await api.auth.sendCode({ phone, type, code: captchaText.value }, codeKey.value)
    } catch (reason) {
      ignoreFailure(reason)
      return undefined
    } finally {
      captchaText.value = ''
      void renew()
    }
  }

  return { imgCode, captchaText, getKey, renew, send }
}
