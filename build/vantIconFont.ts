import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/

/**
 * Vant's icon stylesheet inlines its glyph font (~27 KB gzip) into the CSS of every screen that uses a
 * Vant control, though our own icons are SVG. The font moves to a file of its own, which the browser
 * fetches only when a Vant glyph is drawn; the fallback on a foreign host goes too.
 */
export function vantIconFont(cacheDir: string): Plugin {
  const fontFile = join(cacheDir, 'vant-icon.woff2')
  return {
    name: 'lqt:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined
      const match = INLINE_FONT.exec(code)
      if (!match) return undefined
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      return { code: code.replace(match[0], `url("${fontFile}") format("woff2")`), map: null }
    },
  }
}
