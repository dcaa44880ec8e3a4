import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('../../../core/api', () => ({ api: { my_publish: vi.fn(), down: vi.fn() } }))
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
import { openWin } from '../../../platform/navigation'
import { toastSuccess } from '../../../core/ui'
import { PAGE_KEY } from '../../../core/lifecycle'
import { createTexts } from '../../../core/i18n'
import type { PageEntry } from '../../../platform/pageStack'
import page from './release.vue'

const my_publish = vi.mocked(api.my_publish)
const DialogStub = defineComponent({ name: 'DialogStub', props: { show: Boolean }, emits: ['confirm'], setup: () => () => h('div') })
const rows = [
  { id: 1, title: 'On sale', price: '9.90', review_status: 1, products_status: 0 },
  { id: 2, title: 'Review', price: '5.00', review_status: 2, products_status: 3 },
  { id: 3, title: 'Rejected', price: '7.00', review_status: 3, products_status: 3, refuse: '', copyright_tax: '8' },
  { id: 4, title: 'Locked', price: '7.00', review_status: 1, products_status: 5 },
]
const reply = (list: unknown[], plat_free = '3', next: string | null = null) => ({ code: 200, message: '', data: { plat_free, list: { data: list, next_page_url: next } } })

function mountPage(query: Record<string, string> = {}) {
  const entry = { path: 'pages/my/release/release', hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
  const w = mount(page, {
    global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { unavbar: true, empty: true, 'van-icon': true, 'van-dialog': DialogStub } },
  })
  const fire = (kind: keyof PageEntry['hooks'], ...args: unknown[]) => entry.hooks[kind].forEach((h) => (h as (...a: unknown[]) => void)(...args))
  fire('load', query)
  return { w, fire }
}

const ids = (w: ReturnType<typeof mount>) => w.findAll('[data-test=listing]').map((c) => Number(c.attributes('data-id')))

describe('my listings page', () => {
  beforeEach(() => {
    createTexts('1')
    setActivePinia(createPinia())
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  it('opens on the tab of the query, filters each tab on the device too, and pages per tab', async () => {
    my_publish.mockResolvedValue(reply(rows))
    const { w, fire } = mountPage({ current: '2' })
    await flushPromises()
    expect(my_publish).toHaveBeenLastCalledWith({ type: 2, page: 1 })
    expect(ids(w)).toEqual([1, 2, 3, 4])
    // Only the approved copy on sale can be taken down.
    expect(w.findAll('[data-test=down]').map((b) => b.element.closest('[data-test=listing]')!.getAttribute('data-id'))).toEqual(['1'])

    const tabs = w.findAll('[data-test=tab]')
    await tabs[1].trigger('click')
    await flushPromises()
    expect(ids(w)).toEqual([2])
    expect(w.find('[data-test=label]').text()).toBe('审核中')

    my_publish.mockResolvedValueOnce(reply([rows[2]], '4', '/next'))
    await tabs[4].trigger('click')
    await flushPromises()
    expect(w.find('[data-test=refuse]').text()).toBe('拒绝原因：无')
    my_publish.mockResolvedValueOnce(reply([rows[0], { ...rows[2], id: 5 }]))
    fire('reachBottom')
    await flushPromises()
    expect(my_publish).toHaveBeenLastCalledWith({ type: 4, page: 2 })
    expect(ids(w)).toEqual([3, 5])
    await w.find('[data-test=relist]').trigger('click')
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/my/go-up/go-up', query: { item: JSON.stringify(rows[2]), fee: '3' } }, 'pages/my/release/release')

    // A reply without list data leaves the tab as it was.
    my_publish.mockResolvedValueOnce({ code: 500, message: '', data: {} })
    await w.find('[data-test=refresh]').trigger('click')
    await flushPromises()
    expect(ids(w)).toEqual([3, 5])
  })

  it('takes a listing down once and shows "发布中" reloaded a second later', async () => {
    my_publish.mockResolvedValue(reply(rows))
    const { w } = mountPage()
    await flushPromises()
    expect(w.findAll('[data-test=label]').map((l) => l.text())).toEqual(['上架中', '审核中', '审核失败'])
    await w.findAll('[data-test=tab]')[2].trigger('click')
    await flushPromises()
    vi.mocked(api.down).mockResolvedValue({ code: 200, message: '下架成功', data: {} })
    await w.find('[data-test=down]').trigger('click')
    const dialog = w.findComponent(DialogStub)
    expect(dialog.props('show')).toBe(true)
    dialog.vm.$emit('confirm')
    dialog.vm.$emit('confirm')
    await flushPromises()
    expect(api.down).toHaveBeenCalledTimes(1)
    expect(api.down).toHaveBeenCalledWith({ order_id: 1 })
    expect(toastSuccess).toHaveBeenCalledWith('下架成功', 1000)
    const before = my_publish.mock.calls.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(my_publish.mock.calls.length).toBe(before + 1)
    expect(my_publish).toHaveBeenLastCalledWith({ type: 2, page: 1 })
  })
})
