import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { readBuildManifest, shellFiles } from './precacheList.ts'

const SCRIPT_OR_STYLE = /\.(js|css)$/

/**
 * Manifest and service worker. The worker is our own (src/sw/sw.ts) because it keeps company
 * answers for offline reading; Workbox precaches the app shell into it.
 */
export function pwa(): Plugin[] {
  // the build's folder, which the worker's file list is read from after the build
  let outDir = 'dist'
  const folder: Plugin = {
    name: 'lqt:precache-folder',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
  }
  return [
    folder,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      registerType: 'prompt',
      // registered by the app itself once the first screen has loaded
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon-180.png'],
      manifest: {
        name: '览企通',
        short_name: '览企通',
        description: '企业信息查询',
        lang: 'zh-CN',
        id: '/index',
        start_url: '/index',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#188EFF',
        background_color: '#FFFFFF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,woff,ttf}'],
        // compressed twins are the same files; the server picks them
        globIgnores: ['**/*.gz', '**/*.br', '.vite/**'],
        // of the scripts and styles only the shell and the main screens; the worker keeps the rest on use
        manifestTransforms: [
          (entries) => {
            const keep = shellFiles(readBuildManifest(outDir))
            const manifest = entries.filter(
              (entry) => !SCRIPT_OR_STYLE.test(entry.url) || keep.has(entry.url),
            )
            return { manifest, warnings: [] }
          },
        ],
      },
    }),
  ]
}
