/*
 * Mounts the my-auctions page on canned `my_auction` replies and checks what it requests, what it
 * warns about and where its row button leads. Navigation and toasts are mocked, so a test reads a
 * page change or a warning from the recorded calls. `mountPage` puts the stubs in place, and its
 * `open` has to run before anything is looked up, since rows appear only after the load and show
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('vant/es/tabs/style/index', () => ({}))
vi.mock('vant/es/tab/style/index', () => ({}))
// Vitest hoists `vi.mock` above the imports, so the page imported further down already receives
// these functions instead of the real ones.
vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))
vi.mock('../../../core/ui', () => ({ toast: vi.fn(), toastWarning: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { openWin } from '../../../platform/navigation'
import { toastWarning } from '../../../core/ui'
import { createTexts } from '../../../core/i18n'
import { mountPage as mountWith, ok, type Given, type OneAnswer } from '../../../test/mount-page'
import type { AuctionRow } from '../../../../common/api/index.ts'
import page from './my-auction.vue'

/** The bottom button: a button that reports its taps. */
/** A tab's panel: shows what the page puts in it. */
const panel = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })
/**
 * Declaring `click` in `emits` keeps the parent's listener off the root div; otherwise the native
 * click would bubble up to it and be handled twice.
 */
const botBtnp = defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('div', [h('button', { onClick: () => emit('click') })]) })

const tabs = defineComponent({ emits: ['change'], setup: (_, { slots }) => () => h('div', slots.default?.()) })
/**
 * `next_page_url` is null even for a full reply, so the paging test below shows the limit growing
 * on the number of rows alone.
 */
const listReply = (rows: Given<AuctionRow>[]) => ok({ list: { data: rows, next_page_url: null } })
const row = (id: number, end_time: string) => ({ id, title: `T${id}`, price: '900.00', bail: '100.00', end_time })

function mountPage(query: Record<string, string>, my_auction: OneAnswer<'my_auction'> | OneAnswer<'my_auction'>[]) {
  const { w, fire, server } = mountWith(page, {
    path: 'pages/my/my-auction/my-auction',
    answers: { my_auction },
    global: { components: { botBtnp }, stubs: { unavbar: true, empty: true, 'van-tab': panel, 'van-tabs': tabs } },
  })
  const sent = () => server.sent('my_auction')
  return { w, fire, sent, open: async () => (await fire('load', query), await fire('show')) }
}

describe('my auctions', () => {
  beforeEach(() => {
    createTexts('1')
    vi.clearAllMocks()
    // Months count from 0, so 11 is December. The clock stands at local noon, which puts a row
    // ending at 11:59:00 one minute in the past.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 12, 0, 0) })
  })
  afterEach(() => vi.useRealTimers())

  // The query carries text while the request carries a number; without `current` the type falls
  // back to 0.
  it.each([
    [{ current: '1' }, 1],
    [{ current: '2' }, 0],
    [{}, 0],
  ])('opened with %o asks for type %s', async (query, type) => {
    const { open, sent } = mountPage(query, listReply([]))
    await open()
    expect(sent()).toEqual([{ type, page: 1, limit: 10 }])
  })

  it('"去出价" refuses a row whose end has passed; "已交保" opens the bidding page for it all the same', async () => {
    const { w, open, sent } = mountPage({ current: '1' }, listReply([row(3, '2026-12-26 11:59:00')]))
    await open()
    await w.find('[data-test=row-btn] button').trigger('click')
    expect(toastWarning).toHaveBeenCalledWith('拍卖时间已过期')
    expect(openWin).not.toHaveBeenCalled()

    // The same expired row is now listed under type 0, where its button no longer looks at the end
    // time.
    w.findComponent(tabs).vm.$emit('change', 0)
    await flushPromises()
    expect(sent().at(-1)).toEqual({ type: 0, page: 1, limit: 10 })
    await w.find('[data-test=row-btn] button').trigger('click')
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/market/auction-payTheBid/auction-payTheBid', query: { id: '3' } }, expect.anything())
  })

  it('grows the limit with a full tab, says the end is reached otherwise, and a tab change starts again at 10', async () => {
    // Ten rows fill the limit of 10, so reaching the bottom asks for page 1 again with limit 20
    // rather than for page 2.
    const full = listReply(Array.from({ length: 10 }, (_, i) => row(i + 1, '')))
    const { w, fire, open, sent } = mountPage({}, [full, full, listReply([row(1, '')])])
    await open()
    await fire('reachBottom')
    expect(sent().at(-1)).toEqual({ type: 0, page: 1, limit: 20 })
    w.findComponent(tabs).vm.$emit('change', 2)
    await flushPromises()
    expect(sent().at(-1)).toEqual({ type: 2, page: 1, limit: 10 })
    // One row is fewer than the limit of 10, so this reach raises the warning instead of a
    // request.
    await fire('reachBottom')
    expect(toastWarning).toHaveBeenCalledWith('已经翻到底啦~')
    await w.find('[data-test=row-btn] button').trigger('click')
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/my/auction-pay/auction-pay', query: { id: '1' } }, expect.anything())
  })
})
