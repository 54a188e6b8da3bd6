/*
 * Reads the SMS code out of a submitted form, and words each failed check for the user.
 */
import type { SmsCodeCheck } from './sms-codes.ts'
import { ParamError, readText, type Fields } from '../http/params.ts'

/** The `code` field of the SMS-code forms: six digits. */
export function readSmsCode(fields: Fields): string {
  const code = readText(fields, 'code', { label: '短信验证码', max: 10, required: true })
  // The maximum of 10 above is looser than the real rule; this pattern is what turns away `12345`
  // or `1234567`.
  if (!/^[0-9]{6}$/.test(code)) throw new ParamError('短信验证码错误')
  return code
}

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
