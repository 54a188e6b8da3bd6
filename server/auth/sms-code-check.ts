/*
 * Maps each way an SMS code check can fail to its Chinese message; the parameter type excludes
 * 'ok'.
 */
import type { SmsCodeCheck } from './sms-codes.ts'

export function smsCodeRefusal(check: Exclude<SmsCodeCheck, 'ok'>): string {
  switch (check) {
    case 'missing':
      return '请先获取短信验证码'
    case 'expired':
      return '短信验证码已过期，请重新获取'
    case 'wrong':
      return '短信验证码错误'
    case 'exhausted':
      return '短信验证码错误次数过多，请重新获取'
  }
}
