/*
 * Takes the withdrawal page through its limits, the password popup, the request and its possible
 * outcomes, including a request that gets no answer. Each `draw_make` carries a `draw_key`, and
 * the draw records repeat it, so the page can find out whether an unanswered withdrawal was
 * received. The attempt is also kept in session storage for a reload. The nested `withdraw` helper
 * plays the user and reports whether the popup opened at all.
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
import { toast, toastError, toastSuccess } from '../../../core/ui'
import { backWin, openWin } from '../../../platform/navigation'
import { mountPage as mountWith, ok, type Answer, type Answers } from '../../../test/mount-page'
import page from './withdraw.vue'

const DRAW = { draw_min: '50.00', draw_max: '50000.00', draw_rate: '0.5' }

/** Stands in for the password popup: the test confirms it as the user would. */
const PwdPay = defineComponent({ props: { stauts: Object }, emits: ['status', 'closeMain'], setup: () => () => h('div') })
/**
 * The bar renders its `barRight` slot, so what the page puts there is mounted too.
 */
const stubs = {
  unavbar: defineComponent({ setup: (_, { slots }) => () => h('div', slots.barRight?.()) }),
  'van-icon': true,
  pwdPay: PwdPay,
  botBtnp: defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('button', { 'data-test': 'submit', onClick: () => emit('click') }) }),
}

function mountPage(answers: Answers = {}) {
  const m = mountWith(page, { path: 'pages/my/withdraw/withdraw', answers: { wallet_show: ok({ draw: DRAW }), ...answers }, global: { stubs } })
  const { w, store } = m
  /** Types the amount, taps confirm and, when the popup opens, confirms the password. */
  const withdraw = async (amount: string) => {
    await w.find('[data-test=amount]').setValue(amount)
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    const popup = w.findComponent(PwdPay)
    // False means that the page refused the amount before asking for a password; `stauts` is the
    // prop's name as the popup declares it.
    if (!(popup.props('stauts') as { show: boolean }).show) return false
    // The password reaches the page through the store, not through the event, so it has to be
    // there before `status` is emitted with true.
    store.setSecurity('123456')
    popup.vm.$emit('status', false)
    await flushPromises()
    popup.vm.$emit('status', true)
    await flushPromises()
    return true
  }
  return { ...m, show: () => m.fire('show'), withdraw }
}

