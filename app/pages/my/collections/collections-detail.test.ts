import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('../../../core/api', () => ({
  api: { my_object: vi.fn(), open_box: vi.fn(), open_status: vi.fn() },
}))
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

import { api } from '../../../core/api'
import { openWin, pageStack } from '../../../platform/navigation'
import { toastError, toastSuccess } from '../../../core/ui'
import { PAGE_KEY } from '../../../core/lifecycle'
import type { PageEntry } from '../../../platform/pageStack'
import page from './collections-detail.vue'

// The fixtures carry only the fields the page reads.
const my_object = vi.mocked(api.my_object as (params?: object) => Promise<unknown>)
const open_box = vi.mocked(api.open_box)
const open_status = vi.mocked(api.open_status)

const rows = [
  { id: 11, title: 'A', price: '9.90', tab: 3, copyright_tax: '5', products_type: 0, type: 1 },
  { id: 12, title: 'B & "C"', price: '1.00', tab: 4, copyright_tax: '5', products_type: 0, type: 0 },
  { id: 13, title: 'Box', price: '29.90', tab: 5, products_type: 2, type: 0 },
]
const reply = (plat_free: unknown, list = rows) => ({ code: 200, message: '', data: { list: { data: list, next_page_url: null }, plat_free } })

function mountPage() {
  const entry = { path: 'pages/my/collections/collections-detail', hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
  const w = mount(page, {
    global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { unavbar: true, empty: true, 'van-loading': true } },
  })
  const fire = (kind: keyof PageEntry['hooks'], ...args: unknown[]) => entry.hooks[kind].forEach((h) => (h as (...a: unknown[]) => void)(...args))
  return { w, fire }
}

async function tap(w: ReturnType<typeof mount>, id: number, action: string) {
  await w.find(`[data-id="${id}"] [data-test=more]`).trigger('click')
  await w.find(`[data-id="${id}"] [data-test=${action}]`).trigger('click')
  await flushPromises()
}

describe('series page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
    vi.clearAllMocks()
    open_status.mockResolvedValue({ code: 200, message: '', data: { sys: { open_auction: 0, open_sale: 0 } } })
  })
  afterEach(() => vi.useRealTimers())

  it('hands the row and the latest fee to the listing page, and refuses a cooling copy', async () => {
    my_object.mockResolvedValueOnce(reply('3')).mockResolvedValueOnce(reply('5')).mockResolvedValueOnce({ code: 400, message: 'no', data: { plat_free: '9' } })
    const { w, fire } = mountPage()
    fire('load', { id: '16' })
    await flushPromises()
    expect(my_object).toHaveBeenCalledWith({ page: 1, cast_id: '16' })

    await tap(w, 11, 'resell')
    expect(openWin).toHaveBeenLastCalledWith({ url: '/pages/my/go-up/go-up', query: { item: JSON.stringify(rows[0]), fee: '3' } }, 'pages/my/collections/collections-detail')
    expect(w.find('[data-test=mask]').exists()).toBe(false)

    for (const fee of ['5', '5']) {
      fire('pullDownRefresh')
      await flushPromises()
      await tap(w, 11, 'resell')
      expect(vi.mocked(openWin).mock.lastCall?.[0]).toMatchObject({ query: { fee } })
    }
    expect(pageStack.stopPullDownRefresh).toHaveBeenCalledTimes(3)

    vi.mocked(openWin).mockClear()
    await tap(w, 12, 'resell')
    expect(toastError).toHaveBeenCalledWith('该藏品处于冷却状态')
    expect(openWin).not.toHaveBeenCalled()
    expect(w.find('[data-test=popup]').exists()).toBe(false)
  })

  it('opens a box once, reloads from page 1 a second after success, and not after a refusal', async () => {
    my_object.mockResolvedValue(reply('3'))
    const { w, fire } = mountPage()
    fire('load', { id: '16' })
    await flushPromises()
    expect(w.find('[data-id="13"] [data-test=more]').exists()).toBe(true)
    await w.find('[data-id="13"] [data-test=more]').trigger('click')
    expect(w.find('[data-id="13"] [data-test=resell]').exists()).toBe(false)

    let answer!: (r: unknown) => void
    open_box.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await w.find('[data-id="13"] [data-test=open-box]').trigger('click')
    await tap(w, 13, 'open-box')
    expect(open_box).toHaveBeenCalledTimes(1)
    expect(open_box).toHaveBeenCalledWith({ id: 13 })
    answer({ code: 200, message: '开启成功', data: {} })
    await flushPromises()
    expect(toastSuccess).toHaveBeenCalledWith('开启成功', 1000)
    expect(my_object).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(my_object).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(my_object).toHaveBeenCalledTimes(2)
    expect(my_object).toHaveBeenLastCalledWith({ page: 1, cast_id: '16' })

    open_box.mockResolvedValueOnce({ code: 400, message: '该盲盒已开启', data: {} })
    await tap(w, 13, 'open-box')
    await vi.advanceTimersByTimeAsync(2000)
    expect(open_box).toHaveBeenCalledTimes(2)
    expect(my_object).toHaveBeenCalledTimes(2)
  })
})
