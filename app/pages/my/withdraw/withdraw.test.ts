/*
 * Tests a withdrawal from the typed amount to the server's answer, with the password popup, the
 * navigation bar and the submit button stubbed. A test mounts the page, fires `show` so the limits
 * are fetched, then calls `withdraw`, which reports whether the popup opened. That result
 * separates amounts stopped on the device from those sent to `draw_make`. Fake timers hold the
 * delayed step after a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('vant/es/icon/style/index', () => ({}))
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
import { backWin, openWin } from '../../../platform/navigation'
import { mountPage as mountWith, ok, type Answer, type Answers } from '../../../test/mount-page'
import page from './withdraw.vue'

const DRAW = { draw_min: '50.00', draw_max: '50000.00', draw_rate: '0.5' }

/** Stands in for the password popup: the test confirms it as the user would. */
const PwdPay = defineComponent({ props: { stauts: Object }, emits: ['status', 'closeMain'], setup: () => () => h('div') })
/**
 * The navigation bar stub still renders its `barRight` slot, so what the page puts there is
 * mounted too. The button stub emits `click` itself, as the page listens for the component's
 * event.
 */
const stubs = {
  unavbar: defineComponent({ setup: (_, { slots }) => () => h('div', slots.barRight?.()) }),
  'van-icon': true,
  pwdPay: PwdPay,
  botBtnp: defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('button', { 'data-test': 'submit', onClick: () => emit('click') }) }),
}

/**
 * A test's own answers are spread last, so they can replace the default `wallet_show`.
 */
function mountPage(answers: Answers = {}) {
  const m = mountWith(page, { path: 'pages/my/withdraw/withdraw', answers: { wallet_show: ok({ draw: DRAW }), ...answers }, global: { stubs } })
  const { w, store } = m
  /** Types the amount, taps confirm and, when the popup opens, confirms the password. */
  const withdraw = async (amount: string) => {
    await w.find('[data-test=amount]').setValue(amount)
    await w.find('[data-test=submit]').trigger('click')
    const popup = w.findComponent(PwdPay)
    // A closed popup means the amount was refused, so no password is entered and no request
    // follows.
    if (!(popup.props('stauts') as { show: boolean }).show) return false
    // The password goes into the store before the event, because the event carries only `true` and
    // the request takes the password from the store.
    store.setSecurity('123456')
    popup.vm.$emit('status', true)
    await flushPromises()
    return true
  }
  // `show` is left to the test, so it can look at the page before the limits have arrived.
  return { ...m, show: () => m.fire('show'), withdraw }
}

describe('withdrawal page', () => {
  beforeEach(() => {
    createTexts('1')
    vi.useFakeTimers()
    vi.mocked(openWin).mockClear()
    vi.mocked(backWin).mockClear()
    vi.mocked(toastError).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('shows the server’s fee rate once it has arrived, never a guess before', async () => {
    // Assigned when the page makes its request, so `show` has to run before `answer` is called.
    let answer!: (r: Answer) => void
    const { w, show } = mountPage({ wallet_show: () => new Promise<Answer>((r) => (answer = r)) })
    await show()
    expect(w.find('[data-test=fee]').exists()).toBe(false)
    answer(ok({ draw: DRAW }))
    await flushPromises()
    expect(w.find('[data-test=fee]').text()).toBe('*提现需扣除提现金额的0.5%作为手续费')
    expect(w.find('[data-test=min]').text()).toBe('最小提现：￥50.00')
  })

  it('checks the bounds before asking for the password', async () => {
    const { show, withdraw, server } = mountPage()
    await show()
    // Both amounts lie one cent outside the limits: 49.99 under 50.00 here, and 50000.01 over
    // 50000.00 below.
    expect(await withdraw('49.99')).toBe(false)
    expect(toastError).toHaveBeenLastCalledWith('最小提现50.00')
    expect(await withdraw('50000.01')).toBe(false)
    expect(toastError).toHaveBeenLastCalledWith('超出最大提现金额')
    expect(server.sent('draw_make')).toEqual([])
  })

  it('sends the amount with the password and goes back on success', async () => {
    const { show, withdraw, server } = mountPage({ draw_make: ok({}) })
    await show()
    // Exactly 50 equals the minimum and passes, so the lower bound is inclusive.
    expect(await withdraw('50')).toBe(true)
    expect(server.sent('draw_make')).toEqual([{ draw_num: '50', draw_type: 3, security: '123456' }])
    expect(backWin).toHaveBeenCalledWith(1)
  })

  // The refusal's message decides the next step: the one asking for real-name verification leads
  // to that page, the other opens nothing, which is why its expected value is undefined.
  it.each([
    ['请先实名认证', ['/pages/my/verified/verified']],
    ['余额不足', undefined],
  ])('after the refusal "%s" opens %o 1.5 seconds later', async (message, opened) => {
    const { show, withdraw } = mountPage({ draw_make: { code: 400, message } })
    await show()
    await withdraw('60')
    // Stops one millisecond short, so the next tick proves the delay is exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(openWin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Keeps only the first argument of the first call. Without a call the optional chain gives
    // undefined, matching the second case.
    expect(vi.mocked(openWin).mock.calls[0]?.slice(0, 1)).toEqual(opened)
    expect(backWin).not.toHaveBeenCalled()
  })
})
