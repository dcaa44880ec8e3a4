import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../../core/api', () => ({ api: { my_list_check: vi.fn(), my_list_cast_check: vi.fn() } }))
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
import { openWin } from '../../../platform/navigation'
import { PAGE_KEY } from '../../../core/lifecycle'
import { createTexts } from '../../../core/i18n'
import type { PageEntry } from '../../../platform/pageStack'
import page from './casting.vue'

const minting = [{ id: 2, title: '夜航', shop: 'x', price: '2.50', cast_num: 5, created_at: '2026-12-26 10:00:00' }]
const finished = [
  { id: 1, title: 'A', shop: '晨光', price: '5.00', cast_num: 10, copyright_tax: '5', show_type: 0 },
  { id: 3, title: 'B', shop: '松风', price: '5.00', cast_num: 30, show_type: 1 },
]

describe('my castings', () => {
  beforeEach(() => {
    createTexts('1')
    setActivePinia(createPinia())
    vi.clearAllMocks()
  })

  it('loads both lists on every show, offers "上架" only where allowed, and hands the row and the latest fee on', async () => {
    vi.mocked(api.my_list_check).mockResolvedValue({ code: 200, message: '', data: { list: minting } })
    vi.mocked(api.my_list_cast_check).mockResolvedValue({ code: 200, message: '', data: { list: finished, plat_free: '3' } })
    const entry = { path: 'pages/my/casting/casting', hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
    const w = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { unavbar: true, empty: true } } })
    const show = async () => {
      entry.hooks.show.forEach((h) => h())
      await flushPromises()
    }
    await show()
    expect(api.my_list_check).toHaveBeenCalledWith({ type: 0 })
    expect(api.my_list_cast_check).toHaveBeenCalledWith({ type: 1 })
    expect(w.find('[data-test=minting]').text()).toContain('夜航')

    await w.findAll('[data-test=tab]')[1].trigger('click')
    await flushPromises()
    expect(api.my_list_cast_check).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-test=finished]').map((c) => c.find('.casting__title').text())).toEqual(['晨光', '松风'])
    expect(w.find('[data-id="3"] [data-test=more]').exists()).toBe(false)

    await w.find('[data-id="1"] [data-test=more]').trigger('click')
    await w.find('[data-id="1"] [data-test=put-on-sale]').trigger('click')
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/my/go-up/go-up-one', query: { item: JSON.stringify(finished[0]), fee: '3' } }, 'pages/my/casting/casting')
    expect(w.find('[data-test=popup]').exists()).toBe(true)
    await show()
    expect(w.find('[data-test=popup]').exists()).toBe(false)
    expect(api.my_list_check).toHaveBeenCalledTimes(2)
  })
})
