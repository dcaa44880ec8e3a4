import { createApp, watch, type App, type Component } from 'vue'
import { createPinia } from 'pinia'
// Vant's base look (its variables and body font) and the layers its components build on, in
// Vant's own order (badge, icon, loading, overlay, popup: a popup's close icon overrides the
// icon's rules), first, so a component's own style loaded later always comes after them. The
// icon rules come without their font (see build/external-icon-font.ts), which loads only when
// an icon is drawn. Then our own. The toast's own rules load with the first toast (core/ui.ts).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import './styles.css'
import AppRoot from './App.vue'
import { useAppStore } from './core/store'
import { installTheme } from './core/theme'
import { globalMixin } from './core/mixin'
import { pay } from './core/pay'
import { setPaymentSdk } from './platform/payment'
import { createWebPaymentSdk } from './platform/payment-web'
import { registerGlobalComponents } from './components/register'
import { provideSharedBehaviour } from './core/global'
import { createTexts } from './core/i18n'
import { installApi, setBaseUrl, baseUrl } from './core/api'
import { createRequest, SIGN_IN_TARGET } from './core/request'
import { hideLoading, loadToastStyle, showLoading, toast } from './core/ui'
import { endFirstScreen, fetchTakingEarly, startHomeIndex } from './core/early'
import { pageStack, relaunchWin, startNavigation } from './platform/navigation'
import { readAddress } from './platform/pageStack'
import { initTabBarStyle, tabBarStyle } from './platform/tabBar'
import { setUpdateChecker } from './platform/updater'
import { createWebUpdateChecker } from './platform/updater-web'
import { ENTRY_PAGE, UPDATE_PROMPT, routeByPath, tabBar, type RoutePath } from './core/routes'
import { MARKET_LIST_AHEAD_FRESH, fetchMarketListAhead, startMarketList } from './markets/early'
import { lockPortrait } from './platform/orientation'
import { onAppBackground, onAppForeground } from './platform/foreground'
import { nextTask, whenIdleInSlices } from './core/slices'
import { REQUEST_LOADING } from './core/first-loading'

const pageModules = import.meta.glob(['./pages/**/*.vue'])

/** The resale market tab, whose first list is fetched ahead. */
const RESALE_TAB: RoutePath = 'pages/tabbar/bazaar/bazaar-second'

// The start runs in tasks of its own, giving the browser its turn (to draw, to answer a tap)
// between them: reading the code (this task: it only sends for the home tab's code when the app
// opens there), setting up, mounting the frame, and opening its first page (whose own code and
// drawing come in tasks of their own).
const opening = readAddress(location.hash)?.path ?? ENTRY_PAGE
if (opening === ENTRY_PAGE) void pageModules[`./${ENTRY_PAGE}.vue`]?.()
void (async () => {
  await nextTask()
  const app = setUp()
  await nextTask()
  // 11. Mount: the entry page loads; the app's show event locks the orientation.
  app.mount('#app')
  await nextTask()
  // The first request of the pages that have one starts as they open, beside their code.
  const firstRequests = new Map<RoutePath, () => void>([[RESALE_TAB, () => startMarketList('shop_index')]])
  startNavigation({ routes: routeByPath, tabPaths: tabBar.items.map((i) => i.path), resolvePage, entryPage: ENTRY_PAGE, firstRequests })
  lockPortrait()
  onAppForeground(() => {
    lockPortrait()
    pageStack.setForeground(true)
  })
  onAppBackground(() => pageStack.setForeground(false))
})()

/** Start-up, once, in this order; gives the app ready to mount. */
function setUp(): App {
  const pinia = createPinia()
  const app = createApp(AppRoot)
  // 1. The control kit: Vant components are imported on demand by the build; nothing global to install.
  // 2. The state store, read from device storage when created.
  app.use(pinia)
  const store = useAppStore()
  // 3. The shared page behaviour.
  app.use(globalMixin)
  // 4. The payment hand-off.
  app.config.globalProperties.$pay = pay
  setPaymentSdk(createWebPaymentSdk(() => baseUrl))
  // 5. The global components, and what the shared ones need of the app.
  registerGlobalComponents(app)
  provideSharedBehaviour(app)
  // 6. The text tables, locale taken once from the store.
  createTexts(String(store.lang))
  // 7. The server base address.
  setBaseUrl(import.meta.env.VITE_SERVER_BASE || location.origin)
  // 8-10. The request set-up (base address read once, here) and the catalogue on it.
  installApi(
    createRequest({
      baseUrl,
      storeLang: () => String(store.lang),
      toast,
      showLoading: () => showLoading(REQUEST_LOADING),
      hideLoading,
      relaunchSignIn: () => relaunchWin(SIGN_IN_TARGET),
      // The home reply the document's start-up script already asked for is used, not asked again.
      fetch: fetchTakingEarly((...a) => fetch(...a)),
    }),
  )
  // Opening on the home tab: its first reply starts now, beside the mount.
  if (opening === ENTRY_PAGE) startHomeIndex()
  // The web build's update checker reads its manifest from the server base address.
  setUpdateChecker(createWebUpdateChecker({ manifestUrl: () => `${baseUrl}/sandbox/version.json`, promptPage: '/' + UPDATE_PROMPT }))
  // The tab bar starts in its configured look.
  initTabBarStyle({
    color: tabBar.color,
    selectedColor: tabBar.selectedColor,
    backgroundColor: tabBar.backgroundColor,
    selectedIcons: tabBar.items.map((i) => i.selectedIcon),
  })
  // From its first look on, the tab bar follows the appearance flag.
  installTheme()
  // The start screen stays up until the first page has been drawn. The home tab's first screen
  // (shown by the document when it opens on the home tab) is ended by the home page once it has
  // drawn its first reply; any other first page ends it at once, and it never outstays 10 s.
  pageStack.onNextPageReady((entry) => {
    requestAnimationFrame(() => document.getElementById('splash')?.remove())
    setTimeout(() => void endFirstScreen(), entry.path === ENTRY_PAGE ? 10_000 : 0)
  })
  // Leaving the home tab before that ends it too: the first screen shows only the home tab.
  const stopLeaving = watch(
    () => pageStack.state.pages[pageStack.state.pages.length - 1]?.path,
    (top) => {
      if (top === undefined || top === ENTRY_PAGE) return
      void endFirstScreen()
      stopLeaving()
    },
  )
  // Once the first page is up and the app is idle, fetch the code of the pages one tap away (the
  // build lists them in index.html) and the toast look, so a tap on a tab or a goods card, or
  // the first toast, does not wait for the network. Idle work runs in slices (a few links, one
  // tab page's code), each in an idle period of its own, so it never holds up a tap.
  pageStack.onNextPageReady(() => void whenIdleInSlices(prefetchSteps()))
  return app
}

