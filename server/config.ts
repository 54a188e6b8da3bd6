import { resolve } from 'node:path'
import type { CorrectionLimits } from './corrections/store.ts'

/** Every setting of the backend, read once from the environment. */
export interface Config {
  port: number
  host: string
  dbPath: string
  seedCompanies: number
  /** origins that may call the API with cookies from another origin; empty = same origin only */
  allowedOrigins: string[]
  staticDir: string
  /** honour X-Forwarded-* from a proxy in front (for the Secure cookie behind https) */
  trustProxy: boolean
  sms: SmsLimits
  sessionIdleMs: number
  captchaTtlMs: number
  /** how long a captcha key may be given new images */
  captchaKeyTtlMs: number
  smsCodeTtlMs: number
  smsCodeTries: number
  corrections: CorrectionLimits
}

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

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim()
  return raw ? raw : fallback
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
  return {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    dbPath: resolve(text(env, 'DB_PATH', 'data/lqt.sqlite')),
    seedCompanies: integer(env, 'SEED_COMPANIES', 3000),
    allowedOrigins: origins(env.ALLOWED_ORIGINS),
    staticDir: resolve(text(env, 'STATIC_DIR', 'dist')),
    trustProxy: text(env, 'TRUST_PROXY', 'false') === 'true',
    sms: {
      perMinute: integer(env, 'SMS_PER_MINUTE', 1),
      perHour: integer(env, 'SMS_PER_HOUR', 5),
      perDay: integer(env, 'SMS_PER_DAY', 10),
      perAddressHour: integer(env, 'SMS_PER_ADDRESS_HOUR', 20),
    },
    sessionIdleMs: integer(env, 'SESSION_IDLE_MINUTES', 7 * 24 * 60, 1) * MINUTE,
    captchaTtlMs: integer(env, 'CAPTCHA_TTL_SECONDS', 300, 1) * 1000,
    captchaKeyTtlMs: integer(env, 'CAPTCHA_KEY_TTL_MINUTES', 30, 1) * MINUTE,
    smsCodeTtlMs: integer(env, 'SMS_CODE_TTL_SECONDS', 300, 1) * 1000,
    smsCodeTries: integer(env, 'SMS_CODE_TRIES', 5, 1),
    corrections: {
      perUserHour: integer(env, 'CORRECTIONS_PER_USER_HOUR', 5),
      perUserDay: integer(env, 'CORRECTIONS_PER_USER_DAY', 20),
      perAddressHour: integer(env, 'CORRECTIONS_PER_ADDRESS_HOUR', 30),
    },
  }
}
