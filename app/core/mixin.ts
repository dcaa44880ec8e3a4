import { defineComponent } from 'vue'
import { storage } from '../platform/storage'
import { writeClipboard } from '../platform/clipboard'
import { openWin as navOpenWin } from '../platform/navigation'
import { setTabBarItem, setTabBarStyle } from '../platform/tabBar'
import type { PageTarget } from './routes'
import { useAppStore } from './store'
import { texts } from './i18n'
import { hideToast, toastSuccess } from './ui'
import { PAGE_KEY } from './lifecycle'

export const DARK_TAB_BAR = { color: '#999999', selectedColor: '#F7924C', backgroundColor: '#292B2B' }
export const LIGHT_TAB_BAR = { color: '#CCCCCC', selectedColor: '#141313', backgroundColor: '#FFFFFF' }
const DARK_ICONS = ['homeD', 'marketD', 'blogD', 'myD'].map((n) => `/static/images/tabbar/${n}.png`)
const LIGHT_ICONS = ['homeHl', 'marketHl', 'blogHl', 'myHl'].map((n) => `/static/images/tabbar/${n}.png`)

/** Restyles the tab bar for the store's appearance flag: colours and selected icons. */
export function setTabBar(): void {
  const dark = useAppStore().screenStyle
  setTabBarStyle(dark ? DARK_TAB_BAR : LIGHT_TAB_BAR)
  ;(dark ? DARK_ICONS : LIGHT_ICONS).forEach((p, i) => setTabBarItem(i, { selectedIconPath: p }))
}

/** Reading the appearance flag: while the stored flag is set, the tab bar takes the dark colours. */
export function readScreenStyle(): boolean {
  if (storage.get('screenStyle') === true) setTabBarStyle(DARK_TAB_BAR)
  return useAppStore().screenStyle
}

/** Copies a text; on success hides any toast, then confirms with "复制成功". */
export async function copy(text: string): Promise<void> {
  if (await writeClipboard(String(text ?? ''))) {
    hideToast()
    success('复制成功')
  }
}

/** Success toast for `duration` ms (1000 unless told). */
export function success(title: string, duration = 1000): void {
  toastSuccess(title, duration)
}

/**
 * `globalMixin`: what every page and component has without declaring it. A component that
 * declares a member of the same name uses its own.
 */
export const globalMixin = defineComponent({
  data() {
    return { curScreenStyle: storage.get('screenStyle') === true }
  },
  computed: {
    /** The store's dark flag (reading it may turn the tab bar dark, see `readScreenStyle`). */
    screenStyle(): boolean {
      return readScreenStyle()
    },
    /** The current text table, read by key. */
    i18n(): Readonly<Record<string, string>> {
      return texts()
    },
  },
  watch: {
    screenStyle: {
      handler(v: boolean) {
        ;(this as unknown as { curScreenStyle: boolean }).curScreenStyle = v
      },
    },
  },
  created() {
    // Evaluate once so the dark tab-bar check runs for every new screen.
    void (this as unknown as { screenStyle: boolean }).screenStyle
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
