/*
 * Runs the recharge page from amount to outcome: a recharge order is created, a payment is started
 * for it, and the bill (`wallet_log`) tells whether the money arrived. The payment SDK, navigation
 * and toasts are mocks, while the server's replies are set per test. A recharge under way is kept
 * in session storage, which lets a reloaded page pick it up again, so storage and mocks are reset
 * before each test. Time is faked, and the tests move it on to reach the page's delayed steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('../../../platform/payment', () => ({ paymentSdk: { pay: vi.fn() } }))
vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))
vi.mock('../../../core/ui', () => ({ toast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { createTexts } from '../../../core/i18n'
import { toast, toastError, toastSuccess } from '../../../core/ui'
import { openExternal } from '../../../platform/navigation'
import { paymentSdk } from '../../../platform/payment'
import { mountPage as mountWith, ok, type Answer, type Answers } from '../../../test/mount-page'
import page from './recharge.vue'
/**
 * Draws nothing; a test picks a payment method by emitting `select` with the method's id.
 */
const Sheet = defineComponent({ props: { actions: Array, show: Boolean }, emits: ['select', 'update:show'], setup: () => () => h('div') })
const stubs = {
  unavbar: true,
  'van-icon': true,
  'van-action-sheet': Sheet,
  botBtnp: defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('button', { 'data-test': 'submit', onClick: () => emit('click') }) }),
}

async function mountPage(answers: Answers = {}) {
  // By default the minimum is 10.00 and a new order gets id 77, the same id that the credit line
  // in `CREDITED` carries; `answers` overrides either.
  const m = mountWith(page, {
    path: 'pages/my/recharge/recharge',
    answers: { wallet_show: ok({ recharge: { recharge_min: '10.00' } }), recharge_edit: ok({ order: { id: 77 } }), ...answers },
    global: { stubs },
  })
  await m.fire('show')
  return { ...m, sent: m.server.sent }
}

/** A bill whose newest income line is the credit of recharge order 77. */
const CREDITED = ok({ list: { data: [{ id: 1, note: '支付宝充值', num: '50.00', status: 1, order_id: 77 }] } })

