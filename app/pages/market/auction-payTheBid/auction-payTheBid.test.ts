import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../../core/api', () => ({ api: { my_auction_show: vi.fn(), update_price: vi.fn() } }))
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
import { toastError, toastSuccess } from '../../../core/ui'
import { createTexts } from '../../../core/i18n'
import { PAGE_KEY } from '../../../core/lifecycle'
import type { PageEntry } from '../../../platform/pageStack'
import page from './auction-payTheBid.vue'

/** The bottom button: a button that reports its taps. */
const botBtnp = defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('div', [h('button', { onClick: () => emit('click') })]) })

const show = vi.mocked(api.my_auction_show)
const update = vi.mocked(api.update_price)

async function mountPage(preview: unknown = { author_nickname: '墨白', title: '赛博醒狮', min: '1000.00', copyright_tax: '5', plat_free: '3' }) {
  show.mockResolvedValue({ code: 200, message: '', data: preview } as never)
  const entry = { path: 'pages/market/auction-payTheBid/auction-payTheBid', hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
  const w = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry }, components: { botBtnp }, stubs: { unavbar: true } } })
  entry.hooks.load.forEach((f) => (f as (q: unknown) => void)({ id: '4' }))
  await flushPromises()
  const type = async (v: string) => {
    await w.find('[data-test=bid]').setValue(v)
  }
  const tap = async () => {
    await w.find('[data-test=bid-btn] button').trigger('click')
    await flushPromises()
  }
  return { w, type, tap }
}

describe('bidding page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    createTexts('1')
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  it('keeps the whole number typed and shows its fees', async () => {
    const { w, type } = await mountPage({ min: '1', copyright_tax: '5', plat_free: '3' })
    await type('333.9')
    expect((w.find('[data-test=bid]').element as HTMLInputElement).value).toBe('333')
    expect(w.find('[data-test=royalty]').text()).toBe('16.65元')
    expect(w.find('[data-test=service]').text()).toBe('9.99元')
    await type('')
    expect(w.find('[data-test=royalty]').text()).toBe('0.00元')
  })

  it('refuses a bid below the minimum and an empty one, sending nothing', async () => {
    const { type, tap } = await mountPage()
    await type('999')
    await tap()
    await type('')
    await tap()
    expect(vi.mocked(toastError).mock.calls).toEqual([['必须至少为1000.00元'], ['必须至少为1000.00元']])
    expect(update).not.toHaveBeenCalled()
  })

  it('sends the bid once while it is on its way, then opens the bidding tab after 1000 ms', async () => {
    let answer!: (r: unknown) => void
    update.mockReturnValue(new Promise((r) => (answer = r)) as never)
    const { type, tap } = await mountPage()
    await type('1000')
    await tap()
    await tap()
    expect(update.mock.calls).toEqual([[{ id: '4', price: 1000 }]])
    answer({ code: 200, message: '', data: {} })
    await flushPromises()
    expect(toastSuccess).toHaveBeenCalledWith('出价成功')
    await tap()
    expect(update).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(openWin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/my/my-auction/my-auction', query: { current: 1 } }, expect.anything())
  })

  it('a refused bid leaves the page ready for another', async () => {
    update.mockResolvedValue({ code: 400, message: '出价低于当前最低出价', data: {} } as never)
    const { type, tap } = await mountPage()
    await type('1200')
    await tap()
    await tap()
    expect(update).toHaveBeenCalledTimes(2)
    expect(openWin).not.toHaveBeenCalled()
  })
})
