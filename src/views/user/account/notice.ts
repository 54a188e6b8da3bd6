import { toast } from '@/common/toast'
import './notice.css'

export const NOTICE_MS = 1500

/** The account screens' notice: 1.5 s, blocking other taps, closed by a tap on it. */
export function notice(message: unknown): void {
  // a refusal without a text has nothing to show
  if (typeof message !== 'string' || message === '') return
  toast(message, { duration: NOTICE_MS, forbidClick: true, closeOnClick: true, className: 'account-notice' })
}
