/*
 * Checks the box detail page against one scripted `blind_box_detail` reply per case. Each case
 * loads the page, reads the stock line, pictures and notes, then taps the buy button and looks at
 * the mocked navigation and error toast. The outcome of the tap is either the order page or the
 * real-name message, never both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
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

import { openWin } from '../../../platform/navigation'
import { toastError } from '../../../core/ui'
import { createTexts } from '../../../core/i18n'
import { mountPage, ok } from '../../../test/mount-page'
import page from './blindBox-def.vue'

const PATH = 'pages/frontPage/blindBox-def/blindBox-def'

async function openPage(data: Record<string, unknown>) {
  // The reply is fixed at mount, before the load event sends the request for it.
  const m = mountPage(page, { path: PATH, answers: { blind_box_detail: ok(data) }, global: { stubs: { unavbar: true, mytitle: true } } })
  await m.fire('load', { id: '4' })
  return m
}

const box = { id: 4, title: 'Box', price: '9.90', cast_num: 10, content: ['a.png', 'b.png'] }

describe('box detail page', () => {
  beforeEach(() => {
    // The labels are compared as literal Chinese text, so the texts are created before each page
    // is mounted.
    createTexts('1')
    vi.clearAllMocks()
  })

  // The buy button by stock and real-name flag: its label, and whether it leads to the order page.
  it.each([
    [3, 1, '立即购买', true],
    [0, 1, '已售罄', true],
    [3, 0, '立即购买', false],
    [0, 0, '已售罄', false],
    [3, undefined, '立即购买', true],
  ])('stock %s, check %s: "%s", opens the order page: %s', async (num, check, label, opens) => {
    // Stock changes only the label: with stock 0 and check 1 the button reads "已售罄" yet still
    // opens the order page. Only a check of 0 stops the tap; an undefined one lets it through.
    const { w, server } = await openPage({ blind_box: box, num, check, note: { power_note: 'p', buy_note: 'b' } })
    expect(server.sent('blind_box_detail')).toEqual([{ id: '4' }])
    // The 10 is the box's `cast_num`, while the stock comes from `num` beside the box in the
    // reply.
    expect(w.find('[data-test=box-stock]').text()).toBe(`库存：${num}/10`)
    expect(w.findAll('[data-test=box-content] img')).toHaveLength(2)
    expect(w.findAll('[data-test=explain-cont]').map((e) => e.text())).toEqual(['p', 'b'])
    const buy = w.find('[data-test=buy]')
    expect(buy.text()).toBe(label)
    await buy.trigger('click')
    if (opens) {
      expect(openWin).toHaveBeenCalledWith({ url: '/pages/frontPage/order-def/order-def', query: { id: '4' } }, PATH)
      expect(toastError).not.toHaveBeenCalled()
    } else {
      expect(openWin).not.toHaveBeenCalled()
      expect(toastError).toHaveBeenCalledWith('请先实名认证')
    }
  })
})
