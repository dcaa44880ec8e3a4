/*
 * Drives the listing form from its query to the page it opens afterwards, with the password popup
 * and button replaced by stubs that the tests control. The path is always price, popup, password
 * in the store, confirming event, then one request: `up` for a held copy, or `up_new` for a first
 * sale when `one` is set. Around that path the tests check refused passwords, unreadable items and
 * answers that never arrive. The clock is faked because the move to the next page and the look-up
 * of a lost listing both take time.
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
vi.mock('../../../../core/ui', () => ({ toast: vi.fn(), toastWarning: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { openWin } from '../../../../platform/navigation'
import { toast, toastWarning } from '../../../../core/ui'
import { createTexts } from '../../../../core/i18n'
import { mountPage as mountWith, ok, type Answers } from '../../../../test/mount-page'
import ListingForm from './listing-form.vue'

/** Stands in for the password popup: shows the page's record, lets the test emit its events. */
const PwdStub = defineComponent({
  name: 'pwdPay',
  props: { stauts: { type: Object, required: true } },
  emits: ['status', 'closeMain'],
  // The flag is written as text because the tests compare the attribute with the strings "true"
  // and "false".
  setup: (props) => () => h('div', { 'data-test': 'pwd', 'data-show': String(props.stauts.show) }),
})

/**
 * Declaring `click` in `emits` matters: otherwise the parent's listener would also fall through to
 * the root button, and one tap would run it twice.
 */
const BtnStub = defineComponent({
  name: 'botBtnp',
  emits: ['click'],
  setup: (_p, { emit }) => () => h('button', { onClick: () => emit('click') }),
})

/**
 * The cover and title hold script and markup on purpose: the title must show up as plain text and
 * the cover must not become an image.
 */
const held = { id: 41, cover: 'javascript:alert(1)', title: '<img src=x onerror=alert(1)>', price: '9.90', copyright_tax: '5', type: 1 }

function mountPage(query: Record<string, string>, answers: Answers = {}, one = false) {
  const { w, store, server, fire } = mountWith(ListingForm, {
    path: 'pages/my/go-up/go-up',
    props: { one },
    answers,
    global: { stubs: { unavbar: true, botBtnp: BtnStub, pwdPay: PwdStub } },
  })
  // Not awaited, so each test flushes promises before it looks at the page.
  void fire('load', query)
  const pwd = () => w.findComponent(PwdStub)
  /** Types the password into the popup and confirms it, as the popup reports it. */
  const confirm = async (password: string) => {
    // The password goes into the store before the event, since the event carries only `true` and
    // the request needs the password by then.
    store.setSecurity(password)
    await flushPromises()
    pwd().vm.$emit('status', true)
    await flushPromises()
  }
  return { w, store, server, pwd, confirm }
}

