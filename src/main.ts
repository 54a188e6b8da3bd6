import { createApp } from 'vue'
import { allowMultipleToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import '@/styles/base.css'
import { configurePipeline } from '@/service/http'
import { buildRouter } from '@/app/router'
import App from '@/app/App.vue'

// 1. the request pipeline exists before any screen
configurePipeline()
// 2. the router
const router = buildRouter()
// 3. the loading indicator and the network notice are separate toasts that must not close each other
allowMultipleToast()

createApp(App).use(router).mount('#app')

// The service worker, the pop-ups' focus handling and the keys of Vant's controls are no part of the first screen: their code
// loads once the page has (pop-ups open on a tap, after that). The home's page starts this script
// after its first paint, which may be after the page's load.
function afterLoad(): void {
  void import('@/app/serviceWorker').then((sw) => sw.startServiceWorker())
  void import('@/app/popupFocus').then((focus) => focus.trackPopupFocus())
  void import('@/app/keyboardControls').then((keys) => keys.trackKeyboardControls())
}
if (document.readyState === 'complete') afterLoad()
else window.addEventListener('load', afterLoad, { once: true })
