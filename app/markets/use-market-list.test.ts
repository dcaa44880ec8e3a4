/*
 * Runs `useMarketList` in a bare host component against a fake API and checks which requests go
 * out and whose reply ends up in the rows. A request is recorded in `calls` and stays open until
 * the test resolves it, so a test decides the order in which replies arrive. Page events are fired
 * by running the hooks of a fake page, and time moves with fake timers. The request store in
 * early.ts is real and lives across the tests, so a request started in one must be taken or given
 * up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '../core/lifecycle'
import type { PageEntry } from '../platform/pageStack'

/**
 * In the order sent; `quiet` is set only for requests sent through `quietly`, so undefined in an
 * expectation means an ordinary one.
 */
const calls: { body: Record<string, unknown>; resolve: (v: unknown) => void; quiet?: boolean }[] = []
vi.mock('../core/api', () => ({
  api: new Proxy(
    {},
    { get: () => (body: Record<string, unknown>) => new Promise((resolve) => calls.push({ body, resolve })) },
  ),
  quietly: (_op: string, body: Record<string, unknown>) => new Promise((resolve) => calls.push({ body, resolve, quiet: true })),
}))
vi.mock('../core/ui', () => ({ toast: vi.fn() }))
vi.mock('../platform/navigation', () => ({ pageStack: { stopPullDownRefresh: vi.fn() } }))

import { useMarketList, type MarketListOptions } from './use-market-list'
import { MARKET_LIST_AHEAD_FRESH, MARKET_LIST_FRESH, fetchMarketListAhead, startMarketList } from './early'

const reply = (ids: number[]) => ({ code: 200, message: '', data: { list: { data: ids.map((id) => ({ id })), next_page_url: null }, goods_class: [{ id: 1, name: '插画' }] } })

function fakePage(): PageEntry {
  return { hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }, visible: true } as unknown as PageEntry
}

function mountList(page: PageEntry, opts: MarketListOptions = { op: 'one_index', type: 0, presetOnSale: true }) {
  let m!: ReturnType<typeof useMarketList>
  const Host = defineComponent({
    setup() {
      m = useMarketList(opts)
      return () => h('div')
    },
  })
  mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return () => m
}

