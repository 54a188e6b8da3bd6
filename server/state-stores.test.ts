/*
 * Runs one set of expectations against the state stores on each backend that `describeEachStore`
 * supplies, so both must give the same answers. Every test gets a new database, new stores and a
 * fake clock, and time passes only through `clock.advance`, which makes expiry exact to the
 * millisecond. Several tests start calls together with `Promise.all` to show that a check and its
 * update cannot be split by another call.
 */
import type Database from 'better-sqlite3'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { openDatabase, runMigrations } from './db/database.ts'
import { fakeClock, describeEachStore } from './http/testing.ts'
import { freshRedis, type TestRedis } from './redis/testing.ts'
import { SmsPurpose } from './auth/sms.ts'
import { stateStores, type StateStores } from './state-stores.ts'
import { userStore } from './auth/users.ts'
import { sqlitePort } from './sql/sqlite-port.ts'

/**
 * With an idle limit of 60 minutes and a full age of one day, the busy session below is touched 48
 * times, 30 minutes apart.
 */
const config = loadConfig({ SESSION_IDLE_MINUTES: '60', SESSION_MAX_DAYS: '1' })
const PHONE = '13800138000'
/**
 * Counts equal answers, so the order in which simultaneous calls finish does not matter: ok,
 * missing, missing gives `{ ok: 1, missing: 2 }`.
 */
const tally = (answers: string[]) =>
  answers.reduce<Record<string, number>>(
    (counts, answer) => ({ ...counts, [answer]: (counts[answer] ?? 0) + 1 }),
    {},
  )

