import { resolve } from 'node:path'
import type { CorrectionLimits } from './corrections/store.ts'
import { isDay } from './data/calendar.ts'

/** Every setting of the backend, read once from the environment. */
export interface Config {
  port: number
  host: string
  dbPath: string
  /** PostgreSQL for the durable data (companies, records, users, search) instead of the SQLite file; empty = SQLite */
  databaseUrl: string
  /** Redis for sessions, captchas, SMS codes and rate limits, shared by every instance; empty = the database */
  redisUrl: string
  /** put before every Redis key, so that deployments (or tests) can share one Redis server */
  redisPrefix: string
  /** on SIGTERM, requests under way get this long to finish before their connections are cut */
  shutdownGraceMs: number
  seedCompanies: number
  /** the day a new data set is as of (YYYY-MM-DD); empty = the day it is seeded */
  dataAsOf: string
  /** origins that may call the API with cookies from another origin; empty = same origin only */
  allowedOrigins: string[]
  staticDir: string
  /** which peers may set X-Forwarded-*: none, a hop count, or proxy addresses (CIDR allowed) */
  trustProxy: false | number | string[]
  /** `none` lets the cookie ride on calls from the cross-site origins of `allowedOrigins` (https only) */
  cookieSameSite: 'lax' | 'none'
  sms: SmsLimits
  smsSender: SmsSenderSettings
  sessionIdleMs: number
  /** a session ends this long after sign-in, however busy */
  sessionMaxMs: number
  login: LoginLimits
  /** password hashes computed at once; more wait briefly, then are answered "busy" */
  hashConcurrency: number
  /** SMS code requests (sent or not) per client address per hour */
  codeAttemptsPerAddressHour: number
  /** distinct phones one client address may ask a code for per day (0: no limit) */
  codePhonesPerAddressDay: number
  /** captcha keys and images per client address per minute */
  captchasPerAddressMinute: number
  /** signs captcha keys; random on each start when empty (keys then die with a restart) */
  captchaSecret: string
  /** requests per client address per minute, all paths together */
  requestsPerMinute: number
  /** a request's headers and body must have arrived within this long */
  requestTimeoutMs: number
  /** an idle kept-alive connection is closed after this long */
  keepAliveMs: number
  captchaTtlMs: number
  /** how long a captcha key may be given new images */
  captchaKeyTtlMs: number
  smsCodeTtlMs: number
  smsCodeTries: number
  corrections: CorrectionLimits
  /** the ultimate share from which a natural person counts as a beneficial owner, in basis points */
  beneficialOwnerBp: number
  /** the least level logged; each request is one info line */
  logLevel: LogLevel
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export interface LoginLimits {
  /** wrong passwords per phone within the window before that phone's password sign-in pauses */
  failuresPerPhone: number
  /** wrong passwords per client address within the window before that address pauses */
  failuresPerAddress: number
  windowMs: number
}

export type SmsSenderSettings =
  { kind: 'log' } | { kind: 'http'; url: string; token: string; timeoutMs: number }

export interface SmsLimits {
  perMinute: number
  perHour: number
  perDay: number
  perAddressHour: number
}

type Env = Record<string, string | undefined>

const MINUTE = 60_000

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]?.trim()
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`setting ${name} must be a whole number >= ${min}, got "${raw}"`)
  }
  return value
}

function percent(env: Env, name: string, fallback: number): number {
  const value = integer(env, name, fallback, 1)
  if (value > 100) throw new Error(`setting ${name} must be at most 100, got "${value}"`)
  return value
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim()
  return raw ? raw : fallback
}

function day(env: Env, name: string): string {
  const raw = text(env, name, '')
  if (raw && !isDay(raw)) throw new Error(`setting ${name} must be a day written YYYY-MM-DD, got "${raw}"`)
  return raw
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name, 'false')
  if (raw !== 'true' && raw !== 'false')
    throw new Error(`setting ${name} must be true or false, got "${raw}"`)
  return raw === 'true'
}

const ADDRESS = /^[0-9a-fA-F.:]+(\/[0-9]{1,3})?$/

