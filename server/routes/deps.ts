import type { FastifyRequest } from 'fastify'
import type { AccountStores } from '../account-stores.ts'
import type { AttemptCounter, DistinctCounter } from '../auth/attempts.ts'
import type { CaptchaStore } from '../auth/captcha-store.ts'
import type { Clock } from '../auth/clock.ts'
import type { LoginGuard } from '../auth/login-guard.ts'
import type { PasswordHasher } from '../auth/password.ts'
import type { SessionCookies } from '../auth/session-cookie.ts'
import type { SessionStore } from '../auth/sessions.ts'
import type { SessionUser } from '../auth/session-user.ts'
import type { SmsSender } from '../auth/sms.ts'
import type { SmsCodeStore } from '../auth/sms-codes.ts'
import type { SmsRateLimiter } from '../auth/sms-rate-limit.ts'
import type { Config } from '../config.ts'
import type { DataStores } from '../data-stores.ts'
import type { NotesOf } from '../data/sources.ts'

export type { SessionUser } from '../auth/session-user.ts'

/** What every route module receives from the app builder. */
export interface RouteDeps {
  /** company data and search, on whichever database keeps them */
  data: DataStores
  /** The signed-in user of the request's session cookie, or null. */
  currentUser(request: FastifyRequest): SessionUser | null
  /** the public notes of error reports shown in the records' traces (none when absent) */
  correctionNotes?: NotesOf
}

/** What the account and collection routes need beyond that; each piece can be swapped on its own. */
export interface AccountDeps extends RouteDeps, AccountStores {
  config: Config
  now: Clock
  sessions: SessionCookies
  sessionStore: SessionStore
  captchas: CaptchaStore
  smsCodes: SmsCodeStore
  smsLimiter: SmsRateLimiter
  smsSender: SmsSender
  hasher: PasswordHasher
  loginGuard: LoginGuard
  /** per client address: captcha images drawn in a minute, SMS code requests in an hour, phones asked in a day */
  attempts: { captchaDraws: AttemptCounter; codeRequests: AttemptCounter; phonesAsked: DistinctCounter }
}
