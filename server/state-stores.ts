/*
 * Builds the whole set of short-lived stores behind one interface, so callers need not know which
 * backend holds them. The presence of a Redis client alone decides: with it every store uses
 * Redis, without it most use SQLite while the login guard and attempt counters stay in process
 * memory. Both branches receive the same clock, lifetimes and limits from the configuration.
 * Expired entries outside Redis stay until the caller runs `purgeExpired`, which has to be called
 * repeatedly.
 */
import type Database from 'better-sqlite3'
import type { Config } from './config.ts'
import type { Redis } from './redis/client.ts'
import { redisAttemptCounter } from './redis/attempts.ts'
import { redisCaptchaStore } from './redis/captchas.ts'
import { redisLoginGuard } from './redis/login-guard.ts'
import { redisSessionStore } from './redis/sessions.ts'
import { redisSmsCodeStore } from './redis/sms-codes.ts'
import { redisSmsOutbox } from './redis/sms-outbox.ts'
import { redisSmsRateLimiter } from './redis/sms-rate-limit.ts'
import {
  distinctCounter,
  memoryAttemptCounter,
  type AttemptCounter,
  type DistinctCounter,
} from './auth/attempts.ts'
import { sqliteCaptchaStore, type CaptchaStore } from './auth/captcha-store.ts'
import type { Clock } from './auth/clock.ts'
import { memoryLoginGuard, type LoginGuard } from './auth/login-guard.ts'
import { sqliteSessionStore, type SessionStore } from './auth/sessions.ts'
import { sqliteSmsOutbox, type SmsOutbox } from './auth/sms.ts'
import { sqliteSmsCodeStore, type SmsCodeStore } from './auth/sms-codes.ts'
import { sqliteSmsRateLimiter, type SmsRateLimiter } from './auth/sms-rate-limit.ts'

/** The short-lived state: in Redis when the app has one, so every instance sees it; else SQLite and memory. */
export interface StateStores {
  sessionStore: SessionStore
  captchas: CaptchaStore
  smsCodes: SmsCodeStore
  smsLimiter: SmsRateLimiter
  loginGuard: LoginGuard
  /**
   * The first two count attempts; `phonesAsked` counts distinct values and is put together from
   * two attempt counters.
   */
  attempts: { captchaDraws: AttemptCounter; codeRequests: AttemptCounter; phonesAsked: DistinctCounter }
  /** where the development SMS sender keeps what it "sent" */
  smsOutbox: SmsOutbox
  /** what the periodic purge must clear; Redis keys expire by themselves */
  purgeExpired: () => Promise<void>
}

/**
 * Windows are in milliseconds, so `60 * MINUTE` is an hour and `DAY` is 86,400,000.
 */
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export async function stateStores({
  db,
  redis,
  config,
  now,
}: {
  db: Database.Database
  redis?: Redis
  config: Config
  now: Clock
}): Promise<StateStores> {
  // These settings are built once, ahead of the choice of backend, so that both keep the same
  // lifetimes.
  const sessionLife = { idleMs: config.sessionIdleMs, maxMs: config.sessionMaxMs }
  const captchaLife = {
    captchaTtlMs: config.captchaTtlMs,
    keyTtlMs: config.captchaKeyTtlMs,
    secret: config.captchaSecret,
  }
  const codeLife = { ttlMs: config.smsCodeTtlMs, tries: config.smsCodeTries }
  // The database handle is not used in this branch.
  if (redis) {
    return {
      sessionStore: redisSessionStore(redis, now, sessionLife),
      captchas: redisCaptchaStore(redis, now, captchaLife),
      smsCodes: redisSmsCodeStore(redis, now, codeLife),
      smsLimiter: redisSmsRateLimiter(redis, now, config.sms),
      loginGuard: redisLoginGuard(redis, now, config.login),
      attempts: {
        captchaDraws: redisAttemptCounter(redis, now, 'captcha-draws', MINUTE),
        codeRequests: redisAttemptCounter(redis, now, 'code-requests', 60 * MINUTE),
        phonesAsked: distinctCounter(
          redisAttemptCounter(redis, now, 'code-phones', DAY),
          redisAttemptCounter(redis, now, 'phone-asked', DAY),
        ),
      },
      smsOutbox: redisSmsOutbox(redis, now, config.smsCodeTtlMs),
      // An empty purge lets the caller schedule it without asking which backend is in use.
      purgeExpired: async () => {},
    }
  }
  // Leaving `purgeExpired` out of the type allows the stores to be named first and the purge to
  // refer to them. The guard and counters held in memory start empty after a restart.
  const stores: Omit<StateStores, 'purgeExpired'> = {
    sessionStore: sqliteSessionStore(db, now, sessionLife),
    captchas: sqliteCaptchaStore(db, now, captchaLife),
    smsCodes: sqliteSmsCodeStore(db, now, codeLife),
    smsLimiter: sqliteSmsRateLimiter(db, now, config.sms),
    loginGuard: memoryLoginGuard(now, config.login),
    attempts: {
      captchaDraws: memoryAttemptCounter(now, MINUTE),
      codeRequests: memoryAttemptCounter(now, 60 * MINUTE),
      phonesAsked: distinctCounter(memoryAttemptCounter(now, DAY), memoryAttemptCounter(now, DAY)),
    },
    smsOutbox: sqliteSmsOutbox(db, now, config.smsCodeTtlMs),
  }
  return {
    ...stores,
    // The purges run one after another, and a rejection skips those that follow until the next
    // call. A store added to the SQLite branch needs its own line here if its entries expire.
    async purgeExpired() {
      await stores.sessionStore.purgeExpired()
      await stores.captchas.purgeExpired()
      await stores.smsCodes.purgeExpired()
      await stores.smsLimiter.purgeExpired()
      await stores.smsOutbox.purgeExpired()
      await stores.loginGuard.purgeExpired()
      await stores.attempts.captchaDraws.purgeExpired()
      await stores.attempts.codeRequests.purgeExpired()
      await stores.attempts.phonesAsked.purgeExpired()
    },
  }
}
