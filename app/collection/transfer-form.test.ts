/*
 * Drives the transfer form the way a user does: `mountPage` mounts it with prepared server
 * answers, fires the page load and returns helpers that fill the fields, tap the button and read
 * values back. Navigation and messages are mocks, so the tests see them as calls, while
 * `server.sent` shows which transfers went out. Time is faked, so waits between questions and the
 * delay before the records page pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))
vi.mock('../core/ui', () => ({ toast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { openWin } from '../platform/navigation'
import { toast, toastError } from '../core/ui'
import { createTexts } from '../core/i18n'
import { mountPage as mountWith, ok, type Answer, type Answers } from '../test/mount-page'
import TransferForm from './transfer-form.vue'

/**
 * A plain button that passes its click on as the component's event, so `send` can find it and tap
 * it.
 */
const BtnStub = defineComponent({ name: 'botBtnp', emits: ['click'], setup: (_p, { emit }) => () => h('button', { onClick: () => emit('click') }) })

function mountPage(query: Record<string, string>, answers: Answers = {}, type: 1 | 2 = 1) {
  const { w, server, fire } = mountWith(TransferForm, { path: 'pages/my/derivatives/derivatives', props: { type }, answers, global: { stubs: { unavbar: true, botBtnp: BtnStub } } })
  // The load is not awaited, so work it starts may still be pending when `mountPage` returns; a
  // test that depends on it has to let it run first.
  void fire('load', query)
  const fill = async (to: string, pwd: string) => {
    await w.find('[data-test=receiver]').setValue(to)
    await w.find('[data-test=security]').setValue(pwd)
  }
  const send = async () => {
    await w.find('button').trigger('click')
    await flushPromises()
  }
  const value = (sel: string) => (w.find(`[data-test=${sel}]`).element as HTMLInputElement).value
  return { w, server, fill, send, value }
}

/**
 * The item travels in the query as JSON text. Its id 21 is what the tests expect back as
 * `product_pre_id` and in the key of the remembered act.
 */
const row = JSON.stringify({ id: 21, cover: 'static/a.png', title: '节气·立春', products_type: 1 })

describe('transfer page', () => {
  beforeEach(() => {
    createTexts('1')
    vi.useFakeTimers()
    vi.clearAllMocks()
    // An act of unknown outcome stays remembered under its item, and these tests share item 21, so
    // a leftover entry would make the next page ask about it at load.
    sessionStorage.clear()
    // The lookup tests need a signed-in session: `settle` returns `signed-out` before asking
    // anything without one.
    localStorage.setItem('token', JSON.stringify('session-token'))
  })
  afterEach(() => {
    vi.useRealTimers()
    localStorage.clear()
  })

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
    // Keeps the first reply pending until the test calls `answer`, so the second tap falls while
    // the transfer is on its way.
    let answer!: (r: Answer) => void
    const { server, fill, send, value } = mountPage({ item: row }, { given: [new Promise((r) => (answer = r)), ok({})] })
    await fill('13900139000', '000000')
    await send()
    await send()
    expect(server.sent('given')).toEqual([{ product_pre_id: 21, other_info: '13900139000', type: 1, security: '000000' }])
    // The refusal must also free the control, or the second `send` below would be ignored and the
    // success answer never used.
    answer({ code: 400, message: '安全密码错误' })
    await flushPromises()
    expect(value('receiver')).toBe('13900139000')
    expect(value('security')).toBe('')

    await fill('13900139000', '123456')
    await send()
    expect(value('security')).toBe('')
    expect(toast).toHaveBeenCalledWith('转赠成功', 1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(openWin).toHaveBeenCalledWith('/pages/my/transferRecord/transferRecord', 'pages/my/derivatives/derivatives')
  })

  it('the wallet-address page sends type 2', async () => {
    const { w, server, fill, send } = mountPage({ item: row }, { given: ok({}) }, 2)
    expect(w.find('[data-test=receiver]').attributes('placeholder')).toBe('请输入转出得钱包地址')
    await fill('0x' + '1'.repeat(40), '123456')
    await send()
    expect(server.sent('given')[0]).toMatchObject({ type: 2, other_info: '0x' + '1'.repeat(40) })
  })

  // The last column follows from the outcome: a transfer found in the records is not sent again,
  // one shown as not carried out may be, and one still unknown is asked about again before
  // anything is sent.
  it.each([
    // what the transfer records say, the words, transfers sent after a second try
    ['the copy given away', ok({ list: { data: [{ id: 5, transfer_type: 1, product_pre_id: 21 }] } }), '转赠成功', 1],
    ['only a copy received', ok({ list: { data: [{ id: 6, transfer_type: 2, product_pre_id: 21 }] } }), '网络异常，请稍后再试', 2],
    ['nothing (unreadable)', null, '转赠结果确认中，请稍后在“转赠记录”中查看', 1],
  ] as const)('a transfer whose answer is lost is looked up: with %s it says %s', async (_name, records, words, sentAfter) => {
    const { server, fill, send } = mountPage({ item: row }, { given: null, given_list: records })
    const tryOnce = async () => {
      await fill('13900139000', '123456')
      await send()
      // The waits of `SETTLE_BACKOFF` add up to 15 seconds, so 20 are enough for all five
      // questions to end in `unknown`. Success comes with the first question, and the clock stays
      // put so that the delayed move to the records does not happen yet.
      await vi.advanceTimersByTimeAsync(words === '转赠成功' ? 0 : 20_000)
    }
    await tryOnce()
    // The message shown while asking is filtered out; the rest must be exactly one text, so a
    // second, contradicting message would fail too.
    expect(vi.mocked(toast).mock.calls.map((c) => c[0]).filter((t) => t !== '正在确认支付结果...')).toEqual([words])
    await tryOnce()
    expect(server.sent('given')).toHaveLength(sentAfter)
  })

  it('a page reloaded while a transfer was on its way asks the records and says it went through', async () => {
    // Written in the form `keep` stores: the act beside the time `at`, here the present, so it is
    // well within `RESUME_WITHIN`.
    sessionStorage.setItem('run:act:gift:21', JSON.stringify({ act: { id: 21, to: '13900139000' }, at: Date.now() }))
    const { server } = mountPage({ item: row }, { given_list: ok({ list: { data: [{ id: 5, transfer_type: 1, product_pre_id: 21 }] } }) })
    // Advancing by zero lets the pending promises run; the first question has no wait before it,
    // so the answer is in without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('转赠成功', 1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(openWin).toHaveBeenCalledWith('/pages/my/transferRecord/transferRecord', 'pages/my/derivatives/derivatives')
    expect(server.sent('given')).toEqual([])
  })
})
