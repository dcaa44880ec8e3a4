import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../../core/api', () => ({ api: { given_list: vi.fn() } }))
vi.mock('../../../core/ui', () => ({ toast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { api } from '../../../core/api'
import { PAGE_KEY } from '../../../core/lifecycle'
import { createTexts } from '../../../core/i18n'
import type { PageEntry } from '../../../platform/pageStack'
import page from './transferRecord.vue'

describe('transfer records', () => {
  beforeEach(() => {
    createTexts('1')
    setActivePinia(createPinia())
  })

  it('names the sender under "转出地址" both ways, leaves out an empty hash and shows an empty serial as 0', async () => {
    vi.mocked(api.given_list).mockResolvedValue({
      code: 200,
      message: '',
      data: {
        list: {
          data: [
            { title: 'A', tab: 3, product_type: 0, transfer_type: 1, from: 'me', to: 'you', hash: '0xab', created_at: 't1' },
            { title: 'B', tab: '', product_type: 1, transfer_type: 2, from: 'me', to: 'them', hash: '', created_at: 't2' },
          ],
        },
      },
    })
    const entry = { path: 'pages/my/transferRecord/transferRecord', hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
    const w = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { unavbar: true, empty: true } } })
    entry.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(api.given_list).toHaveBeenCalledWith({ limit: 10 })
    const cards = w.findAll('[data-test=transfer-record]')
    const read = (i: number, t: string) => cards[i].find(`[data-test=${t}]`).text()
    expect([read(0, 'heading'), read(0, 'out-address'), read(0, 'in-address'), read(0, 'serial')]).toEqual(['藏品转赠记录 转赠', 'me', 'you', '3'])
    expect([read(1, 'heading'), read(1, 'out-address'), read(1, 'in-address'), read(1, 'serial')]).toEqual(['藏品转赠记录 转入', 'them', 'me', '0'])
    expect(cards[0].find('[data-test=hash]').exists()).toBe(true)
    expect(cards[1].find('[data-test=hash]').exists()).toBe(false)
    expect(cards.map((c) => c.text().includes('版权品'))).toEqual([true, false])
  })
})
