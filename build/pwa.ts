import { VitePWA } from 'vite-plugin-pwa'

/**
 * Manifest and service worker. The worker is our own (src/sw/sw.ts) because it keeps company
 * answers for offline reading; Workbox precaches the app shell into it.
 */
export function pwa() {
  return VitePWA({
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
    },
  })
}
