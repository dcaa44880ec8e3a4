import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('../../../core/api', () => ({ api: { wallet_show: vi.fn(), recharge_edit: vi.fn(), recharge_pay_ali: vi.fn(), recharge_pay_sand: vi.fn() } }))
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

import { api } from '../../../core/api'
import { createTexts } from '../../../core/i18n'
import { PAGE_KEY } from '../../../core/lifecycle'
import { toastError } from '../../../core/ui'
import { openExternal } from '../../../platform/navigation'
import { paymentSdk } from '../../../platform/payment'
import type { PageEntry } from '../../../platform/pageStack'
import page from './recharge.vue'

const ok = (data: unknown) => ({ code: 200, message: '', data })
const Sheet = defineComponent({ props: { actions: Array, show: Boolean }, emits: ['select', 'update:show'], setup: () => () => h('div') })
const stubs = {
  unavbar: true,
  'van-icon': true,
  'van-action-sheet': Sheet,
  botBtnp: defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('button', { 'data-test': 'submit', onClick: () => emit('click') }) }),
}

async function mountPage() {
  const entry = { path: 'pages/my/recharge/recharge', hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
  const w = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs } })
  entry.hooks.show.forEach((f) => (f as () => void)())
  await flushPromises()
  return w
}

describe('recharge page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    createTexts('1')
    vi.useFakeTimers()
    for (const f of [api.wallet_show, api.recharge_edit, api.recharge_pay_ali, api.recharge_pay_sand, paymentSdk.pay, openExternal, toastError]) vi.mocked(f).mockReset()
    vi.mocked(api.wallet_show).mockResolvedValue(ok({ recharge: { recharge_min: '10.00' } }) as never)
    vi.mocked(api.recharge_edit).mockResolvedValue(ok({ order: { id: 77 } }) as never)
  })
  afterEach(() => vi.useRealTimers())

  it('pays by Alipay through the SDK, once for a double tap, and reloads the minimum 1 s after success', async () => {
    vi.mocked(api.recharge_pay_ali).mockResolvedValue(ok({ result: 'ORDER-STRING' }) as never)
    let finish!: (o: 'success') => void
    vi.mocked(paymentSdk.pay).mockReturnValue(new Promise((r) => (finish = r)))
    const w = await mountPage()
    await w.find('[data-test=amount]').setValue('100')
    await w.find('[data-test=submit]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(api.recharge_edit).toHaveBeenCalledTimes(1)
    expect(api.recharge_edit).toHaveBeenCalledWith({ recharge_num: '100', pay_type: 4 })
    expect(api.recharge_pay_ali).toHaveBeenCalledWith({ order_id: 77, pay_type: 4 })
    expect(paymentSdk.pay).toHaveBeenCalledWith('alipay', 'ORDER-STRING')
    finish('success')
    await flushPromises()
    expect(api.wallet_show).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(api.wallet_show).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a code-200 reply', ok({ result: 'http://127.0.0.1/sandbox/cashier?order=x' }), ['http://127.0.0.1/sandbox/cashier?order=x']],
    ['a refusal', { code: 400, message: '订单已失效', data: {} }, undefined],
  ])('quick pay opens the cashier only on %s', async (_name, reply, opened) => {
    vi.mocked(api.recharge_pay_sand).mockResolvedValue(reply as never)
    const w = await mountPage()
    w.findComponent(Sheet).vm.$emit('select', { id: 2 })
    await flushPromises()
    expect(w.find('[data-test=method-name]').text()).toBe('快捷支付')
    await w.find('[data-test=amount]').setValue('10')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(api.recharge_edit).toHaveBeenCalledWith({ recharge_num: '10', pay_type: 8 })
    expect(vi.mocked(openExternal).mock.calls[0]).toEqual(opened)
  })

  it('refuses an amount below the minimum on the device', async () => {
    const w = await mountPage()
    await w.find('[data-test=amount]').setValue('9.99')
    await w.find('[data-test=submit]').trigger('click')
    expect(toastError).toHaveBeenCalledWith('充值不能小于10元')
    expect(api.recharge_edit).not.toHaveBeenCalled()
  })
})
