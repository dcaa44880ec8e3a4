import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The style modules are replaced by empty ones, as the tests look at structure and text only.
// Vitest hoists `vi.mock` calls above the imports, so the page already gets the replacements when
// it loads.
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('../../../platform/updater', () => ({ checkUpdate: vi.fn(async () => undefined) }))
// The factory stands in for the whole module: a name the page takes from navigation has to be
// listed here. `openWin` returns true, as for a page that did open.
vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))

import { checkUpdate } from '../../../platform/updater'
import { openExternal, openWin } from '../../../platform/navigation'
import { mountPage as mountWith, ok, type Answer, type Answers, type Given } from '../../../test/mount-page'
import type { HomeIndexReply } from '../../../../common/api/index.ts'
import { startHomeIndex } from '../../../core/early'
import page from './home.vue'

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
const reply = (data: Given<HomeIndexReply> | undefined, code = 200): Answer<'home_index'> => ({ code, message: '', data })

function mountPage(home_index: Answers['home_index']) {
  const m = mountWith(page, {
    path: 'pages/tabbar/home/home',
    answers: { home_index },
    global: { stubs: { empty: { template: '<div data-test="empty" />' }, 'van-swipe': { template: '<div><slot /></div>' }, 'van-swipe-item': { template: '<div><slot /></div>' } } },
  })
  // The first reply is drawn in stages, a task each: a fired event settles once they are done.
  return { ...m, fire: async (kind: 'load' | 'show') => (await m.fire(kind, {}), await settle()) }
}
const settle = () => vi.runAllTimersAsync()

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab', () => {
  it('routes banners by show_type, marks only featured sold-out series, and shows each list', async () => {
    const { w, fire } = mountPage(ok(full))
    await fire('show')
    const banners = w.findAll('[data-test=home-banner]')
    expect(banners).toHaveLength(3)
    await banners[0].trigger('click')
    expect(openExternal).toHaveBeenCalledWith('https://example.com/x')
    expect(openWin).not.toHaveBeenCalled()
    await banners[1].trigger('click')
    await banners[2].trigger('click')
    // Numeric ids arrive in the query as strings, 2 as '2'. Banner 2 goes to the detail page
    // although it has a link.
    expect(vi.mocked(openWin).mock.calls.map((c) => c[0])).toEqual([
      { url: '/pages/frontPage/banner-def/banner-def', query: { id: '2' } },
      { url: '/pages/frontPage/banner-def/banner-def', query: { id: '3' } },
    ])
    expect(openExternal).toHaveBeenCalledTimes(1)
    const featured = w.findAll('[data-test=featured-card]')
    expect(featured.map((c) => c.find('[data-test=sold-out]').exists())).toEqual([true, false])
    // Series 9 also has `sur_issue` 0, yet the hot list carries no sold-out mark.
    expect(w.find('[data-test=hot] [data-test=sold-out]').exists()).toBe(false)
    await featured[0].trigger('click')
    expect(openWin).toHaveBeenLastCalledWith({ url: '/pages/market/goods-def/goods-def-one', query: { id: '7' } }, 'pages/tabbar/home/home')
    expect(w.find('[data-test=box-card]').text()).toContain('库存：3/10')
    expect(w.findAll('[data-test=empty]')).toHaveLength(0)
  })

  it('shows the empty state per list, and a reply without list1 empties the boxes', async () => {
    // The second reply keeps `cast_list`, empties `list3` and lacks `list1`, so two of the three
    // lists show the empty state.
    const { w, fire } = mountPage([reply(full), reply({ ...full, list3: { data: [] }, list1: undefined })])
    await fire('show')
    await fire('show')
    expect(w.findAll('[data-test=featured-card]')).toHaveLength(2)
    expect(w.find('[data-test=hot]').exists()).toBe(false)
    expect(w.find('[data-test=boxes]').exists()).toBe(false)
    expect(w.findAll('[data-test=empty]')).toHaveLength(2)
  })

  it('keeps the sections when the call fails or the reply has no data', async () => {
    // `null` plays a call that got no reply. Neither it nor the 400 without data may wipe what the
    // first reply filled in.
    const { w, fire } = mountPage([reply(full), null, reply(undefined, 400)])
    await fire('show')
    await fire('show')
    await fire('show')
    expect(w.findAll('[data-test=home-banner]')).toHaveLength(3)
    expect(w.findAll('[data-test=box-card]')).toHaveLength(1)
  })

  it.each([
    ['no reply', null],
    ['a reply without data', reply(undefined, 400)],
  ])('shows the empty states after a failed first load (%s)', async (_n, first) => {
    const { w, fire } = mountPage([first])
    expect(w.findAll('[data-test=empty]')).toHaveLength(0)
    await fire('show')
    expect(w.findAll('[data-test=empty]')).toHaveLength(3)
  })

  it('shows the latest fetch when an earlier one answers after it', async () => {
    let answerFirst!: (v: Answer) => void
    const { w, fire } = mountPage([new Promise<Answer>((r) => (answerFirst = r)), reply({ ...full, list1: [] })])
    await fire('show')
    await fire('show')
    answerFirst(reply(full))
    await settle()
    expect(w.findAll('[data-test=box-card]')).toHaveLength(0)
  })

  it('opens the profile from the avatar only when there is one; checks for updates once per load', async () => {
    // The first reply has an empty avatar, so the logo is shown and a tap opens nothing; the
    // second brings one. Two shows make two requests, but the single `load` makes one update
    // check.
    const { w, fire, server } = mountPage([reply(full), reply({ ...full, avatar: 'me.png' })])
    await fire('load')
    await fire('show')
    await w.find('[data-test=home-avatar]').trigger('click')
    expect(w.find('[data-test=home-avatar]').attributes('src')).toBe('static/logo.png')
    expect(openWin).not.toHaveBeenCalled()
    await fire('show')
    await w.find('[data-test=home-avatar]').trigger('click')
    expect(openWin).toHaveBeenCalledWith('/pages/my/info/info', 'pages/tabbar/home/home')
    expect(checkUpdate).toHaveBeenCalledTimes(1)
    expect(server.sent('home_index')).toHaveLength(2)
  })

  it('uses the reply start-up asked for on the first show only, whatever data it holds', async () => {
    const other = { ...full, banners: [{ id: 5, pic: 'z.png' }], cast_list: { data: [] }, list1: [{ id: 6, title: 'Other', num: 1, cast_num: 2 }] }
    const { w, fire, server } = mountPage([reply(other), reply(full)])
    // This request takes the first scripted answer before any `show`. The first `show` uses it
    // without sending another, so the count stays at 1 until the second `show`.
    startHomeIndex()
    expect(server.sent('home_index')).toHaveLength(1)
    await fire('show')
    expect(server.sent('home_index')).toHaveLength(1)
    expect(w.findAll('[data-test=home-banner]').map((b) => b.attributes('src'))).toEqual(['z.png'])
    expect(w.find('[data-test=box-card]').text()).toContain('Other')
    expect(w.findAll('[data-test=empty]')).toHaveLength(1)
    await fire('show')
    expect(server.sent('home_index')).toHaveLength(2)
    expect(w.findAll('[data-test=home-banner]')).toHaveLength(3)
  })

  it('holds placeholders of the cards\' size until the first reply, never the empty state', async () => {
    let answer!: (v: Answer) => void
    const { w, fire } = mountPage([new Promise<Answer>((r) => (answer = r))])
    await fire('show')
    expect(w.findAll('[data-test=placeholder]')).toHaveLength(3)
    expect(w.findAll('[data-test=placeholder] .home__card')).toHaveLength(6)
    expect(w.findAll('[data-test=placeholder] .home__box .home__box-cover')).toHaveLength(2)
    expect(w.findAll('[data-test=empty]')).toHaveLength(0)
    answer(reply({ ...full, list3: { data: [] } }))
    await settle()
    expect(w.findAll('[data-test=placeholder]')).toHaveLength(0)
    expect(w.findAll('[data-test=featured-card]')).toHaveLength(2)
    expect(w.findAll('[data-test=empty]')).toHaveLength(1)
  })

  it('draws the first reply in stages, a task each, with the places of what is still to come held', async () => {
    const many = { ...full, cast_list: { data: [1, 2, 3, 4, 5].map((id) => ({ id, title: 'S' + id, price: '1', sur_issue: 1 })) } }
    const { w, fire } = mountPage([reply(many), reply(full)])
    const counts = () => [
      w.findAll('[data-test=home-banner]').length,
      w.findAll('[data-test=featured-card]').length,
      w.findAll('[data-test=box-card]').length,
      w.findAll('[data-test=placeholder]').length,
      w.findAll('[data-test=empty]').length,
    ]
    // Every state the page is drawn in, as it is drawn.
    const seen: number[][] = [counts()]
    const watch = new MutationObserver(() => {
      const now = counts()
      if (String(now) !== String(seen[seen.length - 1])) seen.push(now)
    })
    watch.observe(w.element, { childList: true, subtree: true })
    await fire('show')
    watch.disconnect()
    // Banner, the cards in view, then the row's other cards, then the boxes; never the empty
    // state for a list that is still to be drawn.
    expect(seen).toEqual([
      [0, 0, 0, 3, 0],
      [3, 0, 0, 3, 0],
      [3, 3, 0, 1, 0],
      [3, 5, 0, 1, 0],
      [3, 5, 1, 0, 0],
    ])
    // A later reply replaces the sections whole, at once.
    await fire('show')
    expect(counts()).toEqual([3, 2, 1, 0, 0])
  })
})
