import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { ROOT, startBackend } from '../e2e/harness.ts'
import { measureSizes } from './sizes.ts'
import { measureLighthouse } from './lighthouse.ts'
import { STATIC_HOME, writeStaticHome } from './staticHome.ts'
import { runWhenCalled, type Figure } from './types.ts'

const DIST = join(ROOT, 'dist')

/** The home's Lighthouse figures beside those of its static copy, and the first screen's sizes. */
export async function runHomeLcpBench(log: (line: string) => void = () => {}): Promise<Figure[]> {
  log('building the client')
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: ROOT,
    stdio: 'ignore',
  })
  const figures = measureSizes(DIST).filter((f) => f.figure.includes('/index'))
  const backend = await startBackend({ STATIC_DIR: DIST })
  try {
    const removeStaticHome = await writeStaticHome(DIST, backend.baseUrl)
    try {
      log('measuring /index and its static copy')
      const home = await measureLighthouse('/index', `${backend.baseUrl}/index`)
      const copy = await measureLighthouse('/index as static HTML', `${backend.baseUrl}/${STATIC_HOME}`)
      const lcp = (list: Figure[]) => list.find((f) => f.figure.startsWith('LCP'))?.value ?? NaN
      const ratio = lcp(home) / lcp(copy)
      figures.push(...home, ...copy, {
        figure: 'home LCP ÷ LCP of its static copy',
        value: Math.round(ratio * 100) / 100,
        unit: '×',
        budget: '≤ 1.3×',
        ok: ratio <= 1.3,
      })
    } finally {
      removeStaticHome()
    }
  } finally {
    await backend.stop()
  }
  return figures
}

await runWhenCalled(import.meta.url, runHomeLcpBench)
