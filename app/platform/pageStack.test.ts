import { describe, expect, it, vi } from 'vitest'
import { createPageStack, readAddress, addressOf } from './pageStack'
import { parseTarget } from './query'
import { routeByPath, tabBar } from '../core/routes'

/**
 * Only these paths resolve to a page. A path in the route table but missing here acts as a known
 * route that is not built.
 */
const built = new Set(['pages/tabbar/home/home', 'pages/tabbar/mine/mine', 'pages/my/settings/settings', 'pages/my/info/info', 'pages/market/compound/compound', 'pages/market/compound/compound-detail', 'pages/login/index/index'])

function stack() {
  const writes: string[] = []
  // Each write is kept as depth, space, address, for example '1 #/pages/my/info/info?...' for a
  // page opened above the base page.
  const s = createPageStack({ write: (a, m) => writes.push(`${m} ${a}`) })
  s.setRouting({ routes: routeByPath, tabPaths: tabBar.items.map((i) => i.path), resolvePage: (p) => (built.has(p) ? async () => ({}) : null) })
  const events: string[] = []
  // Marks every page ready as soon as it is created and records its lifecycle events.
  const ready = () => {
    for (const e of s.mounted()) {
      if (!e.ready) {
        // The recorders are attached before `pageReady`, which runs `load` and `show`; attached
        // later they would miss both. Pages already ready are skipped, so none gets a second set.
        // An event is named by the last path segment, such as 'load info'.
        for (const k of ['load', 'show', 'hide', 'unload'] as const) (e.hooks[k] as ((...a: unknown[]) => void)[]).push(() => events.push(`${k} ${e.path.split('/').pop()}`))
        s.pageReady(e)
      }
    }
  }
  return { s, events, writes, ready }
}

describe('page stack', () => {
  it('pushes, goes back and keeps the tab page below with its state', () => {
    const { s, events, ready } = stack()
    s.switchToTab('/pages/tabbar/mine/mine'); ready()
    const tab = s.top()
    // A relative target is resolved against the folder of the top page: from 'pages/tabbar/mine',
    // two steps up give 'pages', then 'my/settings/settings' is added.
    expect(s.openWin('../../my/settings/settings')).toBe(true); ready()
    expect(s.top()!.path).toBe('pages/my/settings/settings')
    expect(s.openWin('../info/info')).toBe(true); ready()
    expect(s.top()!.path).toBe('pages/my/info/info')
    // Asking for 5 steps with two pushed pages stops at the tab page. Pages close from the top
    // down, and settings, hidden since info covered it, is unloaded without being shown again.
    s.backWin(5)
    expect(s.top()).toBe(tab)
    expect(events).toEqual(['load mine', 'show mine', 'hide mine', 'load settings', 'show settings', 'hide settings', 'load info', 'show info', 'unload info', 'unload settings', 'show mine'])
    expect(s.backWin()).toBe(false)
  })

  // Refusals covered here include an unknown path, a tab opened as an ordinary page, an unbuilt
  // page and an ordinary page opened as a tab. Each must return false and leave the same single
  // page on top.
  it.each([
    ['openWin', 'pages/nowhere/x/x'],
    ['openWin', '/pages/tabbar/mine/mine'],
    ['openWin', '/pages/my/wallet/wallet'], // a route whose page is not built
    ['redirectWin', '/pages/tabbar/home/home'],
    ['switchToTab', '/pages/tabbar/bazaar/bazaar'],
    ['switchToTab', '/pages/my/info/info'],
    ['relaunchWin', '/pages/unknown'],
  ] as const)('%s refuses %s and changes nothing', (op, target) => {
    const { s, ready } = stack()
    s.switchToTab('/pages/tabbar/home/home'); ready()
    const before = s.top()
    expect(s[op](target)).toBe(false)
    expect(s.top()).toBe(before)
    expect(s.state.pages).toHaveLength(1)
  })

  it('switchToTab closes pushed pages; relaunch closes the tabs too', () => {
    const { s, events, ready } = stack()
    s.switchToTab('/pages/tabbar/home/home'); ready()
    const home = s.top()
    s.openWin('/pages/my/info/info'); ready()
    s.switchToTab('/pages/tabbar/mine/mine'); ready()
    // `state.pages` lists only the tab now shown, while the home tab stays mounted and comes back
    // as the same object.
    expect(s.state.pages.map((p) => p.path)).toEqual(['pages/tabbar/mine/mine'])
    s.switchToTab('/pages/tabbar/home/home')
    expect(s.top()).toBe(home) // the same page, state kept
    // Emptied in place because the recorders hold this same array.
    events.length = 0
    s.relaunchWin('/pages/login/index/index'); ready()
    // `arrayContaining` checks that these events occurred, not their order or that there were no
    // others.
    expect(events).toEqual(expect.arrayContaining(['unload home', 'unload mine', 'load index', 'show index']))
    expect(s.mounted().map((p) => p.path)).toEqual(['pages/login/index/index'])
    expect(s.backWin()).toBe(false)
  })

  it('hides and shows the top page with the app going to the background and back', () => {
    const { s, events, ready } = stack()
    s.switchToTab('/pages/tabbar/home/home'); ready()
    events.length = 0
    s.setForeground(false)
    s.setForeground(true)
    expect(events).toEqual(['hide home', 'show home'])
  })

  it('writes the top page into the address and reads it back exactly', () => {
    const { s, writes, ready } = stack()
    s.switchToTab('/pages/tabbar/home/home'); ready()
    // The value contains the characters that separate parts of an address, so it survives the
    // round trip only if it is encoded. The numeric id 7 comes back as the string '7'.
    const row = JSON.stringify({ title: 'A&B=C?D#E%F G', n: 1 })
    s.openWin({ url: '/pages/my/info/info', query: { item: row, id: 7 } })
    const addr = writes[writes.length - 1]
    expect(addr.startsWith('1 #/pages/my/info/info?')).toBe(true)
    expect(readAddress(addr.slice(2))).toEqual({ path: 'pages/my/info/info', query: { item: row, id: '7' } })
    expect(addressOf(s.top()!)).toBe(addr.slice(2))
  })
})

