/*
 * Drives the purchases page through its tabs and checks that a row is paid through the operation
 * of the market it came from. The unpaid lists do not answer by themselves: each request parks its
 * resolver in `held`, and the test releases it when it wants the rows to arrive. That makes it
 * possible to change tabs while a list is still loading. `payFirstRow` then taps through to the
 * payment, and `starters` shows which payment operation was called with which body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('vant/es/tabs/style/index', () => ({}))
vi.mock('vant/es/tab/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
// `providerSays` resolves to true at once, so no provider is involved and a payment runs on as if
// it had been made.
vi.mock('../../../core/pay', () => ({ providerSays: vi.fn(async () => true), PAY_FAILED_TEXT: '支付失败' }))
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

import { mountPage as mountWith, ok, type Answer, type Answers, type Given } from '../../../test/mount-page'
import type { PendingOrder, TradeRow } from '../../../../common/api/index.ts'
import type { UnpaidListOp } from '../../../checkout/order-state'
import page from './pending-payment.vue'

/** Replies held back per operation, answered by the test. */
/** A tab's panel: shows what the page puts in it. */
const panel = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })
/**
 * Holds one resolver per operation: a second request for the same list replaces the first, which
 * can then no longer be answered.
 */
const held = new Map<UnpaidListOp, (r: Answer<UnpaidListOp>) => void>()
const listReply = (rows: Given<PendingOrder & TradeRow>[]) => ok({ list: { data: rows, next_page_url: null } })
/**
 * The promise executor runs synchronously, so the resolver is in the map as soon as the request is
 * made.
 */
const hold = (op: UnpaidListOp) => () => new Promise<Answer<UnpaidListOp>>((r) => held.set(op, r))

const stubs = {
  unavbar: true,
  empty: true,
  pwdPay: true,
  'van-tab': panel,
  'van-tabs': defineComponent({ emits: ['change'], setup: (_, { slots }) => () => h('div', { class: 'tabs-stub' }, slots.default?.()) }),
  'van-popup': defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }),
  botBtn: defineComponent({ emits: ['click'], setup: (_, { emit, attrs }) => () => h('button', { 'data-test': attrs['data-test'], onClick: () => emit('click') }) }),
  // The picker reports Alipay as soon as it is shown.
  payWay: defineComponent({
    emits: ['payway'],
    setup(_, { emit }) {
      // The `paytype` 4 given here matches the `pay_type: 4` in the expected payment bodies; no
      // test has to pick a method.
      onMounted(() => emit('payway', { type: 2, paytype: 4 }))
      return () => h('div')
    },
  }),
}

function mountPage(answers: Answers = {}) {
  // `answers` is spread last, so a test can replace a held list with a direct reply. Operations
  // without an answer, such as the payment starters, get the `ORDER` result.
  const m = mountWith(page, {
    path: 'pages/my/pending-payment/pending-payment',
    answers: { one_pay_sale_order: hold('one_pay_sale_order'), pay_sale_order: hold('pay_sale_order'), blindbox_pay_sale_order: hold('blindbox_pay_sale_order'), ...answers },
    otherwise: ok({ result: 'ORDER' }),
    global: { stubs },
  })
  const { w, server } = m
  // Not awaited on purpose: the page's handler may be waiting for a list that the test releases
  // only later.
  const fire = (kind: Parameters<typeof m.fire>[0]) => void m.fire(kind)
  const tab = async (i: number) => {
    w.findComponent(stubs['van-tabs']).vm.$emit('change', i)
    await flushPromises()
  }
  const payFirstRow = async () => {
    await w.find('[data-test=row-pay]').trigger('click')
    await w.find('[data-test=method-pay]').trigger('click')
    await flushPromises()
  }
  // The `$` keeps list operations out: `pre_pay_ali` and `box_pay_ali` match, `one_pay_sale_order`
  // does not.
  const starters = () => server.calls.filter((c) => /pay_(ali|wechat|sand)$/.test(c.op)).map((c) => [c.op, c.body])
  const sent = server.sent
  return { w, fire, tab, payFirstRow, starters, sent }
}

describe('pending-payment list', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The map outlives a test, so a leftover resolver would answer a page that is already gone.
    held.clear()
    localStorage.setItem('token', JSON.stringify('session-token'))
  })
  afterEach(() => {
    vi.useRealTimers()
    localStorage.clear()
  })

  it('pays a one-price row with its quantity and a resale row without, each through its own market', async () => {
    // The server's completed purchases name the orders paid here.
    const { fire, tab, payFirstRow, starters, sent } = mountPage({ trade_log: listReply([{ order_id: 5 }, { order_id: 8 }]) })
    fire('show')
    await flushPromises()
    expect(sent('one_pay_sale_order')).toEqual([{ page: 1, limit: 10 }])
    // `sale_num` 3 has to come back as `num: 3` in the payment body; the resale row below has no
    // quantity and its body no `num`.
    held.get('one_pay_sale_order')!(listReply([{ id: 5, sale_num: 3, price: '59.70' }]))
    await flushPromises()
    await payFirstRow()
    expect(starters()).toEqual([['pre_pay_ali', { order_id: 5, pay_type: 4, num: 3 }]])

    await tab(1)
    held.get('pay_sale_order')!(listReply([{ id: 8, price: '10.50' }]))
    await flushPromises()
    // Fake timers stand still by themselves, so whatever the first payment scheduled within a
    // second runs only here.
    await vi.advanceTimersByTimeAsync(1000)
    await payFirstRow()
    expect(starters().at(-1)).toEqual(['pre_pay_ali', { order_id: 8, pay_type: 4 }])
  })

  it('rows shown keep the market they came from, whichever tab is chosen while they load', async () => {
    const { fire, tab, payFirstRow, starters } = mountPage({ trade_log: listReply([{ order_id: 8 }, { order_id: 9 }]) })
    fire('show')
    await flushPromises()
    held.get('one_pay_sale_order')!(listReply([{ id: 5, sale_num: 3 }]))
    await flushPromises()
    // The resale tab is chosen, then the completed tab, and the resale rows arrive meanwhile.
    await tab(1)
    await tab(3)
    // These rows were requested by tab 1 but arrive while tab 3 is chosen.
    held.get('pay_sale_order')!(listReply([{ id: 8 }]))
    await flushPromises()
    // Back on a waiting tab, the resale rows show until the blind-box rows arrive.
    await tab(2)
    await payFirstRow()
    // Tab 2 is the blind-box tab, yet order 8 goes out as `pre_pay_ali`. Taking the operation from
    // the chosen tab would send a resale order to `box_pay_ali`.
    expect(starters().at(-1)).toEqual(['pre_pay_ali', { order_id: 8, pay_type: 4 }])
    await vi.advanceTimersByTimeAsync(1000)
    held.get('blindbox_pay_sale_order')!(listReply([{ id: 9 }]))
    await flushPromises()
    await payFirstRow()
    expect(starters().at(-1)).toEqual(['box_pay_ali', { order_id: 9, pay_type: 4 }])
  })
})
