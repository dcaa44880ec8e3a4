import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('../../../core/api', () => ({ api: { home_index: vi.fn() } }))
vi.mock('../../../platform/updater', () => ({ checkUpdate: vi.fn(async () => undefined) }))
vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))

import { api } from '../../../core/api'
import { checkUpdate } from '../../../platform/updater'
import { openExternal, openWin } from '../../../platform/navigation'
import { PAGE_KEY } from '../../../core/lifecycle'
import type { PageEntry } from '../../../platform/pageStack'
import page from './home.vue'

const home_index = vi.mocked(api.home_index)

const full = {
  banners: [
    { id: 1, pic: 'a.png', show_type: 1, link: 'https://example.com/x' },
    { id: 2, pic: 'b.png', show_type: 0, link: 'https://ignored.example' },
    { id: 3, pic: 'c.png', link: '' },
  ],
  cast_list: { data: [{ id: 7, cover: 'c7', title: 'Seven', price: '9.90', sur_issue: 0 }, { id: 8, title: 'Eight', price: '1.00', sur_issue: 3 }] },
  list3: { data: [{ id: 9, title: 'Nine', price: '2.00', sur_issue: 0 }] },
  list1: [{ id: 4, title: 'Box', num: 3, cast_num: 10 }],
  avatar: '',
}
const reply = (data: unknown, code = 200) => ({ code, message: '', data }) as never

function mountPage() {
  const entry = { path: 'pages/tabbar/home/home', hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
  const w = mount(page, {
    global: {
      provide: { [PAGE_KEY as symbol]: entry },
      stubs: { empty: { template: '<div data-test="empty" />' }, 'van-swipe': { template: '<div><slot /></div>' }, 'van-swipe-item': { template: '<div><slot /></div>' } },
    },
  })
  const fire = async (kind: 'load' | 'show') => {
    entry.hooks[kind].forEach((h) => (h as (q?: unknown) => void)({}))
    await flushPromises()
  }
  return { w, fire }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('home tab', () => {
  it('routes banners by show_type, marks only featured sold-out series, and shows each list', async () => {
    home_index.mockResolvedValue(reply(full))
    const { w, fire } = mountPage()
    await fire('show')
    const banners = w.findAll('[data-test=home-banner]')
    expect(banners).toHaveLength(3)
    await banners[0].trigger('click')
    expect(openExternal).toHaveBeenCalledWith('https://example.com/x')
    expect(openWin).not.toHaveBeenCalled()
    await banners[1].trigger('click')
    await banners[2].trigger('click')
    expect(vi.mocked(openWin).mock.calls.map((c) => c[0])).toEqual([
      { url: '/pages/frontPage/banner-def/banner-def', query: { id: '2' } },
      { url: '/pages/frontPage/banner-def/banner-def', query: { id: '3' } },
    ])
    expect(openExternal).toHaveBeenCalledTimes(1)
    const featured = w.findAll('[data-test=featured-card]')
    expect(featured.map((c) => c.find('[data-test=sold-out]').exists())).toEqual([true, false])
    expect(w.find('[data-test=hot] [data-test=sold-out]').exists()).toBe(false)
    await featured[0].trigger('click')
    expect(openWin).toHaveBeenLastCalledWith({ url: '/pages/market/goods-def/goods-def-one', query: { id: '7' } }, 'pages/tabbar/home/home')
    expect(w.find('[data-test=box-card]').text()).toContain('库存：3/10')
    expect(w.findAll('[data-test=empty]')).toHaveLength(0)
  })

  it('shows the empty state per list, and a reply without list1 empties the boxes', async () => {
    home_index.mockResolvedValueOnce(reply(full)).mockResolvedValueOnce(reply({ ...full, list3: { data: [] }, list1: undefined }))
    const { w, fire } = mountPage()
    await fire('show')
    await fire('show')
    expect(w.findAll('[data-test=featured-card]')).toHaveLength(2)
    expect(w.find('[data-test=hot]').exists()).toBe(false)
    expect(w.find('[data-test=boxes]').exists()).toBe(false)
    expect(w.findAll('[data-test=empty]')).toHaveLength(2)
  })

  it('keeps the sections when the call fails or the reply has no data', async () => {
    home_index.mockResolvedValueOnce(reply(full)).mockResolvedValueOnce(null as never).mockResolvedValueOnce(reply(undefined, 400))
    const { w, fire } = mountPage()
    await fire('show')
    await fire('show')
    await fire('show')
    expect(w.findAll('[data-test=home-banner]')).toHaveLength(3)
    expect(w.findAll('[data-test=box-card]')).toHaveLength(1)
  })

  it('shows the latest fetch when an earlier one answers after it', async () => {
    let answerFirst!: (v: never) => void
    home_index.mockReturnValueOnce(new Promise((r) => (answerFirst = r))).mockResolvedValueOnce(reply({ ...full, list1: [] }))
    const { w, fire } = mountPage()
    await fire('show')
    await fire('show')
    answerFirst(reply(full))
    await flushPromises()
    expect(w.findAll('[data-test=box-card]')).toHaveLength(0)
  })

  it('opens the profile from the avatar only when there is one; checks for updates once per load', async () => {
    home_index.mockResolvedValueOnce(reply(full)).mockResolvedValueOnce(reply({ ...full, avatar: 'me.png' }))
    const { w, fire } = mountPage()
    await fire('load')
    await fire('show')
    await w.find('[data-test=home-avatar]').trigger('click')
    expect(w.find('[data-test=home-avatar]').attributes('src')).toBe('static/logo.png')
    expect(openWin).not.toHaveBeenCalled()
    await fire('show')
    await w.find('[data-test=home-avatar]').trigger('click')
    expect(openWin).toHaveBeenCalledWith('/pages/my/info/info', 'pages/tabbar/home/home')
    expect(checkUpdate).toHaveBeenCalledTimes(1)
    expect(home_index).toHaveBeenCalledTimes(2)
  })
})