/** `true` is one proxy hop: trusting every hop would let a client name its own address. */
function trustProxy(raw: string | undefined): Config['trustProxy'] {
  const value = raw?.trim() ?? ''
  if (value === '' || value === 'false') return false
  if (value === 'true') return 1
  if (/^[0-9]+$/.test(value)) return Number(value) === 0 ? false : Number(value)
  const list = value.split(',').map((entry) => entry.trim())
  for (const entry of list) {
    if (!ADDRESS.test(entry)) {
      throw new Error(`TRUST_PROXY entry "${entry}" is not a hop count, an address or a CIDR range`)
    }
  }
  return list
}

function smsSender(env: Env): SmsSenderSettings {
  const kind = text(env, 'SMS_SENDER', 'log')
  const logAllowed = flag(env, 'SMS_LOG_IN_PRODUCTION')
  if (kind === 'http') {
    const url = text(env, 'SMS_HTTP_URL', '')
    if (!/^https?:\/\//.test(url)) throw new Error('SMS_SENDER=http needs SMS_HTTP_URL (http or https)')
    return {
      kind,
      url,
      token: env.SMS_HTTP_TOKEN?.trim() ?? '',
      timeoutMs: integer(env, 'SMS_HTTP_TIMEOUT_SECONDS', 5, 1) * 1000,
    }
  }
  if (kind !== 'log') throw new Error(`setting SMS_SENDER must be log or http, got "${kind}"`)
  // the log sender prints every code: a live service must opt in to it knowingly
  if (env.NODE_ENV === 'production' && !logAllowed) {
    throw new Error(
      'SMS_SENDER=log prints codes to the log; in production set SMS_SENDER=http or SMS_LOG_IN_PRODUCTION=true',
    )
  }
  return { kind }
}

/** a live service logs failures, not every request, unless told otherwise */
function logLevel(env: Env): LogLevel {
  const value = text(env, 'LOG_LEVEL', env.NODE_ENV === 'production' ? 'warn' : 'info')
  const level = LOG_LEVELS.find((name) => name === value)
  if (!level) throw new Error(`setting LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`)
  return level
}

const URL_SCHEME = { DATABASE_URL: /^postgres(ql)?:\/\//, REDIS_URL: /^rediss?:\/\// }

/** Several instances share one PostgreSQL only if they also share one Redis: state kept per process would split. */
function services(env: Env): Pick<Config, 'databaseUrl' | 'redisUrl'> {
  const [databaseUrl, redisUrl] = (['DATABASE_URL', 'REDIS_URL'] as const).map((name) => {
    const value = text(env, name, '')
    if (value !== '' && !URL_SCHEME[name].test(value)) {
      throw new Error(`setting ${name} must be a ${name === 'DATABASE_URL' ? 'postgres://' : 'redis://'} URL`)
    }
    return value
  })
  if (databaseUrl !== '' && redisUrl === '') {
    throw new Error(
      'DATABASE_URL needs REDIS_URL: instances sharing a database must share sessions and limits too',
    )
  }
  // a key drawn on one instance is checked on another: all must sign with one secret, kept out of Redis
  if (redisUrl !== '' && text(env, 'CAPTCHA_SECRET', '') === '') {
    throw new Error(
      'REDIS_URL needs CAPTCHA_SECRET: every instance must sign captcha keys with the same secret',
    )
  }
  return { databaseUrl, redisUrl }
}

function sameSite(env: Env, trust: Config['trustProxy'], allowed: string[]): Config['cookieSameSite'] {
  const value = text(env, 'COOKIE_SAME_SITE', 'lax')
  if (value !== 'lax' && value !== 'none')
    throw new Error(`setting COOKIE_SAME_SITE must be lax or none, got "${value}"`)
  if (value === 'none') {
    // such a cookie is Secure, so it only works behind an https proxy and for https origins
    if (trust === false)
      throw new Error('COOKIE_SAME_SITE=none needs https: set TRUST_PROXY to the https proxy')
    const plain = allowed.find((origin) => !origin.startsWith('https://'))
    if (plain) throw new Error(`COOKIE_SAME_SITE=none needs https origins, got "${plain}"`)
  }
  return value
}

function origins(raw: string | undefined): string[] {
  if (!raw) return []
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      // a typo here would silently open or close the API, so refuse to start instead
      const url = new URL(entry)
      if (url.origin === 'null' || url.origin !== entry.replace(/\/$/, '')) {
        throw new Error(`ALLOWED_ORIGINS entry "${entry}" is not a plain origin (scheme://host[:port])`)
      }
      return url.origin
    })
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 8080)
  if (port > 65535) throw new Error(`setting PORT out of range: ${port}`)
  const allowedOrigins = origins(env.ALLOWED_ORIGINS)
  const trust = trustProxy(env.TRUST_PROXY)
  return {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    dbPath: resolve(text(env, 'DB_PATH', 'data/lqt.sqlite')),
    ...services(env),
    redisPrefix: text(env, 'REDIS_PREFIX', 'lqt:'),
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_SECONDS', 20, 1) * 1000,
    seedCompanies: integer(env, 'SEED_COMPANIES', 3000),
    dataAsOf: day(env, 'DATA_AS_OF'),
    allowedOrigins,
    staticDir: resolve(text(env, 'STATIC_DIR', 'dist')),
    trustProxy: trust,
    cookieSameSite: sameSite(env, trust, allowedOrigins),
    sms: {
      perMinute: integer(env, 'SMS_PER_MINUTE', 1),
      perHour: integer(env, 'SMS_PER_HOUR', 5),
      perDay: integer(env, 'SMS_PER_DAY', 10),
      perAddressHour: integer(env, 'SMS_PER_ADDRESS_HOUR', 20),
    },
    smsSender: smsSender(env),
    sessionIdleMs: integer(env, 'SESSION_IDLE_MINUTES', 7 * 24 * 60, 1) * MINUTE,
    sessionMaxMs: integer(env, 'SESSION_MAX_DAYS', 30, 1) * 24 * 60 * MINUTE,
    login: {
      failuresPerPhone: integer(env, 'LOGIN_FAILURES_PER_PHONE', 5, 1),
      failuresPerAddress: integer(env, 'LOGIN_FAILURES_PER_ADDRESS', 30, 1),
      windowMs: integer(env, 'LOGIN_LOCK_MINUTES', 15, 1) * MINUTE,
    },
    hashConcurrency: integer(env, 'PASSWORD_HASH_CONCURRENCY', 2, 1),
    codeAttemptsPerAddressHour: integer(env, 'SMS_ATTEMPTS_PER_ADDRESS_HOUR', 40, 1),
    codePhonesPerAddressDay: integer(env, 'SMS_PHONES_PER_ADDRESS_DAY', 30),
    captchasPerAddressMinute: integer(env, 'CAPTCHA_PER_ADDRESS_MINUTE', 60, 1),
    captchaSecret: env.CAPTCHA_SECRET?.trim() ?? '',
    requestsPerMinute: integer(env, 'REQUESTS_PER_MINUTE', 1200, 1),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1) * 1000,
    keepAliveMs: integer(env, 'KEEP_ALIVE_SECONDS', 10, 1) * 1000,
    captchaTtlMs: integer(env, 'CAPTCHA_TTL_SECONDS', 300, 1) * 1000,
    captchaKeyTtlMs: integer(env, 'CAPTCHA_KEY_TTL_MINUTES', 30, 1) * MINUTE,
    smsCodeTtlMs: integer(env, 'SMS_CODE_TTL_SECONDS', 300, 1) * 1000,
    smsCodeTries: integer(env, 'SMS_CODE_TRIES', 5, 1),
    corrections: {
      perUserHour: integer(env, 'CORRECTIONS_PER_USER_HOUR', 5),
      perUserDay: integer(env, 'CORRECTIONS_PER_USER_DAY', 20),
      perAddressHour: integer(env, 'CORRECTIONS_PER_ADDRESS_HOUR', 30),
    },
    beneficialOwnerBp: percent(env, 'BENEFICIAL_OWNER_PERCENT', 25) * 100,
    logLevel: logLevel(env),
  }
}
