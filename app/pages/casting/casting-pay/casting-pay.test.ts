/*
 * Drives the casting-fee page from load to the jump to the castings list, with a scripted server
 * behind it. Loading asks for the preview by casting id, a tap on the button creates the order,
 * and confirming the password popup pays that order by its returned id. Vitest hoists the mocks
 * above the imports, so the page gets fake navigation and toasts, and a test learns where the page
 * goes from the calls to `openWin`. The delay before leaving runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('../../../core/pay', () => ({ pay: vi.fn(async () => true) }))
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

import { backWin, openWin } from '../../../platform/navigation'
import { mountPage, ok, type Answers } from '../../../test/mount-page'
import page from './casting-pay.vue'

const PREVIEW = { id: 7, cover: 'c.png', title: '春日', desc: '介绍', copyright_tax: '5', created_at: '2026-12-26 10:00:00', price: '2.00' }

/** The password popup as a stub: its `stauts.show` is read, and the test confirms through it. */
const PwdPay = defineComponent({
  props: { stauts: { type: Object, default: () => ({}) } },
  emits: ['status', 'closeMain'],
  // Writes the flag out as the text "true" or "false", so a missing `show` reads as "false";
  // `popupShown` compares that text.
  setup: (props) => () => h('div', { 'data-test': 'pwd', 'data-show': String(!!(props.stauts as { show?: boolean }).show) }),
})
const stubs = {
  unavbar: true,
  pwdPay: PwdPay,
  botBtn: defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('button', { 'data-test': 'pay-btn', onClick: () => emit('click') }) }),
  // The picker reports balance as soon as it is shown.
  payWay: defineComponent({
    emits: ['payway'],
    setup(_, { emit }) {
      // Emitting on mount means the choice is in place before a test can tap the button. The
      // `pay_type: 6` expected in `order_add` comes from this `paytype`.
      onMounted(() => emit('payway', { type: 3, paytype: 6 }))
      return () => h('div')
    },
  }),
}

async function open(query: Record<string, string>, answers: Answers = {}) {
  // The caller's answers are spread last, so a test replaces one reply and keeps the others.
  const m = mountPage(page, {
    path: 'pages/casting/casting-pay/casting-pay',
    query,
    answers: { order_show: ok({ product_cast: PREVIEW }), order_add: ok({ order: { id: 31 } }), cast_balance_pay: ok({}), ...answers },
    global: { stubs },
  })
  await m.fire('load', query)
  return m
}

const popupShown = (w: Awaited<ReturnType<typeof open>>['w']) => w.find('[data-test=pwd]').attributes('data-show') === 'true'

describe('casting-fee payment', () => {
  beforeEach(() => {
    // Fake timers go in before the page is mounted, so the delay it starts after paying is on the
    // clock the tests advance.
    vi.useFakeTimers()
    vi.mocked(openWin).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('shows the fee with no popup, and asks for the password only after the order exists, whatever `show` says', async () => {
    // `show: '1'` is passed on purpose: the popup must still be hidden after loading and open only
    // once `order_add` has answered.
    const { w, server } = await open({ id: '7', show: '1' })
    expect(server.sent('order_show')).toEqual([{ cast_id: '7' }])
    expect(w.text()).toContain('￥2.00')
    expect(popupShown(w)).toBe(false)
    await w.find('[data-test=pay-btn]').trigger('click')
    await flushPromises()
    expect(server.sent('order_add')).toEqual([{ cast_id: '7', pay_type: 6 }])
    expect(popupShown(w)).toBe(true)
  })

  it('pays the order by balance on confirmation and opens my castings 1000 ms after the toast', async () => {
    const { w, server, store } = await open({ id: '7' })
    await w.find('[data-test=pay-btn]').trigger('click')
    await flushPromises()
    // The password reaches the request through the store, not through the event, so it must be set
    // before the popup confirms.
    store.setSecurity('123456')
    w.findComponent(PwdPay).vm.$emit('status', true)
    await flushPromises()
    expect(server.sent('cast_balance_pay')).toEqual([{ order_id: 31, security: '123456' }])
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(openWin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(openWin).mock.calls[0][0]).toBe('/pages/my/casting/casting')
  })

  it('a refused payment or a popup closed unconfirmed leaves the user on the page; the next tap makes a new order', async () => {
    // The two `order_add` replies are used in turn, order 31 for the first tap and 32 for the
    // second.
    const { w, server } = await open({ id: '7' }, { cast_balance_pay: { code: 400, message: '安全密码错误' }, order_add: [ok({ order: { id: 31 } }), ok({ order: { id: 32 } })] })
    await w.find('[data-test=pay-btn]').trigger('click')
    await flushPromises()
    w.findComponent(PwdPay).vm.$emit('status', true)
    await flushPromises()
    w.findComponent(PwdPay).vm.$emit('closeMain', false)
    // 2000 ms is well past the 1000 ms delay, so a jump wrongly scheduled by the refused payment
    // would have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(openWin).not.toHaveBeenCalled()
    expect(backWin).not.toHaveBeenCalled()
    await w.find('[data-test=pay-btn]').trigger('click')
    await flushPromises()
    expect(server.sent('order_add')).toHaveLength(2)
  })

  it('a payment whose reply is lost is settled by the casting: already minting, it ends as a success', async () => {
    localStorage.setItem('token', JSON.stringify('session-token'))
    // A null reply stands for a lost one. The list then holds id 7, the casting from the query,
    // which is what lets the page count the payment as made.
    const { w, server } = await open({ id: '7' }, { cast_balance_pay: null, my_list_check: ok({ list: [{ id: 7 }] }), my_list_cast_check: ok({ list: [{ id: 7 }] }) })
    await w.find('[data-test=pay-btn]').trigger('click')
    await flushPromises()
    w.findComponent(PwdPay).vm.$emit('status', true)
    await vi.advanceTimersByTimeAsync(1000)
    // Both catalogue names of the list reach one path: the fake server reports it by either.
    expect([...server.sent('my_list_check'), ...server.sent('my_list_cast_check')]).toEqual([{ type: 0 }])
    expect(vi.mocked(openWin).mock.calls[0]?.[0]).toBe('/pages/my/casting/casting')
  })
})
