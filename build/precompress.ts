import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// fonts in woff2 and images are compressed already
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|ttf|webmanifest)$/
const SMALLEST = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** Brotli (quality 11) and gzip beside every text file of the build, so the server sends them as they are. */
export function writeCompressed(dir: string): void {
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path)) continue
    const body = readFileSync(path)
    if (body.length < SMALLEST) continue
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    })
    const gz = gzipSync(body, { level: 9 })
    // a variant no smaller than the file would only cost the reader a decode
    if (br.length < body.length) writeFileSync(`${path}.br`, br)
    if (gz.length < body.length) writeFileSync(`${path}.gz`, gz)
  }
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lqt:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      writeCompressed(outDir)
    },
  }
}
