/** Checks of the profile form, in the order the screen applies them. */

/**
 * CJK unified ideographs (U+4E00–U+9FA5), ASCII letters or digits, in parts joined by single
 * middle dots ("·", U+00B7), as minority and foreign names are written: "阿卜杜·热合曼".
 */
const NAME_RULE = /^[\u4e00-\u9fa5A-Za-z0-9]+(?:\u00b7[\u4e00-\u9fa5A-Za-z0-9]+)*$/

/**
 * The usual address: a local part of letters, digits, "_", "-" and "+" in dot-separated pieces,
 * "@", then at least two dot-separated labels of letters, digits, "_" and "-".
 */
const EMAIL_RULE = /^[\w+-]+(?:\.[\w+-]+)*@[\w-]+(?:\.[\w-]+)*\.[\w-]+$/

export function isValidName(text: string): boolean {
  return NAME_RULE.test(text)
}

export function isValidEmail(text: string): boolean {
  return EMAIL_RULE.test(text)
}

export interface ProfileFormValues {
  name: string
  realName: string
  email: string
}

export type FormCheck =
  | { ok: true }
  /** `clear` names the field the screen empties before showing the notice */
  | { ok: false; message: string; clear?: 'realName' | 'email' }

export function checkProfileForm(form: ProfileFormValues, hasName: boolean): FormCheck {
  if (hasName && form.name === '') return { ok: false, message: '昵称不能为空' }
  if (!isValidName(form.name)) return { ok: false, message: '昵称有非法字符' }
  if (form.realName !== '' && !isValidName(form.realName)) {
    return { ok: false, message: '真实姓名有非法字符', clear: 'realName' }
  }
  if (form.email !== '' && !isValidEmail(form.email)) {
    return { ok: false, message: '邮箱不符合规则', clear: 'email' }
  }
  return { ok: true }
}
