import { createPageStack, readAddress, type Routing, type Target } from './pageStack'
import { createHistoryMirror } from './history'
import { openExternal } from './browser'

/** The browser's history, kept as a mirror of the page stack (none outside a browser). */
const mirror = typeof window === 'undefined' ? undefined : createHistoryMirror(window.history)

/** The app's one page stack; `startNavigation` hands it the routes. */
export const pageStack = createPageStack(mirror)
const isTabPath = (p: string): boolean => pageStack.isTabPath(p)

export const openWin = (target: Target, from?: string): boolean => pageStack.openWin(target, from)
export const redirectWin = (target: Target, from?: string): boolean => pageStack.redirectWin(target, from)
export const switchToTab = (path: string): boolean => pageStack.switchToTab(path)
export const touchTab = (path: string): void => pageStack.touchTab(path)
export const relaunchWin = (target: Target, from?: string): boolean => pageStack.relaunchWin(target, from)
export const backWin = (n?: number): boolean => pageStack.backWin(n)
export { openExternal }

/**
 * Hands the page stack the routes, then opens the first page: the page the address names when
 * it is a built route (above the entry tab, so going back lands there), else the entry tab
 * `entryPage`. Then follows the browser's back action.
 */
export function startNavigation(routing: Routing & { entryPage: string }): void {
  pageStack.setRouting(routing)
  const entry = routing.entryPage
  const wanted = readAddress(location.hash)
  pageStack.switchToTab('/' + entry)
  if (wanted && wanted.path !== entry) {
    if (isTabPath(wanted.path)) pageStack.switchToTab('/' + wanted.path)
    else pageStack.openWin({ url: '/' + wanted.path, query: wanted.query })
  }
  if (!mirror) return
  mirror.listen({
    backTo: (depth) => {
      pageStack.backWin(pageStack.state.pages.length - 1 - depth)
    },
    openAddress: (hash) => {
      const addr = readAddress(hash)
      if (!addr) return false
      return isTabPath(addr.path) ? pageStack.switchToTab('/' + addr.path) : pageStack.openWin({ url: '/' + addr.path, query: addr.query })
    },
  })
  window.addEventListener('popstate', () => mirror.popped(location.hash))
}
