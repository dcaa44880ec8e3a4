import { defineComponent } from 'vue'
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
 * `globalMixin`: what every page and component has without declaring it. A component that
 * declares a member of the same name uses its own.
 */
export const globalMixin = defineComponent({
  computed: {
    /** Dark appearance of this screen: the store's flag, so every live screen re-themes at once. */
    curScreenStyle(): boolean {
      return useAppStore().screenStyle
    },
    /** The store's dark flag (the tab bar follows it by itself, see `installTheme`). */
    screenStyle(): boolean {
      return useAppStore().screenStyle
    },
    /** The current text table, read by key. */
    i18n(): Readonly<Record<string, string>> {
      return texts()
    },
  },
  methods: {
    /** Pushes a page; relative targets resolve against this screen's page. A second argument is ignored. */
    openWin(target: PageTarget): boolean {
      const page = (this as unknown as { $: { provides?: Record<symbol, unknown> } }).$?.provides?.[PAGE_KEY as symbol] as { path?: string } | undefined
      return navOpenWin(target, page?.path)
    },
    copy(text: string) {
      return copy(text)
    },
    setTabBar() {
      setTabBar()
    },
    success(title: string, duration?: number) {
      success(title, duration)
    },
  },
})
