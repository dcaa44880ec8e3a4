import { computed, type App } from 'vue'
import { SHARED_BEHAVIOUR } from '../../common/behaviour'
import { backWin, openExternal, redirectWin, relaunchWin, switchToTab, openWin as navOpenWin } from '../platform/navigation'
import type { PageTarget, TabUrl } from './routes'
import { useAppStore } from './store'
import { texts } from './i18n'
import { copy, setTabBar, success } from './mixin'
import { currentPage } from './lifecycle'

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

/** Gives the shared components (those the casting page shows too) the app's appearance flag and page opening. */
export function provideSharedBehaviour(app: App): void {
  const store = useAppStore()
  app.provide(SHARED_BEHAVIOUR, {
    curScreenStyle: computed(() => store.screenStyle),
    openWin: (target: string) => navOpenWin(target),
  })
}
