import { watch } from 'vue'
import { setTabBarStyle } from '../platform/tabBar'
import { useAppStore } from './store'
import { DARK_TAB_BAR } from './routes'

/** The class the shell root carries for the store's appearance flag; the CSS variables of each look hang on it. */
export function themeClass(dark: boolean): 'theme-dark' | 'theme-light' {
  return dark ? 'theme-dark' : 'theme-light'
}

/**
 * The tab bar follows the appearance flag itself: while the flag is set (at start and whenever
 * it turns on) it takes the dark colours, icons unchanged. Turning the flag off restyles
 * nothing: the light look comes back with the next `setTabBar`. Installed once at start-up.
 */
export function installTheme(): () => void {
  const store = useAppStore()
  return watch(
    () => store.screenStyle,
    (dark) => {
      if (dark) setTabBarStyle(DARK_TAB_BAR)
    },
    { immediate: true, flush: 'sync' },
  )
}
