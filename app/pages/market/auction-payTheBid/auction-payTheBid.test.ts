/*
 * Drives the bidding page from a typed amount to the outcome of `update_price`, with scripted
 * server answers and mocks for navigation and toasts. `mountPage` loads the page with a preview
 * and hands back `type`, `tap` and `sent`, so a test acts as the user and then reads what was
 * sent, said or opened. Mock records, the clock and browser storage are shared between tests, so
 * the hooks reset them around each one. The page's delays pass when a test advances the fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists `vi.mock` above the imports, so the page imported further down already receives
// these fakes.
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
import { toast, toastSuccess, toastWarning } from '../../../core/ui'
import { createTexts } from '../../../core/i18n'
import { mountPage as mountWith, ok, type Answer, type Given, type OneAnswer } from '../../../test/mount-page'
import type { AuctionShowReply } from '../../../../common/api/index.ts'
import page from './auction-payTheBid.vue'

/** The bottom button: a button that reports its taps. */
const botBtnp = defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('div', [h('button', { onClick: () => emit('click') })]) })

/**
 * With `min` at "1000.00", 999 is the largest whole bid refused and 1000 the smallest let through.
 */
const PREVIEW = { author_nickname: '墨白', title: '赛博醒狮', min: '1000.00', copyright_tax: '5', plat_free: '3' }

/**
 * `update_price` may be a function returning a promise, which lets a test hold the answer back.
 * `my_auction` is scripted only when given, for the tests in which the page looks a bid up.
 */
async function mountPage(preview: Given<AuctionShowReply> = PREVIEW, update_price: OneAnswer<'update_price'> = ok({}), my_auction?: OneAnswer<'my_auction'> | OneAnswer<'my_auction'>[]) {
  const m = mountWith(page, {
    path: 'pages/market/auction-payTheBid/auction-payTheBid',
    answers: { my_auction_show: ok(preview), update_price, ...(my_auction ? { my_auction } : {}) },
    global: { components: { botBtnp }, stubs: { unavbar: true } },
  })
  await m.fire('load', { id: '4' })
  const type = (v: string) => m.w.find('[data-test=bid]').setValue(v)
  const tap = async () => {
    await m.w.find('[data-test=bid-btn] button').trigger('click')
    await flushPromises()
  }
  // `sent` asks the server again at each call, so it also counts requests made after mounting.
  return { w: m.w, type, tap, sent: () => m.server.sent('update_price') }
}

describe('bidding page', () => {
  beforeEach(() => {
    createTexts('1')
    // Clears the recorded calls but keeps the implementations, so `openWin` still returns true in
    // the next test.
    vi.clearAllMocks()
    // Must come before the page is mounted, or its timeouts would run on the real clock.
    vi.useFakeTimers()
    sessionStorage.clear()
    // The stored value is JSON, so the token is kept with its quotes.
    localStorage.setItem('token', JSON.stringify('session-token'))
  })
  afterEach(() => {
    vi.useRealTimers()
    localStorage.clear()
  })

  it('keeps the whole number typed and shows its fees', async () => {
    const { w, type } = await mountPage({ min: '1', copyright_tax: '5', plat_free: '3' })
    await type('333.9')
    // The fraction is cut off, not rounded: 333.9 reads 333, not 334.
    expect((w.find('[data-test=bid]').element as HTMLInputElement).value).toBe('333')
    // The fees follow from the number kept: 333 × 5 × 0.01 = 16.65 and 333 × 3 × 0.01 = 9.99.
    expect(w.find('[data-test=royalty]').text()).toBe('16.65元')
    expect(w.find('[data-test=service]').text()).toBe('9.99元')
    await type('')
    // An empty field reads NaN, which gives "0.00" because the rate is known; "--" is kept for an
    // unknown rate.
    expect(w.find('[data-test=royalty]').text()).toBe('0.00元')
  })

  it('refuses a bid below the minimum and an empty one, sending nothing', async () => {
    const { type, tap, sent } = await mountPage()
    await type('999')
    await tap()
    await type('')
    await tap()
    // 999 is refused as "low" and the empty field as "empty", yet both give the same words, with
    // the minimum written as the server delivered it.
    expect(vi.mocked(toastWarning).mock.calls).toEqual([['必须至少为1000.00元'], ['必须至少为1000.00元']])
    expect(sent()).toEqual([])
  })

  it('sends the bid once while it is on its way, then opens the bidding tab after 1000 ms', async () => {
    let answer!: (r: Answer) => void
    // `answer` is assigned when the page sends the bid, so it can be called only after the first
    // tap. Until then the request stays open, which is what the second tap runs into.
    const { type, tap, sent } = await mountPage(PREVIEW, () => new Promise<Answer<'update_price'>>((r) => (answer = r)))
    await type('1000')
    await tap()
    await tap()
    expect(sent()).toEqual([{ id: '4', price: 1000 }])
    answer(ok({}))
    await flushPromises()
    expect(toastSuccess).toHaveBeenCalledWith('出价成功')
    // The bid has been accepted but the next page is not open yet; a tap in this gap must not
    // place a second bid.
    await tap()
    expect(sent()).toHaveLength(1)
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(openWin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/my/my-auction/my-auction', query: { current: 1 } }, expect.anything())
  })

  it('a refused bid leaves the page ready for another', async () => {
    // A bid of 1000 passes the page's own check against "1000.00", so the refusal comes from the
    // server.
    const { type, tap, sent } = await mountPage(PREVIEW, { code: 400, message: '出价不得低于1010.00元' })
    await type('1000')
    await tap()
    await tap()
    expect(sent()).toHaveLength(2)
    expect(openWin).not.toHaveBeenCalled()
  })

  // The first two rows differ in `my_price` alone: "1000.00" matches the bid of 1000, while
  // "900.00" belongs to an earlier amount and proves nothing about this one.
  it.each([
    // what the user's auctions say (one answer per question), the words, bids sent after a second tap
    ['the bid placed', [ok({ list: { data: [{ id: 4, my_price: '1000.00' }] } })], '出价成功', 1],
    ['no such bid', [ok({ list: { data: [{ id: 4, my_price: '900.00' }] } })], '网络异常，请稍后再试', 2],
    ['nothing (unreadable)', [null], '出价结果确认中，请稍后在“我的竞拍”中查看', 1],
  ] as const)('a bid whose answer is lost is looked up: with %s it says %s', async (_name, auctions, words, sentAfter) => {
    // The null stands for the lost answer to `update_price`. The auctions are copied because `as
    // const` makes the table's arrays readonly.
    const { type, tap, sent } = await mountPage(PREVIEW, null, [...auctions])
    await type('1000')
    await tap()
    // A placed bid is found at once (the second tap then comes while its toast shows).
    await vi.advanceTimersByTimeAsync(words === '出价成功' ? 0 : 20_000)
    // The words may come through either toast function, so both records are joined and the
    // progress message is left out.
    const shown = [...vi.mocked(toastSuccess).mock.calls, ...vi.mocked(toast).mock.calls].map((c) => c[0]).filter((t) => t !== '正在确认支付结果...')
    expect(shown).toEqual([words])
    // A second tap: after a placed bid nothing; with no bid, sent anew; unknown, asked again first.
    await tap()
    // The count includes the first bid, so 1 means that the second tap sent nothing.
    expect(sent()).toHaveLength(sentAfter)
  })
})