describe('navigation targets', () => {
  // A JSON value in a query is kept whole even with '&', '=', '?' or '#' in its strings, or a '}'
  // inside quotes. When its brace is never closed, as in '{broken', the value ends at the next
  // '&'.
  it.each([
    ['/pages/my/info/info?id=3', 'pages/my/settings/settings', 'pages/my/info/info', { id: '3' }],
    ['../info/info', 'pages/my/settings/settings', 'pages/my/info/info', {}],
    ['./compound-detail?x=1&y=', 'pages/market/compound/compound', 'pages/market/compound/compound-detail', { x: '1', y: '' }],
    ['/pages/x?item={"t":"a&b=c?d#e %f","l":[1,{"z":"}"}]}&fee=5', undefined, 'pages/x', { item: '{"t":"a&b=c?d#e %f","l":[1,{"z":"}"}]}', fee: '5' }],
    ['/pages/x?item={broken&id=2', undefined, 'pages/x', { item: '{broken', id: '2' }],
  ])('%s from %s', (target, from, path, query) => {
    expect(parseTarget(target, from)).toEqual({ path, query })
  })
})

describe('lifecycle order for a page that is covered before it is ready', () => {
  it('shows it only when it becomes the top page again', () => {
    const { s } = stack()
    s.switchToTab('/pages/tabbar/home/home')
    const home = s.top()!
    const shown = vi.fn()
    home.hooks.show.push(shown)
    s.openWin('/pages/my/info/info')
    // Home becomes ready while info covers it, so its `show` is held back until `backWin` uncovers
    // it.
    s.pageReady(home)
    expect(shown).not.toHaveBeenCalled()
    s.backWin()
    expect(shown).toHaveBeenCalledTimes(1)
  })
})

