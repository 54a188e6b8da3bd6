/*
 * Calls for the captcha, the text-message code, signing in and signing out. A captcha takes three
 * steps tied by one key: validateKey fetches it, captchaImage sends it to get the picture, and
 * sendCode sends it again with the code the user typed. The first two return the bare body, the
 * others an envelope.
 */
import { request } from '../http'
import { requestEnvelope } from './envelope'
import type { Envelope, SmsCodeType } from '../types'

const BASE = '/api/sa/auth'

/** The captcha key is the whole body. */
export async function validateKey(): Promise<string> {
  // Asked for as text, since the body is the key itself; trim drops surrounding whitespace before
  // the key is used as a header value.
  const answer = await request<string>({ url: `${BASE}/validateKey`, responseType: 'text' })
  return answer.data.trim()
}

/** PNG bytes of the captcha for a key. */
export async function captchaImage(key: string): Promise<ArrayBuffer> {
  const answer = await request<ArrayBuffer>({
    url: `${BASE}/captchaImage`,
    headers: { validateKey: key },
    responseType: 'arraybuffer',
  })
  return answer.data
}

/**
 * The key must be the one whose picture the user read. It travels as a header, beside the form
 * fields.
 */
export async function sendCode(
  fields: { phone: string; type: SmsCodeType; code: string },
  key: string,
): Promise<Envelope<unknown>> {
  return requestEnvelope<unknown>({
    url: `${BASE}/code`,
    method: 'POST',
    data: fields,
    headers: { validateKey: key, 'Content-Type': 'application/x-www-form-urlencoded' },
  })
}

export async function loginBySmsCode(fields: { phone: string; code: string }): Promise<Envelope<unknown>> {
  return requestEnvelope<unknown>({ url: `${BASE}/loginBySmsCode`, method: 'POST', data: fields })
}

export async function loginByAction(fields: { phone: string; password: string }): Promise<Envelope<unknown>> {
  return requestEnvelope<unknown>({ url: `${BASE}/loginByAction`, method: 'POST', data: fields })
}

export async function logout(): Promise<Envelope<unknown>> {
  return requestEnvelope<unknown>({ url: `${BASE}/logout`, method: 'POST' })
}

/** Ends every session of the signed-in user, on every device, this one included. */
export async function logoutAll(): Promise<Envelope<unknown>> {
  return requestEnvelope<unknown>({ url: `${BASE}/logoutAll`, method: 'POST' })
}
