/*
 * Walks the my-listings page through loading, filtering, paging, relisting, opening a listing and
 * taking one down. Replies to `my_publish` are consumed in the order given, so the sequence of
 * taps in a test has to match its list of answers. The mocked server does not filter, which means
 * that rows missing from a tab were dropped by the page itself. Page changes are read from the
 * mocked `openWin`, and delayed reloads are reached by moving the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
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

import { openWin } from '../../../platform/navigation'
import { toast } from '../../../core/ui'
import { createTexts } from '../../../core/i18n'
import { mountPage as mountWith, ok, type Answers, type Given, type OneAnswer } from '../../../test/mount-page'
import type { PublishRow } from '../../../../common/api/index.ts'
import page from './release.vue'

/**
 * The stub shows nothing; a test reads `show` to see whether the dialog is open and emits
 * `confirm` in place of the user.
 */
const DialogStub = defineComponent({ name: 'DialogStub', props: { show: Boolean }, emits: ['confirm'], setup: () => () => h('div') })
/**
 * One row per situation: on sale, in review, rejected with an empty reason, and approved with sale
 * code 5, which has neither a label nor a take-down button.
 */
const rows: Given<PublishRow>[] = [
  { id: 1, title: 'On sale', price: '9.90', review_status: 1, products_status: 0 },
  { id: 2, title: 'Review', price: '5.00', review_status: 2, products_status: 3 },
  { id: 3, title: 'Rejected', price: '7.00', review_status: 3, products_status: 3, refuse: '', copyright_tax: '8' },
  { id: 4, title: 'Locked', price: '7.00', review_status: 1, products_status: 5 },
]
/**
 * A null `next` marks the last page; a text there lets the page ask for another one.
 */
const reply = (list: Given<PublishRow>[], plat_free = '3', next: string | null = null) => ok({ plat_free, list: { data: list, next_page_url: next } })

function mountPage(query: Record<string, string>, answers: Answers) {
  const m = mountWith(page, {
    path: 'pages/my/release/release',
    answers,
    global: { stubs: { unavbar: true, empty: true, 'van-icon': true, 'van-dialog': DialogStub } },
  })
  // Load is started but not awaited, so each test flushes promises before it looks at the rows.
  void m.fire('load', query)
  return m
}

const ids = (w: VueWrapper) => w.findAll('[data-test=listing]').map((c) => Number(c.attributes('data-id')))

describe('my listings page', () => {
  beforeEach(() => {
    createTexts('1')
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  it('opens on the tab of the query, filters each tab on the device too, and pages per tab', async () => {
    // Answers in turn: the first load, the tab taps, the next page, a refusal without list data.
    const answers: OneAnswer<'my_publish'>[] = [reply(rows), reply(rows), reply([rows[2]], '4', '/next'), reply([rows[0], { ...rows[2], id: 5 }]), { code: 500, message: '' }]
    const { w, fire, server } = mountPage({ current: '2' }, { my_publish: answers })
    await flushPromises()
    expect(server.sent('my_publish')).toEqual([{ type: 2, page: 1 }])
    // Type 2 is not narrowed on the device, so all four rows stay although only two of them are
    // approved.
    expect(ids(w)).toEqual([1, 2, 3, 4])
    // Only the approved copy on sale can be taken down.
    expect(w.findAll('[data-test=down]').map((b) => b.element.closest('[data-test=listing]')!.getAttribute('data-id'))).toEqual(['1'])

    const tabs = w.findAll('[data-test=tab]')
    await tabs[1].trigger('click')
    await flushPromises()
    // The reply again holds all four rows; only row 2 has review status 2.
    expect(ids(w)).toEqual([2])
    expect(w.find('[data-test=label]').text()).toBe('审核中')

    await tabs[4].trigger('click')
    await flushPromises()
    // The reason of row 3 is an empty text, which is shown as "无".
    expect(w.find('[data-test=refuse]').text()).toBe('拒绝原因：无')
    await fire('reachBottom')
    expect(server.sent('my_publish').at(-1)).toEqual({ type: 4, page: 2 })
    // Page 2 brings row 1 and a rejected copy with id 5. Row 1 is filtered out, and the copy is
    // appended after row 3 instead of replacing it.
    expect(ids(w)).toEqual([3, 5])
    await w.find('[data-test=relist]').trigger('click')
    // The whole row travels as JSON in the query. The fee is 3, as in the reply for page 2, not
    // the 4 that came with this tab's first page.
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/my/go-up/go-up', query: { item: JSON.stringify(rows[2]), fee: '3' } }, 'pages/my/release/release')

    // A reply without list data leaves the tab as it was.
    await w.find('[data-test=refresh]').trigger('click')
    await flushPromises()
    expect(ids(w)).toEqual([3, 5])
  })

  it('opens a sold listing\'s copy on the sold-out page', async () => {
    // The sold-out page is opened by `product_id`, here 77 and not 5009. The second listing has
    // `product_id` 0, so its own id 5010 is used instead.
    const sold: Given<PublishRow> = { id: 5009, title: 'Sold', price: '1.00', review_status: 1, products_status: 3, product_id: 77 }
    const { w } = mountPage({ current: '3' }, { my_publish: reply([sold, { ...sold, id: 5010, product_id: 0 }]) })
    await flushPromises()
    const cards = w.findAll('[data-test=listing]')
    await cards[0].trigger('click')
    expect(openWin).toHaveBeenLastCalledWith({ url: '/pages/market/goods-soldOut/goods-soldOut', query: { id: '77' } }, 'pages/my/release/release')
    await cards[1].trigger('click')
    expect(openWin).toHaveBeenLastCalledWith({ url: '/pages/market/goods-soldOut/goods-soldOut', query: { id: '5010' } }, 'pages/my/release/release')
  })

  it('takes a listing down once and shows "发布中" reloaded a second later', async () => {
    const { w, server } = mountPage({}, { my_publish: reply(rows), down: ok({}) })
    await flushPromises()
    // Four rows but three labels: the row with sale code 5 has none.
    expect(w.findAll('[data-test=label]').map((l) => l.text())).toEqual(['上架中', '审核中', '审核失败'])
    await w.findAll('[data-test=tab]')[2].trigger('click')
    await flushPromises()
    await w.find('[data-test=down]').trigger('click')
    const dialog = w.findComponent(DialogStub)
    expect(dialog.props('show')).toBe(true)
    // The second confirmation arrives before the first request is answered and must not send
    // another `down`.
    dialog.vm.$emit('confirm')
    dialog.vm.$emit('confirm')
    await flushPromises()
    expect(server.sent('down')).toEqual([{ order_id: 1 }])
    expect(toast).toHaveBeenCalledWith('下架成功', 1000)
    // The count is taken before the clock moves, so the extra request is known to come from the
    // one-second delay.
    const before = server.sent('my_publish').length
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.sent('my_publish').length).toBe(before + 1)
    expect(server.sent('my_publish').at(-1)).toEqual({ type: 2, page: 1 })
  })
})
