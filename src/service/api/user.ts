import { ENDPOINTS } from '@contract/endpoints'
import { request } from '../http'
import { postEnvelope } from './envelope'
import type { ProfileAnswer } from '@contract/profile'
import type { Envelope, UserProfile } from '../types'

export async function validLogin(): Promise<Envelope<unknown>> {
  return postEnvelope<unknown>(ENDPOINTS.user.validLogin.path)
}

export async function register(fields: {
  password: string
  phone: string
  code: string
}): Promise<Envelope<unknown>> {
  return postEnvelope<unknown>(ENDPOINTS.user.register.path, fields)
}

export async function forgetPwd(fields: {
  password: string
  phone: string
  code: string
}): Promise<Envelope<unknown>> {
  return postEnvelope<unknown>(ENDPOINTS.user.forgetPwd.path, fields)
}

/** A POST without fields reads the profile. */
export async function readProfile(): Promise<Envelope<UserProfile | null | undefined>> {
  return postEnvelope<UserProfile | null | undefined>(ENDPOINTS.user.updateUserProfile.path)
}

/** Every field of the profile; `username` travels too, as the form holds it. */
export type ProfileFields = ProfileAnswer

/** The whole profile is written at once. */
export async function writeProfile(fields: ProfileFields): Promise<Envelope<unknown>> {
  return postEnvelope<unknown>(ENDPOINTS.user.updateUserProfile.path, { ...fields })
}

/** Stores the user's picture, sent as the Base64 of a small JPEG or PNG. */
export async function uploadAvatar(picture: string): Promise<Envelope<unknown>> {
  return postEnvelope<unknown>(ENDPOINTS.user.saveAvatar.path, { avatar: picture })
}

/** The user's picture, or undefined when there is none (the backend then answers an envelope). */
export async function readAvatar(): Promise<Blob | undefined> {
  const answer = await request<ArrayBuffer>({ url: ENDPOINTS.user.avatar.path, responseType: 'arraybuffer' })
  const type = answer.headers.get('Content-Type') ?? ''
  if (type !== 'image/jpeg' && type !== 'image/png') return undefined
  return new Blob([answer.data], { type })
}
