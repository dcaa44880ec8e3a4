import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('../../../core/api', () => ({ api: { blindbox_index: vi.fn(), box_info: vi.fn(), receive_blind_box: vi.fn() } }))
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
import { openWin, redirectWin } from '../../../platform/navigation'
import { toastSuccess } from '../../../core/ui'
import { PAGE_KEY } from '../../../core/lifecycle'
import type { PageEntry } from '../../../platform/pageStack'
import page from './blindBox.vue'

const PATH = 'pages/frontPage/blindBox/blindBox'
const COLLECTION = '/pages/my/collections/collections'
const prize = { products_title: '无尽夏', products_cover: 'https://cdn.example/a.png', author_nickname: '花间' }

const stubs = {
  unavbar: true,
  empty: true,
  'van-popup': defineComponent({ props: { show: Boolean }, setup: (p, { slots, attrs }) => () => (p.show ? h('div', { 'data-test': attrs['data-test'] }, slots.default?.()) : null) }),
}

async function openPage(query: Record<string, string>) {
  const entry = { path: PATH, hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
  const w = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs } })
  entry.hooks.load.forEach((f) => (f as (q: unknown) => void)(query))
  entry.hooks.show.forEach((f) => (f as () => void)())
  await flushPromises()
  return w
}

describe('blind-box page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
    vi.clearAllMocks()
    vi.mocked(api.blindbox_index).mockResolvedValue({ code: 200, message: '', data: { list: { data: [{ id: 1, title: 'Box', num: 3, cast_num: 10 }] } } })
    vi.mocked(api.box_info).mockResolvedValue({ code: 200, message: '', data: { cast: prize } })
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [{ show: 'true', id: '7' }, true],
    [{ show: 'false', id: '7' }, true],
    [{ show: 'true' }, false],
    [{ id: '7' }, false],
    [{}, false],
  ])('opened with %o shows the pick popup: %s', async (query, popup) => {
    const w = await openPage(query as Record<string, string>)
    expect(w.find('[data-test=pick-popup]').exists()).toBe(popup)
    expect(api.box_info).toHaveBeenCalledTimes(popup ? 1 : 0)
    if (popup) expect(api.box_info).toHaveBeenCalledWith({ order_id: '7' })
    expect(w.findAll('[data-test=box-card]')).toHaveLength(1)
  })

  it('any picked box closes the popup and shows the prize', async () => {
    const w = await openPage({ show: 'true', id: '7' })
    await w.find('[data-test=pick-3]').trigger('click')
    expect(w.find('[data-test=pick-popup]').exists()).toBe(false)
    expect(w.find('[data-test=prize-title]').text()).toBe('无尽夏')
    expect(w.find('[data-test=prize-cover]').attributes('src')).toBe(prize.products_cover)
  })

  // What "立即收取" leads to for each outcome of receive_blind_box.
  it.each([
    ['a 200 reply', { code: 200, message: '', data: {} }, { toast: true, maskAtOnce: true, maskLater: false, to: 'push' }],
    ['a refusal', { code: 400, message: '该盲盒已领取', data: {} }, { toast: false, maskAtOnce: true, maskLater: true, to: null }],
    ['no reply', null, { toast: false, maskAtOnce: false, maskLater: false, to: 'redirect' }],
  ] as const)('after %s', async (_, reply, want) => {
    vi.mocked(api.receive_blind_box).mockResolvedValue(reply as never)
    const w = await openPage({ show: 'true', id: '7' })
    await w.find('[data-test=pick-1]').trigger('click')
    await w.find('[data-test=receive]').trigger('click')
    await flushPromises()
    expect(api.receive_blind_box).toHaveBeenCalledWith({ order_id: '7' })
    expect(vi.mocked(toastSuccess).mock.calls.length > 0).toBe(want.toast)
    expect(w.find('[data-test=prize-mask]').exists()).toBe(want.maskAtOnce)
    expect(openWin).not.toHaveBeenCalled()
    expect(redirectWin).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(999)
    expect(openWin).not.toHaveBeenCalled()
    expect(redirectWin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-test=prize-mask]').exists()).toBe(want.maskLater)
    expect(vi.mocked(openWin).mock.calls).toEqual(want.to === 'push' ? [[COLLECTION, PATH]] : [])
    expect(vi.mocked(redirectWin).mock.calls).toEqual(want.to === 'redirect' ? [[COLLECTION, PATH]] : [])
  })

  it('ignores taps on "立即收取" while it runs and after a success, but not after a refusal', async () => {
    let answer: (r: unknown) => void = () => {}
    vi.mocked(api.receive_blind_box).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = await openPage({ show: 'true', id: '7' })
    await w.find('[data-test=pick-2]').trigger('click')
    const btn = w.find('[data-test=receive]')
    await btn.trigger('click')
    await btn.trigger('click')
    expect(api.receive_blind_box).toHaveBeenCalledTimes(1)
    answer({ code: 400, message: 'no', data: {} })
    await flushPromises()
    await btn.trigger('click')
    expect(api.receive_blind_box).toHaveBeenCalledTimes(2)
    answer({ code: 200, message: '', data: {} })
    await flushPromises()
    await btn.trigger('click')
    expect(api.receive_blind_box).toHaveBeenCalledTimes(2)
  })

  it('shows an empty prize when box_info fails, and still receives', async () => {
    vi.mocked(api.box_info).mockResolvedValue(null)
    vi.mocked(api.receive_blind_box).mockResolvedValue({ code: 200, message: '', data: {} })
    const w = await openPage({ show: '1', id: '7' })
    await w.find('[data-test=pick-4]').trigger('click')
    expect(w.find('[data-test=prize-title]').text()).toBe('')
    expect(w.find('[data-test=prize-cover]').exists()).toBe(false)
    await w.find('[data-test=receive]').trigger('click')
    expect(api.receive_blind_box).toHaveBeenCalledTimes(1)
  })
})
