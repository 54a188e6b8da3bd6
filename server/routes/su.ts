import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { smsCodeRefusal } from '../auth/sms-code-check.ts'
import { SmsPurpose } from '../auth/sms.ts'
import type { ProfileAnswer } from '../../contract/profile.ts'
import type { InputOf } from '../../contract/schemas.ts'
import { PROFILE_FIELDS, type Profile } from '../auth/users.ts'
import { ok, refuse } from '../http/envelope.ts'
import { BusyError } from '../http/errors.ts'
import type { AccountDeps } from './deps.ts'

type ProfileInput = InputOf<'user', 'updateUserProfile'>

/** The fields a write sends, as stored; the schema has refused any odd one. */
function profileChanges(body: ProfileInput): Partial<Profile> {
  const changes: Partial<Profile> = {}
  for (const field of PROFILE_FIELDS) {
    const value = body[field]
    if (value === undefined) continue
    if (field === 'gender') changes.gender = value === true
    else changes[field] = String(value).trim()
  }
  return changes
}

/** Login probe, registration, password reset and profile. */
export default async function routes(app: FastifyInstance, deps: AccountDeps): Promise<void> {
  const { users, smsCodes, sessions, sessionStore, currentUser, hasher, loginGuard } = deps

  app.post(ENDPOINTS.user.validLogin.path, async (request) => {
    return currentUser(request) ? ok(null, '已登录') : refuse('未登录')
  })

  app.post<{ Body: InputOf<'user', 'register'> }>(ENDPOINTS.user.register.path, async (request, reply) => {
    const { phone, password, code } = request.body
    // the code first: without one, nobody learns here whether a phone has an account
    // told before the code is used up, so the user can simply try again with it
    if (hasher.isFull()) throw new BusyError()
    const check = await smsCodes.verify(phone, SmsPurpose.register, code)
    if (check !== 'ok') return refuse(smsCodeRefusal(check))
    const id = await users.create(phone, await hasher.hash(password))
    if (id === null) return refuse('该手机号已注册，请直接登录')
    await sessions.start(request, reply, id)
    return ok(null, '注册成功')
  })

  app.post<{ Body: InputOf<'user', 'forgetPwd'> }>(ENDPOINTS.user.forgetPwd.path, async (request) => {
    const { phone, password, code } = request.body
    if (hasher.isFull()) throw new BusyError()
    const check = await smsCodes.verify(phone, SmsPurpose.resetPassword, code)
    if (check !== 'ok') return refuse(smsCodeRefusal(check))
    const user = await users.findByPhone(phone)
    if (user === null) return refuse('该手机号尚未注册，请先注册')
    await users.setPasswordHash(user.id, await hasher.hash(password))
    // whoever knew the old password is signed out everywhere; the browser that reset it stays in
    const own = currentUser(request)?.id === user.id ? sessions.tokenOf(request) : null
    await sessionStore.deleteOthers(user.id, own)
    // the code proved the phone and the new password is known: no pause holds it back
    await loginGuard.forget(phone)
    return ok(null, '密码设置成功')
  })

  app.post<{ Body: ProfileInput }>(ENDPOINTS.user.updateUserProfile.path, async (request) => {
    const signedIn = currentUser(request)
    if (!signedIn) return refuse('请先登录')
    const { body } = request
    const writes = body.username !== undefined || PROFILE_FIELDS.some((field) => body[field] !== undefined)
    if (writes) {
      // the phone number is the account and cannot be changed here; `username` is ignored
      await users.updateProfile(signedIn.id, profileChanges(body))
      return ok(null, '保存成功')
    }
    const user = await users.findById(signedIn.id)
    if (!user) return refuse('请先登录')
    const profile: ProfileAnswer = {
      username: user.phone,
      nickname: user.nickname,
      email: user.email,
      realname: user.realname,
      gender: user.gender,
      company: user.company,
      occupation: user.occupation,
      position: user.position,
      address: user.address,
    }
    return ok(profile)
  })
}
