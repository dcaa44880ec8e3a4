/*
 * Tests the order summary, the pay-way picker and the empty placeholder, mostly through their
 * rendered text and emitted events. The summary and the picker each have two modes: by default the
 * summary multiplies by a quantity and the picker reports objects, while `asGiven` shows the
 * record's values unchanged and `bareCode` reports plain numbers. Tests that depend on time
 * install a fake clock, and `afterEach` restores the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountShared } from '../testing'
// Vant's style sheets are not loadable under Node; the controls themselves are.
vi.mock('vant/es/stepper/style/index', () => ({}))

import orderInfo from './order-info.vue'
import payWay from '../pay-way/pay-way.vue'
import empty from '../empty/empty.vue'

const mount = (c: Component, opts: { props?: Record<string, unknown> } = {}) => mountShared(c, opts).w

describe('order summary and pay-way picker', () => {
  afterEach(() => vi.useRealTimers())

  it('shows ￥0 before the record, then truncated amounts for the kept quantity', async () => {
    // Months count from 0 in `Date`, so 11 is December. The single-digit minutes and seconds show
    // that the displayed time is not zero-padded.
    vi.useFakeTimers({ now: new Date(2026, 11, 1, 10, 5, 9) })
    const w = mount(orderInfo, { props: { one: true } })
    const shown = () => ['fee', 'royalty', 'total'].map((k) => w.find(`[data-test="${k}"]`).text())
    expect(shown()).toEqual(['￥0', '￥0', '￥0'])
    expect(w.find('[data-test="time"]').text()).toBe('2026-12-1 10:5:9')
    // The quantity starts at 1 and cannot go lower, so this tap emits nothing; the two taps on
    // plus give 2 and 3.
    await w.find('.van-stepper__minus').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    await w.setProps({ infoData: { plat_free: '0.333', copyright: 0.29, price: '19.99' } })
    // With quantity 3 the fee is 0.333 × 3 = 0.999, cut to 0.99 rather than rounded to 1.00; the
    // others are 0.29 × 3 = 0.87 and 19.99 × 3 = 59.97.
    expect(shown()).toEqual(['￥0.99', '￥0.87', '￥59.97'])
    expect(w.emitted('change')).toEqual([[2], [3]])
  })

  it('reports the preselected Alipay on mount, then only real changes', async () => {
    const w = mount(payWay)
    expect(w.emitted('payway')).toEqual([[{ type: 2, paytype: 4 }]])
    // Row 2 is already selected, so tapping it adds no event.
    await w.find('[data-payway="2"]').trigger('click')
    await w.find('[data-payway="5"]').trigger('click')
    await w.find('[data-payway="3"]').trigger('click')
    expect(w.emitted('payway')).toEqual([[{ type: 2, paytype: 4 }], [{ type: 5, paytype: 8 }], [{ type: 3, paytype: 6 }]])
  })

  it('as given: no quantity row, the record’s own values and time, each change 400 ms later', async () => {
    vi.useFakeTimers()
    const w = mount(orderInfo, { props: { asGiven: true, one: true, infoData: { plat_free: '0.333', copyright: 1, price: '19.99', time: '2026-1-2 3:4:5' } } })
    const shown = () => ['fee', 'royalty', 'total', 'time'].map((k) => w.find(`[data-test="${k}"]`).text())
    // `asGiven` wins over `one`: there is no stepper, and the amounts are neither multiplied nor
    // cut, so 0.333 stays as it is.
    expect(w.find('.van-stepper').exists()).toBe(false)
    expect(shown()).toEqual(['￥0.333', '￥1', '￥19.99', '2026-1-2 3:4:5'])
    await w.setProps({ infoData: { plat_free: '2', copyright: '3', price: '4', time: 't2' } })
    // The first record shows at once, but a later one replaces it only after 400 ms. `$nextTick`
    // lets Vue render before the text is read.
    vi.advanceTimersByTime(399)
    await w.vm.$nextTick()
    expect(shown()[0]).toBe('￥0.333')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(shown()).toEqual(['￥2', '￥3', '￥4', 't2'])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('as bare codes: WeChat, Alipay, balance, WeChat chosen, nothing on mount, each change as its code', async () => {
    const w = mount(payWay, { props: { bareCode: true } })
    expect(w.findAll('[data-payway]').map((r) => [r.attributes('data-payway'), r.text()])).toEqual([
      ['1', '微信支付'],
      ['2', '支付宝支付'],
      ['3', '余额支付'],
    ])
    expect(w.find('[aria-checked="true"]').attributes('data-payway')).toBe('1')
    expect(w.emitted('payway')).toBeUndefined()
    // Row 1 is preselected without having been reported, and tapping it still emits nothing, so a
    // parent has to start from code 1 itself.
    await w.find('[data-payway="1"]').trigger('click')
    await w.find('[data-payway="3"]').trigger('click')
    await w.find('[data-payway="2"]').trigger('click')
    expect(w.emitted('payway')).toEqual([[3], [2]])
  })

  it.each([
    [false, false],
    [true, true],
  ])('the empty placeholder with centred %s is fixed in the viewport: %s', (centred, fixed) => {
    const w = mount(empty, { props: { centred } })
    expect(w.text()).toBe('暂无数据')
    expect(w.find('[data-test="empty"]').classes().includes('empty--centred')).toBe(fixed)
  })
})
