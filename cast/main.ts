import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import 'vant/es/image-preview/style'
import App from './App.vue'
import { useCastStore } from './store'
import { provideCastBehaviour } from './global'
import { setLocale } from './texts'
import { createCastRequest, installCastApi } from './api'
import { startRouter } from './router'
import { hideLoading, showLoading, toast } from './ui'
import { registerCastComponents } from './components'

// Start-up of the casting page, once per load, in this order.
const app = createApp(App)
// The control kit: Vant components are imported on demand by the build.
// The state store, read from the casting page's own storage.
app.use(createPinia())
const store = useCastStore()
// The shared behaviour the components read (appearance flag, texts, page opening, toasts, catalogue).
provideCastBehaviour(app)
// The fourteen global components, in their order; the casting form shows `botBtnp`.
registerCastComponents(app)
// The text tables, locale fixed now from the stored language.
setLocale(String(store.lang))
// The server base address, read once by the request set-up.
const baseUrl = (import.meta.env.VITE_SERVER_BASE || location.origin).replace(/\/+$/, '')
installCastApi(createCastRequest({ baseUrl, storeLang: () => String(store.lang), toast, showLoading, hideLoading }))
// Mount: the route lives in the fragment; the form's code loads on first show.
startRouter()
app.mount('#app')
