/*
 * Checks how loadConfig turns environment variables into settings. Each case passes its own small
 * object in place of process.env, so variables it leaves out take their defaults and the machine's
 * environment has no say. The cases cover defaults, accepted spellings, and values or combinations
 * that must throw.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'

describe('settings', () => {
  // Paths are compared through resolve because loadConfig makes them absolute from the working
  // directory.
  it('has safe defaults', () => {
    const config = loadConfig({})
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: resolve('data/lqt.sqlite'),
      seedCompanies: 3000,
      dataAsOf: '',
      allowedOrigins: [],
      staticDir: resolve('dist'),
      trustProxy: false,
      sms: { perMinute: 1, perHour: 5, perDay: 10, perAddressHour: 20 },
      captchaTtlMs: 300_000,
      smsCodeTtlMs: 300_000,
      smsCodeTries: 5,
      cookieSameSite: 'lax',
      smsSender: { kind: 'log' },
      sessionMaxMs: 30 * 24 * 60 * 60_000,
      login: { failuresPerPhone: 5, failuresPerAddress: 30, windowMs: 15 * 60_000 },
      hashConcurrency: 2,
      requestTimeoutMs: 30_000,
      beneficialOwnerBp: 2500,
      redisPrefix: 'lqt:',
      shutdownGraceMs: 20_000,
    })
  })

  // The order of checks in trustProxy matters for '2': it would also pass the address pattern, so
  // plain digits are read as a hop count first.
  it.each([
    ['false', false],
    ['0', false],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16, ::1', ['10.0.0.1', '10.1.0.0/16', '::1']],
  ])('reads TRUST_PROXY=%s', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected)
  })

  // The production cases must set SMS_LOG_IN_PRODUCTION, because the SMS sender defaults to log
  // and loadConfig would otherwise throw before a level is answered.
  it.each([
    [{}, 'info'],
    [{ NODE_ENV: 'production', SMS_LOG_IN_PRODUCTION: 'true' }, 'warn'],
    [{ NODE_ENV: 'production', SMS_LOG_IN_PRODUCTION: 'true', LOG_LEVEL: 'info' }, 'info'],
    [{ LOG_LEVEL: 'silent' }, 'silent'],
  ])('logs from level %o on', (env, level) => {
    expect(loadConfig(env).logLevel).toBe(level)
  })

  it('reads the environment', () => {
    const config = loadConfig({
      PORT: '0',
      ALLOWED_ORIGINS: 'https://a.example.cn, http://localhost:5173/',
      SMS_PER_ADDRESS_HOUR: '100000',
      SESSION_IDLE_MINUTES: '30',
      BENEFICIAL_OWNER_PERCENT: '10',
      DATA_AS_OF: '2024-06-30',
    })
    expect(config.dataAsOf).toBe('2024-06-30')
    // Zero is a real value here and must not fall back to 8080; only an unset or blank variable
    // takes the default.
    expect(config.port).toBe(0)
    // The trailing slash is dropped, since browsers send an Origin header without one and the two
    // must compare equal.
    expect(config.allowedOrigins).toEqual(['https://a.example.cn', 'http://localhost:5173'])
    expect(config.sms.perAddressHour).toBe(100000)
    expect(config.sessionIdleMs).toBe(30 * 60_000)
    // Percent becomes basis points: 10 * 100 = 1000.
    expect(config.beneficialOwnerBp).toBe(1000)
  })

  // Several rows sit just past a bound, such as 101 percent or 0 tries. '2024-02-30' has the right
  // form but is no day of the calendar, and '*' fails because it does not parse as a URL.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SEED_COMPANIES', '-1'],
    ['ALLOWED_ORIGINS', '*'],
    ['ALLOWED_ORIGINS', 'https://a.example.cn/path'],
    ['SMS_CODE_TRIES', '0'],
    ['TRUST_PROXY', 'yes please'],
    ['COOKIE_SAME_SITE', 'strict'],
    ['PASSWORD_HASH_CONCURRENCY', '0'],
    ['SMS_LOG_IN_PRODUCTION', 'maybe'],
    ['BENEFICIAL_OWNER_PERCENT', '0'],
    ['BENEFICIAL_OWNER_PERCENT', '101'],
    ['SHUTDOWN_GRACE_SECONDS', '0'],
    ['LOG_LEVEL', 'verbose'],
    ['DATA_AS_OF', '2024-02-30'],
    ['DATA_AS_OF', 'today'],
  ])('refuses %s=%s instead of guessing', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow()
  })

  // The last two rows supply everything else that is needed, so only the scheme of the URL can be
  // what is refused.
  it.each([
    [{ DATABASE_URL: 'postgres://u:p@db/lqt' }, /DATABASE_URL needs REDIS_URL/],
    [{ REDIS_URL: 'redis://cache:6379' }, /REDIS_URL needs CAPTCHA_SECRET/],
    [{ DATABASE_URL: 'mysql://db/lqt', REDIS_URL: 'redis://c', CAPTCHA_SECRET: 's' }, /DATABASE_URL must be/],
    [{ REDIS_URL: 'http://cache', CAPTCHA_SECRET: 's' }, /REDIS_URL must be/],
  ])('refuses shared services set up by halves: %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('takes PostgreSQL and Redis together, with one captcha secret, and never echoes a URL', () => {
    const env = {
      DATABASE_URL: 'postgres://u:secret@db/lqt',
      REDIS_URL: 'redis://:pw@c:6379',
      CAPTCHA_SECRET: 'k',
    }
    expect(loadConfig(env)).toMatchObject({ databaseUrl: env.DATABASE_URL, redisUrl: env.REDIS_URL })
    // The pattern matches only a message without the word "secret", which is the password in this
    // URL. Startup errors tend to end up in logs, so the message names the setting and not its
    // value.
    expect(() => loadConfig({ ...env, DATABASE_URL: 'mysql://u:secret@db' })).toThrow(/^(?!.*secret)/)
  })
})