/**
 * Fetches the resale tab's first list quietly; once it is in, and the app is idle again, the
 * tab is made ready, hidden, so a tap on its item only has to show it. Not opened while its
 * list is fresh enough to be shown, it is closed again and its first opening asks anew.
 */
function prepareResaleTab(): void {
  const sentAt = Date.now()
  void fetchMarketListAhead()?.then((reply) => {
    if (!reply) return
    void whenIdleInSlices([
      () => {
        const entry = pageStack.prepareTab(RESALE_TAB)
        if (entry) setTimeout(() => pageStack.dropPrepared(entry), Math.max(0, sentAt + MARKET_LIST_AHEAD_FRESH - Date.now()))
      },
    ])
  })
}

/** Pages one tap away (not tabs) whose code runs at idle: the detail pages of the goods cards. */
const WARM_PAGES: RoutePath[] = ['pages/market/goods-def/goods-def', 'pages/market/goods-def/goods-def-one']

/** How many prefetch links one slice of idle work adds. */
const LINKS_PER_SLICE = 8

function prefetchSteps(): (() => void)[] {
  const list = document.getElementById('prefetch')
  const links = list instanceof HTMLTemplateElement ? [...list.content.querySelectorAll('link')] : []
  let pending = links.length
  // Once the files are in the cache, the tab pages' code runs too (a tap then mounts at once),
  // and so does the code of the detail pages a goods card opens: one page a slice.
  const fetched = () =>
    --pending <= 0 &&
    void whenIdleInSlices([
      ...tabBar.items.map((i) => () => pageStack.warmTabs([i.path])),
      ...WARM_PAGES.map((path) => () => void pageModules[`./${path}.vue`]?.().catch(() => undefined)),
    ])
  const add = (link: HTMLLinkElement) => {
    const live = link.cloneNode() as HTMLLinkElement
    // Gone once fetched: the loader takes a link to a chunk for a preload already made and
    // would then discover the chunk's imports one round trip at a time; the cache keeps it.
    live.onload = live.onerror = () => {
      live.remove()
      fetched()
    }
    document.head.append(live)
  }
  // First the toast look, which any message needs (also one shown once the network is gone),
  // then the resale tab's first list, unless that tab is open already.
  const steps: (() => void)[] = [
    () => void loadToastStyle(),
    () => pageStack.mounted().some((e) => e.path === RESALE_TAB) || prepareResaleTab(),
  ]
  for (let i = 0; i < links.length; i += LINKS_PER_SLICE) steps.push(() => links.slice(i, i + LINKS_PER_SLICE).forEach(add))
  if (!links.length) steps.push(() => fetched())
  // The icons a tap on the tab bar shows (each item's plain and selected one).
  steps.push(() => {
    for (const src of [...tabBar.items.map((i) => i.icon), ...tabBarStyle.selectedIcons]) tabIcons.push(Object.assign(new Image(), { src }))
  })
  return steps
}
/** Kept, so the fetched icons stay at hand for the tab bar. */
const tabIcons: HTMLImageElement[] = []

/** Every page file, loaded on demand. A route whose file is missing is not built yet and is refused. */
function resolvePage(path: string): (() => Promise<Component>) | null {
  const loader = pageModules[`./${path}.vue`]
  if (!loader) return null
  return async () => ((await loader()) as { default: Component }).default
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $pay: typeof pay
    curScreenStyle: boolean
    screenStyle: boolean
    i18n: Readonly<Record<string, string>>
    openWin: (target: import('./core/routes').PageTarget) => boolean
    copy: (text: string) => Promise<void>
    setTabBar: () => void
    success: (title: string, duration?: number) => void
  }
}
