/*
 * Covers the blind-box page: the list, the pick popup that an order can open, the prize, and
 * receiving it. The query decides whether the popup appears, picking a box reveals the prize from
 * `box_info`, and the receive button sends the order id. Each outcome of that request is followed
 * in two steps, at once and 1000 ms later, on fake timers. Navigation and toasts are mocks, so
 * their calls show where the page would lead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('vant/es/popup/style/index', () => ({}))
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

import { openWin, redirectWin } from '../../../platform/navigation'
import { toast } from '../../../core/ui'
import { mountPage, ok, type Answer, type Answers } from '../../../test/mount-page'
import page from './blindBox.vue'

const PATH = 'pages/frontPage/blindBox/blindBox'
const COLLECTION = '/pages/my/collections/collections'
const prize = { products_title: '无尽夏', products_cover: 'https://cdn.example/a.png', author_nickname: '花间' }

/**
 * The popup stub renders its slot only while `show` is true and carries over `data-test`, so
 * `exists()` on that attribute tells whether the popup is open.
 */
const stubs = {
  unavbar: true,
  empty: true,
  'van-popup': defineComponent({ props: { show: Boolean }, setup: (p, { slots, attrs }) => () => (p.show ? h('div', { 'data-test': attrs['data-test'] }, slots.default?.()) : null) }),
}

const boxes = ok({ list: { data: [{ id: 1, cover: '', title: 'Box', num: 3, cast_num: 10, price: '9.90' }], next_page_url: null } })

async function openPage(query: Record<string, string>, answers: Answers = {}) {
  // Later answers win, so a test can replace `box_info` or add `receive_blind_box` without
  // repeating the list.
  const m = mountPage(page, { path: PATH, query, answers: { blindbox_index: boxes, box_info: ok({ cast: prize }), ...answers }, global: { stubs } })
  await m.fire('load', query)
  // Show is fired after load, so the page already has its query when it runs its show work.
  await m.fire('show')
  return m
}

describe('blind-box page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  // Both `show` and `id` must be present. The value of `show` is not read as a boolean: the text
  // "false" opens the popup as well.
  it.each([
    [{ show: 'true', id: '7' }, true],
    [{ show: 'false', id: '7' }, true],
    [{ show: 'true' }, false],
    [{ id: '7' }, false],
    [{}, false],
  ])('opened with %o shows the pick popup: %s', async (query, popup) => {
    const { w, server } = await openPage(query as Record<string, string>)
    expect(w.find('[data-test=pick-popup]').exists()).toBe(popup)
    // The prize is asked for only when the popup opens; the box list is shown either way.
    expect(server.sent('box_info')).toEqual(popup ? [{ order_id: '7' }] : [])
    expect(w.findAll('[data-test=box-card]')).toHaveLength(1)
  })

  it('any picked box closes the popup and shows the prize', async () => {
    const { w } = await openPage({ show: 'true', id: '7' })
    await w.find('[data-test=pick-3]').trigger('click')
    expect(w.find('[data-test=pick-popup]').exists()).toBe(false)
    expect(w.find('[data-test=prize-title]').text()).toBe('无尽夏')
    expect(w.find('[data-test=prize-cover]').attributes('src')).toBe(prize.products_cover)
  })

  // What "立即收取" leads to for each outcome of receive_blind_box.
  it.each([
    ['a 200 reply', ok({}), { toast: true, maskAtOnce: true, maskLater: false, to: 'push' }],
    ['a refusal', { code: 400, message: '该盲盒已领取', data: {} }, { toast: false, maskAtOnce: true, maskLater: true, to: null }],
    ['no reply', null, { toast: false, maskAtOnce: false, maskLater: false, to: 'redirect' }],
  ] as [string, Answer, { toast: boolean; maskAtOnce: boolean; maskLater: boolean; to: string | null }][])('after %s', async (_, reply, want) => {
    const { w, server } = await openPage({ show: 'true', id: '7' }, { receive_blind_box: reply })
    await w.find('[data-test=pick-1]').trigger('click')
    await w.find('[data-test=receive]').trigger('click')
    await flushPromises()
    expect(server.sent('receive_blind_box')).toEqual([{ order_id: '7' }])
    // Only the fact of a toast is checked, not its wording.
    expect(vi.mocked(toast).mock.calls.length > 0).toBe(want.toast)
    expect(w.find('[data-test=prize-mask]').exists()).toBe(want.maskAtOnce)
    // Nothing may navigate straight away, even when the reply is missing and the mask has already
    // closed.
    expect(openWin).not.toHaveBeenCalled()
    expect(redirectWin).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(999)
    expect(openWin).not.toHaveBeenCalled()
    expect(redirectWin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // After a 200 reply the mask stays for the 1000 ms and then closes; after a refusal it stays
    // open; with no reply it was already gone.
    expect(w.find('[data-test=prize-mask]').exists()).toBe(want.maskLater)
    // Comparing the whole call list also proves that there was exactly one jump, and that the
    // other kind of navigation was not used.
    expect(vi.mocked(openWin).mock.calls).toEqual(want.to === 'push' ? [[COLLECTION, PATH]] : [])
    expect(vi.mocked(redirectWin).mock.calls).toEqual(want.to === 'redirect' ? [[COLLECTION, PATH]] : [])
  })

  it('ignores taps on "立即收取" while it runs and after a success, but not after a refusal', async () => {
    let answer: (r: Answer) => void = () => {}
    // Each request stores its own resolver in `answer`, so calling `answer` settles the latest
    // request. This keeps a request pending for as long as the test needs.
    const later = () => new Promise<Answer>((r) => (answer = r))
    const { w, server } = await openPage({ show: 'true', id: '7' }, { receive_blind_box: later })
    await w.find('[data-test=pick-2]').trigger('click')
    const btn = w.find('[data-test=receive]')
    const sent = () => server.sent('receive_blind_box').length
    await btn.trigger('click')
    // This tap lands while the first request is still pending, so the count must stay at 1.
    await btn.trigger('click')
    expect(sent()).toBe(1)
    // The refusal releases the button, and the next tap makes a second request, whose resolver now
    // sits in `answer`.
    answer({ code: 400, message: 'no', data: {} })
    await flushPromises()
    await btn.trigger('click')
    expect(sent()).toBe(2)
    answer(ok({}))
    await flushPromises()
    // After the success the button stays locked, so the count remains 2.
    await btn.trigger('click')
    expect(sent()).toBe(2)
  })

  it('shows an empty prize when box_info fails, and still receives', async () => {
    const { w, server } = await openPage({ show: '1', id: '7' }, { box_info: null, receive_blind_box: ok({}) })
    await w.find('[data-test=pick-4]').trigger('click')
    expect(w.find('[data-test=prize-title]').text()).toBe('')
    // Without a prize the picture element is left out altogether, while the title is present but
    // empty.
    expect(w.find('[data-test=prize-cover]').exists()).toBe(false)
    await w.find('[data-test=receive]').trigger('click')
    expect(server.sent('receive_blind_box')).toHaveLength(1)
  })
})