beforeEach(() => {
  // Emptied in place, since the mocks push into this same array.
  calls.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('primary-market preset', () => {
  it.each([
    ['the show reply arrives after the preset reply', false],
    ['the show reply arrives before the preset reply', true],
  ])('ends with the preset rows when %s', async (_n, showFirst) => {
    const page = fakePage()
    const m = mountList(page)
    expect(m().chips.value.map((c) => c.name)).toEqual(['在售'])
    page.hooks.show.forEach((f) => f())
    await vi.advanceTimersByTimeAsync(400)
    expect(calls.map((c) => c.body.products_status)).toEqual([null, 1])
    const [show, preset] = calls
    if (showFirst) {
      show.resolve(reply([1, 2, 3]))
      // Lets the show reply be handled in full before the preset reply is resolved; without it the
      // replies would not arrive one after the other.
      await vi.advanceTimersByTimeAsync(0)
      preset.resolve(reply([2]))
    } else {
      preset.resolve(reply([2]))
      await vi.advanceTimersByTimeAsync(0)
      show.resolve(reply([1, 2, 3]))
    }
    await vi.advanceTimersByTimeAsync(0)
    // The preset was sent last, so its rows stay even when the show reply [1, 2, 3] comes in after
    // it.
    expect(m().rows.value.map((r) => r.id)).toEqual([2])
    // Later requests keep the state filter.
    m().confirmSearch()
    expect(calls.at(-1)?.body).toMatchObject({ products_status: 1, type: 0 })
  })

  it('sends no preset once the chip is gone or the page closed', async () => {
    const page = fakePage()
    const m = mountList(page)
    m().removeChip('在售')
    await vi.advanceTimersByTimeAsync(400)
    expect(calls.map((c) => c.body.products_status)).toEqual([null])

    calls.length = 0
    const closed = fakePage()
    mountList(closed)
    // The show hooks are not run here, so the request that could still appear within the 400 ms is
    // the preset's.
    closed.hooks.unload.forEach((f) => f())
    await vi.advanceTimersByTimeAsync(400)
    expect(calls).toEqual([])
  })
})

describe('market list replies', () => {
  it('keeps the rows and categories for a refused, failed or row-less reply', async () => {
    const page = fakePage()
    const m = mountList(page)
    // Removing the chip drops the preset, so `calls.at(-1)` below is the request the test itself
    // just caused.
    m().removeChip('在售')
    page.hooks.show.forEach((f) => f())
    calls.at(-1)!.resolve(reply([1, 2]))
    await vi.advanceTimersByTimeAsync(0)
    expect(m().rows.value.map((r) => r.id)).toEqual([1, 2])
    // The 400 reply carries an empty list, so the code has to be looked at before the rows; taking
    // its list would clear [1, 2].
    for (const bad of [{ code: 200, message: '', data: {} }, { code: 400, message: '不行', data: { list: { data: [] } } }, null]) {
      m().confirmSearch()
      calls.at(-1)!.resolve(bad)
      await vi.advanceTimersByTimeAsync(0)
      expect(m().rows.value.map((r) => r.id)).toEqual([1, 2])
    }
    expect(m().categories.value.map((c) => c.name)).toEqual(['插画'])
    // An empty list is a real answer (nothing matches the search).
    m().confirmSearch()
    calls.at(-1)!.resolve({ code: 200, message: '', data: { list: { data: [] } } })
    await vi.advanceTimersByTimeAsync(0)
    expect(m().rows.value).toEqual([])
  })

  it.each([
    ['rows', reply([1])],
    ['an empty list', { code: 200, message: '', data: { list: { data: [] } } }],
    ['a failed call', null],
  ])('counts the list as answered only once the first reply (%s) is in', async (_n, first) => {
    const page = fakePage()
    const m = mountList(page)
    page.hooks.show.forEach((f) => f())
    await vi.advanceTimersByTimeAsync(0)
    expect(m().answered.value).toBe(false)
    // A failed call counts as an answer too: null must turn `answered` true.
    for (const c of calls) c.resolve(first)
    await vi.advanceTimersByTimeAsync(0)
    expect(m().answered.value).toBe(true)
  })
})

describe('first request started as the page opens', () => {
  it('is taken by the first load only; later loads ask the server', async () => {
    startMarketList('shop_index')
    expect(calls.map((c) => c.body)).toEqual([{ class_id: null, products_status: null, products_type: null, search_type: 1, key_word: '', sort: null, dates: null, limit: null }])
    const m = mountList(fakePage(), { op: 'shop_index' })
    // The match is made on the JSON text of the record, so the first load has to build the same
    // fields in the same order as `marketBody` does.
    const first = m().plainFetch()
    expect(calls).toHaveLength(1)
    calls[0].resolve(reply([7, 8]))
    await first
    expect(m().rows.value.map((r) => r.id)).toEqual([7, 8])
    expect(m().categories.value.map((c) => c.name)).toEqual(['插画'])
    m().reset()
    expect(calls).toHaveLength(2)
  })

  it('is started once while fresh, and not taken once it is older than a touch that never became a tap', async () => {
    startMarketList('shop_index')
    startMarketList('shop_index')
    expect(calls).toHaveLength(1)
    // One ms past the 3000 ms limit the started request is no longer usable, so the page sends its
    // own and the old reply [1] must not reach the rows.
    await vi.advanceTimersByTimeAsync(MARKET_LIST_FRESH + 1)
    const m = mountList(fakePage(), { op: 'shop_index' })
    void m().plainFetch()
    expect(calls).toHaveLength(2)
    calls[0].resolve(reply([1]))
    calls[1].resolve(reply([2]))
    await vi.advanceTimersByTimeAsync(0)
    expect(m().rows.value.map((r) => r.id)).toEqual([2])
  })

  it('is given up when the first load asks for another record, so no later load gets its stale reply', async () => {
    startMarketList('shop_index')
    const m = mountList(fakePage(), { op: 'shop_index' })
    m().keyword.value = '山水'
    m().confirmSearch()
    expect(calls.map((c) => c.body.key_word)).toEqual(['', '山水'])
    m().keyword.value = ''
    // The record is again equal to the started one, yet a third request goes out: the search
    // before it already gave up the started one.
    m().reset()
    expect(calls).toHaveLength(3)
    calls[0].resolve(reply([1]))
    calls[2].resolve(reply([2]))
    await vi.advanceTimersByTimeAsync(0)
    expect(m().rows.value.map((r) => r.id)).toEqual([2])
  })

  describe('the resale list fetched ahead while the app is idle', () => {
    it('is taken by the first load while fresh (a finger on the tab then sends nothing more); older, the page asks', async () => {
      fetchMarketListAhead()
      await vi.advanceTimersByTimeAsync(MARKET_LIST_AHEAD_FRESH - 1000)
      // At 29 s the quiet request is past the 3 s limit of an ordinary start but within its own 30
      // s, so this start sends nothing.
      startMarketList('shop_index')
      expect(calls.map((c) => c.quiet)).toEqual([true])
      const m = mountList(fakePage(), { op: 'shop_index' })
      const first = m().plainFetch()
      calls[0].resolve(reply([5, 6]))
      await first
      expect(calls).toHaveLength(1)
      expect(m().rows.value.map((r) => r.id)).toEqual([5, 6])
      expect(m().categories.value.map((c) => c.name)).toEqual(['插画'])

      fetchMarketListAhead()
      // An age of exactly 30 000 ms is already too old, so the page sends an ordinary request.
      await vi.advanceTimersByTimeAsync(MARKET_LIST_AHEAD_FRESH)
      const late = mountList(fakePage(), { op: 'shop_index' })
      void late().plainFetch()
      expect(calls.map((c) => c.quiet)).toEqual([true, true, undefined])
    })

    it('is asked for again, out loud, when the quiet fetch failed', async () => {
      fetchMarketListAhead()
      calls[0].resolve(null)
      const m = mountList(fakePage(), { op: 'shop_index' })
      const first = m().plainFetch()
      // `takeMarketList` finds the quiet request, and its null reply makes it call the API again
      // with the same record; that call is made in a microtask, which this advance lets run.
      await vi.advanceTimersByTimeAsync(0)
      expect(calls.map((c) => c.quiet)).toEqual([true, undefined])
      calls[1].resolve(reply([9]))
      await first
      expect(m().rows.value.map((r) => r.id)).toEqual([9])
    })
  })
})
