import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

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
vi.mock('../../../core/ui', () => ({ toast: vi.fn(), toastWarning: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { openWin } from '../../../platform/navigation'
import { toastWarning } from '../../../core/ui'
import { createTexts } from '../../../core/i18n'
import { mountPage, ok, type Given } from '../../../test/mount-page'
import type { GivenNftRow, ProductsType } from '../../../../common/api/index.ts'
import page from './giveAway.vue'

/**
 * The slot is rendered only while `show` is true, so finding or missing a button inside tells
 * whether the popup is open.
 */
const PopupStub = defineComponent({ name: 'PopupStub', props: { show: Boolean }, setup: (props, { slots }) => () => (props.show ? h('div', slots.default?.()) : null) })
const rows: Given<GivenNftRow>[] = [
  { id: 1, title: '版权', products_type: 0 },
  { id: 2, title: '衍生', products_type: 1 },
  // A kind outside the contract's reads as neither.
  { id: 3, title: '其它', products_type: 7 as ProductsType },
]

describe('transfer list', () => {
  beforeEach(() => {
    createTexts('1')
    vi.clearAllMocks()
  })

  it('tags the kinds, asks for the kind of transfer of a copyright item only, and pages by a grown limit', async () => {
    const { w, fire, server } = mountPage(page, {
      path: 'pages/my/giveAway/giveAway',
      answers: { given_nft: ok({ list: { data: rows, next_page_url: null } }) },
      global: { stubs: { unavbar: true, empty: true, 'van-popup': PopupStub } },
    })
    await fire('show')
    expect(server.sent('given_nft')).toEqual([{ page: 1, limit: 10 }])
    expect(w.findAll('[data-test=tag]').map((t) => t.text())).toEqual(['版', '衍', '版'])

    const give = (id: number) => w.find(`[data-id="${id}"] [data-test=give]`).trigger('click')
    // Ids run from 1 in row order, so `rows[id - 1]` is the tapped row. The whole row must arrive
    // in the query, not only its id.
    const target = (id: number) => ({ url: '/pages/my/derivatives/derivatives', query: { item: JSON.stringify(rows[id - 1]) } })
    await give(2)
    expect(openWin).toHaveBeenLastCalledWith(target(2), 'pages/my/giveAway/giveAway')
    await give(3)
    expect(openWin).toHaveBeenLastCalledWith(target(3), 'pages/my/giveAway/giveAway')
    vi.mocked(openWin).mockClear()
    await give(1)
    expect(openWin).not.toHaveBeenCalled()
    await w.find('[data-test=internal]').trigger('click')
    expect(openWin).toHaveBeenCalledWith(target(1), 'pages/my/giveAway/giveAway')
    expect(w.find('[data-test=internal]').exists()).toBe(false)

    // Fewer rows than the limit: the end of the list, nothing sent.
    await fire('reachBottom')
    // Three rows came back for a limit of 10, so the list has ended and the bottom hook warns
    // without a second request.
    expect(toastWarning).toHaveBeenCalledWith('翻到底了~')
    expect(server.sent('given_nft').length).toBe(1)
  })
})
