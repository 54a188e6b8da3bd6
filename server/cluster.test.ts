/*
 * Starts two server instances on one PostgreSQL database and one Redis prefix and drives them over
 * HTTP, to show that sessions, SMS limits and counts of failed sign-ins hold across both. A client
 * carries its cookies from one instance to the other. Signing up runs from captcha key to image,
 * to the text read from Redis, to the SMS code and the registration. The instances live for the
 * whole group, so tests keep apart by drawing random phones.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startInstance, type Instance } from './instance-process.ts'
import { freshPgDatabase, requireServices, type TestDatabase } from './pg/testing.ts'
import { peekCaptchaText } from './redis/testing.ts'
import { freshRedis, TEST_REDIS_URL, type TestRedis } from './redis/testing.ts'

/** A browser behind a balancer: one cookie jar, whichever instance answers. */
class Client {
  cookies = new Map<string, string>()

  async call(
    base: string,
    path: string,
    init: { fields?: Record<string, string>; headers?: Record<string, string> } = {},
  ) {
    // The presence of fields chooses the method, not their number: an empty object still sends a
    // POST, which the session calls below rely on. Headers given by the caller are spread last and
    // win over the ones set here.
    const response = await fetch(base + path, {
      method: init.fields ? 'POST' : 'GET',
      headers: {
        cookie: [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; '),
        ...(init.fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...init.headers,
      },
      body: init.fields ? new URLSearchParams(init.fields).toString() : undefined,
    })
    for (const cookie of response.headers.getSetCookie()) {
      const [pair, ...attributes] = cookie.split(';')
      // Cuts at the first '=' only, since a cookie value may hold more of them: "sid=a=b" gives
      // the name "sid" and the value "a=b".
      const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]
      // An empty value or Max-Age=0 is how a server takes a cookie back. Dropping it keeps later
      // calls from sending it, as a browser would.
      const gone = value === '' || attributes.some((a) => /^\s*max-age=0$/i.test(a))
      if (gone) this.cookies.delete(name)
      else this.cookies.set(name, value)
    }
    return response
  }

  async post(
    base: string,
    path: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ) {
    return (await (await this.call(base, path, { fields, headers })).json()) as {
      status: boolean
      msg: string
    }
  }
}

const PASSWORD = 'abc12345'
/**
 * Four random bytes modulo 100,000,000 are padded to eight digits, so the phone has eleven digits
 * in all: 42 becomes 13900000042.
 */
const phone = () => `139${String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, '0')}`

describe.runIf(requireServices())('two instances on one PostgreSQL database and one Redis prefix', () => {
  let database: TestDatabase
  let redis: TestRedis
  let a: Instance
  let b: Instance

  beforeAll(async () => {
    database = await freshPgDatabase()
    redis = freshRedis()
    const env = {
      DATABASE_URL: database.url,
      REDIS_URL: TEST_REDIS_URL,
      REDIS_PREFIX: redis.prefix,
      SEED_COMPANIES: '30',
      // a captcha key drawn on one instance is checked on the other
      CAPTCHA_SECRET: randomBytes(16).toString('hex'),
      LOGIN_FAILURES_PER_PHONE: '3',
      LOGIN_FAILURES_PER_ADDRESS: '1000',
      SMS_PER_ADDRESS_HOUR: '1000',
      SMS_ATTEMPTS_PER_ADDRESS_HOUR: '1000',
      CAPTCHA_PER_ADDRESS_MINUTE: '1000',
      REQUESTS_PER_MINUTE: '100000',
    }
    // one after the other: the first migrates and seeds, the second finds it done
    a = await startInstance(env)
    b = await startInstance(env)
  }, 180_000)

  afterAll(async () => {
    // When beforeAll fails halfway, a or b is still undefined. Leaving it out lets the rest of the
    // cleanup run, and the optional calls below do the same for Redis and the database. The
    // instances stop first, so none is still using the database when it is dropped.
    const started = [a, b].filter((instance) => instance !== undefined)
    const codes = await Promise.all(started.map((instance) => instance.stop()))
    await redis?.close()
    await database?.drop()
    // each drained and closed its pool and client cleanly
    expect(codes).toEqual(started.map(() => 0))
  }, 60_000)

  /** Asks `on` for an SMS code through a captcha whose text is read from Redis. */
  async function requestCode(client: Client, on: Instance, to: string, type: '0' | '1' | '2') {
    const key = await (await client.call(on.baseUrl, '/api/sa/auth/validateKey')).text()
    // The picture is not used. The call is made so that the key has a captcha text in Redis for
    // the next step to read.
    await client.call(on.baseUrl, '/api/sa/auth/captchaImage', { headers: { validateKey: key } })
    const text = await peekCaptchaText(redis.redis, key)
    if (text === null) throw new Error(`no captcha text for ${key}`)
    return client.post(on.baseUrl, '/api/sa/auth/code', { phone: to, type, code: text }, { validateKey: key })
  }

  async function registered(on: Instance): Promise<{ client: Client; user: string }> {
    const client = new Client()
    const user = phone()
    // Checked at each step, so that a refused code fails here and not as a puzzling registration
    // error.
    expect(await requestCode(client, on, user, '0')).toMatchObject({ status: true })
    const code = await on.smsCode(user)
    expect(
      await client.post(on.baseUrl, '/api/su/user/register', { phone: user, password: PASSWORD, code }),
    ).toMatchObject({
      status: true,
    })
    // The client comes back signed in, with the session cookie in its jar; the session test goes
    // on without a separate login.
    return { client, user }
  }

  it('answers ready on both, naming both parts', async () => {
    for (const instance of [a, b]) {
      const answer = await fetch(`${instance.baseUrl}/readyz`)
      expect(answer.status).toBe(200)
      expect(await answer.json()).toEqual({ ready: true, checks: { database: 'ok', redis: 'ok' } })
    }
  })

  it('keeps a session made on one instance on the other, and ends it on both', async () => {
    const { client } = await registered(a)
    expect(await client.post(b.baseUrl, '/api/su/user/validLogin', {})).toMatchObject({ status: true })
    // A copy is needed because the answer to the logout changes the jar in place. With the cookie
    // already gone, the last check would fail to sign in whatever became of the session.
    const signedIn = new Map(client.cookies)
    expect(await client.post(b.baseUrl, '/api/sa/auth/logout', {})).toMatchObject({ status: true })
    // the cookie as it was: the session behind it must be gone on A too
    client.cookies = signedIn
    expect(await client.post(a.baseUrl, '/api/su/user/validLogin', {})).toMatchObject({ status: false })
  })

  it('sends one SMS code a minute per phone, whichever instance is asked', async () => {
    const client = new Client()
    const user = phone()
    // The environment above leaves SMS_PER_MINUTE unset, and its default in loadConfig is 1, so
    // this first code uses up the minute for the phone.
    expect(await requestCode(client, a, user, '0')).toMatchObject({ status: true })
    expect(await requestCode(client, b, user, '0')).toEqual(
      expect.objectContaining({ status: false, msg: '验证码发送过于频繁，请1分钟后再试' }),
    )
  })

  it('pauses password sign-in after the failures made on both together', async () => {
    const { user } = await registered(b)
    const client = new Client()
    const paused = '密码错误次数过多，请15分钟后再试或使用短信验证码登录'
    const told: string[] = []
    // With three failures allowed per phone, A makes the count 1, B makes it 2 and leaves one try,
    // and A makes it 3 and pauses. Counts kept per instance would only reach 2 on A and 1 on B,
    // and no pause would come.
    for (const instance of [a, b, a]) {
      const answer = await client.post(instance.baseUrl, '/api/sa/auth/loginByAction', {
        phone: user,
        password: 'wrong-pass1',
      })
      told.push(answer.msg)
    }
    expect(told).toEqual(['手机号或密码错误', '手机号或密码错误，还可尝试 1 次', paused])
    // even the right password waits now, on the instance that saw one failure only
    expect(
      await client.post(b.baseUrl, '/api/sa/auth/loginByAction', { phone: user, password: PASSWORD }),
    ).toMatchObject({ status: false, msg: paused })
  })
})