describe('recharge page', () => {
  beforeEach(() => {
    createTexts('1')
    vi.useFakeTimers()
    // `mockReset` also drops return values; clearing only the calls would let one test's `pay`
    // outcome leak into the next.
    for (const f of [paymentSdk.pay, openExternal, toastError, toast, toastSuccess]) vi.mocked(f).mockReset()
    // A stored `run:act:recharge` left by an earlier test would be taken for an unfinished
    // recharge.
    sessionStorage.clear()
    localStorage.setItem('token', JSON.stringify('session-token'))
  })
  afterEach(() => {
    vi.useRealTimers()
    localStorage.clear()
  })

  it('pays by Alipay through the SDK, once for a double tap, and reloads the minimum 1 s after success', async () => {
    let finish!: (o: 'success') => void
    // The payment stays open until `finish` is called, so the second tap below falls while the
    // first is still running.
    vi.mocked(paymentSdk.pay).mockReturnValue(new Promise((r) => (finish = r)))
    const { w, sent } = await mountPage({ recharge_pay_ali: ok({ result: 'ORDER-STRING' }), wallet_log: CREDITED })
    await w.find('[data-test=amount]').setValue('100')
    await w.find('[data-test=submit]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(sent('recharge_edit')).toEqual([{ recharge_num: '100', pay_type: 4 }])
    expect(sent('recharge_pay_ali')).toEqual([{ order_id: 77, pay_type: 4 }])
    expect(paymentSdk.pay).toHaveBeenCalledWith('alipay', 'ORDER-STRING')
    finish('success')
    await flushPromises()
    expect(toastSuccess).toHaveBeenCalledWith('充值成功')
    expect(sent('wallet_show')).toHaveLength(1)
    // The minimum is asked for once on show and again only when this second has passed; the typed
    // amount survives the reload.
    vi.advanceTimersByTime(1000)
    expect(sent('wallet_show')).toHaveLength(2)
    expect((w.find('[data-test=amount]').element as HTMLInputElement).value).toBe('100')
  })

  // The last column guards against paying twice. With a readable bill the matter is settled,
  // credited or not, so a later tap makes order number 2. With an unreadable bill the first order
  // may still have been paid, so the count stays at 1.
  it.each([
    // the sheet's word, what the bill says (one answer per question), the words, recharge orders
    // after a later tap (once the success toast has gone, a tap is a new recharge)
    ['success', [CREDITED], '充值成功', 2],
    ['cancel', [ok({ list: { data: [] } })], null, 2],
    ['fail', [null], '充值结果确认中，请稍后在“账单”中查看', 1],
  ] as const)('after the sheet says %s and the bill %j: says %s; a second tap makes %i order(s)', async (said, log, words, orders) => {
    vi.mocked(paymentSdk.pay).mockResolvedValue(said)
    // `as const` makes the log a readonly tuple; the spread turns it into the mutable array of
    // answers.
    const { w, sent } = await mountPage({ recharge_pay_ali: ok({ result: 'S' }), wallet_log: [...log] })
    await w.find('[data-test=amount]').setValue('50')
    await w.find('[data-test=submit]').trigger('click')
    // Twenty seconds of fake time let the page finish its questions to the bill and let the
    // toast's delay run out.
    await vi.advanceTimersByTimeAsync(20_000)
    // The progress toast is filtered out, leaving only the words about the outcome; for a
    // cancelled payment that is nothing.
    const shown = [...vi.mocked(toastSuccess).mock.calls, ...vi.mocked(toast).mock.calls].map((c) => c[0]).filter((t) => t !== '正在确认支付结果...')
    expect(shown).toEqual(words ? [words] : [])
    // While unknown, the next tap asks the bill first (and it is still unreadable: nothing new).
    await w.find('[data-test=submit]').trigger('click')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(sent('recharge_edit')).toHaveLength(orders)
  })

  it('a page reloaded while a recharge was paid asks the bill and says it went through', async () => {
    // Seeds what an interrupted page leaves behind: the order, the amount and the time of the
    // attempt.
    sessionStorage.setItem('run:act:recharge', JSON.stringify({ act: { order: 77, amount: '50' }, at: Date.now() }))
    const { w, fire, sent } = await mountPage({ wallet_log: CREDITED })
    await fire('load', {})
    await vi.advanceTimersByTimeAsync(0)
    expect(toastSuccess).toHaveBeenCalledWith('充值成功')
    expect((w.find('[data-test=amount]').element as HTMLInputElement).value).toBe('50')
    // The outcome comes from the bill for order 77 alone, so no new order may be created.
    expect(sent('recharge_edit')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sessionStorage.getItem('run:act:recharge')).toBeNull()
  })

  it.each([
    ['a code-200 reply', ok({ result: 'http://127.0.0.1/sandbox/cashier?order=x' }), ['http://127.0.0.1/sandbox/cashier?order=x']],
    ['a refusal', { code: 400, message: '订单已失效' }, undefined],
  ])('quick pay opens the cashier only on %s', async (_name, reply: Answer, opened) => {
    const { w, sent } = await mountPage({ recharge_pay_sand: reply })
    // Method 2 of the sheet is the quick payment, which is sent as `pay_type` 8.
    w.findComponent(Sheet).vm.$emit('select', { id: 2 })
    await flushPromises()
    expect(w.find('[data-test=method-name]').text()).toBe('快捷支付')
    await w.find('[data-test=amount]').setValue('10')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(sent('recharge_edit')).toEqual([{ recharge_num: '10', pay_type: 8 }])
    // Without a call, `calls[0]` is undefined, which is what the refusal row expects; after a good
    // reply the URL must be the sole argument.
    expect(vi.mocked(openExternal).mock.calls[0]).toEqual(opened)
  })

  it('refuses an amount below the minimum on the device', async () => {
    const { w, sent } = await mountPage()
    // One cent under the minimum of 10.00: the refusal must come before any order is created.
    await w.find('[data-test=amount]').setValue('9.99')
    await w.find('[data-test=submit]').trigger('click')
    expect(toastError).toHaveBeenCalledWith('充值不能小于10元')
    expect(sent('recharge_edit')).toEqual([])
  })
})
