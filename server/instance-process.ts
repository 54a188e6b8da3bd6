import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const MAIN = resolve(import.meta.dirname, 'main.ts')

export interface Instance {
  baseUrl: string
  /** every line the process printed so far */
  lines: string[]
  /** the last `[sms] <phone> <code>` line for the phone, waiting for it briefly */
  smsCode(phone: string): Promise<string>
  /** SIGTERM, then the exit code */
  stop(): Promise<number | null>
}

/**
 * One backend process (`server/main.ts`) on a free loopback port with a SQLite file of its own:
 * for tests and benchmarks that need separate instances sharing PostgreSQL and Redis.
 */
export async function startInstance(
  env: Record<string, string>,
  { keepReading = true }: { keepReading?: boolean } = {},
): Promise<Instance> {
  const dir = mkdtempSync(join(tmpdir(), 'lqt-instance-'))
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'instance.sqlite'),
      STATIC_DIR: join(dir, 'no-site'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  const listeners = new Set<() => void>()
  let partial = ''
  const take = (chunk: Buffer) => {
    const parts = (partial + chunk.toString()).split('\n')
    partial = parts.pop() ?? ''
    // request logs are many and unread: keep only the plain lines
    lines.push(...parts.filter((line) => !line.startsWith('{')))
    listeners.forEach((listener) => listener())
  }
  child.stdout.on('data', take)
  child.stderr.on('data', take)
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))

  const waitFor = <T>(find: () => T | undefined, what: string, ms: number) =>
    new Promise<T>((done, fail) => {
      const check = () => {
        const found = find()
        if (found === undefined) return
        cleanup()
        done(found)
      }
      const timer = setTimeout(() => {
        cleanup()
        fail(new Error(`no ${what} within ${ms} ms:\n${lines.slice(-20).join('\n')}`))
      }, ms)
      const cleanup = () => {
        clearTimeout(timer)
        listeners.delete(check)
      }
      listeners.add(check)
      void exited.then((code) => {
        if (!listeners.has(check)) return
        cleanup()
        fail(new Error(`exited with ${code} before ${what}:\n${lines.slice(-20).join('\n')}`))
      })
      check()
    })

  let baseUrl: string
  try {
    baseUrl = await waitFor(
      () => lines.map((line) => /^listening on (http:\/\/\S+)/.exec(line)?.[1]).find(Boolean),
      'listening line',
      120_000,
    )
  } catch (error) {
    child.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
    throw error
  }
  if (!keepReading) {
    // under load the request log is large: reading it would take the caller's time
    child.stdout.off('data', take)
    child.stderr.off('data', take)
    child.stdout.resume()
    child.stderr.resume()
  }
  return {
    baseUrl,
    lines,
    smsCode: (phone) =>
      waitFor(
        () =>
          lines
            .map((line) => new RegExp(`^\\[sms\\] ${phone} (\\d+)`).exec(line)?.[1])
            .filter(Boolean)
            .pop(),
        `SMS code for ${phone}`,
        10_000,
      ),
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), 30_000)
      const code = await exited
      clearTimeout(timer)
      rmSync(dir, { recursive: true, force: true })
      return code
    },
  }
}
