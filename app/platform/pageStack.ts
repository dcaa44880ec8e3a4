import { reactive, shallowReactive, type Component } from 'vue'
import { decodeQuery, encodeQuery, parseTarget, type Query } from './query'

export type { Query }

/** One entry of the route table. Paths have no leading "/". */
export interface RouteDef {
  path: string
  /** Index of the tab-bar item for the four tab pages. */
  tab?: number
  /** Pull-down refresh is on for this route. */
  pullDown?: boolean
  /** The route shows the system top bar with this title and colours. */
  systemBar?: { title: string; background: string; textColor: string }
  animation?: 'fade-in' | 'zoom-fade-out'
  transparent?: boolean
  /** false: the page does not scroll. */
  scroll?: boolean
}

/** What the stack is given at start-up: the route table, the tab pages and where page code comes from. */
export interface Routing {
  routes: ReadonlyMap<string, RouteDef>
  /** Paths of the tab pages (no leading "/"). */
  tabPaths: readonly string[]
  resolvePage: PageResolver
  /**
   * A page's first request, started when its entry is created, so it runs beside the download
   * of the page's code instead of after the page has mounted (the page takes the reply).
   */
  firstRequests?: ReadonlyMap<string, () => void>
}

type Hook<A extends unknown[] = []> = (...args: A) => void

/** Lifecycle handlers a page (and the components inside it) registered. */
export interface PageHooks {
  load: Hook<[Query]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  pullDownRefresh: Hook[]
  reachBottom: Hook[]
}

/** One page on the stack. */
export interface PageEntry {
  key: number
  path: string
  route: RouteDef
  query: Query
  /** Loads the page's component (pages are split into chunks of their own). */
  load: PageLoader
  hooks: PageHooks
  /** Set once the page's component has mounted and its load handlers ran. */
  ready: boolean
  /** The page is on screen (top of the stack, app in the foreground). */
  visible: boolean
  closed: boolean
  /** The pull-down refresh indicator is showing. */
  refreshing: boolean
}

/** A navigation target: "path?query" text, or a path with a record of values. */
export type Target = string | { url: string; query?: Record<string, string | number> }

export type PageLoader = () => Promise<Component>

/** Where pages come from: the loader of a built route's component, or null when it is not built. */
export type PageResolver = (path: string) => PageLoader | null

/** How the stack shows itself in the address bar: the top page's address and its depth (0: the base page). */
export interface AddressBar {
  write(address: string, depth: number): void
}

export function addressOf(entry: Pick<PageEntry, 'path' | 'query'>): string {
  const qs = encodeQuery(entry.query)
  return `#/${entry.path}${qs ? '?' + qs : ''}`
}

