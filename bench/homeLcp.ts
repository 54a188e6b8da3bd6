/*
 * Builds the client, then gathers the home page's size figures and its timings beside a static
 * copy. The build has to come first, since the sizes and the backend both read dist.
 */
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { ROOT, startBackend } from '../e2e/harness.ts'
import { measureSizes } from './sizes.ts'
import { homeBesideStaticCopy } from './staticHome.ts'
import { runWhenCalled, type Figure } from './types.ts'

const DIST = join(ROOT, 'dist')

/** The home's Lighthouse figures beside those of its static copy, and the first screen's sizes. */
export async function runHomeLcpBench(log: (line: string) => void = () => {}): Promise<Figure[]> {
  log('building the client')
  // Throws when the build fails, so nothing is measured on a stale dist.
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: ROOT,
    stdio: 'ignore',
  })
  // Keeps only the size figures whose name contains /index.
  const figures = measureSizes(DIST).filter((f) => f.figure.includes('/index'))
  const backend = await startBackend({ STATIC_DIR: DIST })
  try {
    log('measuring /index and its static copy')
    figures.push(...(await homeBesideStaticCopy(DIST, backend.baseUrl)))
  } finally {
    await backend.stop()
  }
  return figures
}

await runWhenCalled(import.meta.url, runHomeLcpBench)
