import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { vantIconFont } from './build/vantIconFont.ts'
import { precompress } from './build/precompress.ts'
import { pwa } from './build/pwa.ts'
import { homeShell } from './build/homeShell.ts'
import { engineTarget } from './build/engineTarget.ts'

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
}
const cacheDir = fileURLToPath(new URL('./node_modules/.cache/lqt', import.meta.url))

export default defineConfig({
  plugins: [
    vue(),
    vantIconFont(cacheDir),
    // Vant controls are imported on demand; the package root would pull in the whole kit.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    homeShell(alias, cacheDir),
    pwa(),
    precompress(),
    engineTarget(),
  ],
  // no view needs the Options API (enter hooks are route guards); the devtools hooks go too
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias },
  css: {
    postcss: {
      // Designs are drawn for a 375px screen: 37.5px = 1rem.
      plugins: [
        pxtorem({
          rootValue: 37.5,
          propList: ['*'],
          minPixelValue: 2,
          selectorBlackList: ['html', ':root', '.norem'],
        }),
      ],
    },
  },
  build: {
    target: ['es2020', 'safari14', 'chrome87'],
    manifest: true,
    cssCodeSplit: true,
    // browsers without modulepreload still load every chunk, only without the head start
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: { '/api': { target: process.env.API_PROXY ?? 'http://127.0.0.1:8080', changeOrigin: false } },
  },
})
