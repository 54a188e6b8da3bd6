import { FORMATS } from '../../contract/schemas.ts'

/**
 * A route's own check of a field (one the schema cannot say: a record that must exist, a picture's
 * bytes); the app answers it as an ordinary refusal with this message.
 */
export class ParamError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ParamError'
  }
}

const MOBILE = new RegExp(FORMATS.mobile, 'u')

/** A mobile number, by the rule its form fields declare (checked by the code request after its captcha). */
export function isPhone(text: string): boolean {
  return MOBILE.test(text)
}
