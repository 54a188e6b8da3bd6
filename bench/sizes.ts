/*
 * Works out from the build's manifest which files each route needs and adds up their compressed
 * sizes, without a browser or a server. For every route the static imports of the entry and of the
 * route's view are gathered into one set of chunks, turned into distinct JS and CSS files, and
 * compressed from disk. What the entry already brings is subtracted to get a lazy route's extra
 * cost. The figures carry no budget and are always ok, so they can't fail a run.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Figure } from './types.ts'

/**
 * `imports` holds keys of other manifest entries, while `file` and `css` are paths inside the
 * build folder. `dynamicImports` is not followed here.
 */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

/** The chunk and everything it imports statically. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  // The check on `seen` ends import cycles and keeps a shared chunk from being walked twice. A key
  // the manifest lacks adds nothing and does not throw.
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
    // Each file is compressed on its own and the lengths are added, as for separate responses;
    // compressing them joined together would give another total.
    brotli += brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  }
  return { gzip, brotli }
}

export const ROUTE_VIEWS: Record<string, string> = {
  '/index': 'src/views/search/Index.vue',
  '/companylist': 'src/views/search/CompanyList.vue',
  '/company': 'src/views/company/Company.vue',
  '/companyDetail/...': 'src/views/detail/CompanyDetail.vue',
  '/login': 'src/views/user/Login.vue',
}

const FIRST_SCREEN = '/index'

/**
 * Per route: the JS and CSS of opening it directly (the initial chunks plus what its view imports),
 * and for the lazy routes the bytes they add to the entry once the app runs.
 */
export function measureSizes(dist: string): Figure[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('no entry in the build manifest')
  // Sets, because several chunks may name the same stylesheet, which must be counted once.
  const filesOf = (keys: Set<string>) => {
    const js = new Set<string>()
    const css = new Set<string>()
    for (const key of keys) {
      js.add(manifest[key].file)
      for (const file of manifest[key].css ?? []) css.add(file)
    }
    return { js, css }
  }
  const initial = filesOf(closure(manifest, entry))
  const figures: Figure[] = []
  const reported = (figure: string, value: number): Figure => ({
    figure,
    value,
    unit: 'B',
    budget: '',
    ok: true,
  })
  for (const [route, view] of Object.entries(ROUTE_VIEWS)) {
    // A fresh set for each route: the next line adds the view's chunks to it in place, so a shared
    // set would carry one route's chunks into the next.
    const keys = closure(manifest, entry)
    closure(manifest, view, keys)
    const { js, css } = filesOf(keys)
    const jsBytes = bytes(dist, js)
    const cssBytes = bytes(dist, css)
    if (route === FIRST_SCREEN) {
      // what a phone really fetches, every chunk, is measured in the browser (firstScreen.ts)
      figures.push(
        reported(`first screen ${route}: entry and its static imports, JS (gzip)`, jsBytes.gzip),
        reported(`first screen ${route}: entry and its static imports, JS (brotli)`, jsBytes.brotli),
        reported(`first screen ${route}: entry and its static imports, CSS (gzip)`, cssBytes.gzip),
      )
      continue
    }
    // If the entry needs a.js and b.js and the view needs b.js and c.js, only c.js is counted.
    const extraJs = bytes(
      dist,
      [...js].filter((f) => !initial.js.has(f)),
    )
    const extraCss = bytes(
      dist,
      [...css].filter((f) => !initial.css.has(f)),
    )
    figures.push(
      reported(`opening ${route} directly: JS (gzip)`, jsBytes.gzip),
      reported(`opening ${route} directly: CSS (gzip)`, cssBytes.gzip),
      reported(`lazy route ${route}: extra JS (gzip)`, extraJs.gzip),
      reported(`lazy route ${route}: extra JS (brotli)`, extraJs.brotli),
      reported(`lazy route ${route}: extra CSS (gzip)`, extraCss.gzip),
    )
  }
  return figures
}
