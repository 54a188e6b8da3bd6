import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { isStrongPassword } from '../auth/password.ts'
import { readSmsCode, smsCodeRefusal } from '../auth/sms-code-check.ts'
import { SmsPurpose } from '../auth/sms.ts'
import type { ProfileAnswer } from '../../contract/profile.ts'
import { PROFILE_FIELDS, type Profile } from '../auth/users.ts'
import { ok, refuse } from '../http/envelope.ts'
import { BusyError } from '../http/errors.ts'
import { fieldsOf, has, isPhone, ParamError, readText, type Fields } from '../http/params.ts'
import type { AccountDeps } from './deps.ts'

const WEAK_PASSWORD = '密码至少8位，需包含数字和字母'

// generous bounds: the client's own limits are tighter, these only keep junk out of the table
const TEXT_LIMITS: Record<Exclude<keyof Profile, 'gender'>, { label: string; max: number }> = {
  nickname: { label: '昵称', max: 40 },
  email: { label: '邮箱', max: 120 },
  realname: { label: '真实姓名', max: 40 },
  company: { label: '所属公司', max: 120 },
  occupation: { label: '行业', max: 60 },
  position: { label: '职务', max: 60 },
  address: { label: '地址', max: 200 },
}

function readProfileChanges(fields: Fields): Partial<Profile> {
  const changes: Partial<Profile> = {}
  for (const field of PROFILE_FIELDS) {
    if (!has(fields, field)) continue
    if (field === 'gender') {
      const value = readText(fields, 'gender', { label: '性别', max: 5 })
      if (value !== 'true' && value !== 'false' && value !== '') throw new ParamError('性别格式有误')
      changes.gender = value === 'true'
    } else {
      changes[field] = readText(fields, field, TEXT_LIMITS[field]).trim()
    }
  }
  return changes
}

/** Password form fields shared by registration and reset. */
function readCredentials(fields: Fields) {
  const phone = readText(fields, 'phone', { label: '手机号', max: 20 })
  if (!isPhone(phone)) throw new ParamError('手机号错误')
  const password = readText(fields, 'password', { label: '密码', max: 128, required: true })
  if (!isStrongPassword(password)) throw new ParamError(WEAK_PASSWORD)
  return { phone, password, code: readSmsCode(fields) }
}

/** Login probe, registration, password reset and profile. */
export default async function routes(app: FastifyInstance, deps: AccountDeps): Promise<void> {
  const { users, smsCodes, sessions, sessionStore, currentUser, hasher, loginGuard } = deps

  app.post(ENDPOINTS.user.validLogin.path, async (request) => {
    return currentUser(request) ? ok(null, '已登录') : refuse('未登录')
  })

  app.post(ENDPOINTS.user.register.path, async (request, reply) => {
    const { phone, password, code } = readCredentials(fieldsOf(request.body))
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

  app.post(ENDPOINTS.user.forgetPwd.path, async (request) => {
    const { phone, password, code } = readCredentials(fieldsOf(request.body))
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

  app.post(ENDPOINTS.user.updateUserProfile.path, async (request) => {
    const signedIn = currentUser(request)
    if (!signedIn) return refuse('请先登录')
    const fields = fieldsOf(request.body)
    const writes = has(fields, 'username') || PROFILE_FIELDS.some((field) => has(fields, field))
    if (writes) {
      // the phone number is the account and cannot be changed here; `username` is ignored
      await users.updateProfile(signedIn.id, readProfileChanges(fields))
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
