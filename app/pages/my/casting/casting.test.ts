/*
 * Shows the castings page twice with one tab change in between, and counts requests to tell when
 * lists were loaded. Both list requests get their reply from one function that looks at the `type`
 * in the body. The finished list also brings the fee that is passed on to the listing page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))

import { openWin } from '../../../platform/navigation'
import { createTexts } from '../../../core/i18n'
import { mountPage, ok } from '../../../test/mount-page'
import page from './casting.vue'

const minting = [{ id: 2, title: '夜航', shop: 'x', price: '2.50', cast_num: 5, created_at: '2026-12-26 10:00:00' }]
/**
 * `show_type` 0 allows the sale and 1 does not: row 1 has "上架" behind its "more" button, row 3 has
 * no "more" at all.
 */
const finished = [
  { id: 1, title: 'A', shop: '晨光', price: '5.00', cast_num: 10, copyright_tax: '5', show_type: 0 },
  { id: 3, title: 'B', shop: '松风', price: '5.00', cast_num: 30, show_type: 1 },
]

/** Both names reach one path: the type tells the lists apart. */
const lists = (body: Record<string, unknown>) => (body.type === 0 ? ok({ list: minting }) : ok({ list: finished, plat_free: '3' }))

describe('my castings', () => {
  beforeEach(() => {
    createTexts('1')
    vi.clearAllMocks()
  })

  it('loads both lists on every show, offers "上架" only where allowed, and hands the row and the latest fee on', async () => {
    const { w, fire, server } = mountPage(page, {
      path: 'pages/my/casting/casting',
      answers: { my_list_check: lists, my_list_cast_check: lists },
      global: { stubs: { unavbar: true, empty: true } },
    })
    const show = () => fire('show')
    await show()
    // The types must be numbers: `lists` compares strictly, so a string '0' would be answered with
    // the finished list.
    expect(server.calls.map((c) => c.body)).toEqual([{ type: 0 }, { type: 1 }])
    expect(w.find('[data-test=minting]').text()).toContain('夜航')

    await w.findAll('[data-test=tab]')[1].trigger('click')
    await flushPromises()
    expect(server.calls.length).toBe(3)
    // The title line of a finished card shows `shop`, so 'A' and 'B' do not appear there.
    expect(w.findAll('[data-test=finished]').map((c) => c.find('.cgrid__title').text())).toEqual(['晨光', '松风'])
    expect(w.find('[data-id="3"] [data-test=more]').exists()).toBe(false)

    await w.find('[data-id="1"] [data-test=more]').trigger('click')
    await w.find('[data-id="1"] [data-test=put-on-sale]').trigger('click')
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/my/go-up/go-up-one', query: { item: JSON.stringify(finished[0]), fee: '3' } }, 'pages/my/casting/casting')
    expect(w.find('[data-test=popup]').exists()).toBe(true)
    // The popup is still open after the tap on "上架"; coming back closes it and loads both lists
    // again, 3 + 2 = 5 requests.
    await show()
    expect(w.find('[data-test=popup]').exists()).toBe(false)
    expect(server.calls.length).toBe(5)
  })
})
