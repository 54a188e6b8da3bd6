import { buildApp } from './app.ts'
import { loadConfig, type Config } from './config.ts'
import { seedIfEmpty } from './data/seed.ts'
import { loggerOptions } from './http/logging.ts'
import { openStore, StartError } from './open-store.ts'
import { runPgMigrations } from './pg/migrate.ts'
import { createPool, type Pool } from './pg/pool.ts'
import { seedPgIfEmpty } from './data/pg-seed.ts'
import { createRedis, type Redis } from './redis/client.ts'
import { drainAndClose, onStopSignals } from './shutdown.ts'

const say = (line: string) => process.stdout.write(`${line}\n`)

/** An error's message with the URL and its password taken out: either may be printed by a driver. */
function withoutSecrets(error: unknown, url: string): string {
  let text = error instanceof Error ? error.message : String(error)
  const secrets = [url]
  try {
    const password = new URL(url).password
    if (password) secrets.push(password, decodeURIComponent(password))
  } catch {
    // the setting was checked when read; an unparsable one has no password to find
  }
  for (const secret of secrets) if (secret.length >= 3) text = text.split(secret).join('***')
  return text
}

async function openRedis(config: Config): Promise<Redis | undefined> {
  if (!config.redisUrl) return undefined
  const redis = createRedis(config.redisUrl, config.redisPrefix)
  try {
    await redis.ping()
    return redis
  } catch (error) {
    redis.disconnect()
    throw new StartError(`cannot use Redis (REDIS_URL): ${withoutSecrets(error, config.redisUrl)}`)
  }
}

async function openPg(config: Config): Promise<Pool | undefined> {
  if (!config.databaseUrl) return undefined
  const pool = createPool(config.databaseUrl)
  try {
    for (const name of await runPgMigrations(pool)) say(`migrated PostgreSQL ${name}`)
    await seedPgIfEmpty(pool, {
      companies: config.seedCompanies,
      asOf: config.dataAsOf || undefined,
      log: (line) => say(`[seed] ${line}`),
    })
    return pool
  } catch (error) {
    await pool.end().catch(() => undefined)
    throw new StartError(`cannot use PostgreSQL (DATABASE_URL): ${withoutSecrets(error, config.databaseUrl)}`)
  }
}

async function quit(redis: Redis): Promise<void> {
  // QUIT waits for a reply that a lost connection never brings
  const late = new Promise<void>((done) => setTimeout(done, 2000).unref())
  await Promise.race([redis.quit().then(() => undefined), late])
  redis.disconnect()
}

async function main(): Promise<void> {
  let config
  try {
    config = loadConfig()
  } catch (error) {
    throw new StartError(error instanceof Error ? error.message : String(error))
  }
  // on PostgreSQL and Redis every store lives there: the embedded database stands by in memory, no file
  const db = openStore(config.databaseUrl ? ':memory:' : config.dbPath, say)
  const redis = await openRedis(config)
  const pg = await openPg(config).catch(async (error: unknown) => {
    if (redis) await quit(redis)
    throw error
  })
  if (!pg) {
    seedIfEmpty(db, {
      companies: config.seedCompanies,
      asOf: config.dataAsOf || undefined,
      log: (line) => say(`[seed] ${line}`),
    })
  }

  const app = await buildApp({ db, pg, redis, config, logger: loggerOptions(config.logLevel) })
  process.on('unhandledRejection', (reason) => app.log.error({ err: reason }, 'unhandled rejection'))

  const graceMs = config.shutdownGraceMs
  onStopSignals((signal) => {
    say(`${signal}: not ready, finishing requests under way (up to ${graceMs / 1000} s)`)
    // closing the services must not outlast the grace by much either
    setTimeout(() => process.exit(1), graceMs + 5000).unref()
    void drainAndClose(app, graceMs, [
      () => pg?.end(),
      () => (redis ? quit(redis) : undefined),
      () => db.close(),
    ]).then(({ clean }) => {
      say(clean ? 'stopped' : 'stopped: the grace ran out and requests under way were cut')
      process.exit(clean ? 0 : 1)
    })
  })

  await app.listen({ port: config.port, host: config.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address !== null ? address.port : config.port
  const host = config.host.includes(':') ? `[${config.host}]` : config.host
  // the browser-test harness waits for exactly this line and reads the port from it
  say(`listening on http://${host}:${port}`)
}

main().catch((error: unknown) => {
  const text =
    error instanceof StartError
      ? error.message
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error)
  process.stderr.write(`${text}\n`)
  process.exit(1)
})