/** Reads "#/path?query" back into a path and query record. */
export function readAddress(hash: string): { path: string; query: Query } | null {
  const h = hash.replace(/^#\/?/, '')
  if (!h) return null
  const q = h.indexOf('?')
  return { path: q < 0 ? h : h.slice(0, q), query: q < 0 ? {} : decodeQuery(h.slice(q + 1)) }
}

/**
 * The page stack. It knows no routes until `setRouting` hands it the app's table; until then
 * every target is refused.
 */
export function createPageStack(address?: AddressBar) {
  let nextKey = 1
  let routes: ReadonlyMap<string, RouteDef> = new Map()
  let tabPaths = new Set<string>()
  let resolvePage: PageResolver = () => null
  let firstRequests: ReadonlyMap<string, () => void> = new Map()
  /** Code of tab pages loaded ahead of their first opening (`warmTabs`), taken by that opening. */
  const warmed = new Map<string, Promise<Component>>()
  /** Tab pages made ahead of their first opening (`prepareTab`) that have not been on top yet. */
  const prepared = new Set<PageEntry>()
  const isTabPath = (p: string): boolean => tabPaths.has(p)
  const readyListeners: ((entry: PageEntry) => void)[] = []
  const state = reactive({
    /** Tab pages that have been shown, kept alive while other tabs or pages are on top. */
    tabs: [] as PageEntry[],
    /** The stack: [0] is the base page (a tab page, or the page opened by relaunch). */
    pages: [] as PageEntry[],
    foreground: true,
  })

  const top = (): PageEntry | undefined => state.pages[state.pages.length - 1]

  function fire<K extends keyof PageHooks>(entry: PageEntry, kind: K, ...args: Parameters<PageHooks[K][number]>) {
    for (const h of [...entry.hooks[kind]] as Hook<unknown[]>[]) {
      try {
        h(...args)
      } catch (e) {
        console.error(`page ${entry.path}: ${kind} handler failed`, e)
      }
    }
  }

  function startFirstRequest(path: string): void {
    try {
      firstRequests.get(path)?.()
    } catch (e) {
      console.error(`page ${path}: first request failed to start`, e)
    }
  }

  function create(path: string, query: Query): PageEntry | null {
    const route = routes.get(path)
    const resolved = route ? resolvePage(path) : null
    if (!route || !resolved) return null
    // The first load takes the code loaded ahead, if any; a retry after a failure loads anew.
    const load: PageLoader = () => {
      const early = warmed.get(path)
      warmed.delete(path)
      return early ?? resolved()
    }
    startFirstRequest(path)
    return shallowReactive({
      key: nextKey++,
      path,
      route,
      query,
      load,
      hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
      ready: false,
      visible: false,
      closed: false,
      refreshing: false,
    }) as PageEntry
  }

  function hide(entry: PageEntry | undefined) {
    if (entry && entry.visible) {
      entry.visible = false
      if (entry.ready) fire(entry, 'hide')
    }
  }

  function show(entry: PageEntry | undefined) {
    if (!entry || entry.visible || !state.foreground) return
    entry.visible = true
    if (entry.ready) fire(entry, 'show')
  }

  function close(entry: PageEntry) {
    if (entry.closed) return
    entry.visible = false
    entry.closed = true
    if (entry.ready) fire(entry, 'unload')
  }

  /** After any change: hide the page that lost the top, show the new top, update the address. */
  function settle(prevTop: PageEntry | undefined) {
    const now = top()
    if (prevTop !== now) {
      if (prevTop && !prevTop.closed) hide(prevTop)
      show(now)
    }
    if (now) address?.write(addressOf(now), state.pages.length - 1)
  }

  function normalise(target: Target, from?: string): { path: string; query: Query } {
    if (typeof target === 'string') return parseTarget(target, from)
    const { path } = parseTarget(target.url, from)
    const query: Query = {}
    for (const [k, v] of Object.entries(target.query ?? {})) query[k] = String(v)
    return { path, query }
  }

  function isBuilt(path: string): boolean {
    return routes.has(path) && resolvePage(path) !== null
  }

  const api = {
    state,
    top,
    isBuilt,
    isTabPath,

    /** Hands the stack the route table (once, at start-up). */
    setRouting(r: Routing): void {
      routes = r.routes
      tabPaths = new Set(r.tabPaths)
      resolvePage = r.resolvePage
      firstRequests = r.firstRequests ?? new Map()
    },

    /**
     * Loads (and runs) the code of the tab pages not opened yet (all, or those of `paths`), so a later tap on one mounts
     * it without waiting for its files. For idle time: the files should be in the cache already.
     */
    warmTabs(paths: Iterable<string> = tabPaths): void {
      for (const path of paths) {
        if (!isTabPath(path)) continue
        const load = resolvePage(path)
        if (!load || warmed.has(path) || state.tabs.some((t) => t.path === path)) continue
        const code = load()
        // A failure shows when the tab is opened (its own load is then made anew).
        code.catch(() => warmed.delete(path))
        warmed.set(path, code)
      }
    },

    /**
     * Creates a tab page not opened yet, hidden, so that its first opening only shows it (for
     * idle time). Gives the entry, or null when the tab is open already or not built.
     */
    prepareTab(path: string): PageEntry | null {
      if (!isTabPath(path) || state.tabs.some((t) => t.path === path)) return null
      const entry = create(path, {})
      if (!entry) return null
      prepared.add(entry)
      state.tabs.push(entry)
      return entry
    },

    /** True, once, for a tab page made by `prepareTab` that has not been on top yet. */
    takePrepared(entry: PageEntry): boolean {
      return prepared.delete(entry)
    },

    /** Closes a tab page made by `prepareTab` unless it has been on top since. */
    dropPrepared(entry: PageEntry): void {
      if (!prepared.delete(entry) || state.pages.includes(entry)) return
      close(entry)
      state.tabs = state.tabs.filter((t) => t !== entry)
    },

    /**
     * A finger has come down on a tab's item: a tab not opened yet starts its first request now,
     * a touch's length ahead of the tap (the request itself decides how long it stays usable).
     */
    touchTab(target: string): void {
      const path = parseTarget(target).path
      if (isTabPath(path) && isBuilt(path) && !state.tabs.some((t) => t.path === path)) startFirstRequest(path)
    },

    /** Pushes a page. Refused (false) for unknown or unbuilt routes and for tab pages. */
    openWin(target: Target, from?: string): boolean {
      const { path, query } = normalise(target, from ?? top()?.path)
      if (isTabPath(path)) return false
      const entry = create(path, query)
      if (!entry) return false
      const prev = top()
      state.pages.push(entry)
      settle(prev)
      return true
    },

    /** Replaces the top page. Refused like `openWin`. */
    redirectWin(target: Target, from?: string): boolean {
      const { path, query } = normalise(target, from ?? top()?.path)
      if (isTabPath(path)) return false
      const entry = create(path, query)
      if (!entry) return false
      const prev = top()
      if (prev) {
        state.pages.pop()
        close(prev)
        state.tabs = state.tabs.filter((t) => t !== prev)
      }
      state.pages.push(entry)
      settle(undefined)
      return true
    },

    /** Closes every pushed page and shows a tab page; a tab shown before keeps its state. */
    switchToTab(target: string): boolean {
      if (target.includes('?')) return false
      const path = parseTarget(target).path
      if (!isTabPath(path)) return false
      let entry = state.tabs.find((t) => t.path === path)
      if (!entry) {
        const created = create(path, {})
        if (!created) return false
        entry = created
        state.tabs.push(entry)
      }
      const prev = top()
      for (const p of state.pages) if (p !== entry && !state.tabs.includes(p)) close(p)
      state.pages = [entry]
      settle(prev)
      return true
    },

    /** Closes every page, tab pages included, and opens the target as the only page. */
    relaunchWin(target: Target, from?: string): boolean {
      const { path, query } = normalise(target, from ?? top()?.path)
      const entry = create(path, isTabPath(path) ? {} : query)
      if (!entry) return false
      for (const p of new Set([...state.pages, ...state.tabs])) close(p)
      state.tabs = isTabPath(path) ? [entry] : []
      state.pages = [entry]
      settle(undefined)
      return true
    },

    /** Closes the top n pages (1 when not given or below 1); never the first page. */
    backWin(n?: number): boolean {
      let count = !n || n < 1 ? 1 : Math.floor(n)
      if (state.pages.length <= 1) return false
      count = Math.min(count, state.pages.length - 1)
      const prev = top()
      for (let i = 0; i < count; i++) {
        const p = state.pages.pop()!
        close(p)
        state.tabs = state.tabs.filter((t) => t !== p)
      }
      settle(prev)
      return true
    },

    /** The page's component has mounted: run its load handlers once, then show it if it is on top. */
    pageReady(entry: PageEntry): void {
      if (entry.ready || entry.closed) return
      entry.ready = true
      fire(entry, 'load', { ...entry.query })
      if (entry.visible) fire(entry, 'show')
      for (const cb of readyListeners.splice(0)) cb(entry)
    },

    /** Runs once, when the next page has mounted (the start screen waits for the first). */
    onNextPageReady(cb: (entry: PageEntry) => void): void {
      readyListeners.push(cb)
    },

    /** The app went to the background or came back. */
    setForeground(on: boolean): void {
      if (state.foreground === on) return
      state.foreground = on
      if (on) show(top())
      else hide(top())
    },

    pullDownRefresh(entry: PageEntry): void {
      entry.refreshing = true
      fire(entry, 'pullDownRefresh')
    },

    stopPullDownRefresh(entry: PageEntry | undefined = top()): void {
      if (entry) entry.refreshing = false
    },

    reachBottom(entry: PageEntry): void {
      fire(entry, 'reachBottom')
    },

    /** Pages mounted right now: shown tabs and the stack, each once. */
    mounted(): PageEntry[] {
      return [...new Set([...state.tabs, ...state.pages])]
    },
  }
  return api
}

export type PageStack = ReturnType<typeof createPageStack>

