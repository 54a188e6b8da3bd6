import { readFileSync } from 'node:fs'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type BuildManifest = Record<string, ManifestChunk>

/**
 * What a first visit stores of scripts and styles: the shell (the entry, what the home loads once
 * idle), the search the home leads to and the report, so that a report opens offline (its kept answers,
 * or "no copy"). The company list needs the network anyway: it and the rest are stored as they are used.
 */
export const PRECACHED_MODULES = [
  'src/app/serviceWorker.ts',
  'src/service/toastKit.ts',
  'src/app/popupFocus.ts',
  'src/app/keyboardControls.ts',
  'src/views/search/HomeCategories.vue',
  'src/views/search/Search.vue',
  'src/views/company/Company.vue',
]

/** The files of the given modules and of the entry, with every chunk they import statically. */
export function shellFiles(manifest: BuildManifest, modules: string[] = PRECACHED_MODULES): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key)
  for (const module of modules) {
    const key = chunkKey(manifest, module)
    if (!key) throw new Error(`the precache names ${module}, which the build does not have`)
    walk(key)
  }
  return files
}

/**
 * The manifest's key of a module's chunk: the module itself, or, for a module that some chunks import
 * and others load later, the shared chunk named after it (the manifest keys those by file name).
 */
function chunkKey(manifest: BuildManifest, module: string): string | undefined {
  if (manifest[module]) return module
  const name = module.replace(/^.*\//, '').replace(/\.[^.]+$/, '')
  return Object.keys(manifest).find((key) => key.startsWith('_') && manifest[key].name === name)
}

export function readBuildManifest(outDir: string): BuildManifest {
  return JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as BuildManifest
}
