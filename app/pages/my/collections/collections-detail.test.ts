/*
 * Drives the series page through its row menu with navigation, toasts and server replaced, so what
 * it sends and opens can be compared exactly. One test follows the fee from the list reply into
 * the listing page's query, across a refresh that succeeds and one that is refused. The other
 * follows a box opening, from a double tap through the delayed reload to a refused second try.
 * Time is faked, so reloads happen only when a test advances the clock, and replies land only when
 * promises are flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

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
vi.mock('../../../core/ui', () => ({
  toast: vi.fn(),
  toastError: vi.fn(),
  toastSuccess: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { openWin, pageStack } from '../../../platform/navigation'
import { toastError, toast } from '../../../core/ui'
import { mountPage as mountWith, ok, type Answer, type Answers, type Given } from '../../../test/mount-page'
import type { OwnedItem } from '../../../../common/api/index.ts'
import page from './collections-detail.vue'

/**
 * Row 11 can be listed, row 12 is refused as cooling, and row 13 is a box, whose menu offers
 * opening in place of resale.
 */
const rows: Given<OwnedItem>[] = [
  { id: 11, title: 'A', price: '9.90', tab: 3, copyright_tax: '5', products_type: 0, type: 1 },
  { id: 12, title: 'B & "C"', price: '1.00', tab: 4, copyright_tax: '5', products_type: 0, type: 0 },
  { id: 13, title: 'Box', price: '29.90', tab: 5, products_type: 2, type: 0 },
]
/**
 * The fee travels beside the list, not inside a row, so one reply can change it for all rows.
 */
const reply = (plat_free: string | null | undefined, list = rows): Answer<'my_object'> => ok({ list: { data: list, next_page_url: null }, plat_free })

/**
 * The caller's answers are spread last, so a test can replace the default `open_status`.
 */
function mountPage(answers: Answers) {
  const m = mountWith(page, {
    path: 'pages/my/collections/collections-detail',
    answers: { open_status: ok({ sys: { open_auction: 0, open_sale: 0 } }), ...answers },
    global: { stubs: { unavbar: true, empty: true, 'van-loading': true } },
  })
  // Handlers run without waiting; the test lets the replies land itself.
  const fire = (kind: Parameters<typeof m.fire>[0], ...args: unknown[]) => void m.fire(kind, ...args)
  return { ...m, fire }
}

/**
 * The action sits in the row's menu, so "more" must be clicked first. Awaiting `trigger` lets the
 * menu render before the second lookup, which would otherwise find nothing to click.
 */
async function tap(w: ReturnType<typeof mount>, id: number, action: string) {
  await w.find(`[data-id="${id}"] [data-test=more]`).trigger('click')
  await w.find(`[data-id="${id}"] [data-test=${action}]`).trigger('click')
  await flushPromises()
}

describe('series page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  it('hands the row and the latest fee to the listing page, and refuses a cooling copy', async () => {
    // Replies are used in order: the load gets fee 3, the first pull gets 5, and the second pull
    // is refused although its data carries 9.
    const { w, fire, server } = mountPage({ my_object: [reply('3'), reply('5'), { code: 400, message: 'no', data: { plat_free: '9' } }] })
    fire('load', { id: '16' })
    await flushPromises()
    expect(server.sent('my_object')).toEqual([{ page: 1, cast_id: '16' }])

    await tap(w, 11, 'resell')
    expect(openWin).toHaveBeenLastCalledWith({ url: '/pages/my/go-up/go-up', query: { item: JSON.stringify(rows[0]), fee: '3' } }, 'pages/my/collections/collections-detail')
    expect(w.find('[data-test=mask]').exists()).toBe(false)

    // Both rounds expect 5 for different reasons: the first pull brings it, and the second is
    // refused, so its 9 must not replace the fee already held.
    for (const fee of ['5', '5']) {
      fire('pullDownRefresh')
      await flushPromises()
      await tap(w, 11, 'resell')
      expect(vi.mocked(openWin).mock.lastCall?.[0]).toMatchObject({ query: { fee } })
    }
    // Three calls for one load and two pulls: the indicator is stopped after the refused reply
    // too, or it would keep spinning.
    expect(pageStack.stopPullDownRefresh).toHaveBeenCalledTimes(3)

    vi.mocked(openWin).mockClear()
    await tap(w, 12, 'resell')
    expect(toastError).toHaveBeenCalledWith('该藏品处于冷却状态')
    expect(openWin).not.toHaveBeenCalled()
    expect(w.find('[data-test=popup]').exists()).toBe(false)
  })

  it('opens a box once, reloads from page 1 a second after success, and not after a refusal', async () => {
    // The promise's executor runs while the answers object is built, so `answer` is set before the
    // page mounts and the test decides when the box call returns.
    let answer!: (r: Answer<'open_box'>) => void
    const { w, fire, server } = mountPage({
      my_object: reply('3'),
      open_box: [new Promise<Answer<'open_box'>>((r) => (answer = r)), { code: 400, message: '该盲盒已开启', data: {} }],
    })
    fire('load', { id: '16' })
    await flushPromises()
    expect(w.find('[data-id="13"] [data-test=more]').exists()).toBe(true)
    await w.find('[data-id="13"] [data-test=more]').trigger('click')
    expect(w.find('[data-id="13"] [data-test=resell]').exists()).toBe(false)

    await w.find('[data-id="13"] [data-test=open-box]').trigger('click')
    // This second tap comes while the first call is still unanswered, and must not send another
    // `open_box`.
    await tap(w, 13, 'open-box')
    expect(server.sent('open_box')).toEqual([{ id: 13 }])
    answer({ code: 200, message: '开启成功', data: {} })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('开启成功', 1000)
    expect(server.sent('my_object')).toHaveLength(1)
    // The reload is due 1000 ms after success: nothing at 999, then one more millisecond brings
    // the second `my_object`.
    await vi.advanceTimersByTimeAsync(999)
    expect(server.sent('my_object')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(server.sent('my_object')).toHaveLength(2)
    expect(server.sent('my_object').at(-1)).toEqual({ page: 1, cast_id: '16' })

    // This call gets the refusal. 2000 ms is twice the reload delay, so a list count still at 2
    // shows that no reload was scheduled.
    await tap(w, 13, 'open-box')
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.sent('open_box')).toHaveLength(2)
    expect(server.sent('my_object')).toHaveLength(2)
  })
})
