import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { E2E_DIST, ROOT } from './harness.ts'

/** Builds the client once for all browser tests (E2E_DIST=<folder> reuses a build). */
export default function setup(): void {
  if (process.env.E2E_DIST && existsSync(join(E2E_DIST, 'index.html'))) return
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', E2E_DIST, '--emptyOutDir'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  )
}
