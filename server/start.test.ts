import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TEST_REDIS_URL } from './redis/testing.ts'

const ROOT = resolve(import.meta.dirname, '..')
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lqt-start-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** Settings of a small instance; a built "client" newer than every source keeps `npm start` from building. */
function smallInstance(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const site = join(dir, 'site')
  mkdirSync(site)
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>t</title>')
  return {
    ...process.env,
    // a free port of the system's choosing: the test reads it from the "listening on" line
    PORT: '0',
    HOST: '127.0.0.1',
    DB_PATH: join(dir, 'start.sqlite'),
    STATIC_DIR: site,
    SEED_COMPANIES: '20',
    SHUTDOWN_GRACE_SECONDS: '20',
    ...extra,
  }
}

describe('npm scripts', () => {
  it.each(['start', 'serve'])(
    'npm run %s passes SIGTERM on: the request under way is answered, then it exits 0',
    async (script) => {
      const child = spawn('npm', ['run', script], {
        cwd: ROOT,
        env: smallInstance(),
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let output = ''
      const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
      const base = await new Promise<string>((done, fail) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString()
          const match = /listening on (http:\/\/\S+)/.exec(output)
          if (match) done(match[1])
        })
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
        void exited.then((code) => fail(new Error(`exited with ${code} before listening:\n${output}`)))
      })
      try {
        const body = 'phone=13800000000&password=wrong-pass1'
        const answered = new Promise<number>((done, fail) => {
          const post = request(`${base}/api/sa/auth/loginByAction`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
          })
          post.on('response', (response) => {
            response.resume()
            response.on('end', () => done(response.statusCode ?? 0))
          })
          post.on('error', fail)
          // half the body now: the request is under way when the signal comes
          post.write(body.slice(0, 4))
          post.on('socket', (socket) =>
            socket.once('connect', () => {
              child.kill('SIGTERM')
              child.stdout.on('data', (chunk: Buffer) => {
                if (chunk.toString().includes('SIGTERM: not ready')) post.end(body.slice(4))
              })
            }),
          )
        })
        expect(await answered).toBe(200)
        expect(await exited).toBe(0)
        expect(output).toContain('\nstopped\n')
      } finally {
        try {
          process.kill(-child.pid!, 'SIGKILL')
        } catch {
          // the whole group has already exited
        }
      }
    },
  )
})

describe('start-up failures of the shared services', () => {
  const main = resolve(import.meta.dirname, 'main.ts')
  it.each([
    ['REDIS_URL', { REDIS_URL: 'redis://:Secret-Word@127.0.0.1:1', CAPTCHA_SECRET: 'k' }],
    [
      'DATABASE_URL',
      {
        DATABASE_URL: 'postgres://lqt:Secret-Word@127.0.0.1:1/lqt',
        REDIS_URL: TEST_REDIS_URL || 'redis://127.0.0.1:1',
        CAPTCHA_SECRET: 'k',
      },
    ],
  ])('names %s and prints neither the URL nor its password', (name, env) => {
    // without a Redis server the DATABASE_URL case stops at Redis; CI has one
    const expected = TEST_REDIS_URL ? name : 'REDIS_URL'
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      cwd: ROOT,
      env: smallInstance(env),
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(`(${expected})`)
    expect(run.stdout + run.stderr).not.toMatch(/Secret-Word|:\/\//)
  })
})
