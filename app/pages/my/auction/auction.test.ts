/*
 * Walks through starting an auction: three amounts are filled in, the password popup opens, and
 * its confirmation sends `create_new_auction`. `mountPage` loads the page with an item and returns
 * `start` for the bottom button and `confirm` for the popup, which has to be used in that order.
 * The popup is a stub, so the password goes through the store and the test emits the event itself.
 * Time is faked, so the move to the listings happens when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))
vi.mock('../../../core/ui', () => ({ toast: vi.fn(), toastWarning: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { openWin } from '../../../platform/navigation'
import { toastSuccess, toastWarning } from '../../../core/ui'
import { createTexts } from '../../../core/i18n'
import { mountPage as mountWith, ok, type Answer, type OneAnswer } from '../../../test/mount-page'
import page from './auction.vue'

/** The bottom button: a button that reports its taps. */
const botBtnp = defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('div', [h('button', { onClick: () => emit('click') })]) })

/**
 * Renders nothing of use, but declares `stauts` as a prop so that a test can read whether the page
 * wants the popup shown.
 */
const pwdPay = defineComponent({ props: { stauts: { type: Object, default: () => ({}) } }, emits: ['status', 'closeMain'], setup: () => () => h('div') })

/**
 * The item travels as JSON text, as the page receives it in its query; passing undefined picks
 * this default.
 */
async function mountPage(item = JSON.stringify({ id: 31, cover: 'c.png', title: '赛博醒狮' }), create_new_auction: OneAnswer | OneAnswer[] = ok({})) {
  const { w, fire, store, server } = mountWith(page, {
    path: 'pages/my/auction/auction',
    answers: { action_show: ok({ time: 24 }), create_new_auction },
    global: { components: { botBtnp, pwdPay }, stubs: { unavbar: true } },
  })
  await fire('load', { item })
  // Looked up at each call, so the props read are those of the latest render.
  const popup = () => w.findComponent(pwdPay)
  const start = async () => {
    await w.find('[data-test=start] button').trigger('click')
    await flushPromises()
  }
  /** The user types the password in the popup and confirms. */
  const confirm = async (password: string) => {
    // The password must be in the store before the event is emitted: `status` carries only true,
    // and the request takes the password from the store.
    store.setSecurity(password)
    popup().vm.$emit('status', true)
    await flushPromises()
  }
  return { w, popup, start, confirm, sent: server.sent }
}

describe('starting an auction', () => {
  beforeEach(() => {
    createTexts('1')
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('asks for the three amounts in order; a 0 counts as filled', async () => {
    const { w, popup, start, sent } = await mountPage()
    // The item's numeric id 31 is sent as the string "31".
    expect(sent('action_show')).toEqual([{ products_id: '31' }])
    expect(w.find('[data-test=hint]').text()).toContain('拍卖时间为24小时')
    // Each tap stops at the first missing amount, so three taps with one more field filled each
    // time give three single warnings.
    await start()
    // The field holds the text "0", which is not empty; a check on the number's truth would refuse
    // it.
    await w.find('[data-test=price]').setValue('0')
    await start()
    await w.find('[data-test=plus]').setValue('10')
    await start()
    expect(vi.mocked(toastWarning).mock.calls).toEqual([['请输入起拍价'], ['请输入加价幅度'], ['请输入保证金']])
    // The popup stays closed as long as an amount is missing, here the deposit.
    expect(popup().props('stauts')).toMatchObject({ show: false })
    await w.find('[data-test=bail]').setValue('5')
    await start()
    expect(popup().props('stauts')).toMatchObject({ show: true })
    // Opening the popup sends nothing; the request waits for the password.
    expect(sent('create_new_auction')).toEqual([])
  })

  it('sends the amounts as typed with the password on confirmation, once, then opens the listings', async () => {
    let answer!: (r: Answer) => void
    // The promise stays open until `answer` is called, so the second confirmation below arrives
    // while the first request is still on its way.
    const { w, start, confirm, sent } = await mountPage(undefined, () => new Promise<Answer>((r) => (answer = r)))
    await w.find('[data-test=price]').setValue('800.5')
    await w.find('[data-test=plus]').setValue('50')
    await w.find('[data-test=bail]').setValue('100')
    await start()
    await confirm('123456')
    await confirm('123456')
    // One entry for two confirmations. The amounts keep the typed text, so "800.5" is neither
    // padded to "800.50" nor turned into a number.
    expect(sent('create_new_auction')).toEqual([{ products_id: '31', price: '800.5', plus_price: '50', bail: '100', num: 0, security: '123456' }])
    answer(ok({}))
    await flushPromises()
    expect(toastSuccess).toHaveBeenCalledWith('发起拍卖成功')
    // Moves the fake clock past the wait between the success toast and the opening of the
    // listings.
    await vi.advanceTimersByTimeAsync(1000)
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/my/release/release', query: { current: 1 } }, expect.anything())
  })

  it('a refused start may be confirmed again; a broken item loads nothing', async () => {
    // The server refuses both confirmations, so the listings are never opened.
    const { w, start, confirm, sent } = await mountPage(undefined, { code: 400, message: '安全密码错误' })
    for (const f of ['price', 'plus', 'bail']) await w.find(`[data-test=${f}]`).setValue('1')
    await start()
    await confirm('000000')
    // After a refusal the amounts are still filled in, so the button leads straight back to the
    // password.
    await start()
    await confirm('123456')
    expect(sent('create_new_auction')).toHaveLength(2)
    expect(openWin).not.toHaveBeenCalled()

    // "{broken" is not valid JSON, so no item id can be read and the page has nothing to ask
    // `action_show` about.
    const broken = await mountPage('{broken')
    expect(broken.sent('action_show')).toEqual([])
  })
})
