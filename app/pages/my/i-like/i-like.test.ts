/*
 * Checks the likes page from the outside: which detail page a card opens, how works are tagged,
 * and what an unlike does to the list. Each test mounts the page and fires `show`, which fetches
 * the list. An unlike changes the screen only through a new fetch after the server accepts it, so
 * a refusal leaves the cards as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))

import { flushPromises } from '@vue/test-utils'
import { openWin } from '../../../platform/navigation'
import { mountPage, ok, type Answer, type Answers, type Given } from '../../../test/mount-page'
import type { LikeRow, ProductsStatus, ProductsType } from '../../../../common/api/index.ts'
import { createTexts } from '../../../core/i18n'
import page from './i-like.vue'

createTexts('1')

// A sale state outside the contract's (9) is given too: such a card opens nothing.
const row = (product_id: number, products_status: number, products_type: ProductsType = 0): Given<LikeRow> => ({
  product_id,
  cast: { cover: '', title: `作品${product_id}` },
  authors: { avatar: '', nickname: '墨白' },
  pre: { price: '9.90', products_type, products_status: products_status as ProductsStatus },
})
const listed = (...rows: Given<LikeRow>[]) => ok({ list: { data: rows, next_page_url: null } })

async function open(answers: Answers) {
  const m = mountPage(page, { path: 'pages/my/i-like/i-like', answers, global: { stubs: { unavbar: true, empty: true } } })
  await m.fire('show')
  return m
}

describe('likes page', () => {
  // The mock is shared by the whole file. Without this, an opening from one case would break the
  // cases that expect none.
  afterEach(() => vi.mocked(openWin).mockClear())

  // States 0 and 5 lead to the same page. State 9 has no page, so its card must do nothing.
  it.each([
    [0, '/pages/market/goods-def/goods-def'],
    [1, '/pages/market/goods-presale/goods-presale'],
    [2, '/pages/market/goods-auctionDef/goods-auctionDef'],
    [3, '/pages/market/goods-soldOut/goods-soldOut'],
    [5, '/pages/market/goods-def/goods-def'],
    [9, null],
  ])('opens a work in sale state %i on its detail page', async (status, url) => {
    const { w } = await open({ like_list: listed(row(7, status)) })
    await w.find('[data-test=like-card]').trigger('click')
    // `product_id` is the number 7, but the query carries it as the text "7".
    if (url) expect(openWin).toHaveBeenCalledWith({ url, query: { id: '7' } }, 'pages/my/i-like/i-like')
    else expect(openWin).not.toHaveBeenCalled()
  })

  it('tags copyright and derivative works', async () => {
    const { w } = await open({ like_list: listed(row(1, 0, 0), row(2, 0, 1)) })
    expect(w.findAll('[data-test=like-tag]').map((t) => t.text())).toEqual(['版', '衍'])
  })

  it('fetches the list again after an accepted unlike only, ignoring taps while it runs', async () => {
    // The reply is a function, so its promise, and with it the real `answer`, exists only once the
    // second `like_del` arrives. Until then this empty function stands in.
    let answer: (r: Answer<'like_del'>) => void = () => undefined
    const { w, server } = await open({
      like_list: [listed(row(1, 0), row(2, 0)), listed(row(2, 0))],
      like_del: [{ code: 400, message: '操作太频繁' }, () => new Promise((r) => (answer = r))],
    })
    // The first unlike is refused: still one list request and both cards in place.
    await w.find('[data-test=unlike]').trigger('click')
    await flushPromises()
    expect(server.sent('like_list')).toHaveLength(1)
    expect(w.findAll('[data-test=like-card]')).toHaveLength(2)

    await w.find('[data-test=unlike]').trigger('click')
    // Tapped while the call before it is unanswered, so it is ignored. The two requests counted
    // below are the refused one and the first of this pair.
    await w.find('[data-test=unlike]').trigger('click')
    answer({ code: 200 })
    await flushPromises()
    expect(server.sent('like_del')).toEqual([{ id: 1 }, { id: 1 }])
    expect(server.sent('like_list')).toHaveLength(2)
    expect(w.findAll('[data-test=like-title]').map((t) => t.text())).toEqual(['作品2'])
    // None of the unlike taps may open a work's detail page.
    expect(openWin).not.toHaveBeenCalled()
  })
})
