/*
 * Takes the recharge page from an amount to a payment by either of two routes. Submitting first
 * creates an order with `recharge_edit`, and the id in that reply then starts the payment: Alipay
 * through the payment SDK, quick pay by opening a cashier address. The minimum amount comes from
 * `wallet_show`, fetched on `show`, and is checked on the device before an order is created. The
 * SDK, navigation and messages are mocks, and time is faked for the delayed reload.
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
import { toastError } from '../../../core/ui'
import { openExternal } from '../../../platform/navigation'
import { paymentSdk } from '../../../platform/payment'
import { mountPage as mountWith, ok, type Answer, type Answers } from '../../../test/mount-page'
import page from './recharge.vue'
/**
 * Draws nothing; a test picks a payment method by emitting `select` with its id.
 */
const Sheet = defineComponent({ props: { actions: Array, show: Boolean }, emits: ['select', 'update:show'], setup: () => () => h('div') })
const stubs = {
  unavbar: true,
  'van-icon': true,
  'van-action-sheet': Sheet,
  botBtnp: defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('button', { 'data-test': 'submit', onClick: () => emit('click') }) }),
}

/**
 * The defaults cover a minimum of 10.00 and an order numbered 77; `answers` comes last and so
 * overrides them. `show` is awaited, so the minimum is requested before a test enters an amount.
 */
async function mountPage(answers: Answers = {}) {
  const m = mountWith(page, {
    path: 'pages/my/recharge/recharge',
    answers: { wallet_show: ok({ recharge: { recharge_min: '10.00' } }), recharge_edit: ok({ order: { id: 77 } }), ...answers },
    global: { stubs },
  })
  await m.fire('show')
  return { ...m, sent: m.server.sent }
}

describe('recharge page', () => {
  beforeEach(() => {
    createTexts('1')
    vi.useFakeTimers()
    // A reset drops set return values as well as recorded calls, so the pending promise given to
    // `pay` in one test does not reach the next.
    for (const f of [paymentSdk.pay, openExternal, toastError]) vi.mocked(f).mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('pays by Alipay through the SDK, once for a double tap, and reloads the minimum 1 s after success', async () => {
    let finish!: (o: 'success') => void
    // Keeps the SDK payment open until the test calls `finish`, which separates what happens
    // before success from what happens after it.
    vi.mocked(paymentSdk.pay).mockReturnValue(new Promise((r) => (finish = r)))
    const { w, sent } = await mountPage({ recharge_pay_ali: ok({ result: 'ORDER-STRING' }) })
    await w.find('[data-test=amount]').setValue('100')
    await w.find('[data-test=submit]').trigger('click')
    // The second tap comes before any reply has been processed; the single `recharge_edit` below
    // shows that it creates no second order.
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // No method was chosen, so Alipay with `pay_type` 4 is the default. The amount is sent as the
    // text typed.
    expect(sent('recharge_edit')).toEqual([{ recharge_num: '100', pay_type: 4 }])
    expect(sent('recharge_pay_ali')).toEqual([{ order_id: 77, pay_type: 4 }])
    expect(paymentSdk.pay).toHaveBeenCalledWith('alipay', 'ORDER-STRING')
    finish('success')
    await flushPromises()
    // Still the one fetch from `show`: success alone does not reload, the second fetch comes when
    // the clock has moved 1000 ms.
    expect(sent('wallet_show')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(sent('wallet_show')).toHaveLength(2)
  })

  it.each([
    ['a code-200 reply', ok({ result: 'http://127.0.0.1/sandbox/cashier?order=x' }), ['http://127.0.0.1/sandbox/cashier?order=x']],
    ['a refusal', { code: 400, message: '订单已失效' }, undefined],
  ])('quick pay opens the cashier only on %s', async (_name, reply: Answer, opened) => {
    const { w, sent } = await mountPage({ recharge_pay_sand: reply })
    // Id 2 selects quick pay, which shows up as `pay_type` 8 in the order and as
    // `recharge_pay_sand` for the payment.
    w.findComponent(Sheet).vm.$emit('select', { id: 2 })
    await flushPromises()
    expect(w.find('[data-test=method-name]').text()).toBe('快捷支付')
    // Exactly the minimum of 10.00, so the limit itself is accepted.
    await w.find('[data-test=amount]').setValue('10')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(sent('recharge_edit')).toEqual([{ recharge_num: '10', pay_type: 8 }])
    // With no call made, `calls[0]` is undefined, which is why the refusal row expects undefined.
    expect(vi.mocked(openExternal).mock.calls[0]).toEqual(opened)
  })

  it('refuses an amount below the minimum on the device', async () => {
    const { w, sent } = await mountPage()
    await w.find('[data-test=amount]').setValue('9.99')
    await w.find('[data-test=submit]').trigger('click')
    // 9.99 is just under the limit; the message shows the minimum as 10, without the decimals of
    // "10.00".
    expect(toastError).toHaveBeenCalledWith('充值不能小于10元')
    expect(sent('recharge_edit')).toEqual([])
  })
})
