import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { KEY_SHAPE } from '../auth/captcha-store.ts'
import { randomCaptchaText, renderCaptcha } from '../auth/captcha-image.ts'
import { SmsPurpose } from '../auth/sms.ts'
import type { SmsLimitHit } from '../auth/sms-rate-limit.ts'
import { ok, refuse } from '../http/envelope.ts'
import { BusyError } from '../http/errors.ts'
import type { InputOf } from '../../contract/schemas.ts'
import { isPhone } from '../http/params.ts'
import type { AccountDeps } from './deps.ts'
import { smsCodeRefusal } from '../auth/sms-code-check.ts'

/**
 * Node lowercases header names, so validateKey arrives as validatekey. A missing or misshapen key
 * becomes null, which spares the store a lookup.
 */
function captchaKeyOf(request: FastifyRequest): string | null {
  const value = request.headers.validatekey
  return typeof value === 'string' && KEY_SHAPE.test(value) ? value : null
}

/**
 * Typed over the limiter's own hit names, so adding a limit there without a message here fails to
 * compile.
 */
const LIMIT_MESSAGES: Record<Exclude<SmsLimitHit, null>, string> = {
  minute: '验证码发送过于频繁，请1分钟后再试',
  hour: '验证码发送过于频繁，请1小时后再试',
  day: '今日验证码发送次数已达上限，请明天再试',
  address: '当前网络获取验证码过于频繁，请稍后再试',
}

/**
 * Maps the type sent by the client to a purpose. Other values yield undefined, which the code
 * route has to check although the declared type does not mention it.
 */
const PURPOSES: Record<string, SmsPurpose> = {
  '0': SmsPurpose.register,
  '1': SmsPurpose.login,
  '2': SmsPurpose.resetPassword,
}

const TOO_MANY_CAPTCHAS = '图形验证码获取过于频繁，请稍后再试'
const TOO_MANY_ATTEMPTS = '当前网络获取验证码过于频繁，请稍后再试'
const WRONG_PASSWORD = '手机号或密码错误'
const MINUTE_MS = 60_000

/** The pause's answer, with its length in whole minutes rounded up. */
function loginPausedMessage(pauseMs: number): string {
  const minutes = Math.max(1, Math.ceil(pauseMs / MINUTE_MS))
  return `密码错误次数过多，请${minutes}分钟后再试或使用短信验证码登录`
}

/** A wrong password's answer: the last try before the pause is announced, the pause when it starts. */
function wrongPasswordMessage(triesLeft: number, pauseMs: number): string {
  if (triesLeft === 0) return loginPausedMessage(pauseMs)
  if (triesLeft === 1) return `${WRONG_PASSWORD}，还可尝试 1 次`
  return WRONG_PASSWORD
}

