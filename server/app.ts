import fastifyCompress from '@fastify/compress'
import fastifyCookie from '@fastify/cookie'
import fastifyFormbody from '@fastify/formbody'
import fastifyHelmet from '@fastify/helmet'
import type Database from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { accountStores } from './account-stores.ts'
import { systemClock, type Clock } from './auth/clock.ts'
import { passwordHasher, type ScryptParams } from './auth/password.ts'
import { sessionCookies } from './auth/session-cookie.ts'
import { httpSmsSender, outboxSmsSender, type SmsOutbox, type SmsSender } from './auth/sms.ts'
import { stateStores } from './state-stores.ts'
import type { Config } from './config.ts'
import { rekeyPlaceKeyed } from './corrections/records.ts'
import { dataStores } from './data-stores.ts'
import type { Pool } from './pg/pool.ts'
import type { Redis } from './redis/client.ts'
import { answersPersonally, installCacheControl } from './http/cache-control.ts'
import { answerClientError, BusyError, installErrorHandler } from './http/errors.ts'
import { requireDeclaredRoutes } from './http/declared-routes.ts'
import { AJV_OPTIONS, installDeclaredInputs } from './http/validation.ts'
import { installDeclaredAnswers } from './http/answers.ts'
import { installHealth } from './http/health.ts'
import { parseForm, parseQuery, refuseOverfullQueries } from './http/form-parser.ts'
import { securityHeaders } from './http/security-headers.ts'
import { installOriginRules } from './http/origin.ts'
import { installRequestLimit, needsNoAccountState, stateReachable } from './http/request-limit.ts'
import { frameworkErrorHandler, installStaticSite } from './http/static-site.ts'
import type { AccountDeps } from './routes/deps.ts'
import sa from './routes/sa.ts'
import sc from './routes/sc.ts'
import scb from './routes/scb.ts'
import items from './routes/items.ts'
import openapi from './routes/openapi.ts'
import sco from './routes/sco.ts'
import scp from './routes/scp.ts'
import ss from './routes/ss.ts'
import sev from './routes/sev.ts'
import su from './routes/su.ts'
import suAvatar from './routes/su-avatar.ts'
import suCorrections from './routes/su-corrections.ts'
import suUserCollect from './routes/su-userCollect.ts'

export interface AppOptions {
  /** the embedded SQLite database: the durable data unless `pg` is given, the state unless `redis` is */
  db: Database.Database
  /** PostgreSQL keeps the durable data (companies, records, users, search) */
  pg?: Pool
  /** Redis keeps the short-lived state (sessions, captchas, SMS codes, rate limits), shared by every instance */
  redis?: Redis
  config: Config
  /** defaults to the sender the settings name */
  smsSender?: SmsSender
  now?: Clock
  logger?: FastifyServerOptions['logger']
  /** scrypt cost of new password hashes; only tests lower it */
  hashParams?: ScryptParams
  /** tests only: every answer is checked to reach the client as its route gave it */
  checkAnswers?: boolean
}

/**
 * A number counts the trusted hops, while any other setting goes to Fastify unchanged. With 1, hop
 * 0 (the peer) is trusted and hop 1 is not, so the client address is the rightmost X-Forwarded-For
 * entry; with 0 the header has no effect.
 */
function trustProxy(setting: Config['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof setting !== 'number') return setting
  // hop 0 is the peer itself, then each X-Forwarded-For entry from the right
  return (_address: string, hop: number) => hop < setting
}

function smsSenderOf(config: Config, outbox: SmsOutbox): SmsSender {
  if (config.smsSender.kind === 'http') return httpSmsSender(config.smsSender)
  return outboxSmsSender(outbox, (line) => process.stdout.write(`${line}\n`))
}

const PURGE_EVERY_MS = 10 * 60_000

export async function buildApp({
  db,
  pg,
  redis,
  config,
  smsSender,
  now = systemClock,
  logger = false,
  hashParams,
  checkAnswers = false,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    trustProxy: trustProxy(config.trustProxy),
    bodyLimit: 64 * 1024,
    // a body trickling in must still arrive whole within the request timeout
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveMs,
    http: {
      maxHeaderSize: 16 * 1024,
      headersTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
    },
    routerOptions: { querystringParser: parseQuery, maxParamLength: 200 },
    ajv: AJV_OPTIONS,
    frameworkErrors: frameworkErrorHandler(config.staticDir),
    clientErrorHandler: answerClientError,
    // while draining, requests on kept-alive connections are still answered (with Connection: close)
    return503OnClosing: false,
  })

  const accounts = accountStores({ db, pg, now })
  const { users } = accounts
  const { purgeExpired: purgeState, smsOutbox, ...state } = await stateStores({ db, redis, config, now })
  const sessions = sessionCookies(state.sessionStore, users, config.sessionIdleMs, config.cookieSameSite)
  const sessionUnknown = new WeakSet<FastifyRequest>()
  const deps: AccountDeps = {
    data: dataStores({ db, pg, now }),
    config,
    now,
    // whatever looks at the signed-in user makes its answer one no cache may keep
    currentUser: (request) => {
      answersPersonally(request)
      if (sessionUnknown.has(request)) throw new BusyError()
      return sessions.currentUser(request)
    },
    ...accounts,
    correctionNotes: (companyId) => accounts.corrections.notesOf(companyId),
    sessions,
    ...state,
    smsSender: smsSender ?? smsSenderOf(config, smsOutbox),
    hasher: passwordHasher({ params: hashParams, concurrency: config.hashConcurrency }),
  }

  // reports filed before records had keys of their own get their record's key, once; the app serves
  // whether or not that works (such a report still shows, by its old key, to its user and the operator)
  await rekeyPlaceKeyed(accounts.corrections, deps.data.companies).catch((error: unknown) =>
    app.log.warn({ err: error }, 'error reports naming their record by place were left as they are'),
  )

  installErrorHandler(app, config.staticDir)
  requireDeclaredRoutes(app)
  installDeclaredInputs(app, { signedIn: (request) => deps.currentUser(request) !== null })
  installDeclaredAnswers(app, { check: checkAnswers })
  refuseOverfullQueries(app)
  installCacheControl(app)
  await app.register(fastifyHelmet, securityHeaders(config))
  await app.register(fastifyCookie)
  // on Redis every instance counts into the same windows
  await installRequestLimit(app, { max: config.requestsPerMinute, redis })
  await app.register(fastifyFormbody, { parser: parseForm })
  await app.register(fastifyCompress, { global: true, threshold: 1024 })
  installOriginRules(app, config.allowedOrigins)
  installHealth(app, { db, pg, redis })
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return
    // company data is served through a Redis outage: only a look at who is signed in waits for it
    if (!needsNoAccountState(request)) {
      await deps.sessions.refresh(request, reply)
    } else if (!stateReachable(redis)) {
      sessionUnknown.add(request)
    } else {
      await deps.sessions.refresh(request, reply).catch((error: unknown) => {
        request.log.warn({ err: error }, 'session unavailable')
        sessionUnknown.add(request)
      })
    }
  })

  for (const routes of [sa, su, suUserCollect, suAvatar, suCorrections]) await routes(app, deps)
  for (const routes of [sc, ss, scb, scp, items]) await routes(app, deps)
  await sev(app, deps)
  await sco(app, deps)
  await openapi(app)
  await installStaticSite(app, config.staticDir)

  const purge = async () => {
    await purgeState()
    await deps.smsSender.purgeExpired?.()
  }
  const timer = setInterval(() => {
    purge().catch((error: unknown) => app.log.error({ err: error }, 'purge failed'))
  }, PURGE_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
  return app
}
