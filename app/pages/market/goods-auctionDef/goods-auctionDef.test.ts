/*
 * Checks what the auction detail page loads, shows and permits for different users. `open` mounts
 * it with a scripted `product_detail`, and the answer decides the rest: its auction id leads to
 * the request for the bids, and its user ids and seconds left decide who may join, like or follow.
 * Who is looking comes from the shared `session`, so a test signs in before it opens the page, and
 * the session is signed out after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// An empty module takes the place of the style import, so no stylesheet has to be loaded here.
vi.mock('vant/es/empty/style/index', () => ({}))
// The factory replaces the whole module: Vitest throws when code reads an export that is not
// listed here.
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
import { session } from '../../../core/session'
import { mountPage, ok, type Answer, type Answers, type Given } from '../../../test/mount-page'
import type { ProductPre } from '../../../../common/api/index.ts'
import page from './goods-auctionDef.vue'

/** The bottom button: a button that reports its taps. */
const botBtnp = defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('div', [h('button', { onClick: () => emit('click') })]) })

/**
 * The ids differ on purpose of comparison: 14 owns the copy, 13 is the artist's user and 2 the
 * artist's own record, so an assertion shows which one was used. `pre` is spread last and
 * overrides any default.
 */
const detail = (pre: Given<ProductPre>) =>
  ok({ product_pre: { id: 38, user_id: 14, auction_id: 5, price: '800.00', bail: '100.00', plus_price: '50.00', diff: 90, ...pre }, product_cast: {}, authors: { id: 2, user_id: 13 }, note: {}, new_price: '900.00', like_status: 0, status: 0 })

/** The navigation bar: only its like slot. */
const unavbar = defineComponent({ setup: (_, { slots }) => () => h('div', slots.like?.()) })

/**
 * `more` comes last, so a test can add answers or replace the ones given here.
 */
async function open(product_detail: Answer<'product_detail'>, more: Answers = {}) {
  const m = mountPage(page, {
    path: 'pages/market/goods-auctionDef/goods-auctionDef',
    answers: { product_detail, history: ok({}), auction_log: ok({ list: [{ nickname: 'B', price: '900.00' }, { nickname: 'A', price: '850.00' }] }), ...more },
    global: { components: { botBtnp, unavbar }, stubs: { mytitle: true, 'van-empty': true } },
  })
  await m.fire('load', { id: '38' })
  const join = () => m.w.find('[data-test=join] button').trigger('click')
  return { ...m, join }
}

describe('auction detail', () => {
  beforeEach(() => {
    createTexts('1')
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  // `session` is module state that outlives a mounted page; without the sign-out the next test
  // would start as this one's user.
  afterEach(async () => {
    vi.useRealTimers()
    await session.signOutLocal()
  })

  it('loads the bids of the copy\'s auction after its detail, and joins through the deposit page', async () => {
    const { w, server, join } = await open(detail({}))
    // The request carries 5, the `auction_id` inside the detail, and not the copy's 38, so it
    // cannot be made before the detail has arrived.
    expect(server.sent('auction_log')).toEqual([{ auction_id: 5, limit: 200 }])
    expect(w.findAll('[data-test=bid-row]').map((r) => r.text())).toEqual([expect.stringContaining('B'), expect.stringContaining('A')])
    expect(w.find('[data-test=new-price]').text()).toBe('￥900.00')
    await join()
    // The deposit is handed on as the string delivered, "100.00", with no conversion to a number.
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/market/auction-pay/auction-pay', query: { id: '38', bail: '100.00' } }, expect.anything())
  })

  // User 7 is signed in for both rows. In the first the copy belongs to 7 and `diff` stays 90, so
  // ownership alone refuses; in the second the owner is 14 and a `diff` of 0 fails the test for at
  // least 1.
  it.each([
    ['the owner', { user_id: 7 }, '不能拍卖自己的作品'],
    ['an ended auction', { diff: 0 }, '拍卖已结束'],
  ])('refuses %s', async (_, pre, text) => {
    await session.signIn({ token: 'T0KEN', userId: 7 })
    const { join } = await open(detail(pre))
    await join()
    expect(toastWarning).toHaveBeenCalledWith(text)
    expect(openWin).not.toHaveBeenCalled()
  })

  it('offers like and follow to others, not to the artist, and opens the artist space from the follow block', async () => {
    await session.signIn({ token: 'T0KEN', userId: 7 })
    // User 7 is neither the artist (13) nor the owner (14), so both controls are offered.
    const other = await open(detail({}), { attention: ok({}), like_add: ok({}) })
    await other.w.find('[data-test=follow]').trigger('click')
    await other.w.find('[data-test=like]').trigger('click')
    await vi.runAllTimersAsync()
    // Following names the artist's user, 13, while the artist space below is opened with the
    // artist record, "2".
    expect(other.server.sent('attention')).toEqual([{ user_id: 13 }])
    expect(other.server.sent('like_add')).toEqual([{ id: 38 }])
    expect([other.w.find('[data-test=follow]').text(), other.w.find('[data-test=like-count]').text()]).toEqual(['取消关注', '1'])
    await other.w.find('[data-test=author]').trigger('click')
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/market/artist-space/artist-space', query: { id: '2' } }, expect.anything())
    // The first page is removed before the user changes, so it cannot react to the second sign-in.
    other.w.unmount()

    await session.signIn({ token: 'T0KEN', userId: 13 })
    const artist = await open(detail({}))
    // Finding the author block first proves that the detail was drawn; the two absences below then
    // mean hidden controls and not an unloaded page.
    expect(artist.w.find('[data-test=author]').exists()).toBe(true)
    expect(artist.w.find('[data-test=follow]').exists()).toBe(false)
    expect(artist.w.find('[data-test=like]').exists()).toBe(false)
  })

  it('asks for no bids when the detail is refused, and the join button does nothing', async () => {
    const { server, w } = await open({ code: 400, message: '作品不存在' })
    // A refused detail delivers no `auction_id`, so there is nothing to ask bids for.
    expect(server.sent('auction_log')).toEqual([])
    // Checked by existence, since `join` would throw when triggering a missing element.
    expect(w.find('[data-test=join]').exists()).toBe(false)
  })
})
