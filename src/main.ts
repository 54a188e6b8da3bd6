import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import '@/styles/base.css'
import { configurePipeline, loadToasts } from '@/service/http'
import { buildRouter } from '@/app/router'
import App from '@/app/App.vue'
import { whenIdle } from '@/common/idle'

// 1. the request pipeline exists before any screen
configurePipeline()
// 2. the router
const router = buildRouter()
// 3. the toasts (the loading indicator and the network notice are separate ones that must not close
// each other) are set up as their code loads: once idle, or with the first toast (service/toastKit.ts)

// until the pop-ups' focus handling has loaded, the last control focused outside a pop-up is kept:
// a pop-up opened before then still gives focus back to the control that opened it
let focusedBefore: Element | null = null
const keepFocused = (event: FocusEvent) => {
  if (event.target instanceof Element && !event.target.closest('.van-popup')) focusedBefore = event.target
}
document.addEventListener('focusin', keepFocused, true)

createApp(App).use(router).mount('#app')

// The service worker, the toasts, the pop-ups' focus handling and the keys of Vant's controls are no
// part of the first screen: their code loads once the browser is idle after it (pop-ups open on a tap,
// after that).
whenIdle(() => {
  void loadToasts()
  void import('@/app/serviceWorker').then((sw) => sw.startServiceWorker())
  void import('@/app/popupFocus').then((focus) => {
    document.removeEventListener('focusin', keepFocused, true)
    focus.trackPopupFocus(document, () => focusedBefore)
  })
  void import('@/app/keyboardControls').then((keys) => keys.trackKeyboardControls())
})
