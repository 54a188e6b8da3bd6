import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Figure } from './types.ts'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const KB = 1024
export const BUDGET_JS_KB = 72
export const BUDGET_CSS_KB = 31

/** The chunk and everything it imports statically. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(manifest, dep, seen)
  return seen
}

function bytes(dist: string, files: Iterable<string>): { gzip: number; brotli: number } {
  let gzip = 0
  let brotli = 0
  for (const file of files) {
    const content = readFileSync(join(dist, file))
    gzip += gzipSync(content, { level: 9 }).length
    brotli += brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  }
  return { gzip, brotli }
}

export const ROUTE_VIEWS: Record<string, string> = {
  '/index': 'src/views/search/Index.vue',
  '/company': 'src/views/company/Company.vue',
  '/companyDetail/...': 'src/views/detail/CompanyDetail.vue',
  '/login': 'src/views/user/Login.vue',
}

/** JS and CSS a route needs on its first display: the initial chunks plus what the route's view imports. */
export function measureSizes(dist: string): Figure[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('no entry in the build manifest')
  const figures: Figure[] = []
  for (const [route, view] of Object.entries(ROUTE_VIEWS)) {
    const keys = closure(manifest, entry)
    closure(manifest, view, keys)
    const js = new Set<string>()
    const css = new Set<string>()
    for (const key of keys) {
      js.add(manifest[key].file)
      for (const file of manifest[key].css ?? []) css.add(file)
    }
    const jsBytes = bytes(dist, js)
    const cssBytes = bytes(dist, css)
    const first = route === '/index'
    figures.push(
      {
        figure: `JS for ${route} (gzip)`,
        value: +(jsBytes.gzip / KB).toFixed(1),
        unit: 'KB',
        budget: first ? `≤ ${BUDGET_JS_KB}` : 'lazy chunk',
        ok: !first || jsBytes.gzip / KB <= BUDGET_JS_KB,
      },
      {
        figure: `JS for ${route} (brotli)`,
        value: +(jsBytes.brotli / KB).toFixed(1),
        unit: 'KB',
        budget: '',
        ok: true,
      },
      {
        figure: `CSS for ${route} (gzip)`,
        value: +(cssBytes.gzip / KB).toFixed(1),
        unit: 'KB',
        budget: first ? `≤ ${BUDGET_CSS_KB}` : '',
        ok: !first || cssBytes.gzip / KB <= BUDGET_CSS_KB,
      },
      {
        figure: `CSS for ${route} (brotli)`,
        value: +(cssBytes.brotli / KB).toFixed(1),
        unit: 'KB',
        budget: '',
        ok: true,
      },
    )
  }
  return figures
}
