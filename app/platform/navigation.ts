import type { Component } from 'vue'
import { ENTRY_PAGE } from '../core/routes'
import { addressOf, browserAddressBar, createPageStack, isTabPath, readAddress, type Target } from './pageStack'
import { openExternal } from './browser'

// Every page file, loaded on demand. A route whose file is missing is not built yet and is refused.
const pageModules = import.meta.glob(['../pages/**/*.vue'])

function resolvePage(path: string): (() => Promise<Component>) | null {
  const loader = pageModules[`../${path}.vue`]
  if (!loader) return null
  return async () => ((await loader()) as { default: Component }).default
}

/** The app's one page stack. */
export const pageStack = createPageStack(resolvePage, typeof window === 'undefined' ? undefined : browserAddressBar())

export const openWin = (target: Target, from?: string): boolean => pageStack.openWin(target, from)
export const redirectWin = (target: Target, from?: string): boolean => pageStack.redirectWin(target, from)
export const switchToTab = (path: string): boolean => pageStack.switchToTab(path)
export const relaunchWin = (target: Target, from?: string): boolean => pageStack.relaunchWin(target, from)
export const backWin = (n?: number): boolean => pageStack.backWin(n)
export { openExternal }

/**
 * Opens the first page: the page the address names when it is a built route (above the home
 * tab, so going back lands there), else the home tab. Then follows the browser's back action.
 */
export function startNavigation(): void {
  const wanted = readAddress(location.hash)
  pageStack.switchToTab('/' + ENTRY_PAGE)
  if (wanted && wanted.path !== ENTRY_PAGE) {
    if (isTabPath(wanted.path)) pageStack.switchToTab('/' + wanted.path)
    else pageStack.openWin({ url: '/' + wanted.path, query: wanted.query })
  }
  window.addEventListener('popstate', (e) => {
    if (e.state?.page) {
      // The browser's back (or forward) action: close one page.
      if (!pageStack.backWin(1)) restoreAddress()
      return
    }
    // The address was edited by hand: open what it names, if anything.
    const addr = readAddress(location.hash)
    const ok = addr && (isTabPath(addr.path) ? pageStack.switchToTab('/' + addr.path) : pageStack.openWin({ url: '/' + addr.path, query: addr.query }))
    if (!ok) restoreAddress()
  })
}

function restoreAddress() {
  const t = pageStack.top()
  if (t) history.replaceState({ page: true }, '', addressOf(t))
}
