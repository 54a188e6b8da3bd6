import type { Plugin } from 'vite'

/**
 * Built-ins the build's oldest engine (Safari 14, the web views of iOS 14) lacks, with the Safari
 * that brought them. Syntax is lowered by the bundler; these are not, and fail only when called.
 */
export const NEWER_STATICS: Record<string, string> = {
  'Object.hasOwn': '15.4',
  'Object.groupBy': '17.4',
  'Map.groupBy': '17.4',
  'Array.fromAsync': '16.4',
  'Promise.withResolvers': '17.4',
  'AbortSignal.timeout': '16',
  'AbortSignal.any': '17.4',
  'crypto.randomUUID': '15.4',
  'Intl.Segmenter': '14.1',
}
export const NEWER_GLOBALS: Record<string, string> = {
  structuredClone: '15.4',
  WeakRef: '14.1',
  FinalizationRegistry: '14.1',
}
/** Array and string methods; a method of that name on any other object is told apart only in lint. */
export const NEWER_METHODS: Record<string, string> = {
  at: '15.4',
  findLast: '15.4',
  findLastIndex: '15.4',
  toSorted: '16',
  toReversed: '16',
  toSpliced: '16',
  isWellFormed: '16.4',
  toWellFormed: '16.4',
}

export interface Finding {
  name: string
  since: string
  /** the code around it */
  near: string
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The built-ins newer than the target that a bundle calls unguarded. A use is guarded when the
 * same chunk tests for it (`typeof X`, `"name" in`); a method is also fine where the chunk only
 * forwards it (a library's `toSorted(e){return raw(this).toSorted(e)}`), since it runs only when
 * the app calls it.
 */
export function findNewBuiltIns(code: string): Finding[] {
  const found: Finding[] = []
  const report = (name: string, since: string, at: number) =>
    found.push({ name, since, near: code.slice(Math.max(0, at - 40), at + name.length + 40) })
  const guarded = (name: string) => {
    const last = name.split('.').pop() ?? name
    return code.includes(`typeof ${name}`) || new RegExp(`["'\`]${escape(last)}["'\`]\\s*in\\b`).test(code)
  }
  for (const [name, since] of Object.entries({ ...NEWER_STATICS, ...NEWER_GLOBALS })) {
    if (guarded(name)) continue
    const use = new RegExp(`(?<![\\w$.])${escape(name)}(?![\\w$])`, 'g')
    const hit = use.exec(code)
    if (hit) report(name, since, hit.index)
  }
  for (const [name, since] of Object.entries(NEWER_METHODS)) {
    if (guarded(name)) continue
    const call = new RegExp(`\\.${name}\\(`, 'g')
    const forwarder = new RegExp(`(?:^|[^\\w$.])${name}\\([^()]*\\)\\{return [^;{}]*$`)
    for (let hit = call.exec(code); hit; hit = call.exec(code)) {
      if (forwarder.test(code.slice(Math.max(0, hit.index - 80), hit.index))) continue
      report(`.${name}()`, since, hit.index)
      break
    }
  }
  return found
}

/** Fails the build when a chunk calls a built-in the oldest target engine lacks. */
export function engineTarget(): Plugin {
  return {
    name: 'lqt-engine-target',
    apply: 'build',
    generateBundle(_options, bundle) {
      const lines: string[] = []
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        for (const { name, since, near } of findNewBuiltIns(chunk.code)) {
          lines.push(`${chunk.fileName}: ${name} (Safari ${since}) near ${JSON.stringify(near)}`)
        }
      }
      if (lines.length > 0) {
        this.error(`built-ins newer than Safari 14, unguarded:\n${lines.join('\n')}`)
      }
    },
  }
}
