import { registerSW } from 'virtual:pwa-register'
import { showNotify, type NotifyOptions } from 'vant/es/notify'
import { LIVE_REGION } from './announce'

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
