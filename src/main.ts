import { createApp } from 'vue'
import { allowMultipleToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import '@/styles/base.css'
import { configurePipeline } from '@/service/http'
import { buildRouter } from '@/app/router'
import App from '@/app/App.vue'
import { whenIdle } from '@/common/idle'

// 1. the request pipeline exists before any screen
configurePipeline()
// 2. the router
const router = buildRouter()
// 3. the loading indicator and the network notice are separate toasts that must not close each other
allowMultipleToast()

createApp(App).use(router).mount('#app')

// The service worker, the pop-ups' focus handling and the keys of Vant's controls are no part of the
// first screen: their code loads once the browser is idle after it (pop-ups open on a tap, after that).
whenIdle(() => {
  void import('@/app/serviceWorker').then((sw) => sw.startServiceWorker())
  void import('@/app/popupFocus').then((focus) => focus.trackPopupFocus())
  void import('@/app/keyboardControls').then((keys) => keys.trackKeyboardControls())
})
