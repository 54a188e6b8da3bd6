/** Checks of the profile form, in the order the screen applies them. */

/** One or more CJK unified ideographs (U+4E00–U+9FA5), ASCII letters or digits. */
const NAME_RULE = /^[\u4e00-\u9fa5A-Za-z0-9]+$/

/** word(.word)*@word(.word)*.word, where a word is ASCII letters, digits or underscores. */
const EMAIL_RULE = /^\w+(?:\.\w+)*@\w+(?:\.\w+)*\.\w+$/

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
