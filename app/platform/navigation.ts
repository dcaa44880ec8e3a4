import { addressOf, browserAddressBar, createPageStack, readAddress, type Routing, type Target } from './pageStack'
import { openExternal } from './browser'

/** The app's one page stack; `startNavigation` hands it the routes. */
export const pageStack = createPageStack(typeof window === 'undefined' ? undefined : browserAddressBar())
const isTabPath = (p: string): boolean => pageStack.isTabPath(p)

export const openWin = (target: Target, from?: string): boolean => pageStack.openWin(target, from)
export const redirectWin = (target: Target, from?: string): boolean => pageStack.redirectWin(target, from)
export const switchToTab = (path: string): boolean => pageStack.switchToTab(path)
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
