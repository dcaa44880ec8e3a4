/*
 * Covers two parts of the order page: the summary that multiplies amounts by a chosen quantity,
 * and the picker that reports a payment method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
// Vant's style sheets are not loadable under Node; the controls themselves are.
vi.mock('vant/es/stepper/style/index', () => ({}))

import orderInfo from './order-info.vue'
import payWay from '../pay-way/pay-way.vue'

describe('order summary and pay-way picker', () => {
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => vi.useRealTimers())

  it('shows ￥0 before the record, then truncated amounts for the kept quantity', async () => {
    // Months count from 0, so 11 is December; the expected time text has no zero padding.
    vi.useFakeTimers({ now: new Date(2026, 11, 1, 10, 5, 9) })
    const w = mount(orderInfo, { props: { one: true } })
    const shown = () => ['fee', 'royalty', 'total'].map((k) => w.find(`[data-test="${k}"]`).text())
    expect(shown()).toEqual(['￥0', '￥0', '￥0'])
    expect(w.find('[data-test="time"]').text()).toBe('2026-12-1 10:5:9')
    // The quantity is already at its minimum of 1, so this tap emits nothing; the two plus taps
    // give 2 and 3.
    await w.find('.van-stepper__minus').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    await w.setProps({ infoData: { plat_free: '0.333', copyright: 0.29, price: '19.99' } })
    // With quantity 3, 0.333 gives 0.999, cut to 0.99 rather than rounded to 1.00. The total is
    // 19.99 × 3, without the other two amounts.
    expect(shown()).toEqual(['￥0.99', '￥0.87', '￥59.97'])
    expect(w.emitted('change')).toEqual([[2], [3]])
  })

  it('reports the preselected Alipay on mount, then only real changes', async () => {
    const w = mount(payWay)
    expect(w.emitted('payway')).toEqual([[{ type: 2, paytype: 4 }]])
    // Method 2 is already selected, so this tap adds no event.
    await w.find('[data-payway="2"]').trigger('click')
    await w.find('[data-payway="5"]').trigger('click')
    await w.find('[data-payway="3"]').trigger('click')
    expect(w.emitted('payway')).toEqual([[{ type: 2, paytype: 4 }], [{ type: 5, paytype: 8 }], [{ type: 3, paytype: 6 }]])
  })
})