/** Captcha, SMS code, login and logout. */
export default async function routes(app: FastifyInstance, deps: AccountDeps): Promise<void> {
  const { captchas, users, smsCodes, smsLimiter, smsSender, sessions, sessionStore, hasher, loginGuard } =
    deps
  const { captchaDraws, codeRequests, phonesAsked } = deps.attempts
  const tooManyDraws = async (request: FastifyRequest) =>
    !(await captchaDraws.take(request.ip, deps.config.captchasPerAddressMinute))

  app.get(ENDPOINTS.auth.validateKey.path, async (request, reply) => {
    // a status the client sees as a failed request: this answer is otherwise bare text
    if (await tooManyDraws(request)) return reply.code(429).send(refuse(TOO_MANY_CAPTCHAS))
    return reply
      .header('Cache-Control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(await captchas.issueKey())
  })

  app.get(ENDPOINTS.auth.captchaImage.path, async (request, reply) => {
    const key = captchaKeyOf(request)
    if (key === null || !(await captchas.knowsKey(key))) return refuse('图形验证码已失效，请重新进入页面')
    if (await tooManyDraws(request)) return reply.code(429).send(refuse(TOO_MANY_CAPTCHAS))
    const text = randomCaptchaText()
    await captchas.save(key, text)
    return reply.header('Cache-Control', 'no-store').type('image/png').send(renderCaptcha(text))
  })

  app.post<{ Body: InputOf<'auth', 'code'> }>(ENDPOINTS.auth.code.path, async (request) => {
    const { phone = '', type, code: typed } = request.body
    const purpose = PURPOSES[String(type)]
    if (purpose === undefined) return refuse('验证码类型有误')

    // every attempt counts, sent or not: otherwise refusals would test phones for free
    if (!(await codeRequests.take(request.ip, deps.config.codeAttemptsPerAddressHour)))
      return refuse(TOO_MANY_ATTEMPTS)
    const key = captchaKeyOf(request)
    if (key === null) return refuse('请先获取图形验证码')
    const captcha = await captchas.consume(key, typed.trim())
    if (captcha === 'missing' || captcha === 'expired') return refuse('图形验证码已过期，请点击图片刷新')
    if (captcha === 'wrong') return refuse('图形验证码错误，请点击图片刷新')

    if (!isPhone(phone)) return refuse('手机号有误')
    // whether a phone has an account is told below: one address learns it of only so many phones
    if (!(await phonesAsked.take(request.ip, phone, deps.config.codePhonesPerAddressDay)))
      return refuse(TOO_MANY_ATTEMPTS)
    // limits before the account check, so a phone over its limit says nothing about itself
    const hit = await smsLimiter.check(phone, request.ip)
    if (hit !== null) return refuse(LIMIT_MESSAGES[hit])
    const registered = (await users.findByPhone(phone)) !== null
    if (purpose === SmsPurpose.register && registered) return refuse('该手机号已注册，请直接登录')
    if (purpose !== SmsPurpose.register && !registered) return refuse('该手机号尚未注册，请先注册')

    const late = await smsLimiter.record(phone, request.ip)
    if (late !== null) return refuse(LIMIT_MESSAGES[late])
    const code = await smsCodes.issue(phone, purpose)
    try {
      await smsSender.send(phone, code, purpose)
    } catch (error) {
      request.log.error({ err: error }, 'sms delivery failed')
      return refuse('验证码发送失败，请稍后再试')
    }
    return ok(null, '验证码已发送')
  })

  app.post<{ Body: InputOf<'auth', 'loginBySmsCode'> }>(
    ENDPOINTS.auth.loginBySmsCode.path,
    async (request, reply) => {
      const { phone, code } = request.body
      // the code first: without one, nobody learns here whether a phone has an account
      const check = await smsCodes.verify(phone, SmsPurpose.login, code)
      if (check !== 'ok') return refuse(smsCodeRefusal(check))
      const user = await users.findByPhone(phone)
      if (user === null) return refuse('该手机号尚未注册，请先注册')
      // the code proves the phone: a pause its password guesses started ends here
      await loginGuard.forget(phone)
      await sessions.start(request, reply, user.id)
      return ok(null, '登录成功')
    },
  )

  app.post<{ Body: InputOf<'auth', 'loginByAction'> }>(
    ENDPOINTS.auth.loginByAction.path,
    async (request, reply) => {
      const { phone, password } = request.body
      // checked before any hashing, and the same for phones with and without an account
      const turn = await loginGuard.begin(phone, request.ip)
      if (!turn.allowed) return refuse(loginPausedMessage(turn.pauseMs))
      const user = await users.findByPhone(phone)
      let matches: boolean
      try {
        matches = await hasher.verify(password, user?.passwordHash ?? null)
      } catch (error) {
        // a guess that was never checked is not held against anyone
        if (error instanceof BusyError) await loginGuard.cancelled(phone, request.ip)
        throw error
      }
      if (user === null || !matches) return refuse(wrongPasswordMessage(turn.triesLeft, turn.pauseMs))
      await loginGuard.succeeded(phone, request.ip)
      if (hasher.isOutdated(user.passwordHash)) {
        try {
          await users.setPasswordHash(user.id, await hasher.hash(password))
        } catch (error) {
          // the old hash still works; a busy moment only postpones the upgrade to the next login
          if (!(error instanceof BusyError)) throw error
        }
      }
      await sessions.start(request, reply, user.id)
      return ok(null, '登录成功')
    },
  )

  app.post(ENDPOINTS.auth.logout.path, async (request, reply) => {
    await sessions.end(request, reply)
    return ok(null, '已退出登录')
  })

  // ends every session of the signed-in user, on every device, this one included
  app.post(ENDPOINTS.auth.logoutAll.path, async (request, reply) => {
    const user = deps.currentUser(request)
    if (!user) return refuse('请先登录')
    await sessionStore.deleteOthers(user.id, null)
    await sessions.end(request, reply)
    return ok(null, '已在所有设备退出登录')
  })
}
