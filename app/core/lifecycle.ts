import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks, Query } from '../platform/pageStack'
import { pageStack } from '../platform/navigation'

/** The page a component lives in; provided by the page host. */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page entry of the calling component, if it lives inside a page. */
export function currentPage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = currentPage()
  if (!page) return
  const list = page.hooks[kind] as unknown[]
  list.push(fn)
  // A component inside the page stops listening when it goes away.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Once, when the page opens, with its query record. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
/** Each time the page becomes the visible page. */
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
/** When the page is closed. */
export const onUnload = (fn: () => void) => register('unload', fn)
/** Pull-down refresh (routes that turn it on); call `stopPullDownRefresh` when the reply arrives. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** The user scrolled to the end of the page. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** Ends the pull-down refresh indicator of the calling page (or of the top page). */
export function usePullDown(): { stop: () => void } {
  const page = currentPage()
  return { stop: () => pageStack.stopPullDownRefresh(page) }
}
