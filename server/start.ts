/*
 * Compares the modification times of the client's sources with those of the built `index.html`,
 * runs Vite's build in a child process when the built page is older or absent, and then imports
 * the main module. The import comes last, so a failed or interrupted build ends the process before
 * the server code loads.
 */
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'
import { loadConfig } from './config.ts'

const ROOT = resolve(import.meta.dirname, '..')

// written by the build itself, or never part of it
const IGNORED = /(^components\.d\.ts$)|(\.test\.ts$)/

/** The newest modification time under a file or folder (0 when absent). */
function newest(path: string): number {
  // Returning 0 lets an absent source, such as `public`, drop out of the maximum.
  if (!existsSync(path) || IGNORED.test(basename(path))) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = 0
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

function clientIsStale(dist: string): boolean {
  const built = join(dist, 'index.html')
  if (!existsSync(built)) return true
  const sources = ['src', 'index.html', 'vite.config.ts', 'public'].map((name) => newest(join(ROOT, name)))
  // Equal times count as fresh; only a strictly newer source triggers a build.
  return Math.max(...sources) > statSync(built).mtimeMs
}

const dist = loadConfig().staticDir
if (clientIsStale(dist)) {
  process.stdout.write('building the client…\n')
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js')
  const build = spawn(process.execPath, [vite, 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  // a stop asked for while building ends the build, not only after it
  let stopped = false
  const stop = (signal: NodeJS.Signals) => {
    stopped = true
    build.kill(signal)
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
  const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((done) =>
    build.once('exit', (exitCode, exitSignal) => done([exitCode, exitSignal])),
  )
  process.off('SIGTERM', stop)
  process.off('SIGINT', stop)
  if (stopped) process.exit(0)
  // A child ended by a signal reports a null code, which becomes exit status 1.
  if (code !== 0 || signal !== null) process.exit(code ?? 1)
}

await import('./main.ts')
