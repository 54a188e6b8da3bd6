import { toast } from '@/common/toast'
import './notice.css'

export const NOTICE_MS = 1500

/** The account screens' notice: 1.5 s, blocking other taps, closed by a tap on it. */
export function notice(message: unknown): void {
  // a refusal without a text has nothing to show
  if (typeof message !== 'string' || message === '') return
  toast(message, { duration: NOTICE_MS, forbidClick: true, closeOnClick: true, className: 'account-notice' })
}

/**
 * A notice the user goes on past at once ("验证码已发送": the code is typed next): it locks no tap,
 * and taps on it reach the field beneath.
 */
export function passingNotice(message: unknown): void {
  if (typeof message !== 'string' || message === '') return
  toast(message, { duration: NOTICE_MS, className: 'account-notice account-notice--passing' })
}
