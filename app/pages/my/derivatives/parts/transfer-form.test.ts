/*
 * Tests the form that gives a held copy away, to a phone account or to a wallet address, as the
 * `type` prop decides. The copy arrives as JSON text in the query when the page loads, the
 * receiver and the password are typed, and one button sends `given`. Fake timers control the
 * delayed move to the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('../../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))
vi.mock('../../../../core/ui', () => ({ toast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { openWin } from '../../../../platform/navigation'
import { toast, toastError } from '../../../../core/ui'
import { createTexts } from '../../../../core/i18n'
import { mountPage as mountWith, ok, type Answer, type Answers } from '../../../../test/mount-page'
import TransferForm from './transfer-form.vue'

/**
 * The form listens for the component's own `click`, so this button declares the event and emits it
 * on a tap.
 */
const BtnStub = defineComponent({ name: 'botBtnp', emits: ['click'], setup: (_p, { emit }) => () => h('button', { onClick: () => emit('click') }) })

function mountPage(query: Record<string, string>, answers: Answers = {}, type: 1 | 2 = 1) {
  const { w, server, fire } = mountWith(TransferForm, { path: 'pages/my/derivatives/derivatives', props: { type }, answers, global: { stubs: { unavbar: true, botBtnp: BtnStub } } })
  // Not awaited, so `mountPage` can return its helpers at once; `fill` and `send` do their own
  // waiting.
  void fire('load', query)
  const fill = async (to: string, pwd: string) => {
    await w.find('[data-test=receiver]').setValue(to)
    await w.find('[data-test=security]').setValue(pwd)
  }
  const send = async () => {
    await w.find('button').trigger('click')
    await flushPromises()
  }
  // Reads the input element itself, so a test sees whether the form has really emptied the field
  // on screen.
  const value = (sel: string) => (w.find(`[data-test=${sel}]`).element as HTMLInputElement).value
  return { w, server, fill, send, value }
}

const row = JSON.stringify({ id: 21, cover: 'static/a.png', title: '节气·立春', products_type: 1 })

describe('transfer page', () => {
  beforeEach(() => {
    createTexts('1')
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  // The first two rows have a good copy and one empty field. The last two have both fields filled
  // and no usable copy, and missing and broken text end in the same message.
  it.each([
    ['no receiver', { item: row }, '', '123456', '请输入手机账号'],
    ['no password', { item: row }, '13900139000', '', '请输入密码'],
    ['no item', {} as Record<string, string>, '13900139000', '123456', '转出失败,请稍后再试'],
    ['broken item', { item: '{nope' }, '13900139000', '123456', '转出失败,请稍后再试'],
  ])('%s: says so and sends nothing', async (_what, query, to, pwd, message) => {
    const { server, fill, send } = mountPage(query)
    await fill(to, pwd)
    await send()
    expect(toastError).toHaveBeenCalledWith(message)
    expect(server.sent('given')).toEqual([])
  })

  it('sends once, forgets the password after the reply, keeps the receiver on a refusal and opens the records after success', async () => {
    let answer!: (r: Answer) => void
    const { server, fill, send, value } = mountPage({ item: row }, { given: [new Promise((r) => (answer = r)), ok({})] })
    await fill('13900139000', '000000')
    await send()
    await send()
    // One body for two taps, as the first reply is still held back. The copy's id goes out as
    // `product_pre_id`, still a number, and the receiver as `other_info`.
    expect(server.sent('given')).toEqual([{ product_pre_id: 21, other_info: '13900139000', type: 1, security: '000000' }])
    answer({ code: 400, message: '安全密码错误' })
    await flushPromises()
    // After the refusal the receiver stays, so the user has just the password to type again.
    expect(value('receiver')).toBe('13900139000')
    expect(value('security')).toBe('')

    await fill('13900139000', '123456')
    await send()
    // The password is cleared after a success as well, not only after a refusal.
    expect(value('security')).toBe('')
    expect(toast).toHaveBeenCalledWith('转赠成功', 1000)
    // The records open on a timer, so the clock is moved on by 1000 ms, the same length as the
    // message is given.
    await vi.advanceTimersByTimeAsync(1000)
    expect(openWin).toHaveBeenCalledWith('/pages/my/transferRecord/transferRecord', 'pages/my/derivatives/derivatives')
  })

  it('the wallet-address page sends type 2', async () => {
    const { w, server, fill, send } = mountPage({ item: row }, { given: ok({}) }, 2)
    expect(w.find('[data-test=receiver]').attributes('placeholder')).toBe('请输入转出得钱包地址')
    await fill('0x' + '1'.repeat(40), '123456')
    await send()
    // A wallet address travels in the same `other_info` field as a phone account, so `type` is
    // what tells the two apart.
    expect(server.sent('given')[0]).toMatchObject({ type: 2, other_info: '0x' + '1'.repeat(40) })
  })
})