describe('listing page', () => {
  beforeEach(() => {
    createTexts('1')
    vi.useFakeTimers()
    vi.clearAllMocks()
    // Storage outlasts a test within the same run, so what one listing leaves there must not reach
    // the next.
    sessionStorage.clear()
    localStorage.setItem('token', JSON.stringify('session-token'))
  })
  afterEach(() => {
    vi.useRealTimers()
    localStorage.clear()
  })

  it('asks for a price, then the password, sends once on confirmation and moves on to "发布中" a second later', async () => {
    let answer!: (r: ReturnType<typeof ok>) => void
    const { w, store, server, pwd, confirm } = mountPage({ item: JSON.stringify(held), fee: '3' }, { up: new Promise((r) => (answer = r)) })
    await flushPromises()
    // The row's text is shown as text, a script address is not used as the cover.
    expect(w.find('[data-test=item-title]').text()).toBe(held.title)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[data-test=fee]').text()).toBe('3%')
    expect(w.find('[data-test=tax]').text()).toBe('5%')

    await w.find('[data-test=sell]').trigger('click')
    expect(toastWarning).toHaveBeenCalledWith('请输入售出价格')
    expect(pwd().attributes('data-show')).toBe('false')

    await w.find('[data-test=price]').setValue('12.5')
    await w.find('[data-test=sell]').trigger('click')
    expect(pwd().attributes('data-show')).toBe('true')
    // Opening the popup must not send anything. The request waits for the confirmed password.
    expect(server.sent('up')).toEqual([])

    await confirm('123456')
    pwd().vm.$emit('status', false)
    // The first `up` is still unanswered here, so confirming again must not list the copy twice.
    await confirm('123456')
    expect(server.sent('up')).toEqual([{ price: '12.5', id: 41, security: '123456' }])

    answer(ok({}))
    await flushPromises()
    // Success empties both the price and the stored password, so a later listing needs both
    // entered again.
    expect((w.find('[data-test=price]').element as HTMLInputElement).value).toBe('')
    expect(store.security).toBe('')
    expect(toast).toHaveBeenCalledWith('上架成功', 1000)
    await vi.advanceTimersByTimeAsync(999)
    expect(openWin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/my/release/release', query: { current: '2' } }, 'pages/my/go-up/go-up')
  })

  it('puts a casting on first sale with up_new and opens "审核中"; a refusal empties price and password and stays', async () => {
    // The same kind of `id` is sent as `cast_id` here, not as `id`. The replies are used in order:
    // password "1" is refused, "123456" accepted.
    const { w, store, server, confirm } = mountPage({ item: JSON.stringify({ id: 7, title: '晨光', shop: '晨光' }), fee: '3' }, { up_new: [{ code: 400, message: '安全密码错误' }, ok({})] }, true)
    await flushPromises()
    for (const pass of ['1', '123456']) {
      await w.find('[data-test=price]').setValue('20')
      await w.find('[data-test=sell]').trigger('click')
      await confirm(pass)
      expect(server.sent('up_new').at(-1)).toEqual({ price: '20', cast_id: 7, security: pass })
      // Checked in both rounds: the price and password are emptied after a refusal just as after
      // success.
      expect((w.find('[data-test=price]').element as HTMLInputElement).value).toBe('')
      expect(store.security).toBe('')
      w.findComponent(PwdStub).vm.$emit('status', false)
    }
    await vi.advanceTimersByTimeAsync(1000)
    // One opening after two rounds shows that the refusal did not move the user on. A first sale
    // opens tab 1, a held copy tab 2.
    expect(openWin).toHaveBeenCalledTimes(1)
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/my/release/release', query: { current: '1' } }, 'pages/my/go-up/go-up')
  })

  // The first text fails to parse, the array and the string parse but carry no `id`, and the last
  // is empty. All four must end in the same message with no sell button.
  it.each([['{broken'], ['[1,2]'], ['"text"'], ['']])('shows a clear message for the item %j and sends nothing', async (item) => {
    const { w } = mountPage({ item, fee: '3' })
    await flushPromises()
    expect(w.find('[data-test=broken-item]').text()).toBe('藏品信息有误，请返回重试')
    expect(w.find('[data-test=sell]').exists()).toBe(false)
  })

  // `up: null` stands for the lost answer. Copy 41 was listed at "12.5" and the look-up returns
  // "12.50", so prices must match by value, not by text. In the second row product 42 is another
  // copy and does not count as a match.
  it.each([
    // what the open listings say, the words, listings sent after a second try
    ['the copy at that price', ok({ list: { data: [{ id: 900, product_id: 41, price: '12.50' }] } }), '上架成功', 1],
    ['no such listing', ok({ list: { data: [{ id: 901, product_id: 42, price: '12.50' }] } }), '网络异常，请稍后再试', 2],
    ['nothing (unreadable)', null, '上架结果确认中，请稍后在“已上架”中查看', 1],
  ] as const)('a listing whose answer is lost is looked up: with %s it says %s', async (_name, listings, words, sentAfter) => {
    const { w, server, pwd, confirm } = mountPage({ item: JSON.stringify(held), fee: '3' }, { up: null, my_publish: listings })
    await flushPromises()
    const tryOnce = async () => {
      await w.find('[data-test=price]').setValue('12.5')
      await w.find('[data-test=sell]').trigger('click')
      pwd().vm.$emit('status', false)
      await confirm('123456')
      // A match is reported without waiting. The other two results come only after the look-up has
      // run its course, which 20 seconds of fake time covers.
      await vi.advanceTimersByTimeAsync(words === '上架成功' ? 0 : 20_000)
    }
    await tryOnce()
    // The interim "confirming" message is dropped, leaving only the final words, which must appear
    // once.
    const shown = vi.mocked(toast).mock.calls.map((c) => c[0]).filter((t) => t !== '正在确认支付结果...')
    expect(shown).toEqual([words])
    // A second try sends again only when the look-up could read the listings and found no match,
    // giving 2. While the result is unknown it stays at 1, as another request might list the copy
    // twice.
    await tryOnce()
    expect(server.sent('up')).toHaveLength(sentAfter)
  })
})
