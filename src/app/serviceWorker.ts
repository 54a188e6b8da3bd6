import { registerSW } from 'virtual:pwa-register'
import { showNotify, type NotifyOptions } from 'vant/es/notify'
import { KEEP_ASSETS_MESSAGE } from '@/sw/offlineRules'
import { LIVE_REGION } from '@/service/toastKit'

/** The app's files this page has loaded so far: a worker installed after them keeps them too. */
function loadedAssets(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => /\/assets\/[^/]+\.(js|css)$/.test(new URL(name).pathname))
}

/**
 * Installs the service worker. A new version waits until the user taps the offer, so an open
 * session is never swapped under them; the tap activates it and reloads the page.
 */
export function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  const update = registerSW({
    immediate: true,
    // the reload below also covers a page that the first worker only took over while open
    onNeedReload() {},
    onRegisteredSW(_url, registration) {
      if (!registration) return
      void navigator.serviceWorker.ready.then((ready) =>
        ready.active?.postMessage({ type: KEEP_ASSETS_MESSAGE, urls: loadedAssets() }),
      )
    },
    onNeedRefresh() {
      showNotify({
        ...(LIVE_REGION as NotifyOptions),
        type: 'primary',
        message: '有新版本，点击刷新',
        duration: 0,
        onClick: () => {
          navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
            once: true,
          })
          void update(true)
        },
      })
    },
  })
}
