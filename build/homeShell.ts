import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, type Plugin } from 'vite'

/** The page served for the home's addresses: index.html with the header drawn in before the script. */
export const HOME_PAGE = 'home.html'

const ENTRY = 'virtual:lqt-home-shell'
const APP_ROOT = '<div id="app"></div>'

// The header is rendered from its own component, so the shell has its texts, classes and scoped
// attributes exactly as the app draws them; the app's stylesheet styles both.
const ENTRY_CODE = `
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import HomeHeader from '/src/views/search/HomeHeader.vue'
export default () => renderToString(createSSRApp(HomeHeader))
`

/** The home header's markup as the production build of the app draws it. */
async function renderHeader(root: string, alias: Record<string, string>, outDir: string): Promise<string> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    mode: 'production',
    resolve: { alias },
    plugins: [
      vue(),
      {
        name: 'lqt:home-shell-entry',
        enforce: 'pre',
        resolveId: (id) => (id === ENTRY ? `\0${ENTRY}` : undefined),
        load: (id) => (id === `\0${ENTRY}` ? ENTRY_CODE : undefined),
      },
    ],
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: { input: ENTRY, output: { entryFileNames: 'home-shell.mjs' } },
    },
  })
  try {
    const module = (await import(pathToFileURL(join(outDir, 'home-shell.mjs')).href)) as {
      default: () => Promise<string>
    }
    return await module.default()
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** The scoped attributes of the shell that no stylesheet of the app styles: a shell drawn unstyled. */
export function unstyledScopes(shell: string, css: string): string[] {
  const scopes = new Set([...shell.matchAll(/\bdata-v-([0-9a-f]+)/g)].map((match) => match[1]))
  return [...scopes].filter((scope) => !css.includes(`[data-v-${scope}]`))
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/

/** The home's content, the same for every reader: fetched with the page, not after the script. */
export const HOME_CONTENT_PATH = '/api/scb/background/hotCompany'

/**
 * The starter of the home's page. The app's script is fetched from the start (a module preload in
 * the head) but run only once the shell has been painted: at the browser's report of the largest
 * paint or after the first frame, whichever comes first, so the first paint shares the line with
 * nothing but the stylesheet, and the shell is not replaced before its paint was counted. A hidden
 * page draws nothing. A tap on the shell's search bar meanwhile is not lost: the app's own bar
 * takes it once drawn.
 */
export function starterCode(entryUrl: string): string {
  return `const app = document.getElementById('app')
const shellBar = app.querySelector('.home-search-bar')
let tapped = false
const remember = (event) => {
  if (shellBar?.contains(event.target)) tapped = true
}
document.addEventListener('click', remember)
const drawn = new MutationObserver(() => {
  const bar = app.querySelector('.home__head .home-search-bar')
  if (!bar || bar === shellBar) return
  drawn.disconnect()
  document.removeEventListener('click', remember)
  if (tapped) bar.click()
})
let started = false
const start = () => {
  if (started) return
  started = true
  drawn.observe(app, { childList: true, subtree: true })
  void import(${JSON.stringify(entryUrl)})
}
if (document.visibilityState === 'hidden') start()
else {
  if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint'))
    new PerformanceObserver(start).observe({ type: 'largest-contentful-paint', buffered: true })
  document.addEventListener('visibilitychange', start, { once: true })
  // a frame's callbacks run before its paint: the task after them runs once it is on the screen
  requestAnimationFrame(() => setTimeout(start))
}
`
}

/**
 * Puts the shell inside the app's mount point, which the app's mount empties; the starter runs the
 * entry, which the head preloads.
 */
export function withShell(indexHtml: string, shell: string, starterUrl: string, apiBase = ''): string {
  if (!indexHtml.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT}`)
  const entry = ENTRY_SCRIPT.exec(indexHtml)
  if (!entry) throw new Error('index.html has no entry script')
  return indexHtml.replace(APP_ROOT, `<div id="app">${shell}</div>`).replace(
    entry[0],
    [
      // the app's request (with credentials, as every request of its pipeline) takes this answer
      `<link rel="preload" as="fetch" crossorigin="use-credentials" href="${apiBase}${HOME_CONTENT_PATH}">`,
      `<link rel="modulepreload" crossorigin href="${entry[1]}">`,
      `<script type="module" crossorigin src="${starterUrl}"></script>`,
    ].join('\n    '),
  )
}

/**
 * Emits home.html beside index.html: the first screen's header is painted from the HTML and the
 * stylesheet, without waiting for the script. Only the home's addresses are answered with it.
 */
export function homeShell(alias: Record<string, string>, cacheDir: string): Plugin {
  let root = process.cwd()
  let base = '/'
  let apiBase = ''
  return {
    name: 'lqt:home-shell',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    enforce: 'post',
    configResolved(config) {
      root = config.root
      base = config.base
      apiBase = config.env.VITE_API_BASE ?? ''
    },
    async generateBundle(_options, bundle) {
      const index = bundle['index.html']
      if (index?.type !== 'asset') throw new Error('the home shell needs the built index.html')
      const html = String(index.source)
      const entry = ENTRY_SCRIPT.exec(html)?.[1]
      if (!entry) throw new Error('index.html has no entry script')
      const starter = this.emitFile({ type: 'asset', name: 'homeStart.js', source: starterCode(entry) })
      const shell = await renderHeader(root, alias, join(cacheDir, `home-shell-${process.pid}`))
      const css = Object.values(bundle)
        .filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
        .map((file) => (file.type === 'asset' ? String(file.source) : ''))
        .join('\n')
      const unstyled = unstyledScopes(shell, css)
      if (unstyled.length)
        throw new Error(`the home shell's scopes ${unstyled.join(', ')} are in no stylesheet`)
      const source = withShell(html, shell, base + this.getFileName(starter), apiBase)
      this.emitFile({ type: 'asset', fileName: HOME_PAGE, source })
    },
  }
}
