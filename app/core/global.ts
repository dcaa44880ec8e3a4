import { computed, type App } from 'vue'
import { SHARED_BEHAVIOUR, type SharedBehaviour } from '../../common/behaviour'
import { backWin, openExternal, redirectWin, relaunchWin, switchToTab, openWin as navOpenWin } from '../platform/navigation'
import type { PageTarget, TabUrl } from './routes'
import { useAppStore } from './store'
import { texts } from './i18n'
import { copy, setTabBar, success } from './mixin'
import { currentPage } from './lifecycle'
import { api } from './api'
import { hideLoading, showLoading, toast, toastWarning } from './ui'

/**
 * The shared behaviour for `<script setup>` code: the same members templates get from
 * `globalMixin`, plus the other navigation operations. Call it during setup.
 */
export function useGlobal() {
  const store = useAppStore()
  const page = currentPage()
  return {
    store,
    /** Dark appearance of this screen; follows the store. */
    curScreenStyle: computed(() => store.screenStyle),
    i18n: texts(),
    openWin: (target: PageTarget) => navOpenWin(target, page?.path),
    redirectWin: (target: PageTarget) => redirectWin(target, page?.path),
    relaunchWin: (target: PageTarget) => relaunchWin(target, page?.path),
    switchToTab: (path: TabUrl) => switchToTab(path),
    backWin,
    openExternal,
    copy,
    setTabBar,
    success,
  }
}

/**
 * What the shared components (those the casting page shows too) need of the app: its
 * appearance flag and text table, page opening, toasts, the store's memory-only fields and the
 * catalogue. Made from the active store.
 */
export function sharedBehaviour(): SharedBehaviour {
  const store = useAppStore()
  return {
    curScreenStyle: computed(() => store.screenStyle),
    i18n: texts(),
    openWin: (target) => navOpenWin(target),
    backWin: (n) => backWin(n),
    toast: (m) => toast(m),
    toastWarning: (m) => toastWarning(m),
    showLoading: (m) => showLoading(m),
    hideLoading: () => hideLoading(),
    setSecurity: (v) => store.setSecurity(v),
    setSmscode: (v) => store.setSmscode(v),
    call: (name, params) => (api[name] as (p?: unknown) => Promise<never>)(params),
  }
}

/** Gives the shared components the app's behaviour (start-up). */
export function provideSharedBehaviour(app: App): void {
  app.provide(SHARED_BEHAVIOUR, sharedBehaviour())
}
