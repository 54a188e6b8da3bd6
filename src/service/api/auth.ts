/*
 * Wraps the account endpoints: captcha, SMS code, login and logout. A caller first gets a key from
 * validateKey, then passes it to captchaImage and sendCode, which both send it as the validateKey
 * header. Those first two calls unwrap the body, while the others hand back the whole Envelope for
 * the caller to judge.
 */
import { ENDPOINTS } from '@contract/endpoints'
import { request } from '../http'
import { requestEnvelope } from './envelope'
import type { Envelope, SmsCodeType } from '../types'

/** The captcha key is the whole body. */
export async function validateKey(): Promise<string> {
  // Read as text because the body is the bare key; trimming keeps stray whitespace or a line break
  // out of the header it is later sent in.
  const answer = await request<string>({ url: ENDPOINTS.auth.validateKey.path, responseType: 'text' })
  return answer.data.trim()
}

/** PNG bytes of the captcha for a key. */
export async function captchaImage(key: string): Promise<ArrayBuffer> {
  // Asked for as an ArrayBuffer, since decoding the image as text would corrupt its bytes.
  const answer = await request<ArrayBuffer>({
    url: ENDPOINTS.auth.captchaImage.path,
    headers: { validateKey: key },
    responseType: 'arraybuffer',
  })
  return answer.data
}

export async function sendCode(
  fields: { phone: string; type: SmsCodeType; code: string },
  key: string,
): Promise<Envelope<unknown>> {
  // The only call here that sets its own Content-Type, a form encoding; the logins leave theirs to
  // the request layer.
  return requestEnvelope<unknown>({
    url: ENDPOINTS.auth.code.path,
    method: 'POST',
    data: fields,
    headers: { validateKey: key, 'Content-Type': 'application/x-www-form-urlencoded' },
  })
}

export async function loginBySmsCode(fields: { phone: string; code: string }): Promise<Envelope<unknown>> {
  return requestEnvelope<unknown>({ url: ENDPOINTS.auth.loginBySmsCode.path, method: 'POST', data: fields })
}

export async function loginByAction(fields: { phone: string; password: string }): Promise<Envelope<unknown>> {
  return requestEnvelope<unknown>({ url: ENDPOINTS.auth.loginByAction.path, method: 'POST', data: fields })
}

export async function logout(): Promise<Envelope<unknown>> {
  return requestEnvelope<unknown>({ url: ENDPOINTS.auth.logout.path, method: 'POST' })
}

/** Ends every session of the signed-in user, on every device, this one included. */
export async function logoutAll(): Promise<Envelope<unknown>> {
  return requestEnvelope<unknown>({ url: ENDPOINTS.auth.logoutAll.path, method: 'POST' })
}