describe('page opening ahead of the mount', () => {
  const market = 'pages/tabbar/bazaar/bazaar-second'
  // One loader serves every built path, so its call count is the total over all pages. `starts`
  // records which first requests were made, in order.
  function opened(loader: () => Promise<object>) {
    const s = createPageStack()
    const starts: string[] = []
    const paths = new Set([...built, market])
    s.setRouting({
      routes: routeByPath,
      tabPaths: tabBar.items.map((i) => i.path),
      resolvePage: (p) => (paths.has(p) ? loader : null),
      firstRequests: new Map([
        [market, () => starts.push('market')],
        ['pages/my/settings/settings', () => starts.push('settings')],
      ]),
    })
    return { s, starts }
  }

  it('starts the first request of a page when its entry is created, once for a tab', () => {
    const { s, starts } = opened(async () => ({}))
    s.switchToTab('/pages/tabbar/home/home')
    s.switchToTab('/' + market)
    s.switchToTab('/pages/tabbar/home/home')
    s.switchToTab('/' + market)
    expect(s.openWin('/pages/my/settings/settings')).toBe(true)
    s.backWin()
    s.openWin('/pages/my/settings/settings')
    expect(s.openWin('/pages/my/settings/settings?x=1&')).toBe(true)
    // The market tab keeps its entry, so its second opening starts nothing. Settings is created
    // anew each time: once, again after going back, and a third time above itself, where the query
    // does not stop its path from matching.
    expect(starts).toEqual(['market', 'settings', 'settings', 'settings'])
  })

  it('starts a tab\'s first request when a finger comes down on it, only while the tab is not open yet', () => {
    const { s, starts } = opened(async () => ({}))
    s.switchToTab('/pages/tabbar/home/home')
    s.touchTab('/' + market)
    s.touchTab('/pages/tabbar/home/home')
    s.touchTab('/pages/my/settings/settings')
    // Only the market counts: home is already open and settings is not a tab.
    expect(starts).toEqual(['market'])
    s.switchToTab('/' + market)
    s.touchTab('/' + market)
    // The second 'market' comes from the switch creating the tab's entry; the touch on the open
    // tab adds none.
    expect(starts).toEqual(['market', 'market'])
  })

  it('makes a tab ready hidden: its load runs, its show waits for its opening; unopened, it is dropped, opened, kept', () => {
    const { s, starts } = opened(async () => ({}))
    s.switchToTab('/pages/tabbar/home/home')
    const home = s.top()!
    const tab = s.prepareTab(market)!
    expect(s.prepareTab(market)).toBeNull()
    expect(starts).toEqual(['market'])
    expect(s.mounted()).toEqual([home, tab])
    const events: string[] = []
    for (const k of ['load', 'show', 'unload'] as const) (tab.hooks[k] as (() => void)[]).push(() => events.push(k))
    s.pageReady(tab)
    expect([events, s.top(), tab.visible]).toEqual([['load'], home, false])
    // A finger on its item sends nothing more: the tab is open already.
    s.touchTab('/' + market)
    expect(starts).toEqual(['market'])
    s.switchToTab('/' + market)
    expect([events, s.takePrepared(tab), s.takePrepared(tab)]).toEqual([['load', 'show'], true, false])
    s.switchToTab('/pages/tabbar/home/home')
    s.dropPrepared(tab)
    expect(s.mounted()).toEqual([home, tab])

    const other = opened(async () => ({})).s
    other.switchToTab('/pages/tabbar/home/home')
    const unopened = other.prepareTab(market)!
    other.pageReady(unopened)
    other.dropPrepared(unopened)
    expect([other.mounted().length, unopened.closed]).toEqual([1, true])
  })

  it('loads the tab pages not opened yet once; their opening takes that code, a failed one loads anew', async () => {
    const loader = vi.fn(async () => ({}))
    const { s } = opened(loader)
    s.switchToTab('/pages/tabbar/home/home')
    s.warmTabs()
    s.warmTabs()
    // Home is open already; the market and the mine tab (built here) are loaded ahead.
    expect(loader).toHaveBeenCalledTimes(2)
    s.switchToTab('/' + market)
    // `load` hands back the code fetched by `warmTabs`, so the loader count stays at 2.
    await s.top()!.load()
    expect(loader).toHaveBeenCalledTimes(2)

    // The home tab's code (loaded first) fails ahead of time: its opening loads it anew.
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const f = opened(failing).s
    f.warmTabs()
    expect(failing).toHaveBeenCalledTimes(3)
    // Gives the rejection a turn to be handled, so that the failed load is dropped before the tab
    // opens. Three calls came from warming the three tabs; the fourth is the home tab's new
    // attempt.
    await Promise.resolve()
    f.switchToTab('/pages/tabbar/home/home')
    await expect(f.top()!.load()).resolves.toEqual({})
    expect(failing).toHaveBeenCalledTimes(4)
  })
})