describeEachStore('state stores on $name', ({ shared }) => {
  let db: Database.Database
  let redis: TestRedis | undefined
  let clock: ReturnType<typeof fakeClock>
  let stores: StateStores

  beforeEach(async () => {
    db = openDatabase(':memory:')
    runMigrations(db)
    // Leaving `redis` undefined is what makes `stateStores` choose SQLite and memory.
    redis = shared ? freshRedis() : undefined
    clock = fakeClock()
    stores = await stateStores({ db, redis: redis?.redis, config, now: clock })
    // sessions in SQLite belong to users that exist
    const users = userStore(sqlitePort(db), clock)
    // The session tests use the user ids 1, 2 and 3, hence three users.
    for (const phone of ['13900000001', '13900000002', '13900000007']) await users.create(phone, 'x')
  })
  afterEach(async () => {
    db.close()
    await redis?.close()
  })

  it('lets one of two checks at once use a captcha, and tells an expired one apart', async () => {
    const key = await stores.captchas.issueKey()
    expect(await stores.captchas.knowsKey(key)).toBe(true)
    await stores.captchas.save(key, 'AB3D')
    const answers = await Promise.all([
      stores.captchas.consume(key, 'ab3d'),
      stores.captchas.consume(key, 'AB3D'),
    ])
    // Either call may win, so the answers are sorted before they are compared.
    expect(answers.sort()).toEqual(['missing', 'ok'])
    await stores.captchas.save(key, 'AB3D')
    // Advancing by exactly the lifetime is enough: the captcha has already expired at that
    // instant.
    clock.advance(config.captchaTtlMs)
    expect(await stores.captchas.consume(key, 'AB3D')).toBe('expired')
  })

  it('uses an SMS code once, and counts wrong tries sent at once without losing any', async () => {
    const code = await stores.smsCodes.issue(PHONE, SmsPurpose.login)
    const right = await Promise.all(
      [1, 2, 3].map(() => stores.smsCodes.verify(PHONE, SmsPurpose.login, code)),
    )
    expect(tally(right)).toEqual({ ok: 1, missing: 2 })

    const next = await stores.smsCodes.issue(PHONE, SmsPurpose.login)
    // The guess must differ from the issued code, even if that happens to be all zeros.
    const wrong = next === '000000' ? '111111' : '000000'
    const guesses = await Promise.all(
      Array.from({ length: config.smsCodeTries + 3 }, () =>
        stores.smsCodes.verify(PHONE, SmsPurpose.login, wrong),
      ),
    )
    // The last permitted try answers `exhausted` and uses the code up. With a limit of 5, eight
    // guesses would give 4 wrong, 1 exhausted and 3 missing.
    expect(tally(guesses)).toEqual({ wrong: config.smsCodeTries - 1, exhausted: 1, missing: 3 })
  })

  it('keeps SMS codes per purpose and lets them expire', async () => {
    const code = await stores.smsCodes.issue(PHONE, SmsPurpose.register)
    // Asking under another purpose must leave the code in place: the later check finds it expired,
    // not missing.
    expect(await stores.smsCodes.verify(PHONE, SmsPurpose.login, code)).toBe('missing')
    clock.advance(config.smsCodeTtlMs)
    expect(await stores.smsCodes.verify(PHONE, SmsPurpose.register, code)).toBe('expired')
  })

  it('renews a session read after a minute, and ends it when idle or at its full age', async () => {
    const token = await stores.sessionStore.create(3)
    expect(await stores.sessionStore.touch(token)).toEqual({ userId: 3, renewed: false })
    clock.advance(60_000)
    expect(await stores.sessionStore.touch(token)).toEqual({ userId: 3, renewed: true })
    // The idle time counts from the renewal one minute in, so this session ends 61 minutes after
    // it was created.
    clock.advance(config.sessionIdleMs)
    expect(await stores.sessionStore.touch(token)).toBeNull()

    const busy = await stores.sessionStore.create(3)
    // Touches fall at 0, 30, 60 and so on up to 1410 minutes. The last advance reaches 1440, where
    // the full age ends the session although it was used half an hour before.
    for (let at = 0; at < config.sessionMaxMs; at += config.sessionIdleMs / 2) {
      expect(await stores.sessionStore.touch(busy)).not.toBeNull()
      clock.advance(config.sessionIdleMs / 2)
    }
    expect(await stores.sessionStore.touch(busy)).toBeNull()
  })

  it('ends the other sessions of a user only', async () => {
    const [kept, ended, elsewhere] = [
      await stores.sessionStore.create(1),
      await stores.sessionStore.create(1),
      await stores.sessionStore.create(2),
    ]
    await stores.sessionStore.deleteOthers(1, kept)
    expect(await stores.sessionStore.touch(kept)).not.toBeNull()
    expect(await stores.sessionStore.touch(ended)).toBeNull()
    expect(await stores.sessionStore.touch(elsewhere)).not.toBeNull()
    await stores.sessionStore.delete(kept)
    expect(await stores.sessionStore.touch(kept)).toBeNull()
  })

  it('sends one code a minute even when requests race past the check', async () => {
    expect(await stores.smsLimiter.check(PHONE, '10.0.0.1')).toBeNull()
    // `record` has to decide again by itself, since all three requests could have passed `check`
    // already. The addresses differ, so the refusals come from the phone they share.
    const late = await Promise.all([1, 2, 3].map((i) => stores.smsLimiter.record(PHONE, `10.0.0.${i}`)))
    // The default sort compares values as text, which puts null ("null") after "minute".
    expect(late.sort()).toEqual(['minute', 'minute', null])
    expect(await stores.smsLimiter.check(PHONE, '10.0.0.1')).toBe('minute')
    clock.advance(60_000)
    expect(await stores.smsLimiter.check(PHONE, '10.0.0.1')).toBeNull()
  })

  it('lets through only as many password attempts at once as the limit allows', async () => {
    const begun = await Promise.all(
      Array.from({ length: 12 }, (_, i) => stores.loginGuard.begin(PHONE, `10.0.1.${i}`)),
    )
    const allowed = begun.filter((turn) => turn.allowed)
    expect(allowed).toHaveLength(config.login.failuresPerPhone)
    // each allowed attempt saw a different count: none was told the wrong number of tries left
    expect(allowed.map((turn) => turn.triesLeft).sort()).toEqual([0, 1, 2, 3, 4])
    // Five of the twelve attempts are allowed, which leaves seven refused, each with the whole
    // window to wait because the clock has not moved.
    expect(begun.filter((turn) => !turn.allowed)).toEqual(
      Array(7).fill({ allowed: false, pauseMs: config.login.windowMs }),
    )
    // `begin` counts an attempt before its outcome is known; a success clears the phone's count,
    // so the next attempt again has 4 tries left.
    await stores.loginGuard.succeeded(PHONE, '10.0.1.0')
    expect(await stores.loginGuard.begin(PHONE, '10.0.1.0')).toMatchObject({ allowed: true, triesLeft: 4 })
  })

  it('tells how long a pause lasts, and ends it when the phone is proved', async () => {
    for (let i = 0; i < config.login.failuresPerPhone; i++) {
      await stores.loginGuard.begin(PHONE, `10.0.2.${i}`)
      clock.advance(60_000)
    }
    // the first failure leaves the window first, and with it the pause
    const waited = config.login.failuresPerPhone * 60_000
    // The five attempts fall at minutes 0 to 4 and the clock now stands at 5, so 300000 ms of the
    // window have passed.
    expect(await stores.loginGuard.begin(PHONE, '10.0.2.9')).toEqual({
      allowed: false,
      pauseMs: config.login.windowMs - waited,
    })
    await stores.loginGuard.forget(PHONE)
    expect(await stores.loginGuard.begin(PHONE, '10.0.2.9')).toMatchObject({ allowed: true, triesLeft: 4 })
  })

  it('keeps the newest code sent to a phone while the code lives', async () => {
    await stores.smsOutbox.add(PHONE, '111111', SmsPurpose.login)
    await stores.smsOutbox.add(PHONE, '222222', SmsPurpose.login)
    expect(await stores.smsOutbox.latest(PHONE)).toBe('222222')
    clock.advance(config.smsCodeTtlMs)
    expect(await stores.smsOutbox.latest(PHONE)).toBeUndefined()
  })
})
