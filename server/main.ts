import { buildApp } from './app.ts'
import { loadConfig } from './config.ts'
import { seedIfEmpty } from './data/seed.ts'
import { loggerOptions } from './http/logging.ts'
import { openStore, StartError } from './open-store.ts'

const say = (line: string) => process.stdout.write(`${line}\n`)

async function main(): Promise<void> {
  let config
  try {
    config = loadConfig()
  } catch (error) {
    throw new StartError(error instanceof Error ? error.message : String(error))
  }
  const db = openStore(config.dbPath, say)
  seedIfEmpty(db, { companies: config.seedCompanies, log: (line) => say(`[seed] ${line}`) })

  const app = await buildApp({ db, config, logger: loggerOptions('info') })
  process.on('unhandledRejection', (reason) => app.log.error({ err: reason }, 'unhandled rejection'))

  let closing = false
  const stop = async () => {
    if (closing) return
    closing = true
    await app.close()
    db.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)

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
