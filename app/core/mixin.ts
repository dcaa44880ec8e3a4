import type { App, Plugin } from 'vue'
import { writeClipboard } from '../platform/clipboard'
import { openWin as navOpenWin } from '../platform/navigation'
import { setTabBarItem, setTabBarStyle } from '../platform/tabBar'
import { DARK_TAB_BAR, LIGHT_TAB_BAR, type PageTarget } from './routes'
import { useAppStore } from './store'
import { texts } from './i18n'
import { hideToast, toast } from './ui'
import { PAGE_KEY } from './lifecycle'

const DARK_ICONS = ['homeD', 'marketD', 'blogD', 'myD'].map((n) => `/static/images/tabbar/${n}.png`)
const LIGHT_ICONS = ['homeHl', 'marketHl', 'blogHl', 'myHl'].map((n) => `/static/images/tabbar/${n}.png`)

/** Restyles the tab bar for the store's appearance flag: colours and selected icons. */
export function setTabBar(): void {
  const dark = useAppStore().screenStyle
  setTabBarStyle(dark ? DARK_TAB_BAR : LIGHT_TAB_BAR)
  ;(dark ? DARK_ICONS : LIGHT_ICONS).forEach((p, i) => setTabBarItem(i, { selectedIconPath: p }))
}

/** Copies a text; on success hides any toast, then confirms with "复制成功". */
export async function copy(text: string): Promise<void> {
  if (await writeClipboard(String(text ?? ''))) {
    hideToast()
    success('复制成功')
  }
}

/** Success message without icon for `duration` ms (1000 unless told): the shared behaviour's own look. */
export function success(title: string, duration = 1000): void {
  toast(title, duration)
}

/**
 * `globalMixin`: what every page and component has without declaring it, installed once on the
 * app (`app.use(globalMixin)`). The members live on the app's global properties rather than in
 * a mixin merged into each component: a component pays nothing for them until it reads one,
 * which matters on a screen of many small components. A component that declares a member of
 * the same name uses its own.
 */
export const globalMixin: Plugin = {
  install(app: App) {
    const members = app.config.globalProperties
    const getters: Record<string, () => unknown> = {
      /** Dark appearance of this screen: the store's flag, so every live screen re-themes at once. */
      curScreenStyle: () => useAppStore().screenStyle,
      /** The store's dark flag (the tab bar follows it by itself, see `installTheme`). */
      screenStyle: () => useAppStore().screenStyle,
      /** The current text table, read by key. */
      i18n: () => texts(),
    }
    for (const [name, get] of Object.entries(getters)) Object.defineProperty(members, name, { get, enumerable: true, configurable: true })
    Object.assign(members, {
      /** Pushes a page; relative targets resolve against this screen's page. A second argument is ignored. */
      openWin(this: { $?: { provides?: Record<symbol, unknown> } } | undefined, target: PageTarget): boolean {
        const page = this?.$?.provides?.[PAGE_KEY as symbol] as { path?: string } | undefined
        return navOpenWin(target, page?.path)
      },
      copy: (text: string) => copy(text),
      setTabBar: () => setTabBar(),
      success: (title: string, duration?: number) => success(title, duration),
    })
  },
}