describe('withdrawal page', () => {
  beforeEach(() => {
    createTexts('1')
    vi.useFakeTimers()
    // `mockClear` forgets the calls but keeps the implementation, so `openWin` still returns true.
    vi.mocked(openWin).mockClear()
    vi.mocked(backWin).mockClear()
    vi.mocked(toastError).mockClear()
    vi.mocked(toast).mockClear()
    vi.mocked(toastSuccess).mockClear()
    // An attempt stored under `run:act:draw` by one test would otherwise be followed up by the
    // next page mounted.
    sessionStorage.clear()
    localStorage.setItem('token', JSON.stringify('session-token'))
  })
  afterEach(() => {
    vi.useRealTimers()
    localStorage.clear()
  })

  it('shows the server’s fee rate once it has arrived, never a guess before', async () => {
    // Keeps the `wallet_show` reply open, so the page can be examined before any rate is known.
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
    // 49.99 and 50000.01 lie one cent outside the limits of 50.00 and 50000.00, so both must stop
    // short of the popup.
    expect(await withdraw('49.99')).toBe(false)
    expect(toastError).toHaveBeenLastCalledWith('最小提现50.00')
    expect(await withdraw('50000.01')).toBe(false)
    expect(toastError).toHaveBeenLastCalledWith('超出最大提现金额')
    expect(server.sent('draw_make')).toEqual([])
  })

  it('sends the amount with the password and goes back on success', async () => {
    const { show, withdraw, server } = mountPage({ draw_make: ok({}) })
    await show()
    expect(await withdraw('50')).toBe(true)
    // The key is made by the page and differs from run to run, so only its type is checked here.
    expect(server.sent('draw_make')).toEqual([{ draw_num: '50', draw_type: 3, security: '123456', draw_key: expect.any(String) }])
    expect(backWin).toHaveBeenCalledWith(1)
  })

  it.each([
    ['请先实名认证', ['/pages/my/verified/verified']],
    ['余额不足', undefined],
  ])('after the refusal "%s" opens %o 1.5 seconds later', async (message, opened) => {
    const { show, withdraw } = mountPage({ draw_make: { code: 400, message } })
    await show()
    await withdraw('60')
    // Stopping at 1499 ms and then adding a single one pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(openWin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Only the first argument is compared. With no call at all the result is undefined, as
    // expected for a refusal that leads nowhere.
    expect(vi.mocked(openWin).mock.calls[0]?.slice(0, 1)).toEqual(opened)
    expect(backWin).not.toHaveBeenCalled()
  })

  describe('an answer that never came', () => {
    /** Draw records holding the withdrawals sent so far (each under its key). */
    const records = (server: { sent: (op: 'draw_make') => Record<string, unknown>[] }) => () =>
      ok({ list: { data: server.sent('draw_make').map((b, i) => ({ id: i + 1, num: b.draw_num as string, status: 0 as const, draw_key: b.draw_key as string })) } })

    it('is looked up in the records: found, it says so and goes back; nothing is sent again', async () => {
      // A null answer stands for a request whose reply never arrives, so the page cannot tell
      // whether the withdrawal was made.
      const m = mountPage({ draw_make: null })
      // Set after mounting because the records are built from what this very server has received.
      // They are worked out on request, so the key just sent is among them.
      m.server.answers.draw_list = records(m.server)
      await m.show()
      await m.withdraw('60')
      await vi.advanceTimersByTimeAsync(0)
      expect(toastSuccess).toHaveBeenCalledWith('提现申请已提交', 2000)
      expect(backWin).toHaveBeenCalledWith(1)
      // One request in total: sending again after the record was found would withdraw the money
      // twice.
      expect(m.server.sent('draw_make')).toHaveLength(1)
      // The key must be 8 to 64 characters long, made of letters, digits, underscores and hyphens.
      expect(m.server.sent('draw_make')[0].draw_key).toMatch(/^[\w-]{8,64}$/)
    })

    it('while the records cannot be read: says it is being confirmed, asks again before the next password, and retries under the same key', async () => {
      const m = mountPage({ draw_make: null, draw_list: null })
      await m.show()
      await m.withdraw('60')
      // Covers the page's repeated attempts to read the records, after which it gives up for now
      // and leaves the outcome open.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(toast).toHaveBeenLastCalledWith('提现结果确认中，请稍后在“提现记录”中查看', 4000)
      expect(backWin).not.toHaveBeenCalled()
      // The records answer now, without it: the way is free, and the retry carries the same key.
      m.server.answers.draw_list = ok({ list: { data: [] } })
      m.server.answers.draw_make = ok({})
      // True shows that the popup opened again: an answer without the withdrawal lets the user go
      // on.
      expect(await m.withdraw('60')).toBe(true)
      const [first, second] = m.server.sent('draw_make')
      // With the same key, both requests can be recognised as one withdrawal should the first turn
      // up after all.
      expect(second.draw_key).toBe(first.draw_key)
      expect(backWin).toHaveBeenCalledWith(1)
    })

    it('is asked about after a reload', async () => {
      // The stored key equals the `draw_key` of the record below; that match is what identifies
      // the withdrawal.
      sessionStorage.setItem('run:act:draw', JSON.stringify({ act: { key: 'k-1234567890', num: '60' }, at: Date.now() }))
      const m = mountPage({ draw_list: ok({ list: { data: [{ id: 9, num: '60.00', status: 0, draw_key: 'k-1234567890' }] } }) })
      await m.fire('load', {})
      await vi.advanceTimersByTimeAsync(0)
      expect(toastSuccess).toHaveBeenCalledWith('提现申请已提交', 2000)
      expect(m.server.sent('draw_make')).toEqual([])
      // Once the outcome is known the stored attempt is removed, so another reload does not ask
      // about it again.
      expect(sessionStorage.getItem('run:act:draw')).toBeNull()
    })
  })
})
