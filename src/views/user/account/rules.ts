/** Local checks of the account screens; each runs before anything is sent. */

const chars = (text: string): number => Array.from(text).length

/** 11 decimal digits, "1" then 3 to 9. */
export function isPhoneAvailable(phone: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(phone)
}

/** The characters read from the captcha picture. */
export function isCaptchaText(text: string): boolean {
  return chars(text) === 4
}

export function smsCheck(sms: string): boolean {
  return chars(sms) === 6
}

const hasDigit = (text: string): boolean => /[0-9]/.test(text)
const hasLetter = (text: string): boolean => /[A-Za-z]/.test(text)

/** At login a password only has to hold a letter and a digit; the backend judges the rest. */
export function psdCheck(password: string): boolean {
  return hasDigit(password) && hasLetter(password)
}

/** A new account's password: 8 or more characters with a letter and a digit among them. */
export function isRegisterPassword(password: string): boolean {
  return chars(password) >= 8 && psdCheck(password)
}

/** Login drops blanks as typed, so a password holding one could never be typed there. */
export const hasBlank = (text: string): boolean => /\s/.test(text)
export const BLANK_IN_PASSWORD = '密码不能包含空格'

export const WEAK_PASSWORD = '密码不够安全，请重新输入'
export const PASSWORDS_DIFFER = '两次输入的密码不一致'

/** A reset password: 8+ ASCII letters and digits with one of each, repeated exactly. Returns the refusal. */
export function checkPassWord(passWord: string, passWordAgain: string): string | undefined {
  if (hasBlank(passWord)) return BLANK_IN_PASSWORD
  if (passWord.length < 8) return WEAK_PASSWORD
  if (!/^[A-Za-z0-9]+$/.test(passWord)) return WEAK_PASSWORD
  if (!psdCheck(passWord)) return WEAK_PASSWORD
  if (passWordAgain !== passWord) return PASSWORDS_DIFFER
  return undefined
}

/** Field formatter: fields that drop blanks do so as the user types. */
export const trimBlanks = (value: string): string => value.trim()

/**
 * Drops blanks, then applies the field's length limit: a limit applied first would cut a pasted
 * " 13800138000" to ten digits.
 */
export const trimTo =
  (limit: number) =>
  (value: string): string =>
    Array.from(value.trim()).slice(0, limit).join('')

/**
 * Phone field formatter: "139 0000 0001", "139-0000-0001" or "+86 139-0000-0001" as typed or pasted
 * becomes 11 digits. The country code goes first, so the length limit keeps the number's own digits.
 */
export const phoneFormat = (value: string): string =>
  Array.from(value.replace(/[\s\-()]/g, '').replace(/^(?:\+|00)?86(?=1)/, ''))
    .slice(0, 11)
    .join('')
